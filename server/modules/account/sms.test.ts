/*
 * Checks how SMS codes are sent, limited, spent and expired, and how the development outbox lists
 * them. The date is frozen at a fixed start and moved by hand, so waits of a minute, an hour or a
 * day take no real time. Codes are requested through the public endpoint and then used in a code
 * login or a bound-phone check. The last limits are tested from a different address per call, so
 * that the limits on the number itself are what refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { outbox, sentCodeCount } from '../dev/test-helpers'
import { callFrom, DEMO, login, NEW_MOBILE, otherCode, sendCode } from './test-helpers'

/**
 * A whole second, so times stored in Unix seconds can be compared exactly after adding an offset.
 */
const START = new Date('2025-06-15T10:00:00Z')

let sim: Simulator
let memberToken: string

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, so asynchronous work in the server that waits
  // on them still finishes. The clock is set before the simulator is created, which makes the
  // seeded dates and the member's session start from the same moment.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  sim = await testSimulator()
  memberToken = await login(sim, DEMO.member)
})

afterEach(async () => {
  // The simulator is closed before the real clock returns, so it sees a single time line to its
  // end.
  await sim.app.close()
  vi.useRealTimers()
})

/**
 * Reads the faked clock, so successive calls add up. It moves the date only and fires no timers.
 */
function advance(ms: number): void {
  vi.setSystemTime(new Date(Date.now() + ms))
}

