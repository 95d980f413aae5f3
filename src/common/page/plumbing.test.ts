/*
 * Runs the page composables (timers, click guard, toast then back, navigation, modal sheet) inside
 * a real `PageRouter` stack over a fake platform. Before each test the router is reset and
 * relaunched on the index page; `onPage` then opens a page on top and calls the composable in a
 * component that is given that page's context, so closing the page through the router reaches it.
 * The checks read the stack through `paths` and the platform's recorded calls, and fake clocks
 * drive the delays.
 */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { PagePath } from '@/app/routes'
import { PAGE_CONTEXT } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useClickGuard } from './click-guard'
import { useModalSheet } from './modal-sheet'
import { usePageNavigation, useToastThenBack } from './navigation'
import { usePageTimers } from './timers'

let platform: FakePlatform
/**
 * `onPage` adds its wrappers here so that `afterEach` can unmount them; a component left mounted
 * would carry its hooks into the next test.
 */
const mounted: VueWrapper[] = []

/** Opens a page of the table and runs `use` in a component of that page, as a page's setup does. */
function onPage<T>(path: PagePath, use: () => T): T {
  // The promise is not awaited: the next line already reads the new page from `PageRouter.top`, so
  // the stack has to change within this call.
  void PageRouter.navigateTo(path, { animationDuration: 0 })
  const context = PageRouter.contexts.get(PageRouter.top!.id)!
  let result!: T
  const Probe = defineComponent({
    setup() {
      result = use()
      return () => null
    },
  })
  // The probe is mounted outside the router's own view, so the page context has to be provided by
  // hand for the composable to find its page.
  mounted.push(mount(Probe, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } }))
  // Comes after the mount, so the composable's setup has run by the time its page is declared
  // ready.
  PageRouter.pageReady(context.entry.id)
  return result
}

const paths = () => PageRouter.currentPages().map(page => page.path)

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  PageRouter.reset()
  PageRouter.attachHistory()
  void PageRouter.reLaunch('/pages/tabBar/index/index')
  PageRouter.pageReady(PageRouter.top!.id)
})

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its wrappers, so the next test does
  // not unmount them a second time.
  mounted.splice(0).forEach(wrapper => wrapper.unmount())
  // Runs here rather than in the tests, so that a test failing halfway still gives the next one a
  // real clock.
  vi.useRealTimers()
})

describe('page timers', () => {
  it('run while the page is open and die with it', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const timers = onPage('/pages/xtsz/system/system', usePageTimers)
    timers.setTimeout(() => ran.push('soon'), 100)
    timers.setTimeout(() => ran.push('late'), 1000)
    timers.setInterval(() => ran.push('tick'), 300)
    // By 700 ms the 100 ms timeout has fired once and the 300 ms interval twice (300 and 600); the
    // 1000 ms timeout is still pending.
    await vi.advanceTimersByTimeAsync(700)
    expect(ran).toEqual(['soon', 'tick', 'tick'])
    await PageRouter.navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).toEqual(['soon', 'tick', 'tick'])
    // The unchanged list shows that no callback ran; a count of 0 also shows that the interval and
    // the late timeout were really cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a cleared timer never runs', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const timers = onPage('/pages/xtsz/system/system', usePageTimers)
    const handle = timers.setTimeout(() => ran.push('cleared'), 100)
    timers.clear(handle)
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual([])
  })
})

describe('click guard', () => {
  it('runs one action at a time and clears the flag however the action ends', async () => {
    const { is_click, guard } = onPage('/pages/xtsz/system/system', useClickGuard)
    let finish!: () => void
    // `finish` is assigned when the guard calls the action, so the guard has to call it at once:
    // the flag is read on the next line.
    const first = guard(() => new Promise<string>((resolve) => { finish = () => resolve('done') }))
    expect(is_click.value).toBe(true)
    // A second action is refused, not queued: its promise resolves to undefined while the first is
    // still running.
    expect(await guard(() => 'second')).toBeUndefined()
    finish()
    expect(await first).toBe('done')
    expect(is_click.value).toBe(false)
    // The rejection reaches the caller unchanged, and the flag must still drop, or the button
    // would stay blocked after one network error.
    await expect(guard(() => Promise.reject(new Error('network')))).rejects.toThrow('network')
    expect(is_click.value).toBe(false)
    expect(await guard(() => 'again')).toBe('again')
  })

  it('a page that closes with its action still running clears the flag and starts nothing more', async () => {
    const { is_click, guard } = onPage('/pages/xtsz/system/system', useClickGuard)
    // This action never settles, so only the closing of the page can clear the flag.
    void guard(() => new Promise(() => {}))
    await PageRouter.navigateBack(1)
    expect(is_click.value).toBe(false)
    const action = vi.fn()
    expect(await guard(action)).toBeUndefined()
    expect(action).not.toHaveBeenCalled()
  })
})

