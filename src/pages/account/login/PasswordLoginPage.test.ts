/*
 * Runs the password login page in the whole app against prepared answers: the form checks, the
 * registration notice, and where a login leads. openForm mounts a fresh app, fill enters the given
 * values, and logInAs joins the two into a complete login as a given record. The page reached
 * depends on user_vip, on an end time in seconds compared with the clock, and on the store's
 * isAvoid. Tests of late answers hold the request in a promise they release themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const LOGIN = '/pages/tabBar/login/login'
/**
 * Whole seconds, rounded rather than cut: 1000.6 s gives 1001.
 */
const now = () => Math.round(Date.now() / 1000)
/**
 * A non-member unless told otherwise; extra is spread last, so its values win.
 */
const user = (extra: Record<string, unknown>) => ({ id: 5, user_token: 'tok-5', user_vip: 0, user_vip_last_time: 0, ...extra })

let app: AppHarness

async function openForm(path: string): Promise<void> {
  // The article is answered from the start because the page asks for it on load; other answers are
  // added later through app.answers.
  app = await mountApp({ answers: { [endpoints.article]: ok({ content: '<p>注册前请阅读</p>', name: '提示' }) } })
  await app.open(path)
}

/**
 * Values left out keep their fields as they are. The agreement is a tap on the unchecked box, so
 * it is meant for a form not yet ticked.
 */
async function fill(values: { mobile?: string, password?: string, agree?: boolean }): Promise<void> {
  const root = app.top()
  if (values.mobile !== undefined)
    await typeInto(root.querySelector('input[name="mobile"]'), values.mobile)
  if (values.password !== undefined)
    await typeInto(root.querySelector('.vexa-flex-password-diy input'), values.password)
  if (values.agree)
    await tap(root.querySelector('[data-test="agree-unchecked"]'))
}

/**
 * isAvoid and the answers are in place before the tap, since the login reads them once it runs.
 * The same record answers the login and the user info request, so a later refresh cannot
 * contradict the login.
 */
async function logInAs(record: Record<string, unknown>, isAvoid = 0): Promise<void> {
  await openForm(LOGIN)
  app.store.isAvoid = isAvoid
  app.answers.set(endpoints.passwordLogin, ok({ userinfo: record }))
  app.answers.set(endpoints.plans, ok([]))
  app.answers.set(endpoints.userInfo, ok(record))
  await fill({ mobile: '13800000001', password: 'abc123', agree: true })
  await tap(byText(app.top(), '确定', 'button'))
  await app.settle()
}

const loginCalls = () => app.sent.filter(call => call.path === endpoints.passwordLogin)
/**
 * A closed popup may stay in the page with display: none, so its inline style is read rather than
 * its presence. A missing popup and a missing style attribute both count as closed.
 */
