/*
 * Fills in and submits the password and code login forms inside a mounted app, then checks the
 * messages, the requests sent and the page reached. `openForm` mounts the app and opens one form,
 * `fill` types into whichever form is on top, and `loginCalls` picks the login requests out of
 * everything sent. A login answer has to be set after `openForm` and before the confirm button is
 * tapped, because each mount starts with the notice article's answer alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const LOGIN = '/pages/tabBar/login/login'
const CODE_LOGIN = '/pages/dlzc/codeLogin/codeLogin'
/**
 * Whole seconds, the unit of `user_vip_last_time`, rounded to the nearest: 1000600 ms gives 1001.
 */
const now = () => Math.round(Date.now() / 1000)
/**
 * `extra` is spread last, so it overrides the non-member defaults.
 */
const user = (extra: Record<string, unknown>) => ({ id: 5, user_token: 'tok-5', user_vip: 0, user_vip_last_time: 0, ...extra })

let app: AppHarness

async function openForm(path: string): Promise<void> {
  app = await mountApp({ answers: { '/m3982/62c393b950315': ok({ content: '<p>注册前请阅读</p>', name: '提示' }) } })
  await app.open(path)
}

/**
 * A field left out is not touched, while an empty string would still be typed. The agreement box
 * is found by its unchecked state, so `agree` expects it not to be ticked yet.
 */
async function fill(values: { mobile?: string, password?: string, code?: string, agree?: boolean }): Promise<void> {
  const root = app.top()
  if (values.mobile !== undefined)
    await typeInto(root.querySelector('input[name="mobile"]'), values.mobile)
  if (values.password !== undefined)
    await typeInto(root.querySelector('.vexa-flex-password-diy input'), values.password)
  if (values.code !== undefined)
    await typeInto(root.querySelector('input[name="code"]'), values.code)
  if (values.agree)
    await tap(root.querySelector('[data-test="agree-unchecked"]'))
}

/**
 * Covers the endpoints of both forms, so "sends nothing" also rules out a request to the other
 * form's endpoint.
 */
const loginCalls = () => app.sent.filter(call => call.path === '/m3982/5c78dbfd977cf' || call.path === '/m3982/5c78dca45ebc1')

afterEach(() => app?.unmount())

describe('password login form', () => {
  beforeEach(() => openForm(LOGIN))

  // Each row repairs the failure of the row before, which pins the order of the checks: number,
  // password, then agreement. "abc" is too short for the 6 to 12 characters, "abc123" passes.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '138' }, '请输入正确的手机号'],
    [{ mobile: '13800000001' }, '密码不能为空'],
    [{ mobile: '13800000001', password: 'abc' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ mobile: '13800000001', password: 'abc123' }, '请阅读并同意协议和政策'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await fill(values)
    await tap(byText(app.top(), '确定', 'button'))
    // Comparing the whole list means later failures must not add toasts of their own.
    expect(app.toasts()).toEqual([message])
    expect(loginCalls()).toEqual([])
  })

  it('limits the mobile number to 11 characters and the password to 12', () => {
    expect(app.top().querySelector('input[name="mobile"]')!.getAttribute('maxlength')).toBe('11')
    expect(app.top().querySelector('.vexa-flex-password-diy input')!.getAttribute('maxlength')).toBe('12')
  })

  it('loads the notice article 4 for the registration popup', () => {
    expect(app.sent[0]).toMatchObject({ path: '/m3982/62c393b950315', fields: { aid: '4' } })
  })

  it('sends one login for two quick taps and shows a refusal', async () => {
    let release!: () => void
    // The answer is held back until `release` runs, so the second tap falls while the first
    // request is still under way. `release` is assigned when the request is answered, so calling
    // it before a login was sent would throw.
    app.answers.set('/m3982/5c78dbfd977cf', () => new Promise((resolve) => { release = () => resolve(refused('密码错误')) }))
    await fill({ mobile: '13800000001', password: 'abc123', agree: true })
    const button = byText(app.top(), '确定', 'button')
    await tap(button)
    await tap(button)
    release()
    await app.settle()
    expect(loginCalls()).toHaveLength(1)
    expect(loginCalls()[0]!.fields).toEqual({ mobile: '13800000001', password: 'abc123' })
    expect(app.toasts()).toEqual(['密码错误'])
    // A refusal leaves the user on the form.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', LOGIN])
  })
})