describe('sending a code', () => {
  // The last column says whether the member's token goes along: purposes '4' and '6' concern the
  // phone of a logged-in account and are refused without one.
  it.each([
    ['registration to a new number', NEW_MOBILE, '1', false],
    ['a reset to a registered number', DEMO.member, '2', false],
    ['a code login to a registered number', DEMO.nonMember, '3', false],
    ['a new phone to a free number', NEW_MOBILE, '4', true],
    ['the bound phone to the user\'s own number', DEMO.member, '6', true],
  ])('delivers %s to the outbox', async (_case, mobile, type, withToken) => {
    const answer = await call(sim, endpoints.sendCode, { mobile, type }, withToken ? memberToken : '')
    expect(answer).toEqual({ code: 1, msg: expect.any(String), data: null })
    const [message] = await outbox(sim, mobile)
    expect(message).toEqual({ mobile, type, code: expect.stringMatching(/^\d{4}$/), sent_at: Math.floor(START.getTime() / 1000) })
  })

  it.each([
    ['an unknown purpose', { mobile: DEMO.member, type: '5' }, false, '验证码类型错误'],
    ['a malformed number', { mobile: '1380000', type: '1' }, false, '请输入正确的手机号'],
    ['no number', { type: '1' }, false, '缺少参数mobile'],
    ['no purpose', { mobile: NEW_MOBILE }, false, '缺少参数type'],
    ['registration to a registered number', { mobile: DEMO.member, type: '1' }, false, '该手机号已注册'],
    ['a reset to an unknown number', { mobile: NEW_MOBILE, type: '2' }, false, '该手机号未注册'],
    ['a code login to an unknown number', { mobile: NEW_MOBILE, type: '3' }, false, '该手机号未注册'],
    ['a new phone without a login', { mobile: NEW_MOBILE, type: '4' }, false, '请先登录'],
    ['a new phone to a registered number', { mobile: DEMO.expired, type: '4' }, true, '该手机号已注册'],
    ['the bound phone without a login', { mobile: DEMO.member, type: '6' }, false, '请先登录'],
    ['the bound phone to someone else\'s number', { mobile: DEMO.expired, type: '6' }, true, '请使用当前绑定的手机号'],
  ])('refuses %s and sends nothing', async (_case, fields, withToken, msg) => {
    const answer = await call(sim, endpoints.sendCode, fields, withToken ? memberToken : '')
    expect(answer).toEqual({ code: 0, msg, data: null })
    // Counts the messages to any number, so a code sent to the wrong phone would be noticed as
    // well.
    expect(sentCodeCount(sim)).toBe(0)
  })

  it('refuses a code for the phone change with a wrong token', async () => {
    // An unknown token must be treated like no token at all, with the same answer.
    const answer = await call(sim, endpoints.sendCode, { mobile: NEW_MOBILE, type: '4' }, 'f'.repeat(64))
    expect(answer).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the send rate limit', () => {
  it('refuses a second code for the same number and purpose within 60 seconds', async () => {
    await sendCode(sim, DEMO.member, '3')
    advance(59_000)
    expect(await call(sim, endpoints.sendCode, { mobile: DEMO.member, type: '3' })).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })
    expect(await outbox(sim, DEMO.member)).toHaveLength(1)
  })

  it('sends again once 60 seconds have passed', async () => {
    await sendCode(sim, DEMO.member, '3')
    // Exactly 60 seconds are enough, while the test above is refused at 59: the limit includes its
    // last second.
    advance(60_000)
    await sendCode(sim, DEMO.member, '3')
    expect(await outbox(sim, DEMO.member)).toHaveLength(2)
  })

  // The wait belongs to the pair of number and purpose, so changing either one allows a send at
  // once.
  it.each([
    ['another purpose for the same number', DEMO.member, '2'],
    ['the same purpose for another number', DEMO.expired, '3'],
  ])('does not hold back %s', async (_case, mobile, type) => {
    await sendCode(sim, DEMO.member, '3')
    await sendCode(sim, mobile, type)
  })

  // Twelve different numbers are used so that the wait per number and purpose can't cause a
  // refusal; only the count per address can.
  it('sends one address ten codes an hour, whatever the numbers, and other addresses theirs', async () => {
    const numbers = Array.from({ length: 12 }, (_, index) => `1391234${String(index).padStart(4, '0')}`)
    const sendFrom = (address: string, mobile: string) => callFrom(sim, address, endpoints.sendCode, { mobile, type: '1' })
    for (const mobile of numbers.slice(0, 10))
      expect(await sendFrom('203.0.113.7', mobile), mobile).toMatchObject({ code: 1 })
    expect(await sendFrom('203.0.113.7', numbers[10]!)).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })
    // The refused number has received nothing, and the next call from another address reaches it
    // at once, so the refusal did not start a wait for that number.
    expect(await outbox(sim, numbers[10]!)).toEqual([])
    expect(await sendFrom('198.51.100.23', numbers[10]!)).toMatchObject({ code: 1 })
    advance(59 * 60_000)
    expect(await sendFrom('203.0.113.7', numbers[11]!)).toMatchObject({ code: 0 })
    // The clock now stands 59 minutes plus 61 seconds after the first ten sends, 3601 seconds in
    // all, and they no longer count.
    advance(60_000 + 1000)
    expect(await sendFrom('203.0.113.7', numbers[11]!)).toMatchObject({ code: 1 })
  })

  it('takes the per-address hourly limit from its setting', async () => {
    // The simulator from beforeEach is replaced, so it has to be closed here; afterEach closes
    // only the one `sim` then refers to. The member's token belongs to the closed one and can't be
    // used in this test.
    await sim.app.close()
    sim = await testSimulator({ smsPerAddressHour: 2 })
    const sendFrom = (mobile: string) => callFrom(sim, '203.0.113.7', endpoints.sendCode, { mobile, type: '1' })
    expect(await sendFrom('13912340001')).toMatchObject({ code: 1 })
    expect(await sendFrom('13912340002')).toMatchObject({ code: 1 })
    expect(await sendFrom('13912340003')).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })
  })

  // A resend refused for coming too soon must not replace or cancel the code already on the phone,
  // or the user would be left with none that works.
  it('keeps the earlier code usable after a refused resend', async () => {
    const code = await sendCode(sim, DEMO.member, '3')
    await call(sim, endpoints.sendCode, { mobile: DEMO.member, type: '3' })
    expect(await call(sim, endpoints.codeLogin, { mobile: DEMO.member, code, type: '3' })).toMatchObject({ code: 1 })
  })
})

