/*
 * Checks which sessions, numbers and SMS codes survive a logout, a password change, a phone change
 * and a cancellation. Most tests log in more than once, perform the change with one token and then
 * ask for the user record with the others, because a live token answers with the account and an
 * ended one with LOGGED_OUT. Numbers given up by an account are registered again to show that the
 * new account inherits nothing from the old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { DEMO, login, NEW_MOBILE, PASSWORD, sendCode } from './test-helpers'

let sim: Simulator

beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
  // One test below fakes Date; restoring it here keeps a failure there from freezing the clock for
  // later tests.
  vi.useRealTimers()
})

const LOGGED_OUT = { code: 0, msg: '请先登录', data: null }
const userInfo = (token: string) => call(sim, endpoints.userInfo, {}, token)

/**
 * Registers through the real steps, a type 1 code and then the form, and returns the new session's
 * token. It fails at once if the number is still taken or a code may not be sent yet.
 */
async function register(mobile: string, password = 'newpass88'): Promise<string> {
  const code = await sendCode(sim, mobile, '1')
  const answer = await call(sim, endpoints.register, { mobile, code, password, type: '1' })
  expect(answer, `registering ${mobile}`).toMatchObject({ code: 1 })
  return answer.data.userinfo.user_token as string
}

describe('logging out', () => {
  it('ends the session of the token sent and leaves the account\'s other sessions working', async () => {
    const leaving = await login(sim, DEMO.member)
    const otherPhone = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.logout, {}, leaving)).toEqual({ code: 1, msg: expect.any(String), data: null })
    expect(await userInfo(leaving)).toEqual(LOGGED_OUT)
    expect(await userInfo(otherPhone)).toMatchObject({ code: 1, data: { id: 1 } })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 1 })
  })

  // Logout does not reveal whether a token was valid, and the session opened first must come
  // through untouched.
  it.each([
    ['no token', ''],
    ['a token that never was', 'f'.repeat(64)],
  ])('answers a success for %s and ends nobody\'s session', async (_case, token) => {
    const session = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.logout, {}, token)).toMatchObject({ code: 1 })
    expect(await userInfo(session)).toMatchObject({ code: 1 })
  })

  it('answers a success for a session that has already ended', async () => {
    const token = await login(sim, DEMO.member)
    await call(sim, endpoints.logout, {}, token)
    expect(await call(sim, endpoints.logout, {}, token)).toMatchObject({ code: 1 })
  })
})

describe('a security change ends the sessions of the account, the one that made it and the others', () => {
  // The same code is sent twice: verifyBoundPhone consumes it, and the reset then presents it
  // again as evidence of that verification.
  async function changePasswordByPhone(token: string): Promise<unknown> {
    const code = await sendCode(sim, DEMO.member, '6', token)
    expect(await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code, type: '6' }, token)).toMatchObject({ code: 1 })
    return call(sim, endpoints.resetPassword, { password: 'fresh2025', code, mobile: DEMO.member }, token)
  }

  // The order is fixed: the old number must be proved before bindNewPhone accepts the code sent to
  // the new one.
  async function changePhone(token: string): Promise<unknown> {
    const old = await sendCode(sim, DEMO.member, '6', token)
    expect(await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: old, type: '6' }, token)).toMatchObject({ code: 1 })
    const code = await sendCode(sim, NEW_MOBILE, '4', token)
    return call(sim, endpoints.bindNewPhone, { mobile: NEW_MOBILE, code, type: '4' }, token)
  }

  // Each change is a function of the token, so it runs inside the test against that test's
  // simulator.
  it.each([
    ['a password change by the old password', (token: string) => call(sim, endpoints.changePassword, { security_code: PASSWORD, password: 'fresh2025', password_code: 'fresh2025' }, token)],
    ['a password change by the bound phone', changePasswordByPhone],
    ['a change of the bound phone', changePhone],
    ['an account cancellation', (token: string) => call(sim, endpoints.cancelAccount, { reason: '', unset_reason: '1' }, token)],
  ])('%s', async (_case, change) => {
    const here = await login(sim, DEMO.member)
    const otherPhone = await login(sim, DEMO.member)
    const otherAccount = await login(sim, DEMO.expired)
    expect(await change(here)).toMatchObject({ code: 1 })
    expect(await userInfo(here)).toEqual(LOGGED_OUT)
    expect(await userInfo(otherPhone)).toEqual(LOGGED_OUT)
    // A different account stays logged in, which shows that the revocation is limited to one user.
    expect(await userInfo(otherAccount)).toMatchObject({ code: 1, data: { id: 2 } })
  })
})

