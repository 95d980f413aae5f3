/*
 * Exercises login, registration, password changes and cancelled accounts by calling the endpoints
 * of a running simulator, as a client would. Each test starts from a new simulator holding the
 * four demo accounts, so it may change passwords or cancel accounts without affecting the next.
 * Flows that need an SMS code obtain it through sendCode first, with the purpose the endpoint
 * expects: '1' to register, '2' to reset, '3' to log in. Many refusals are followed by a second
 * call that proves what the refusal left untouched, such as the code, the session or the old
 * password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { DEMO_INVITE_CODE } from './seed'
import { DEMO, login, NEW_MOBILE, otherCode, PASSWORD, sendCode } from './test-helpers'

let sim: Simulator

// The tests rely on a newly seeded database: the demo accounts hold ids 1 to 4, so the first
// account registered in a test is expected to get id 5.
beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
})

const DAY = 24 * 60 * 60
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Requests a registration code and spends it at once. The extra fields are spread last, so they
 * add to the defaults or replace them. The call's answer is returned unchecked, which leaves the
 * caller to assert success or refusal.
 */
async function register(mobile: string, password = 'newpass88', extra: Record<string, string> = {}) {
  const code = await sendCode(sim, mobile, '1')
  return call(sim, endpoints.register, { code, mobile, password, type: '1', ...extra })
}

describe('password login', () => {
  it.each([
    ['the valid member', DEMO.member, 1],
    ['the expired member', DEMO.expired, 2],
    ['the non-member', DEMO.nonMember, 3],
    ['the promoter', DEMO.promoter, 4],
  ])('logs in %s with a token that opens the user info', async (_case, mobile, id) => {
    const answer = await call(sim, endpoints.passwordLogin, { mobile, password: PASSWORD })
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { id, _mobile: mobile, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) } } })
    // Using the token on a second endpoint shows that it was stored as a session of the same
    // account, which its 64 hex digits alone would not prove.
    const info = await call(sim, endpoints.userInfo, {}, answer.data.userinfo.user_token)
    expect(info).toMatchObject({ code: 1, data: { id } })
  })

  it('gives every login its own token', async () => {
    const first = await login(sim, DEMO.member)
    const second = await login(sim, DEMO.member)
    expect(first).not.toBe(second)
    // The first token is tried after the second login, so this also shows that a new login leaves
    // earlier sessions open.
    expect(await call(sim, endpoints.userInfo, {}, first)).toMatchObject({ code: 1 })
  })

  // The messages about a parameter, absent, empty or too long, are not ones the login handler
  // raises: fields are checked before it runs. An empty password therefore reads as a missing one,
  // not as a wrong one, and 65 characters are refused without being compared with the hash.
  it.each([
    ['an unknown number', { mobile: NEW_MOBILE, password: PASSWORD }, '该手机号未注册'],
    ['a wrong password', { mobile: DEMO.member, password: 'velquin124' }, '密码错误'],
    ['a malformed number', { mobile: '138000000', password: PASSWORD }, '请输入正确的手机号'],
    ['no password', { mobile: DEMO.member }, '缺少参数password'],
    ['an empty password', { mobile: DEMO.member, password: '' }, '缺少参数password'],
    ['no number', { password: PASSWORD }, '缺少参数mobile'],
    ['an oversized password', { mobile: DEMO.member, password: 'a'.repeat(65) }, '参数password过长'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await call(sim, endpoints.passwordLogin, fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('code login', () => {
  it('logs in with a code login code', async () => {
    const code = await sendCode(sim, DEMO.nonMember, '3')
    const answer = await call(sim, endpoints.codeLogin, { mobile: DEMO.nonMember, code, type: '3' })
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { id: 3, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) } } })
  })

  // The fields are functions of the code because each row needs the one sent inside its own test.
  // In the handler the purpose is checked before the account and the account before the code, so
  // the rows with a wrong type or an unknown number carry the right code and still get their own
  // message.
  it.each([
    ['a wrong code', (code: string) => ({ mobile: DEMO.nonMember, code: otherCode(code), type: '3' }), '验证码错误或已过期'],
    ['a code of another form', () => ({ mobile: DEMO.nonMember, code: 'abcd', type: '3' }), '验证码错误或已过期'],
    ['another purpose in the type field', (code: string) => ({ mobile: DEMO.nonMember, code, type: '1' }), '验证码类型错误'],
    ['an unknown number', (code: string) => ({ mobile: NEW_MOBILE, code, type: '3' }), '该手机号未注册'],
    ['no code', () => ({ mobile: DEMO.nonMember, type: '3' }), '缺少参数code'],
  ])('refuses %s', async (_case, fields, msg) => {
    // A live code is sent even for the rows that ignore it, so a refusal can't be explained by no
    // code being outstanding.
    const code = await sendCode(sim, DEMO.nonMember, '3')
    expect(await call(sim, endpoints.codeLogin, fields(code))).toEqual({ code: 0, msg, data: null })
  })
})