describe('using a code', () => {
  const codeLogin = (code: string, mobile: string = DEMO.member) => call(sim, endpoints.codeLogin, { mobile, code, type: '3' })

  it('refuses a reused code', async () => {
    const code = await sendCode(sim, DEMO.member, '3')
    expect(await codeLogin(code)).toMatchObject({ code: 1 })
    expect(await codeLogin(code)).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })

  it('refuses a wrong code', async () => {
    const code = await sendCode(sim, DEMO.member, '3')
    expect(await codeLogin(otherCode(code))).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })

  it('refuses a code sent for another purpose', async () => {
    const code = await sendCode(sim, DEMO.member, '2')
    expect(await codeLogin(code)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('refuses a code sent to another number', async () => {
    const code = await sendCode(sim, DEMO.expired, '3')
    expect(await codeLogin(code)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  // The first row lies exactly on the limit: 300 seconds after sending the code is still good, and
  // at 301 it is not.
  it.each([
    ['accepts a code just before five minutes have passed', 5 * 60_000, 1],
    ['refuses a code once five minutes have passed', 5 * 60_000 + 1000, 0],
  ])('%s', async (_case, elapsed, expected) => {
    const code = await sendCode(sim, DEMO.member, '3')
    advance(elapsed)
    expect(await codeLogin(code)).toMatchObject({ code: expected })
  })

  // The fifth wrong try uses the code up. After four the right code still logs in, so a failed try
  // may not discard the code by itself.
  it.each([
    [4, 1],
    [5, 0],
  ])('after %i wrong tries the right code answers code %i', async (wrongTries, expected) => {
    const code = await sendCode(sim, DEMO.member, '3')
    for (let attempt = 0; attempt < wrongTries; attempt++)
      expect(await codeLogin(otherCode(code))).toMatchObject({ code: 0 })
    expect(await codeLogin(code)).toMatchObject({ code: expected })
  })

  it('replaces an earlier code with a new one', async () => {
    const first = await sendCode(sim, DEMO.member, '3')
    let second: string
    // Draw until the new code differs, so the old one can be told apart from it.
    do {
      // Every draw is a minute after the last, which satisfies the resend wait.
      advance(60_000)
      second = await sendCode(sim, DEMO.member, '3')
    } while (second === first)
    // This try counts as a wrong one against the second code, but one is below the limit of five,
    // so the second code must still work on the next line.
    expect(await codeLogin(first)).toMatchObject({ code: 0 })
    expect(await codeLogin(second)).toMatchObject({ code: 1 })
  })
})

describe('the development outbox', () => {
  it('shows the newest code first', async () => {
    // The three sends use different purposes, so the 60-second wait does not apply although they
    // are only a second apart.
    await sendCode(sim, DEMO.member, '3')
    advance(1000)
    await sendCode(sim, DEMO.member, '2')
    advance(1000)
    await sendCode(sim, DEMO.member, '6', memberToken)
    const messages = await outbox(sim, DEMO.member)
    expect(messages.map(message => message.type)).toEqual(['6', '2', '3'])
    expect(messages.map(message => message.sent_at)).toEqual([2, 1, 0].map(offset => Math.floor(START.getTime() / 1000) + offset))
  })

  it('shows only the messages of the number asked for', async () => {
    await sendCode(sim, DEMO.member, '3')
    await sendCode(sim, DEMO.expired, '3')
    expect((await outbox(sim, DEMO.expired)).map(message => message.mobile)).toEqual([DEMO.expired])
  })

  it('answers an empty list for a number without messages', async () => {
    expect(await outbox(sim, NEW_MOBILE)).toEqual([])
  })
})

describe('the codes of one number, whatever the addresses asking', () => {
  // In milliseconds, the unit `advance` takes.
  const HOUR = 60 * 60_000
  // Not reset between tests, so the addresses stay distinct throughout this group. Its four tests
  // make 73 such calls, which fits in the last part of the address.
  let nextAddress = 0
  /** Each call from an address of its own, as a guesser with many addresses sends them. */
  const fresh = () => `198.18.0.${++nextAddress}`
  const TOO_OFTEN = { code: 0, msg: '发送过于频繁，请稍后再试', data: null }
  const LOCKED = { code: 0, msg: '验证码错误次数过多，请稍后再试', data: null }

  /** Sends a code login code to the member from a fresh address, past the resend wait, and answers the call's answer. */
  async function sendFresh(): Promise<{ code: number, msg: string }> {
    // One second more than the resend wait. The clock moves on a refused send too, so each call
    // adds 61 seconds.
    advance(61_000)
    return callFrom(sim, fresh(), endpoints.sendCode, { mobile: DEMO.member, type: '3' })
  }

  async function latest(): Promise<string> {
    // Relies on the outbox listing the newest message first.
    return (await outbox(sim, DEMO.member))[0]!.code
  }

  const codeLogin = (code: string) => callFrom(sim, fresh(), endpoints.codeLogin, { mobile: DEMO.member, code, type: '3' })

  /** Sends codes and tries wrong ones against them until `count` wrong codes have been judged. */
  async function guessWrong(count: number): Promise<void> {
    for (let judged = 0; judged < count;) {
      expect(await sendFresh()).toMatchObject({ code: 1 })
      const code = await latest()
      // At most four tries per code, because a fifth would use the code up and the refusals could
      // then come from that. Ten wrong codes thus take three sends, with 4, 4 and 2 tries, which
      // stays within the five sends an hour.
      for (let tries = 0; tries < 4 && judged < count; tries++, judged++)
        expect(await codeLogin(otherCode(code))).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
    }
  }

  it('are sent five an hour and ten a day', async () => {
    for (let sent = 0; sent < 5; sent++)
      expect(await sendFresh(), `code ${sent + 1}`).toMatchObject({ code: 1 })
    expect(await sendFresh()).toEqual(TOO_OFTEN)
    advance(HOUR)
    for (let sent = 5; sent < 10; sent++)
      expect(await sendFresh(), `code ${sent + 1}`).toMatchObject({ code: 1 })
    // Another hour has passed, so the hourly count is clear again and the refusal can only come
    // from the ten codes of the day.
    advance(HOUR)
    expect(await sendFresh()).toEqual(TOO_OFTEN)
    expect(await outbox(sim, DEMO.member)).toHaveLength(10)
    advance(24 * HOUR)
    expect(await sendFresh()).toMatchObject({ code: 1 })
  })

  it('are judged wrong ten times an hour; then not even the right code is judged until the hour has passed', async () => {
    await guessWrong(10)
    // Sending is counted apart from judging: the number still receives a code while its tries are
    // locked.
    expect(await sendFresh()).toMatchObject({ code: 1 })
    const code = await latest()
    expect(await codeLogin(code)).toEqual(LOCKED)
    advance(HOUR)
    // The lock is over by now, but this code is an hour old and has long expired, so it is still
    // refused. Only a new code can show that judging has resumed.
    expect(await codeLogin(code)).toMatchObject({ code: 0 })
    expect(await sendFresh()).toMatchObject({ code: 1 })
    expect(await codeLogin(await latest())).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('are judged wrong twenty times a day', async () => {
    await guessWrong(10)
    advance(HOUR)
    await guessWrong(10)
    advance(HOUR)
    // The hour since the second batch has cleared the hourly count, so the lock that follows comes
    // from the twenty of the day. Seven codes have been sent by now, three per batch and this one,
    // which keeps the daily limit of ten sends out of the way.
    expect(await sendFresh()).toMatchObject({ code: 1 })
    expect(await codeLogin(await latest())).toEqual(LOCKED)
    advance(24 * HOUR)
    expect(await sendFresh()).toMatchObject({ code: 1 })
    expect(await codeLogin(await latest())).toMatchObject({ code: 1 })
  })

  it('count the wrong codes of every purpose together', async () => {
    await guessWrong(9)
    expect(await sendCode(sim, DEMO.member, '6', memberToken)).toMatch(/^\d{4}$/)
    const bound = (await outbox(sim, DEMO.member))[0]!.code
    // Nine wrong login codes came before, so this is the tenth and the first of purpose '6'. It is
    // still judged and answered as wrong; the lock shows from the next try on, where even the
    // right code is refused.
    expect(await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: otherCode(bound), type: '6' }, memberToken)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect(await call(sim, endpoints.verifyBoundPhone, { mobile: DEMO.member, code: bound, type: '6' }, memberToken)).toEqual(LOCKED)
  })
})