describe('after a change of the bound phone', () => {
  async function moveToNewNumber(): Promise<void> {
    const token = await login(sim, DEMO.member)
    const old = await sendCode(sim, DEMO.member, '6', token)
    await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: old, type: '6' }, token)
    const code = await sendCode(sim, NEW_MOBILE, '4', token)
    expect(await call(sim, endpoints.bindNewPhone, { mobile: NEW_MOBILE, code, type: '4' }, token)).toMatchObject({ code: 1 })
  }

  it('the account logs in with the new number and its password, and the old number is unknown', async () => {
    await moveToNewNumber()
    expect(await call(sim, endpoints.passwordLogin, { mobile: NEW_MOBILE, password: PASSWORD })).toMatchObject({ code: 1, data: { userinfo: { id: 1, _mobile: NEW_MOBILE } } })
    // Unlike a cancelled number, a number left behind by a phone change is reported as not
    // registered.
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toEqual({ code: 0, msg: '该手机号未注册', data: null })
  })

  it('the old number is free for a new registration, which is another account', async () => {
    await moveToNewNumber()
    const token = await register(DEMO.member)
    // The demo accounts have ids 1 to 4, so id 5 proves that a new row was made and the old
    // account was not reopened.
    expect(await userInfo(token)).toMatchObject({ code: 1, data: { id: 5, user_vip: 0, _mobile: DEMO.member } })
  })
})

describe('after an account cancellation', () => {
  // Opens two sessions, cancels with the first and returns both, so that callers can check the one
  // that did not make the request too. The password is a parameter because a re-registered account
  // has its own.
  async function cancel(mobile: string, password = PASSWORD): Promise<string[]> {
    const tokens = [await login(sim, mobile, password), await login(sim, mobile, password)]
    expect(await call(sim, endpoints.cancelAccount, { reason: '换号了 & 不用了=再见?#', unset_reason: '1' }, tokens[0])).toMatchObject({ code: 1 })
    return tokens
  }

  it('no session of the old account opens anything, also once the number belongs to a new account', async () => {
    const oldSessions = await cancel(DEMO.member)
    const fresh = await register(DEMO.member)
    for (const token of oldSessions)
      expect(await userInfo(token)).toEqual(LOGGED_OUT)
    expect(await userInfo(fresh)).toMatchObject({ code: 1, data: { id: 5, user_vip: 0, user_name: '' } })
  })

  // No time is moved forward between the rounds, so the wait between two codes for one number must
  // start afresh with each cancellation. The account goes from id 3 to 5 and then to 6.
  it('a number cancelled twice registers a third time, each time at once', async () => {
    await cancel(DEMO.nonMember)
    await register(DEMO.nonMember, 'second88')
    await cancel(DEMO.nonMember, 'second88')
    const third = await register(DEMO.nonMember, 'third888')
    expect(await userInfo(third)).toMatchObject({ code: 1, data: { id: 6 } })
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.nonMember, password: 'third888' })).toMatchObject({ code: 1, data: { userinfo: { id: 6 } } })
  })
})

describe('the SMS codes of a cancelled account', () => {
  it('are void, while the address that asked for them still has them counted', async () => {
    // Date stands still from here on, so the step of 60,000 ms below is the exact time that
    // passes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await login(sim, DEMO.nonMember)
    const resetCode = await sendCode(sim, DEMO.nonMember, '2')
    // Counts by address, not by number, because the cancellation detaches the rows from the number
    // but must leave them in the table.
    const sentFromAddress = () => sim.db.prepare('SELECT COUNT(*) AS sent FROM sms_codes WHERE client_address = ?').get('127.0.0.1')
    const before = sentFromAddress()
    // The password login sent no code, so the reset code is the single one counted.
    expect(before).toEqual({ sent: 1 })
    expect(await call(sim, endpoints.cancelAccount, { reason: '', unset_reason: '' }, token)).toMatchObject({ code: 1 })
    expect(sentFromAddress()).toEqual(before)
    await register(DEMO.nonMember, 'second88')
    // the new account cannot use the code sent for the old one, within its lifetime
    vi.setSystemTime(Date.now() + 60_000)
    // The number and the code both match what was sent, so the refusal shows that the code no
    // longer belongs to this number.
    expect(await call(sim, endpoints.resetPassword, { password: 'third888', code: resetCode, mobile: DEMO.nonMember })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})

describe('what the cancellation pages read', () => {
  it('lists the seeded reasons, each with an aid and a name', async () => {
    const answer = await call(sim, endpoints.cancelReasons)
    expect(answer.code).toBe(1)
    expect(answer.data.length).toBeGreaterThan(1)
    for (const reason of answer.data)
      expect(reason).toEqual({ aid: expect.any(Number), name: expect.stringMatching(/\S/) })
  })

  // No token is passed, so the notice can be read without logging in.
  it('finds the cancellation notice as article 3, for a visitor too', async () => {
    expect(await call(sim, endpoints.article, { aid: '3' })).toMatchObject({ code: 1, data: { content: expect.stringContaining('注销') } })
  })
})