describe('registration', () => {
  it('creates an account that is logged in at once and can log in with its password', async () => {
    const answer = await register(NEW_MOBILE)
    // Several values are derived: the nickname ends in the last four digits of the number, and the
    // avatar's 05 comes from the new id 5. The masked number appears in `mobile`, while `_mobile`
    // and `phone` carry it in full.
    expect(answer).toMatchObject({ code: 1, data: { userinfo: {
      id: 5,
      user_vip: 0,
      user_vip_last_time: 0,
      user_name: '',
      ID_card: '',
      user_nickname: '用户5678',
      head_img: expect.stringMatching(/^http:\/\/[^/]+\/media\/avatars\/avatar-05\.jpg$/),
      is_promoter: 0,
      mobile: '139****5678',
      _mobile: NEW_MOBILE,
      phone: NEW_MOBILE,
      user_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    } } })
    expect(await call(sim, endpoints.userInfo, {}, answer.data.userinfo.user_token)).toMatchObject({ code: 1, data: { id: 5 } })
    expect(await call(sim, endpoints.passwordLogin, { mobile: NEW_MOBILE, password: 'newpass88' })).toMatchObject({ code: 1, data: { userinfo: { id: 5 } } })
  })

  it('refuses a number that is already registered', async () => {
    expect(await register(NEW_MOBILE)).toMatchObject({ code: 1 })
    expect(await call(sim, endpoints.sendCode, { mobile: NEW_MOBILE, type: '1' })).toEqual({ code: 0, msg: '该手机号已注册', data: null })
    // No code 1234 was requested here. The handler looks for an existing account before it looks
    // at the code, so the answer names the taken number and not a bad code.
    expect(await call(sim, endpoints.register, { mobile: NEW_MOBILE, code: '1234', password: 'another1', type: '1' })).toEqual({ code: 0, msg: '该手机号已注册', data: null })
  })

  it('refuses a wrong code', async () => {
    const code = await sendCode(sim, NEW_MOBILE, '1')
    expect(await call(sim, endpoints.register, { mobile: NEW_MOBILE, code: otherCode(code), password: 'newpass88', type: '1' }))
      .toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })

  // Each row breaks one rule that the handler checks before it consumes the SMS code. Moving the
  // consumption ahead of any of these checks would spend the code on the refused call and fail the
  // second call of the test.
  it.each([
    ['a password of five characters', () => ({ password: 'ab123' }), '密码不合法(请输入6-12位字母+数字)'],
    ['a password with other characters', () => ({ password: 'pass word1' }), '密码不合法(请输入6-12位字母+数字)'],
    ['a malformed number', () => ({ mobile: '2391234567' }), '请输入正确的手机号'],
    ['an unknown invitation code', () => ({ invite_code: 'NOPE00' }), '邀请码不存在'],
    ['another purpose in the type field', () => ({ type: '3' }), '验证码类型错误'],
  ])('refuses %s and keeps the code for a corrected try', async (_case, change, msg) => {
    const code = await sendCode(sim, NEW_MOBILE, '1')
    const fields = { mobile: NEW_MOBILE, code, password: 'newpass88', type: '1' }
    // The change is spread last and so overrides one valid field or adds the invitation code; the
    // next call sends the untouched fields with the same code.
    expect(await call(sim, endpoints.register, { ...fields, ...change() })).toEqual({ code: 0, msg, data: null })
    expect(await call(sim, endpoints.register, fields)).toMatchObject({ code: 1 })
  })

  it('refuses a registration code that was used already', async () => {
    const code = await sendCode(sim, NEW_MOBILE, '1')
    await call(sim, endpoints.register, { mobile: NEW_MOBILE, code, password: 'newpass88', type: '1' })
    // A second number is needed to reach the code check: the first one is registered by now and
    // would be refused for that before its code was looked at.
    const other = '13912340000'
    expect(await call(sim, endpoints.register, { mobile: other, code, password: 'newpass88', type: '1' })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  // The avatar from the registration answer must come back unchanged from the other endpoints.
  // They read what the account holds, so the test fails if registration only computes the picture
  // for its own answer without storing it in the users row.
  it('gives the new account one avatar, in its own record and beside its comments and feedback', async () => {
    const { user_token: token, head_img } = (await register(NEW_MOBILE)).data.userinfo
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ data: { head_img } })
    expect(await call(sim, '/m3982/62d236aca4ef6', { design_id: 1, content: '第一条评论' }, token)).toMatchObject({ code: 1, data: { head_img } })
    expect(await call(sim, '/m3982/5cc3f28296cf0', { type: '1', body: '第一条反馈' }, token)).toMatchObject({ code: 1 })
    expect(await call(sim, '/m3982/5cb97ad30ea88', { type: '1', page: 1, list_rows: 10 }, token)).toMatchObject({ data: { data: [{ head_img }] } })
  })

  it('records who invited the new user', async () => {
    // The code is sent in lower case and must still lead to the promoter, who is demo account 4;
    // the lookup may not depend on the case typed.
    expect(await register(NEW_MOBILE, 'newpass88', { invite_code: DEMO_INVITE_CODE.toLowerCase() })).toMatchObject({ code: 1 })
    expect(sim.db.prepare('SELECT inviter_id FROM user_invitations WHERE user_id = 5').get()).toEqual({ inviter_id: 4 })
  })
})

describe('password reset by SMS code', () => {
  // Sends the full set of reset fields, with the number in both `account` and `mobile`, since the
  // handler refuses two that differ.
  async function reset(password: string, extra: Record<string, string> = {}) {
    const code = await sendCode(sim, DEMO.member, '2')
    return call(sim, endpoints.resetPassword, { password, account: DEMO.member, code, type: '2', account_type: 'mobile', mobile: DEMO.member, ...extra })
  }

  it('sets the new password, refuses the old one and ends every session', async () => {
    // The session is opened before the reset, so its refusal afterwards shows that the reset
    // revoked it.
    const oldToken = await login(sim, DEMO.member)
    expect(await reset('fresh2025')).toEqual({ code: 1, msg: '密码重置成功', data: null })
    expect(await call(sim, endpoints.userInfo, {}, oldToken)).toEqual({ code: 0, msg: '请先登录', data: null })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: 'fresh2025' })).toMatchObject({ code: 1 })
  })

  it('accepts the three fields the password-change page sends', async () => {
    const code = await sendCode(sim, DEMO.member, '2')
    // Without `account` and `type` the handler skips the two checks on them, as it compares these
    // fields only when they are sent. Making either one required would break this caller.
    expect(await call(sim, endpoints.resetPassword, { password: 'fresh2025', code, mobile: DEMO.member })).toMatchObject({ code: 1 })
  })

  // Whichever check refuses, it has to do so before the users row is updated; the login with the
  // old password at the end proves that it did.
  it.each([
    ['a wrong code', (code: string) => ({ code: otherCode(code) }), '验证码错误或已过期'],
    ['a malformed new password', () => ({ password: '12' }), '密码不合法(请输入6-12位字母+数字)'],
    ['an account that is not the number', () => ({ account: DEMO.expired }), '账号与手机号不一致'],
    ['another purpose in the type field', () => ({ type: '3' }), '验证码类型错误'],
  ])('refuses %s and keeps the old password', async (_case, change, msg) => {
    const code = await sendCode(sim, DEMO.member, '2')
    const fields = { password: 'fresh2025', account: DEMO.member, code, type: '2', account_type: 'mobile', mobile: DEMO.member }
    expect(await call(sim, endpoints.resetPassword, { ...fields, ...change(code) })).toEqual({ code: 0, msg, data: null })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 1 })
  })

  it('refuses an unknown number', async () => {
    // The account is looked up before the code is consumed, so an invented code is enough to get
    // the answer about the number.
    expect(await call(sim, endpoints.resetPassword, { password: 'fresh2025', code: '1234', mobile: NEW_MOBILE })).toEqual({ code: 0, msg: '该手机号未注册', data: null })
  })

  // The code is genuine and has the right purpose, but was sent to a different phone; a code
  // counts only together with its number.
  it('refuses a code of another number', async () => {
    const code = await sendCode(sim, DEMO.expired, '2')
    expect(await call(sim, endpoints.resetPassword, { password: 'fresh2025', code, mobile: DEMO.member })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})

describe('password change by the old password', () => {
  it.each([
    ['no token', ''],
    ['a wrong token', '0'.repeat(64)],
  ])('refuses a request with %s', async (_case, token) => {
    // The body would be a valid change for the demo member, so the token alone causes the refusal.
    const answer = await call(sim, endpoints.changePassword, { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2025' }, token)
    expect(answer).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // The handler checks the form of the new password, then the repeat, then that it differs from
  // the old one, and only then verifies the old password. Each row passes the checks ahead of the
  // one it aims at: 'fresh-2025' has an allowed length of ten and fails on its hyphen. The absent
  // repeat is caught earlier still, by the check for required fields.
  it.each([
    ['a wrong old password', { security_code: 'velquin999', password: 'fresh2025', password_code: 'fresh2025' }, '旧密码错误'],
    ['a malformed new password', { security_code: PASSWORD, password: 'fresh-2025', password_code: 'fresh-2025' }, '密码不合法(请输入6-12位字母+数字)'],
    ['a repeat that differs', { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2026' }, '两次输入密码不一致'],
    ['the old password as the new one', { security_code: PASSWORD, password: PASSWORD, password_code: PASSWORD }, '旧密码和新密码不能一致'],
    ['no repeat', { security_code: PASSWORD, password: 'fresh2025' }, '缺少参数password_code'],
  ])('refuses %s and keeps the session', async (_case, fields, msg) => {
    const token = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.changePassword, fields, token)).toEqual({ code: 0, msg, data: null })
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ code: 1 })
  })

  it('sets the new password, refuses the old one and ends every session', async () => {
    const token = await login(sim, DEMO.member)
    // Two sessions are opened because the change must end the one that asked for it as well as
    // those on other devices.
    const otherSession = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.changePassword, { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2025' }, token)).toEqual({ code: 1, msg: '修改成功', data: null })
    for (const old of [token, otherSession])
      expect(await call(sim, endpoints.userInfo, {}, old)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: 'fresh2025' })).toMatchObject({ code: 1 })
  })

  // Both requests verify the same old password against the same stored hash. The update succeeds
  // only while that hash is still in the row, so the later write changes nothing and is refused.
  it('of two sent together with the same old password, takes one and refuses the other, whose password never works', async () => {
    // Each request has its own session, opened before either change starts.
    const [first, second] = [await login(sim, DEMO.member), await login(sim, DEMO.member)]
    const change = (token: string, password: string) => call(sim, endpoints.changePassword, { security_code: PASSWORD, password, password_code: password }, token)
    const answers = await Promise.all([change(first!, 'first2025'), change(second!, 'second2025')])
    // Either request may win, so the messages are compared sorted. The refusal must be the one
    // about a changed password: a request that began after the other had revoked the tokens would
    // be told to log in instead, so this expects the two to overlap.
    expect(answers.map(answer => answer.msg).sort()).toEqual(['修改成功', '密码已被修改，请重新登录'].sort())
    // The winner is read from the answers, not assumed to be the first one sent.
    const [kept, lost] = answers[0]!.code === 1 ? ['first2025', 'second2025'] : ['second2025', 'first2025']
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: lost })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: kept })).toMatchObject({ code: 1 })
  })
})

