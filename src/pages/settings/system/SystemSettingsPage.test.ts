/*
 * Mounts the whole app over a scripted service and platform and drives the system settings page:
 * its rows, the cache size, the update check and the logout. Each test mounts a fresh app into the
 * shared `app`, either through `openSettings` or by hand when it needs other answers or a cache
 * size first. The row and dialog helpers read the top page of that `app`, so they work once a page
 * is open. Results are taken from the drawn page, the page stack, the toasts and the recorded
 * requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const SYSTEM = '/pages/xtsz/system/system'
const LOGIN = '/pages/tabBar/login/login'
const SESSION = { id: 7, user_token: 'tok-7', user_vip: 0, user_vip_last_time: 0 }

let app: AppHarness
// `app` is still undefined if the first mount throws, hence the optional call. Real timers come
// back here so that the faked ones of the update test cannot leak into later tests, even when it
// fails halfway.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

// The home tab below and the login page after a logout ask for these; their answers are not under test.
const AROUND = { [endpoints.userInfo]: ok(SESSION), [endpoints.article]: ok({ aid: 4, name: '提示', content: '' }) }

/**
 * The logout answer has to be chosen before mounting, because the answers are handed over with the
 * mount. It defaults to an accepted logout with no data.
 */
async function openSettings(logoutAnswer = ok(null)): Promise<void> {
  app = await mountApp({ session: SESSION, answers: { ...AROUND, [endpoints.logout]: logoutAnswer } })
  await app.open(SYSTEM)
}

/**
 * Goes from the label up to its row, so taps and value lookups depend on the visible text rather
 * than on the row's position.
 */
const row = (label: string) => byText(app.top(), label, '.settings-row__label')!.closest('.settings-row')
const valueOf = (label: string) => row(label)!.querySelector('.settings-row__value')?.textContent
const confirmBox = () => app.top().querySelector<HTMLElement>('[data-test="logout-confirm"]')
/**
 * The box may stay in the document after it closes, with its popup hidden by `display: none`, so
 * finding it is not enough to call it shown.
 */
const confirmShown = () => !!confirmBox() && !confirmBox()!.closest<HTMLElement>('.van-popup')!.style.display.includes('none')

describe('settings rows', () => {
  it('draws the header "设置" and the rows in their three groups', async () => {
    await openSettings()
    expect(app.top().querySelector('.top-bar__title')!.textContent!.trim()).toBe('设置')
    // Nested arrays keep the grouping: a row that moved to a neighbouring group would fail even
    // with the overall order unchanged.
    const groups = [...app.top().querySelectorAll('.settings-group')].map(group => [...group.querySelectorAll('.settings-row__label')].map(label => label.textContent))
    expect(groups).toEqual([['账号与安全'], ['用户协议', '隐私政策', '意见反馈', '关于我们'], ['清除缓存', '检查更新', '注销账号']])
    expect(app.top().querySelector('[data-test="logout"]')!.textContent!.trim()).toBe('退出登录')
  })

  it.each([
    ['账号与安全', '/pages/xtsz/cardAndSafe/cardAndSafe', {}],
    ['用户协议', '/pages/dlzc/agreement/agreement', { type: '1' }],
    ['隐私政策', '/pages/dlzc/privacyPolicy/privacyPolicy', {}],
    ['意见反馈', '/pages/xtsz/helpandfeedback/helpandfeedback', {}],
    ['关于我们', '/pages/xtsz/aboutUs/aboutUs', {}],
    ['注销账号', '/pages/xtsz/CancelAccount/CancelAccount', {}],
  ])('"%s" opens %s over the settings', async (label, path, query) => {
    await openSettings()
    await tap(row(label))
    await app.settle()
    expect(app.paths()).toEqual([HOME, SYSTEM, path])
    expect(PageRouter.top!.query).toEqual(query)
  })
})

describe('cache and version', () => {
  it('shows the version and the cache size, read again each time the page shows', async () => {
    app = await mountApp({ session: SESSION })
    // Set before the page opens, since the size is read when the page shows.
    app.platform.script.cacheBytes = 512
    await app.open(SYSTEM)
    expect(valueOf('检查更新')).toBe('1.0.7')
    expect(valueOf('清除缓存')).toBe('512B')
    await tap(row('账号与安全'))
    await app.settle()
    // Changed while another page covers the settings, so 3 * 1024 * 1024 bytes can appear as "3MB"
    // only if coming back reads the size again.
    app.platform.script.cacheBytes = 3 * 1024 * 1024
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(valueOf('清除缓存')).toBe('3MB')
  })

  it('"清除缓存" empties the cache and shows the new size, keeping the session', async () => {
    app = await mountApp({ session: SESSION })
    app.platform.script.cacheBytes = 20_480
    await app.open(SYSTEM)
    expect(valueOf('清除缓存')).toBe('20KB')
    await tap(row('清除缓存'))
    await app.settle()
    expect(valueOf('清除缓存')).toBe('0B')
    // The login must survive the emptied cache; a cleanup that also dropped the session would fail
    // here.
    expect(app.store.token).toBe('tok-7')
  })
})

