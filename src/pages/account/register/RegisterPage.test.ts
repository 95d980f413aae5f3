/*
 * Tests registration from the empty form to the logged-in state. `openPage` mounts the app with
 * prepared answers and opens a route, `fill` enters the given values and ticks the agreement, and
 * `callsTo` picks the recorded requests for one endpoint. All of them work on the shared `app`, so
 * `openPage` comes first. The cases cover the order of the checks, input limits, repeated taps,
 * the refused call and the way back to login.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

let app: AppHarness
afterEach(() => app?.unmount())

async function openPage(path: string, answers: Answers = {}): Promise<void> {
  app = await mountApp({ answers })
  await app.open(path)
}

/**
 * Only string values are typed and absent keys are skipped; `agree` is a flag that taps the
 * unchecked box, so it is meant for a form where the box is not yet ticked.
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
  // The rows pin the order mobile, code, password, agreement. The code only has to be present, so
  // "12" passes; "abc12" has five characters and falls one short of the minimum, while "abc123"
  // with six gets through to the agreement check.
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
    expect(callsTo(endpoints.register)).toEqual([])
  })

  it('sends a short code unchecked, logs the user in and leaves the real-name page as the only page', async () => {
    await openPage('/pages/dlzc/register/register', {
      [endpoints.register]: ok({ userinfo: { id: 9, user_token: 'new-token', user_vip: 0, user_vip_last_time: 0 } }),
    })
    await fill({ mobile: '13800000009', code: '12', password: 'abc123', agree: true })
    const button = byText(app.top(), '确定', 'button')
    await tap(button)
    // The second tap comes before `settle`, and the page must still send a single request.
    await tap(button)
    await app.settle()
    expect(callsTo(endpoints.register)).toHaveLength(1)
    expect(callsTo(endpoints.register)[0]!.fields).toEqual({ code: '12', mobile: '13800000009', password: 'abc123', type: '1' })
    // The index page is gone as well, so a newly registered user has no page to go back to from
    // here.
    expect(app.paths()).toEqual(['/pages/dlzc/Realnameauthentication/Realnameauthentication'])
    expect(app.store.token).toBe('new-token')
  })

  it('limits the inputs and asks for a code of type 1 for the number typed', async () => {
    await openPage('/pages/dlzc/register/register', { [endpoints.sendCode]: ok(null) })
    expect(app.sent).toEqual([])
    const root = app.top()
    expect(root.querySelector('.vexa-flex-password-diy input')!.getAttribute('maxlength')).toBe('12')
    // Spaces are removed before the cut: the mobile text holds 12 digits and keeps 11, the code
    // holds five and keeps four. Cutting the raw mobile text at 11 characters first would leave
    // only nine digits.
    await fill({ mobile: '138 0000 0009 1', code: '12 345' })
    expect([root.querySelector<HTMLInputElement>('input[name="mobile"]')!.value, root.querySelector<HTMLInputElement>('input[name="code"]')!.value]).toEqual(['13800000009', '1234'])
    await tap(byText(root, '获取验证码'))
    await app.settle()
    expect(callsTo(endpoints.sendCode).map(call => call.fields)).toEqual([{ mobile: '13800000009', type: '1' }])
  })

  it('"登录" goes back one page', async () => {
    await openPage('/pages/dlzc/register/register')
    await tap(byText(app.top(), '登录'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it('shows a refusal, keeps the inputs and lets the button be used again', async () => {
    await openPage('/pages/dlzc/register/register', { [endpoints.register]: refused('该手机号已注册') })
    await fill({ mobile: '13800000001', code: '1234', password: 'abc123', agree: true })
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['该手机号已注册'])
    expect((app.top().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000001')
    // The first call has settled by now, so the lock against repeated taps must be released after
    // a refusal; a second request proves it.
    await tap(byText(app.top(), '确定', 'button'))
    await app.settle()
    expect(callsTo(endpoints.register)).toHaveLength(2)
  })
})