describe('after a successful login', () => {
  // The records are functions so that their end times are computed when the test runs, not when
  // the table is built; a delay in between could otherwise expire the near ones. The number after
  // them is `isAvoid`: with 1, a non-member goes straight home instead of to the membership page.
  it.each([
    ['a valid member', () => user({ user_vip: 1, user_vip_last_time: now() + 3600 }), 0, ['/pages/tabBar/index/index']],
    ['a membership ending in the current second', () => user({ user_vip: 1, user_vip_last_time: now() + 1 }), 0, ['/pages/tabBar/index/index']],
    ['an expired member', () => user({ user_vip: 1, user_vip_last_time: now() - 10 }), 0, ['/pages/tabBar/index/index', '/pages/dlzc/member/member']],
    ['a non-member', () => user({}), 0, ['/pages/tabBar/index/index', '/pages/dlzc/member/member']],
    ['a non-member in store-review mode', () => user({}), 1, ['/pages/tabBar/index/index']],
  ])('%s reaches %j and the session is saved', async (_, record, isAvoid, stack) => {
    await openForm(LOGIN)
    // The store belongs to the mounted app, so this has to follow `openForm`.
    app.store.isAvoid = isAvoid
    app.answers.set('/m3982/5c78dbfd977cf', ok({ userinfo: record() }))
    app.answers.set('/m3982/64db24d5ccd36', ok([]))
    // The same record without the `userinfo` wrapper that the login answer has.
    app.answers.set('/m3982/5c78c4772da97', ok(record()))
    await fill({ mobile: '13800000001', password: 'abc123', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(stack)
    expect(app.store.token).toBe('tok-5')
    expect(JSON.parse(app.platform.storage.get('USER_INFO')!).user_token).toBe('tok-5')
    // The membership page must replace the login page rather than cover it, so going back from it
    // leads home.
    if (stack.length === 2)
      expect(app.platform.calls.history.at(-1)).toEqual({ op: 'replace', address: '/pages/dlzc/member/member?pagePath=1' })
  })
})

describe('code login form', () => {
  beforeEach(() => openForm(CODE_LOGIN))

  // As in the password form, each row gets one check further: the 10-digit number fails, then "12"
  // fails as a code where "1234" passes. The agreement message is worded differently here.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '1380000000' }, '请输入正确的手机号'],
    [{ mobile: '13800000001' }, '验证码不能为空'],
    [{ mobile: '13800000001', code: '12' }, '验证码错误'],
    [{ mobile: '13800000001', code: '1234' }, '请阅读并同意协议和隐私政策'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await fill(values)
    await tap(byText(app.top(), '确定', 'button'))
    expect(app.toasts()).toEqual([message])
    expect(loginCalls()).toEqual([])
  })

  it('sends the number, the code and type 3', async () => {
    // A refusal keeps the form open and shows that the service's own message reaches the user.
    app.answers.set('/m3982/5c78dca45ebc1', refused('验证码错误或已过期'))
    await fill({ mobile: '13800000001', code: '1234', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    expect(loginCalls()[0]!.fields).toEqual({ mobile: '13800000001', code: '1234', type: '3' })
    expect(app.toasts()).toEqual(['验证码错误或已过期'])
  })

  it('"密码登录" goes back to the page below without opening a new one', async () => {
    await tap(byText(app.top(), '密码登录'))
    await app.settle()
    // The form was opened over the home tab, so one step back leaves home alone; opening a page
    // instead would lengthen the stack.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
