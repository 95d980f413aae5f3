/*
 * Walks through registration, password reset and real-name authentication, with routes and request
 * paths written out as literals. `openPage` mounts the shared `app` with answers keyed by request
 * path, `fill` serves the two forms with mobile, code and password, and the real-name tests type
 * into their inputs directly. `callsTo` then filters the recorded requests by the same path, so a
 * literal has to match in both the answer and the assertion. Every test mounts its own app, which
 * is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answer, AppHarness } from '@/test-support/app-harness'

let app: AppHarness
afterEach(() => app?.unmount())

async function openPage(path: string, answers: Record<string, Answer> = {}): Promise<void> {
  app = await mountApp({ answers })
  await app.open(path)
}

/**
 * Works for both the registration and the reset form because they share these selectors; `agree`
 * is passed only on the registration page.
 */
async function fill(values: Record<string, string | boolean>): Promise<void> {
  const root = app.top()
  if (typeof values.mobile === 'string')
    await typeInto(root.querySelector('input[name="mobile"]'), values.mobile)
  if (typeof values.code === 'string')
    await typeInto(root.querySelector('input[name="code"]'), values.code)
  if (typeof values.password === 'string')
    await typeInto(root.querySelector('.vexa-flex-password-diy input'), values.password)
  if (values.agree)
    await tap(root.querySelector('[data-test="agree-unchecked"]'))
}

const callsTo = (path: string) => app.sent.filter(call => call.path === path)