describe('toast, then back', () => {
  it('shows the message and closes the page after the delay, not before', async () => {
    vi.useFakeTimers()
    const toastThenBack = onPage('/pages/xtsz/system/system', useToastThenBack)
    toastThenBack('密码重置成功', 1000)
    expect(platform.calls.toasts.map(toast => toast.title)).toEqual(['密码重置成功'])
    // 999 ms and then 1 ms pin the step to exactly 1000 ms: both pages are still open before it
    // and one is left after it.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it.each([
    ['has left the page', () => { void PageRouter.navigateBack(1) }, ['/pages/tabBar/index/index', '/pages/xtsz/aboutUs/aboutUs']],
    ['has opened another page over it', () => { void PageRouter.navigateTo('/pages/xtsz/cardAndSafe/cardAndSafe') }, ['/pages/tabBar/index/index', '/pages/xtsz/aboutUs/aboutUs', '/pages/xtsz/system/system', '/pages/xtsz/cardAndSafe/cardAndSafe']],
  ])('closes nothing once the user %s', async (_, leave, stack) => {
    vi.useFakeTimers()
    // Puts a page between the index page and the page under test, so a back step that wrongly ran
    // after the user left would visibly close it.
    void PageRouter.navigateTo('/pages/xtsz/aboutUs/aboutUs')
    const toastThenBack = onPage('/pages/xtsz/system/system', useToastThenBack)
    toastThenBack('已保存', 1000)
    leave()
    await vi.advanceTimersByTimeAsync(1500)
    expect(paths()).toEqual(stack)
  })
})

describe('page navigation', () => {
  it('replaces its own page, and opens over the top once its page has been left', async () => {
    const navigation = onPage('/pages/dlzc/immediatelyPay/immediatelyPay', usePageNavigation)
    expect(navigation.isOnTop()).toBe(true)
    void PageRouter.navigateTo('/pages/xtsz/system/system')
    expect(navigation.isOnTop()).toBe(false)
    // The calling page is covered at this point, so nothing is replaced: the stack grows from
    // three pages to four.
    void navigation.replaceWith('/pages/dlzc/payresult/payresult')
    expect(paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/immediatelyPay/immediatelyPay', '/pages/xtsz/system/system', '/pages/dlzc/payresult/payresult'])
  })
})

describe('modal sheet', () => {
  // A sheet that ends only when its signal aborts, so an answer of 'cancelled' proves that `run`
  // aborted it. The signals are kept for inspection.
  function sheetLeftOpen(): { open: (signal: AbortSignal) => Promise<string>, signals: AbortSignal[] } {
    const signals: AbortSignal[] = []
    return {
      signals,
      open: signal => new Promise((resolve) => {
        signals.push(signal)
        signal.addEventListener('abort', () => resolve('cancelled'))
      }),
    }
  }

  it('takes the back key while open: the sheet closes and the page stays', async () => {
    const sheet = onPage('/pages/dlzc/immediatelyPay/immediatelyPay', useModalSheet)
    const { open, signals } = sheetLeftOpen()
    const answer = sheet.run(open)
    // The first press is used up by the sheet; the second one below finds no sheet open and closes
    // the page.
    platform.pressBack()
    expect(await answer).toBe('cancelled')
    expect(signals[0]!.aborted).toBe(true)
    expect(paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/immediatelyPay/immediatelyPay'])
    platform.pressBack()
    expect(paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it('closes with its page', async () => {
    const sheet = onPage('/pages/dlzc/immediatelyPay/immediatelyPay', useModalSheet)
    const { open } = sheetLeftOpen()
    const answer = sheet.run(open)
    await PageRouter.navigateBack(1)
    expect(await answer).toBe('cancelled')
  })

  it('a sheet that settled by itself leaves the back key to the page', async () => {
    const sheet = onPage('/pages/dlzc/immediatelyPay/immediatelyPay', useModalSheet)
    // This sheet settles without an abort. Its hold on the back key must be gone once `run`
    // resolves, or the press below would be swallowed.
    expect(await sheet.run(async () => 'paid')).toBe('paid')
    platform.pressBack()
    expect(paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