describe('membership end in the answers', () => {
  // The expired member is expected to have user_vip 1 as well: the flag stays set after the end
  // has passed, and only the end, 30 days back, tells the two apart.
  it.each([
    ['the valid member', DEMO.member, 1, 365 * DAY],
    ['the expired member', DEMO.expired, 1, -30 * DAY],
    ['the promoter', DEMO.promoter, 1, 365 * DAY],
  ])('gives %s the same Unix-seconds end in the login, code login and user info answers', async (_case, mobile, userVip, offset) => {
    const byPassword = (await call(sim, endpoints.passwordLogin, { mobile, password: PASSWORD })).data.userinfo
    const code = await sendCode(sim, mobile, '3')
    const byCode = (await call(sim, endpoints.codeLogin, { mobile, code, type: '3' })).data.userinfo
    const info = (await call(sim, endpoints.userInfo, {}, byPassword.user_token)).data
    for (const record of [byPassword, byCode, info]) {
      expect(record.user_vip).toBe(userVip)
      expect(Number.isInteger(record.user_vip_last_time)).toBe(true)
      // The seeding and this check read the clock at different moments, hence a tolerance of 120
      // seconds. It is still narrow enough to catch an end given in milliseconds, which would pass
      // the integer check but be about a thousand times too large.
      expect(Math.abs(record.user_vip_last_time - (nowSeconds() + offset))).toBeLessThan(120)
    }
  })

  // The rows hold functions because the table is built before any simulator exists; `sim` is set
  // only when the test runs.
  it.each([
    ['the non-member', async () => (await call(sim, endpoints.passwordLogin, { mobile: DEMO.nonMember, password: PASSWORD })).data.userinfo],
    ['a new registration', async () => (await register(NEW_MOBILE)).data.userinfo],
  ])('gives %s no membership and the end 0', async (_case, record) => {
    expect(await record()).toMatchObject({ user_vip: 0, user_vip_last_time: 0 })
  })
})

