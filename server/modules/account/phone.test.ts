/*
 * Follows an account through the changes that depend on its phone: checking the bound number by
 * code, moving to a new number, and resetting the password. The check comes first in both flows:
 * it opens a limited time for binding a new number, and its code is accepted once more for a
 * password reset. Every test starts with a new simulator, a fixed clock and a logged-in member,
 * whose token the helpers share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { DEMO, login, NEW_MOBILE, otherCode, PASSWORD, sendCode } from './test-helpers'

let sim: Simulator
/**
 * The helpers read this when they are called, so a test that logs in again must assign the new
 * token here.
 */
let token: string

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so the server's asynchronous work can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the simulator is built, so the session and the codes are dated by the same clock
  // that the tests later move.
  vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
  sim = await testSimulator()
  token = await login(sim, DEMO.member)
})

afterEach(async () => {
  await sim.app.close()
  vi.useRealTimers()
})

async function verifyBoundPhone(): Promise<string> {
  // Asks for a fresh code on each call and returns it after use, because the password tests
  // present the same code again.
  const code = await sendCode(sim, DEMO.member, '6', token)
  expect(await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code, type: '6' }, token)).toEqual({ code: 1, msg: expect.any(String), data: null })
  return code
}

/**
 * Returns the answer unchecked, since some callers expect a refusal. It does not check the bound
 * phone; a caller that wants success does that first.
 */
async function bindNewPhone(mobile = NEW_MOBILE) {
  const code = await sendCode(sim, mobile, '4', token)
  return call(sim, endpoints.bindNewPhone, { mobile, code, type: '4' }, token)
}

describe('verifying the bound phone', () => {
  // The attempts are functions because the table is built before `beforeEach` has set `sim` and
  // `token`.
  it.each([
    ['no token', async () => call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: '1234', type: '6' }), '请先登录'],
    ['a wrong token', async () => call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: '1234', type: '6' }, 'a'.repeat(64)), '请先登录'],
    ['a number that is not the bound one', async () => {
      // The code is the right one for the bound number, so the other number alone causes the
      // refusal.
      const code = await sendCode(sim, DEMO.member, '6', token)
      return call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.expired, code, type: '6' }, token)
    }, '请使用当前绑定的手机号'],
    ['a wrong code', async () => {
      const code = await sendCode(sim, DEMO.member, '6', token)
      return call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: otherCode(code), type: '6' }, token)
    }, '验证码错误或已过期'],
    ['a code for another purpose', async () => {
      // This code is genuine and goes to the right number, but was sent for type 2 while the check
      // asks for type 6.
      const code = await sendCode(sim, DEMO.member, '2')
      return call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code, type: '6' }, token)
    }, '验证码错误或已过期'],
    ['an empty number', async () => call(sim, endpoints.verifyBoundPhone, { mobile: '', code: '1234', type: '6' }, token), '缺少参数mobile'],
  ])('refuses %s', async (_case, attempt, msg) => {
    expect(await attempt()).toEqual({ code: 0, msg, data: null })
  })

  it('refuses the same code twice', async () => {
    const code = await verifyBoundPhone()
    expect(await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code, type: '6' }, token)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})