describe('"检查更新"', () => {
  // The home tab below checks by itself once, silently; only a check by hand says "已是最新版本~".
  const upToDate = () => app.toasts().filter(text => text === '已是最新版本~').length

  it('starts one check for taps within a second and another after a quiet second', async () => {
    // Version 107 counts as current for the app shown as 1.0.7, which gives the "already newest"
    // toast; the next test answers 108 and gets the dialog.
    app = await mountApp({ session: SESSION, answers: { [endpoints.updateCheck]: ok({ is_take: 1, type: 2, version: 107, readme: '', url: '' }) } })
    await app.open(SYSTEM)
    // Faked after the page is open, so mounting runs on real timers, and limited to the two
    // timeout functions, so other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(row('检查更新'))
    await vi.advanceTimersByTimeAsync(400)
    await tap(row('检查更新'))
    await vi.advanceTimersByTimeAsync(100)
    expect(upToDate()).toBe(1)
    // The taps came at 0 and 400 ms and the clock stands at 500. Another 1100 brings it to 1600,
    // which is 1200 ms after the second tap and so past the quiet second.
    await vi.advanceTimersByTimeAsync(1100)
    await tap(row('检查更新'))
    await vi.advanceTimersByTimeAsync(100)
    expect(upToDate()).toBe(2)
  })

  it('offers a newer version in the update dialog', async () => {
    app = await mountApp({ session: SESSION, answers: { [endpoints.updateCheck]: ok({ is_take: 1, type: 2, version: 108, readme: '修复已知问题', url: 'http://localhost:8080/media/update/velquin.apk' }) } })
    await app.open(SYSTEM)
    await tap(row('检查更新'))
    await app.settle()
    expect(app.top().querySelector('.app-update__notes')!.textContent).toBe('修复已知问题')
  })
})

describe('logout', () => {
  it('asks first, in a box the dimmed area around it does not close', async () => {
    await openSettings()
    expect(confirmShown()).toBe(false)
    await tap(app.top().querySelector('[data-test="logout"]'))
    expect(confirmShown()).toBe(true)
    expect(confirmBox()!.textContent).toContain('提示')
    expect(confirmBox()!.textContent).toContain('确定退出当前账号？')
    await tap(app.top().querySelector('.van-overlay'))
    expect(confirmShown()).toBe(true)
  })

  it('"取消" closes the box and keeps the session', async () => {
    await openSettings()
    await tap(app.top().querySelector('[data-test="logout"]'))
    await tap(byText(confirmBox()!, '取消', 'button'))
    expect(confirmShown()).toBe(false)
    expect(app.store.token).toBe('tok-7')
    expect(app.paths()).toEqual([HOME, SYSTEM])
    // Cancelling must not reach the service either, which the unchanged token alone would not
    // show.
    expect(app.sent.filter(call => call.path === endpoints.logout)).toEqual([])
  })

  it('"确定" ends the session, tells the service to end the token once and leaves the login page alone: back leaves the app', async () => {
    await openSettings()
    await tap(app.top().querySelector('[data-test="logout"]'))
    // Hides the imported `ok` answer helper for the rest of this test.
    const ok = byText(confirmBox()!, '确定', 'button')
    // A bare click with nothing awaited before the next tap, so both land before the first logout
    // can finish; the single recorded request below proves the second is ignored.
    ok!.click()
    await tap(ok)
    await app.settle()
    expect(app.store.token).toBe('')
    expect(app.store.userInfo).toEqual({})
    expect(app.platform.storage.get('USER_INFO')).toBeNull()
    expect(app.paths()).toEqual([LOGIN])
    expect(app.toasts()).toEqual([])
    const logouts = app.sent.filter(call => call.path === endpoints.logout)
    expect(logouts).toHaveLength(1)
    // The store's token is already empty by now, yet the request must carry the old one, or the
    // service could not tell which token to end.
    expect(logouts[0]!.headers['user-token']).toBe('tok-7')
    // With the login page alone on the stack there is nothing to return to, so back counts as
    // leaving the app.
    app.platform.pressBack()
    await app.settle()
    expect(app.platform.calls.exits).toBe(1)
  })

  it('logs out just the same when the service cannot be told', async () => {
    // The refusal's text must not surface: the toasts stay empty and the session ends locally all
    // the same.
    await openSettings(refused('网络连接失败，请检查网络后重试'))
    await tap(app.top().querySelector('[data-test="logout"]'))
    await tap(byText(confirmBox()!, '确定', 'button'))
    await app.settle()
    expect(app.store.token).toBe('')
    expect(app.paths()).toEqual([LOGIN])
    expect(app.toasts()).toEqual([])
  })
})