describe('registration', () => {
  // Every row fills in a little more than the one before or corrects it, and the exact one-element
  // list of messages shows that checking stops at the first failure.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '23800000001' }, '请输入正确的手机号'],
    [{ mobile: '13800000009' }, '验证码不能为空'],
    [{ mobile: '13800000009', code: '12' }, '密码不能为空'],
    [{ mobile: '13800000009', code: '12', password: 'abc12' }, '密码不合法(请输入6-12位字母+数字)'],
    [{ mobile: '13800000009', code: '12', password: 'abc123' }, '请阅读并同意协议和隐私政策'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await openPage('/pages/dlzc/register/register')
    await fill(values)
    await tap(byText(app.top(), '确定', 'button'))
    expect(app.toasts()).toEqual([message])
    expect(callsTo('/m3982/62e4f2138bd91')).toEqual([])
  })

  it('sends a short code unchecked, logs the user in and leaves the real-name page as the only page', async () => {
    await openPage('/pages/dlzc/register/register', {
      '/m3982/62e4f2138bd91': ok({ userinfo: { id: 9, user_token: 'new-token', user_vip: 0, user_vip_last_time: 0 } }),
    })
    await fill({ mobile: '13800000009', code: '12', password: 'abc123', agree: true })
    const button = byText(app.top(), '确定', 'button')
    await tap(button)
    // Tapped again while the first request may still be running; the count of one below requires
    // the page to ignore it.
    await tap(button)
    await app.settle()
    expect(callsTo('/m3982/62e4f2138bd91')).toHaveLength(1)
    expect(callsTo('/m3982/62e4f2138bd91')[0]!.fields).toEqual({ code: '12', mobile: '13800000009', password: 'abc123', type: '1' })
    expect(app.paths()).toEqual(['/pages/dlzc/Realnameauthentication/Realnameauthentication'])
    // The token is taken from `user_token` inside `userinfo`, so the answer has to keep that
    // nesting.
    expect(app.store.token).toBe('new-token')
  })

  it('shows a refusal and keeps the inputs', async () => {
    await openPage('/pages/dlzc/register/register', { '/m3982/62e4f2138bd91': refused('该手机号已注册') })
    // All fields are valid and the agreement is ticked, so the form passes its own checks and the
    // message can only come from the answer.
    await fill({ mobile: '13800000001', code: '1234', password: 'abc123', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['该手机号已注册'])
    expect((app.top().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('forgotten password', () => {
  // Unlike registration, this form rejects a code that is too short: "123" is reported as wrong
  // before the missing password is looked at.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '1380000000a' }, '请输入正确的手机号'],
    [{ mobile: '13800000001' }, '验证码不能为空'],
    [{ mobile: '13800000001', code: '123' }, '验证码错误'],
    [{ mobile: '13800000001', code: '1234' }, '密码不能为空'],
    [{ mobile: '13800000001', code: '1234', password: 'abc' }, '密码不合法(请输入6-12位字母+数字)'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await openPage('/pages/dlzc/forgetPwd/forgetPwd')
    await fill(values)
    await tap(byText(app.top(), '确定'))
    expect(app.toasts()).toEqual([message])
    expect(callsTo('/m3982/5caeeba9866aa')).toEqual([])
  })

  it('resets with type 2 and closes the page a second after "密码重置成功"', async () => {
    await openPage('/pages/dlzc/forgetPwd/forgetPwd', { '/m3982/5caeeba9866aa': ok(null) })
    await fill({ mobile: '13800000001', code: '1234', password: 'new123' })
    await tap(byText(app.top(), '确定'))
    await app.settle()
    // The one number typed is sent twice, as `account` and as `mobile`, with `account_type` naming
    // its kind.
    expect(callsTo('/m3982/5caeeba9866aa')[0]!.fields).toEqual({ password: 'new123', account: '13800000001', code: '1234', type: '2', account_type: 'mobile', mobile: '13800000001' })
    expect(app.toasts()).toEqual(['密码重置成功'])
    // The index and the reset page are both still open: `settle` does not wait out the closing
    // delay.
    expect(app.paths()).toHaveLength(2)
    // Real timers run here, so the test truly waits. The extra 100 ms beyond the one-second delay
    // give the close some room; a shorter wait than the delay would find the page still open.
    await new Promise(resolve => setTimeout(resolve, 1100))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('real-name authentication', () => {
  // The name is checked before the number. The last row has the right length but the wrong final
  // character, since these 17 digits require X.
  it.each<[{ name?: string, id?: string }, string]>([
    [{}, '姓名不能为空'],
    [{ name: '张三' }, '身份证号不能为空'],
    [{ name: '张三', id: '110105194912310021' }, '身份证号格式不正确'],
  ])('%j shows only "%s" and sends nothing', async (values, message) => {
    await openPage('/pages/dlzc/Realnameauthentication/Realnameauthentication')
    if (values.name)
      await typeInto(app.top().querySelector('input[name="name"]'), values.name)
    if (values.id)
      await typeInto(app.top().querySelector('input[name="idCard"]'), values.id)
    await tap(byText(app.top(), '去开通会员', 'button'))
    expect(app.toasts()).toEqual([message])
    expect(callsTo('/m3982/5cb54af125f1c')).toEqual([])
  })

  it('starts empty without edit, asks for no user record, and leads on to the membership page', async () => {
    await openPage('/pages/dlzc/Realnameauthentication/Realnameauthentication', { '/m3982/5cb54af125f1c': ok(null), '/m3982/64db24d5ccd36': ok([]), '/m3982/5c78c4772da97': ok({}) })
    // Placed before the submission, while only the real-name page has had a chance to send
    // requests.
    expect(callsTo('/m3982/5c78c4772da97')).toEqual([])
    await typeInto(app.top().querySelector('input[name="name"]'), '张三')
    await typeInto(app.top().querySelector('input[name="idCard"]'), '11010519491231002x')
    await tap(byText(app.top(), '去开通会员', 'button'))
    await app.settle()
    // The lower-case x typed above is sent as X.
    expect(callsTo('/m3982/5cb54af125f1c')[0]!.fields).toEqual({ ID_card: '11010519491231002X', user_name: '张三' })
    // The real-name page is missing from the stack because the membership page took its place, so
    // going back leads to the index.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
  })

  it('in edit mode starts with the stored values and returns after "修改成功"', async () => {
    await openPage('/pages/dlzc/Realnameauthentication/Realnameauthentication?edit=1', {
      '/m3982/5c78c4772da97': ok({ user_name: '李四', ID_card: '11010519491231002X' }),
      '/m3982/5cb54af125f1c': ok(null),
    })
    expect((app.top().querySelector('input[name="name"]') as HTMLInputElement).value).toBe('李四')
    expect(app.top().querySelector('input[name="name"]')!.getAttribute('maxlength')).toBe('10')
    // Submits the stored values unchanged: loaded values have to pass the same checks as typed
    // ones, and edit mode does not demand a change.
    await tap(byText(app.top(), '确认修改', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['修改成功'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
