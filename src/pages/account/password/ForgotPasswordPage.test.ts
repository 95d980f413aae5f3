/*
 * Drives the forgotten-password page through the mounted app and checks its messages, the requests
 * it sends and the page stack. The tests share `app`: `openPage` or the test itself mounts it with
 * prepared answers, `fill` types into whichever page is on top, and `resetCalls` reads back the
 * recorded requests. Mounting therefore has to come before the other helpers. The timing tests
 * switch to fake timers only after the form is filled, and the cleanup after each test restores
 * the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

const FORGET = '/pages/dlzc/forgetPwd/forgetPwd'
const RESET = endpoints.resetPassword
const SEND_SMS = endpoints.sendCode

let app: AppHarness
afterEach(() => {
  app?.unmount()
  // Runs after a failed test too; otherwise faked timers would leak into the next test and its
  // real delays would never fire.
  vi.useRealTimers()
})

async function openPage(answers: Answers = {}): Promise<void> {
  app = await mountApp({ answers })
  await app.open(FORGET)
}

async function fill(values: { mobile?: string, code?: string, password?: string }): Promise<void> {
  const root = app.top()
  // Compared with undefined rather than by truthiness, so an empty string would still be typed
  // while an absent key leaves the input untouched.
  if (values.mobile !== undefined)
    await typeInto(root.querySelector('input[name="mobile"]'), values.mobile)
  if (values.code !== undefined)
    await typeInto(root.querySelector('input[name="code"]'), values.code)
  if (values.password !== undefined)
    await typeInto(root.querySelector('.vexa-flex-password-diy input'), values.password)
}

/**
 * A function, not a stored list, because `app` is replaced by each mount and its requests grow
 * during a test.
 */
const resetCalls = () => app.sent.filter(call => call.path === RESET)

describe('forgotten password', () => {
  // Each row gets one check further, which pins the order mobile, code, password: "123" stops at
  // the code, while "1234" passes it and the missing password is reported next.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '1380000000a' }, '请输入正确的手机号'],
    [{ mobile: '13800000001' }, '验证码不能为空'],
    [{ mobile: '13800000001', code: '123' }, '验证码错误'],
    [{ mobile: '13800000001', code: '1234' }, '密码不能为空'],
    [{ mobile: '13800000001', code: '1234', password: 'abc' }, '密码不合法(请输入6-12位字母+数字)'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await openPage()
    await fill(values)
    await tap(byText(app.top(), '确定'))
    expect(app.toasts()).toEqual([message])
    expect(resetCalls()).toEqual([])
  })

  it('asks the send-code button for codes of type 2', async () => {
    await openPage({ [SEND_SMS]: ok(null) })
    await fill({ mobile: '13800000001' })
    await tap(byText(app.top(), '获取验证码'))
    await app.settle()
    expect(app.sent.filter(call => call.path === SEND_SMS).map(call => call.fields)).toEqual([{ mobile: '13800000001', type: '2' }])
  })

  it('resets with type 2 and closes the page 1000 ms after "密码重置成功", not at once', async () => {
    await openPage({ [RESET]: ok(null) })
    await fill({ mobile: '13800000001', code: '1234', password: 'new123' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(byText(app.top(), '确定'))
    // The async variant also lets promises run between timers, so the answer is handled and the
    // delay starts within this step. At 999 ms the page must still be open; the single millisecond
    // below closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(resetCalls().map(call => call.fields)).toEqual([{ password: 'new123', account: '13800000001', code: '1234', type: '2', account_type: 'mobile', mobile: '13800000001' }])
    expect(app.toasts()).toEqual(['密码重置成功'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', FORGET])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it('a user who leaves before the 1000 ms are up is not sent back a second time', async () => {
    app = await mountApp({ answers: { [RESET]: ok(null) } })
    // A page between the index and the form makes a late second close visible: it would remove
    // this page and leave just the index.
    await app.open('/pages/xtsz/system/system')
    await app.open(FORGET)
    await fill({ mobile: '13800000001', code: '1234', password: 'new123' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(byText(app.top(), '确定'))
    await vi.advanceTimersByTimeAsync(400)
    app.platform.pressBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['密码重置成功'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system'])
  })

  it('has no busy guard: a second tap while the first call runs sends a second call', async () => {
    const releases: Array<() => void> = []
    // Each request stores its own resolver, so both stay pending until the test releases them
    // after the second tap.
    await openPage({ [RESET]: () => new Promise((resolve) => { releases.push(() => resolve(refused('验证码错误'))) }) })
    await fill({ mobile: '13800000001', code: '1234', password: 'new123' })
    await tap(byText(app.top(), '确定'))
    await tap(byText(app.top(), '确定'))
    releases.forEach(release => release())
    await app.settle()
    expect(resetCalls()).toHaveLength(2)
    expect(app.toasts()).toEqual(['验证码错误', '验证码错误'])
    expect((app.top().querySelector('input[name="code"]') as HTMLInputElement).value).toBe('1234')
  })
})
