/*
 * Drives the code login page inside the whole app, with prepared answers in place of the service,
 * and reads back the requests sent, the toasts and the page stack. The setup reaches the page
 * through the password login page, which therefore lies under it, and the navigation tests depend
 * on that. Answers a test needs are set before the button is tapped, and settle lets requests and
 * navigation finish before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const LOGIN = '/pages/tabBar/login/login'
const CODE_LOGIN = '/pages/dlzc/codeLogin/codeLogin'

let app: AppHarness
// The optional call covers a first mount that failed and left app unassigned.
afterEach(() => app?.unmount())

/**
 * An absent value leaves its field untouched, so the validation rows can stop at any step of the
 * form.
 */
async function fill(values: { mobile?: string, code?: string, agree?: boolean }): Promise<void> {
  const root = app.top()
  if (values.mobile !== undefined)
    await typeInto(root.querySelector('input[name="mobile"]'), values.mobile)
  if (values.code !== undefined)
    await typeInto(root.querySelector('input[name="code"]'), values.code)
  if (values.agree)
    await tap(root.querySelector('[data-test="agree-unchecked"]'))
}

/**
 * A function, because app is replaced before each test and its list of requests keeps growing.
 */
const loginCalls = () => app.sent.filter(call => call.path === endpoints.codeLogin)

describe('code login', () => {
  beforeEach(async () => {
    app = await mountApp({ answers: { [endpoints.article]: ok({ content: '<p>注册前请阅读</p>', name: '提示' }), [endpoints.sendCode]: ok(null) } })
    await app.open(LOGIN)
    await tap(byText(app.top(), '验证码登录'))
    await app.settle()
  })

  // Each row gets one check further than the row before: number present, number well formed, code
  // present, code long enough, agreement ticked. A single toast shows that the first failure ends
  // the checking.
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

  it('loads the notice article 4 and admits at most 4 characters of code', async () => {
    // Two equal requests are expected because the password login page, opened first, loads the
    // same article as the code login page.
    expect(app.sent.filter(call => call.path === endpoints.article).map(call => call.fields)).toEqual([{ aid: '4' }, { aid: '4' }])
    await fill({ code: '12 345' })
    // The space goes before the cut: "12 345" becomes "12345" and then "1234". Cutting first would
    // keep "12 3" and leave only three digits.
    expect((app.top().querySelector('input[name="code"]') as HTMLInputElement).value).toBe('1234')
  })

  it('asks for a code of type 3 for the number typed', async () => {
    await fill({ mobile: '13800000001' })
    await tap(byText(app.top(), '获取验证码'))
    await app.settle()
    expect(app.sent.filter(call => call.path === endpoints.sendCode).map(call => call.fields)).toEqual([{ mobile: '13800000001', type: '3' }])
  })

  it('sends the number, the code and type 3, and shows a refusal', async () => {
    app.answers.set(endpoints.codeLogin, refused('验证码错误或已过期'))
    await fill({ mobile: '13800000001', code: '1234', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    expect(loginCalls().map(call => call.fields)).toEqual([{ mobile: '13800000001', code: '1234', type: '3' }])
    expect(app.toasts()).toEqual(['验证码错误或已过期'])
    // A refusal navigates nowhere, so the code page is still on top.
    expect(app.paths().at(-1)).toBe(CODE_LOGIN)
  })

  it('a non-member reaches the membership page with no login page left under it, and is logged in', async () => {
    // With user_vip at 0 the record is a non-member's, which is what leads to the membership page.
    app.answers.set(endpoints.codeLogin, ok({ userinfo: { id: 5, user_token: 'tok-5', user_vip: 0, user_vip_last_time: 0 } }))
    app.answers.set(endpoints.plans, ok([]))
    app.answers.set(endpoints.userInfo, ok({ user_vip: 0, user_vip_last_time: 0 }))
    await fill({ mobile: '13800000001', code: '1234', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    // One replace swaps a single page, so the other of the two login pages must already be gone
    // for the stack to end as home and membership.
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'replace', address: '/pages/dlzc/member/member?pagePath=1' })
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
    expect(app.store.token).toBe('tok-5')
  })

  it('a late answer after going back to the password login page replaces that page, so no login form stays under the membership page', async () => {
    // The request stays open until the test calls answer, which is assigned only once the page has
    // sent it.
    let answer!: () => void
    app.answers.set(endpoints.codeLogin, () => new Promise((resolve) => { answer = () => resolve(ok({ userinfo: { id: 5, user_token: 'tok-5', user_vip: 0, user_vip_last_time: 0 } })) }))
    app.answers.set(endpoints.plans, ok([]))
    app.answers.set(endpoints.userInfo, ok({ user_vip: 0, user_vip_last_time: 0 }))
    await fill({ mobile: '13800000001', code: '1234', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    // Back is pressed while the login request is open, so its answer arrives after the code page
    // has left the stack.
    app.platform.pressBack()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', LOGIN])
    answer()
    await app.settle()
    // The stack ends as it does for a prompt answer, although the page replaced is now the
    // password login page.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
  })

  it('"密码登录" goes back to the password login page without opening a new one', async () => {
    await tap(byText(app.top(), '密码登录'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', LOGIN])
  })
})