describe('a cancelled account', () => {
  // Logs in first because cancelling needs a session, and asserts success so that a later refusal
  // can't stem from a cancellation that did not happen.
  async function cancelMember() {
    const token = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.cancelAccount, { reason: '', unset_reason: '1' }, token)).toMatchObject({ code: 1 })
  }

  // The attempts are wrapped in functions so that they run after cancelMember, not while the table
  // is being built.
  it.each([
    ['a password login', () => call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })],
    ['a code for a code login', () => call(sim, endpoints.sendCode, { mobile: DEMO.member, type: '3' })],
    ['a code for a password reset', () => call(sim, endpoints.sendCode, { mobile: DEMO.member, type: '2' })],
  ])('is refused %s', async (_case, attempt) => {
    await cancelMember()
    expect(await attempt()).toEqual({ code: 0, msg: '该账号已注销', data: null })
  })

  it('lets its number register again as a new account', async () => {
    await cancelMember()
    const answer = await register(DEMO.member)
    // Id 5 with no membership and no name shows that nothing is carried over from the cancelled
    // account, which had id 1 and a year of membership.
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { id: 5, user_vip: 0, user_name: '' } } })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: 'newpass88' })).toMatchObject({ code: 1, data: { userinfo: { id: 5 } } })
  })
})