const noticeShown = () => !(app.top().querySelector('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none')

afterEach(() => {
  app?.unmount()
  // Restores the real Date even when the clock test fails halfway, so later tests do not inherit
  // its time.
  vi.useRealTimers()
})

describe('password login form', () => {
  beforeEach(() => openForm(LOGIN))

  // The rows follow the order of the checks: "abc" is stopped by the 6 to 12 character rule, and
  // "abc123" passes it and reaches the agreement.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '138' }, '请输入正确的手机号'],
    [{ mobile: '13800000001' }, '密码不能为空'],
    [{ mobile: '13800000001', password: 'abc' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ mobile: '13800000001', password: 'abc123' }, '请阅读并同意协议和政策'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await fill(values)
    await tap(byText(app.top(), '确定', 'button'))
    expect(app.toasts()).toEqual([message])
    expect(loginCalls()).toEqual([])
  })

  it('limits the mobile number to 11 characters and the password to 12', async () => {
    const mobile = app.top().querySelector('input[name="mobile"]') as HTMLInputElement
    await typeInto(mobile, '138 0000 0001 2')
    // Spaces go before the cut: twelve digits remain and the first eleven are kept. Cutting first
    // would leave only nine digits.
    expect(mobile.value).toBe('13800000001')
    const password = app.top().querySelector('.vexa-flex-password-diy input') as HTMLInputElement
    // maxlength does not shorten a value assigned by script, so the cut from 13 characters to 12
    // is checked separately below.
    expect(password.getAttribute('maxlength')).toBe('12')
    await typeInto(password, 'abcdef1234567')
    expect(password.value).toBe('abcdef123456')
  })

  it('sends one login for two quick taps and shows a refusal', async () => {
    let release!: () => void
    // The answer is held back so that the second tap falls while the first request is still open;
    // release exists only after that request is sent.
    app.answers.set(endpoints.passwordLogin, () => new Promise((resolve) => { release = () => resolve(refused('密码错误')) }))
    await fill({ mobile: '13800000001', password: 'abc123', agree: true })
    const button = byText(app.top(), '确定', 'button')
    await tap(button)
    await tap(button)
    release()
    await app.settle()
    expect(loginCalls()).toHaveLength(1)
    expect(loginCalls()[0]!.fields).toEqual({ mobile: '13800000001', password: 'abc123' })
    expect(app.toasts()).toEqual(['密码错误'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', LOGIN])
    // The number typed survives the refusal.
    expect((app.top().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('registration notice', () => {
  it('loads article 4 on load and shows it in the "提示" popup, which "取消" closes', async () => {
    await openForm(LOGIN)
    expect(app.sent[0]).toMatchObject({ path: endpoints.article, fields: { aid: '4' } })
    expect(noticeShown()).toBe(false)
    // The popup is no part of the first screen: it is built once first opened.
    expect(app.top().querySelector('[data-test="register-notice"]')).toBeNull()
    await tap(byText(app.top(), '注册账号'))
    // Polled, because the popup is built on its first opening and may not be visible as soon as
    // the tap returns.
    await vi.waitFor(() => expect(noticeShown()).toBe(true))
    expect(app.top().querySelector('[data-test="register-notice"]')!.textContent).toContain('注册前请阅读')
    await tap(byText(app.top(), '取消', 'button'))
    expect(noticeShown()).toBe(false)
  })

  it('"去注册" opens the registration page and the popup is closed on the way back', async () => {
    await openForm(LOGIN)
    await tap(byText(app.top(), '注册账号'))
    await vi.waitFor(() => expect(byText(app.top(), '去注册', 'button')).toBeDefined())
    await tap(byText(app.top(), '去注册', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', LOGIN, '/pages/dlzc/register/register'])
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(noticeShown()).toBe(false)
  })

  it('a refused article shows its message', async () => {
    // Mounts the app directly, since openForm would answer the article successfully.
    app = await mountApp({ answers: { [endpoints.article]: refused('文章不存在') } })
    await app.open(LOGIN)
    expect(app.toasts()).toEqual(['文章不存在'])
  })
})

describe('after a successful login', () => {
  // Records are functions so that now() is read when a test runs, not when the table is built. An
  // end time of 0 leads to the membership page just as one 10 seconds past does, and isAvoid 1
  // keeps even a non-member on the home tab.
  it.each([
    ['a valid member', () => user({ user_vip: 1, user_vip_last_time: now() + 3600 }), 0, ['/pages/tabBar/index/index']],
    ['an expired member', () => user({ user_vip: 1, user_vip_last_time: now() - 10 }), 0, ['/pages/tabBar/index/index', '/pages/dlzc/member/member']],
    ['a member without an end time', () => user({ user_vip: 1, user_vip_last_time: 0 }), 0, ['/pages/tabBar/index/index', '/pages/dlzc/member/member']],
    ['a non-member', () => user({}), 0, ['/pages/tabBar/index/index', '/pages/dlzc/member/member']],
    ['a non-member in store-review mode', () => user({}), 1, ['/pages/tabBar/index/index']],
  ])('%s reaches %j and the session is saved', async (_, record, isAvoid, stack) => {
    await logInAs(record(), isAvoid)
    expect(app.paths()).toEqual(stack)
    expect(app.store.token).toBe('tok-5')
    // The user record is stored as JSON text, apart from the token in the store, so both are
    // checked.
    expect(JSON.parse(app.platform.storage.get('USER_INFO')!).user_token).toBe('tok-5')
    // Two pages mean the membership page was reached; it must have taken the login page's place in
    // the history.
    if (stack.length === 2)
      expect(app.platform.calls.history.at(-1)).toEqual({ op: 'replace', address: '/pages/dlzc/member/member?pagePath=1' })
  })

  it('a non-member who goes back before the answer arrives gets the membership page over the home tab, never in its place', async () => {
    await openForm(LOGIN)
    let answer!: () => void
    app.answers.set(endpoints.passwordLogin, () => new Promise((resolve) => { answer = () => resolve(ok({ userinfo: user({}) })) }))
    app.answers.set(endpoints.plans, ok([]))
    app.answers.set(endpoints.userInfo, ok(user({})))
    await fill({ mobile: '13800000001', password: 'abc123', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    // The login page lies directly on the home tab here, so going back leaves home as the only
    // page.
    app.platform.pressBack()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
    answer()
    await app.settle()
    expect(app.store.token).toBe('tok-5')
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
    // A push, not a replace: replacing now would remove the home tab itself, and the next back
    // would have no page to return to.
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: '/pages/dlzc/member/member?pagePath=1' })
    app.platform.pressBack()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
    // Back landed on the home tab without leaving the app.
    expect(app.platform.calls.exits).toBe(0)
    expect(app.wrapper.find('.tab-bar').exists()).toBe(true)
  })

  // The clock is rounded to whole seconds and the end second itself still counts: 400 ms past
  // gives end, which is valid, while 600 ms past gives end + 1, which is expired.
  it.each([
    ['400 ms into the last second of the membership', 400, ['/pages/tabBar/index/index']],
    ['600 ms into it, which rounds to the next second', 600, ['/pages/tabBar/index/index', '/pages/dlzc/member/member']],
  ])('with the clock %s the login leads to %j', async (_, milliseconds, stack) => {
    const end = 1_900_000_000
    // Only Date is faked; timers stay real, so anything that waits on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The system time is in milliseconds and the membership's end in seconds, hence the factor of
    // 1000.
    vi.setSystemTime(end * 1000 + milliseconds)
    await logInAs(user({ user_vip: 1, user_vip_last_time: end }))
    expect(app.paths()).toEqual(stack)
  })
})