describe('binding a new phone', () => {
  it('moves the account to the new number and ends every session', async () => {
    await verifyBoundPhone()
    expect(await bindNewPhone()).toEqual({ code: 1, msg: '修改成功', data: null })
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    // The old password works with the new number, and the id below is still 1: the account has
    // moved, not been made anew.
    const fresh = await login(sim, NEW_MOBILE)
    expect(await call(sim, endpoints.userInfo, {}, fresh)).toMatchObject({ code: 1, data: { id: 1, mobile: '139****5678', _mobile: NEW_MOBILE, phone: NEW_MOBILE } })
  })

  it('refuses a change without a check of the bound phone', async () => {
    expect(await bindNewPhone()).toEqual({ code: 0, msg: '请先验证当前绑定的手机号', data: null })
  })

  it.each([
    ['still accepts the check after nine minutes', 9 * 60_000, 1],
    ['refuses a check older than ten minutes', 10 * 60_000 + 1000, 0],
  ])('%s', async (_case, elapsed, expected) => {
    // The clock moves between the check and the request for the new number's code. That code is
    // therefore fresh in both cases, and only the age of the check decides: 540 seconds passes,
    // 601 does not.
    await verifyBoundPhone()
    vi.setSystemTime(new Date(Date.now() + elapsed))
    expect(await bindNewPhone()).toMatchObject({ code: expected })
  })

  it('needs a new check for a second change', async () => {
    await verifyBoundPhone()
    await bindNewPhone()
    // The first change ended every session; without a new login the second would be refused for
    // its token, not for the missing check.
    token = await login(sim, NEW_MOBILE)
    expect(await bindNewPhone('13712345678')).toMatchObject({ code: 0, msg: '请先验证当前绑定的手机号' })
  })

  it.each([
    ['a number already registered', { mobile: DEMO.expired, code: '1234', type: '4' }, '该手机号已注册'],
    ['the bound number itself', { mobile: DEMO.member, code: '1234', type: '4' }, '新手机号不能与当前手机号相同'],
    ['a malformed number', { mobile: '1391234', code: '1234', type: '4' }, '请输入正确的手机号'],
    ['another purpose in the type field', { mobile: NEW_MOBILE, code: '1234', type: '6' }, '验证码类型错误'],
  ])('refuses %s and keeps the session', async (_case, fields, msg) => {
    // With the check done, the missing-check refusal cannot hide the one under test. No code was
    // requested for these calls, so their messages also show that the fields are refused before
    // the code is judged.
    await verifyBoundPhone()
    expect(await call(sim, endpoints.bindNewPhone, fields, token)).toEqual({ code: 0, msg, data: null })
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ code: 1, data: { _mobile: DEMO.member } })
  })

  it('refuses a wrong code for the new number and keeps the check for a corrected try', async () => {
    await verifyBoundPhone()
    const code = await sendCode(sim, NEW_MOBILE, '4', token)
    expect(await call(sim, endpoints.bindNewPhone, { mobile: NEW_MOBILE, code: otherCode(code), type: '4' }, token)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // The same code works after the wrong try, so a failure uses up neither the code nor the
    // check.
    expect(await call(sim, endpoints.bindNewPhone, { mobile: NEW_MOBILE, code, type: '4' }, token)).toMatchObject({ code: 1 })
  })

  it('refuses a request without a token', async () => {
    expect(await call(sim, endpoints.bindNewPhone, { mobile: NEW_MOBILE, code: '1234', type: '4' })).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('changing the password by the bound phone', () => {
  it('accepts the code the phone check accepted, once, and ends every session', async () => {
    const code = await verifyBoundPhone()
    // The phone check has already used this code and would refuse it a second time, yet the reset
    // accepts it.
    expect(await call(sim, endpoints.resetPassword, { password: 'fresh2025', code, mobile: DEMO.member }, token)).toEqual({ code: 1, msg: expect.any(String), data: null })
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: 'fresh2025' })).toMatchObject({ code: 1 })
    // Sent without a token, as the first reset ended the session; the answer concerns the code,
    // which is now spent.
    expect(await call(sim, endpoints.resetPassword, { password: 'other2025', code, mobile: DEMO.member })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('refuses another code than the one the check accepted', async () => {
    const code = await verifyBoundPhone()
    expect(await call(sim, endpoints.resetPassword, { password: 'fresh2025', code: otherCode(code), mobile: DEMO.member }, token)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('refuses the checked code for another account', async () => {
    const code = await verifyBoundPhone()
    // The code was checked for the member's number, and naming another registered number does not
    // carry it over.
    expect(await call(sim, endpoints.resetPassword, { password: 'fresh2025', code, mobile: DEMO.expired })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})
