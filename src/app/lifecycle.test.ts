/*
 * Runs the launch sequence and the notification check against a fake platform, with no page drawn.
 * The tests set the stored session, launch arguments and answers first, call the code, then read
 * the page stack, the metrics and the calls the platform recorded. Since nothing is mounted, a
 * page becomes ready when a test calls `PageRouter.pageReady` for it, which lets them choose the
 * order in which the entry page and a linked page finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endpoints } from '@/common/api/endpoints'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useStateStore } from '@/store'
import { checkPermissions, launchApp, pushCallback } from './lifecycle'
import { resetMetrics, useMetrics } from './metrics'
import { PageRouter } from './router/page-router'

let platform: FakePlatform

const paths = () => PageRouter.currentPages().map(page => page.path)

beforeEach(() => {
  platform = createFakePlatform({ platform: 'android', statusBarHeight: 24, windowWidth: 375 })
  installPlatform(platform)
  setActivePinia(createPinia())
  // The page stack and the metrics live in modules and outlast a test. Without the second reset,
  // `publishMetrics` would keep the values first measured and ignore the platform installed here.
  PageRouter.reset()
  resetMetrics()
})

describe('app launch', () => {
  it('restores the session before anything reads it and publishes the metrics', () => {
    platform.storage.set('USER_INFO', JSON.stringify({ id: 2, user_token: 'saved' }))
    const store = useStateStore()
    launchApp(store)
    expect(store.token).toBe('saved')
    // On android 50 is added to the status bar: 24 + 50 = 74. A 375 px window gives 750 / 375 = 2
    // design units per px, so 24 px become 48.
    expect(useMetrics()).toMatchObject({ StatusBar: 24, CustomBar: 74, StatusBarRpx: 48 })
    expect(paths()).toEqual(['/pages/tabBar/index/index'])
    expect(platform.calls.requests[0]!.url).toContain(endpoints.storeReviewFlag)
    // The token is on this request because the session is restored and the token source connected
    // before the flag is asked for.
    expect(platform.calls.requests[0]!.headers['user-token']).toBe('saved')
  })

  it('closes the launch screen once the entry page is ready', async () => {
    launchApp(useStateStore())
    expect(platform.calls.splashHidden).toBe(0)
    PageRouter.pageReady(PageRouter.top!.id)
    // Hiding hangs on a promise, so it runs a microtask after the page is ready, not within the
    // call.
    await Promise.resolve()
    expect(platform.calls.splashHidden).toBe(1)
  })

  it('closes the launch screen for a launch link once the linked page is ready, without waiting for the entry page under it', async () => {
    platform.script.launchArgs = '/?path=/pages/xtsz/aboutUs/aboutUs'
    launchApp(useStateStore())
    // The stack lists the entry page first and the linked page above it.
    const [entry, linked] = PageRouter.currentPages()
    PageRouter.pageReady(linked!.id)
    await Promise.resolve()
    expect(platform.calls.splashHidden).toBe(1)
    PageRouter.pageReady(entry!.id)
    await Promise.resolve()
    // The count stays at 1: once the link has opened a page, the entry page's readiness is no
    // longer tied to the launch screen.
    expect(platform.calls.splashHidden).toBe(1)
  })

  it('closes the launch screen for a link to no page of the app once the entry page is ready', async () => {
    platform.script.launchArgs = '/?path=/pages/goods/detail/index'
    launchApp(useStateStore())
    await Promise.resolve()
    // A link that opens nothing does not count as a first screen, so the launch screen stays until
    // the entry page is ready.
    expect(platform.calls.splashHidden).toBe(0)
    PageRouter.pageReady(PageRouter.top!.id)
    await Promise.resolve()
    await Promise.resolve()
    expect(platform.calls.splashHidden).toBe(1)
  })

  it('opens the page of a deep link once, and not again on the next return to the foreground', () => {
    platform.script.launchArgs = '/?path=/pages/xtsz/aboutUs/aboutUs&goods_id=5'
    launchApp(useStateStore())
    expect(paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/aboutUs/aboutUs'])
    // The link names just `goods_id`; the other three fields still arrive, as empty strings.
    expect(PageRouter.top!.query).toEqual({ goods_id: '5', activity_id: '', sku_id: '', bargain_id: '' })
    platform.goBackground()
    // The return runs the same link check again, but the arguments were cleared when first read,
    // so it ends there.
    platform.goForeground()
    expect(paths()).toHaveLength(2)
    expect(platform.script.launchArgs).toBe('')
  })

  it('shows the page a launch link opens at once, while one linked on a later return slides in', () => {
    platform.script.launchArgs = '/?path=/pages/xtsz/aboutUs/aboutUs'
    launchApp(useStateStore())
    // Launch passes an animation duration of 0; the listener for later returns passes no options,
    // so that page enters with its slide.
    expect(PageRouter.contexts.get(PageRouter.top!.id)!.entering.value).toBe(false)
    platform.goBackground()
    platform.script.launchArgs = '/?path=/pages/dlzc/agreement/agreement'
    platform.goForeground()
    expect(paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/aboutUs/aboutUs', '/pages/dlzc/agreement/agreement'])
    expect(PageRouter.contexts.get(PageRouter.top!.id)!.entering.value).toBe(true)
  })

  it.each([
    ['without "?"', '/pages/xtsz/aboutUs/aboutUs'],
    ['naming a page outside the route table', '/?path=/pages/goods/detail/index&goods_id=5'],
  ])('arguments %s are cleared and open nothing', (_, args) => {
    platform.script.launchArgs = args
    launchApp(useStateStore())
    expect(paths()).toEqual(['/pages/tabBar/index/index'])
    // The arguments are cleared before their target is worked out, so a useless link is not tried
    // again on the next return.
    expect(platform.script.launchArgs).toBe('')
  })

  it('a tapped push message opens nothing, since its page is not part of the app', () => {
    launchApp(useStateStore())
    pushCallback({ title: 'x' })
    expect(paths()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('notification permission check', () => {
  it('asks nothing when notifications are on', async () => {
    platform.script.notificationsEnabled = true
    await checkPermissions()
    expect(platform.calls.confirms).toEqual([])
  })

  // Declining must leave the settings closed, hence the empty list in the second row.
  it.each([[true, ['notification-settings']], [false, []]])('asks when they are off; confirm %s opens %j', async (answer, opened) => {
    platform.script.notificationsEnabled = false
    platform.script.confirmAnswer = answer
    await checkPermissions()
    expect(platform.calls.confirms[0]).toMatchObject({ title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？' })
    expect(platform.calls.opened).toEqual(opened)
  })
})
