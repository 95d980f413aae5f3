/*
 * Drives the limits on password tries through the HTTP endpoints, with the test choosing the
 * client address of each request. Wrong passwords are counted per account and address, per address
 * across accounts, and per account across addresses, while successful logins have their own limit
 * per minute. A lock and a failed check both answer code 0 and differ only in their message, so
 * the tests compare messages. Each test gets a new simulator and a Date that moves only through
 * `advance`, which lets them probe just before and just after a lock ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { testSimulator } from '../../test-support'
import { addAccounts, callFrom, DEMO, PASSWORD } from './test-helpers'

const TOO_MANY = { code: 0, msg: '尝试次数过多，请稍后再试', data: null }
const WRONG = { code: 0, msg: '密码错误', data: null }
const HOME = '203.0.113.7'
const ELSEWHERE = '198.51.100.23'
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

let sim: Simulator

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
  vi.useRealTimers()
})

function advance(ms: number): void {
  vi.setSystemTime(new Date(Date.now() + ms))
}

const loginFrom = (address: string, mobile: string, password: string) => callFrom(sim, address, endpoints.passwordLogin, { mobile, password })

/**
 * Each try must be answered as a wrong password, so a lock that came too early fails here. The
 * tries run one after another with the clock standing still.
 */
async function failLogins(count: number, mobile: string = DEMO.member, address = HOME): Promise<void> {
  for (let index = 0; index < count; index++)
    expect(await loginFrom(address, mobile, 'wrong2025'), `wrong password ${index + 1}`).toEqual(WRONG)
}

/**
 * Logs in from HOME, so besides giving a token it makes HOME an address where the account has
 * logged in, which the tests about strangers rely on.
 */
async function tokenOf(mobile: string): Promise<string> {
  const answer = await loginFrom(HOME, mobile, PASSWORD)
  expect(answer).toMatchObject({ code: 1 })
  return answer.data.userinfo.user_token
}

describe('wrong passwords for one account', () => {
  it('lock its password login after five, even with the right password, for a minute', async () => {
    await failLogins(5)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
    advance(59 * SECOND)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
    advance(2 * SECOND)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('lock it from that address only, while other addresses and other accounts log in', async () => {
    await failLogins(5)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
    expect(await loginFrom(ELSEWHERE, DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
    expect(await loginFrom(HOME, DEMO.expired, PASSWORD)).toMatchObject({ code: 1 })
  })

  it('lock again after each further failure, each time twice as long', async () => {
    await failLogins(5)
    for (const lockMinutes of [1, 2, 4, 8]) {
      // The clock stands at the latest failure when a pass begins. In the first pass a try at 59
      // seconds is refused and one at 61 seconds is checked again, so the refused try did not
      // extend the lock. That single new failure starts the 2-minute lock which the next pass
      // measures.
      advance(lockMinutes * MINUTE - SECOND)
      expect(await loginFrom(HOME, DEMO.member, PASSWORD), `still in the ${lockMinutes}-minute lock`).toEqual(TOO_MANY)
      advance(2 * SECOND)
      await failLogins(1)
      expect(await loginFrom(HOME, DEMO.member, PASSWORD), `after the ${lockMinutes}-minute lock`).toEqual(TOO_MANY)
    }
  })

  it.each([
    ['a login with the right password', async () => {
      expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
    }],
    ['a day without failures', async () => advance(25 * HOUR)],
  ])('count again from nothing after %s', async (_case, between) => {
    // Four failures before and four after make eight, past the five that lock. The right password
    // getting through at the end shows that the first four no longer count.
    await failLogins(4)
    await between()
    await failLogins(4)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
  })

  it('sent all at once, get at most five checks; the rest are refused without one', async () => {
    // The twenty tries start together, so a count taken only after each finished check could let
    // more than five through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => loginFrom(HOME, DEMO.member, 'wrong2025')))
    expect(answers.filter(answer => answer.msg === WRONG.msg)).toHaveLength(5)
    expect(answers.filter(answer => answer.msg === TOO_MANY.msg)).toHaveLength(15)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
  })
})

describe('the old-password check of the password change', () => {
  // Sends from HOME, the address that `failLogins` uses by default, so wrong old passwords and
  // failed logins can meet in one count.
  const change = (token: string, oldPassword: string) =>
    callFrom(sim, HOME, endpoints.changePassword, { security_code: oldPassword, password: 'fresh2025', password_code: 'fresh2025' }, token)

  it('is locked after five wrong old passwords, even for the right one', async () => {
    const token = await tokenOf(DEMO.member)
    for (let index = 0; index < 5; index++)
      expect(await change(token, 'velquin999')).toEqual({ code: 0, msg: '旧密码错误', data: null })
    expect(await change(token, PASSWORD)).toEqual(TOO_MANY)
    advance(MINUTE + SECOND)
    expect(await change(token, PASSWORD)).toEqual({ code: 1, msg: '修改成功', data: null })
  })

  it('shares its count with the password login', async () => {
    const token = await tokenOf(DEMO.member)
    // Three failed logins and two wrong old passwords make five together, and the lock then holds
    // at both endpoints.
    await failLogins(3)
    for (let index = 0; index < 2; index++)
      expect(await change(token, 'velquin999')).toMatchObject({ msg: '旧密码错误' })
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
    expect(await change(token, PASSWORD)).toEqual(TOO_MANY)
  })
})

describe('wrong passwords from one address', () => {
  it('lock password logins from it after twenty, across accounts, while other addresses log in', async () => {
    // `fifth` takes the first of the six accounts and `others` the remaining five. Four failures
    // on each of those make 20 for the address while every account stays below its own five. As
    // `fifth` has no failures at all, only the address count can refuse it.
    const [fifth, ...others] = addAccounts(sim, 6)
    for (const mobile of others)
      await failLogins(4, mobile)
    expect(await loginFrom(HOME, fifth!, PASSWORD)).toEqual(TOO_MANY)
    expect(await loginFrom(ELSEWHERE, fifth!, PASSWORD)).toMatchObject({ code: 1 })
    advance(MINUTE + SECOND)
    expect(await loginFrom(HOME, fifth!, PASSWORD)).toMatchObject({ code: 1 })
  })

  it('lock the address at the limit its setting gives', async () => {
    // afterEach closes only the simulator that `sim` holds at the end, so the one from beforeEach
    // is closed here before it is replaced.
    await sim.app.close()
    sim = await testSimulator({ loginTriesPerAddress: 3 })
    const [first, second] = addAccounts(sim, 2)
    await failLogins(2, first)
    await failLogins(1, second)
    expect(await loginFrom(HOME, second!, PASSWORD)).toEqual(TOO_MANY)
    expect(await loginFrom(ELSEWHERE, second!, PASSWORD)).toMatchObject({ code: 1 })
  })

  it('are not cleared by one account\'s success there', async () => {
    // Four accounts with four failures each give 16, then the fifth account logs in and fails four
    // times, which makes 20. Had the success cleared the address count, only four would stand and
    // the last login would go through.
    const mobiles = addAccounts(sim, 5)
    for (const mobile of mobiles.slice(0, 4))
      await failLogins(4, mobile)
    expect(await loginFrom(HOME, mobiles[4]!, PASSWORD)).toMatchObject({ code: 1 })
    await failLogins(4, mobiles[4]!)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
  })
})

describe('a stranger guessing the password', () => {
  const strangers = (count: number) => Array.from({ length: count }, (_, index) => `198.18.${Math.floor(index / 250)}.${1 + (index % 250)}`)

  it('locks out only the stranger, never the owner at the address it logged in from', async () => {
    await tokenOf(DEMO.member)
    await failLogins(5, DEMO.member, ELSEWHERE)
    expect(await loginFrom(ELSEWHERE, DEMO.member, PASSWORD)).toEqual(TOO_MANY)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('locks the account for every new address once fifty wrong passwords came from anywhere, but not for the owner\'s', async () => {
    await tokenOf(DEMO.member)
    for (const address of strangers(10))
      await failLogins(5, DEMO.member, address)
    expect(await loginFrom('198.18.9.9', DEMO.member, PASSWORD)).toEqual(TOO_MANY)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
  })

  it('does not lock the account for every address below fifty', async () => {
    // Nine addresses give 45 failures, five short of the total that locks, so an address not seen
    // before is still let in.
    for (const address of strangers(9))
      await failLogins(5, DEMO.member, address)
    expect(await loginFrom('198.18.9.9', DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
  })
})

describe('right passwords sent together', () => {
  it('are all checked and logged in, up to the logins an account may make in a minute', async () => {
    // Ten is more than the five checks that a burst of wrong passwords gets, so right passwords
    // still being checked must not use up those tries.
    const answers = await Promise.all(Array.from({ length: 10 }, () => loginFrom(HOME, DEMO.member, PASSWORD)))
    expect(answers.map(answer => answer.msg)).toEqual(Array.from({ length: 10 }, () => '登录成功'))
  })

  it('beyond those logins are refused as too frequent, never as too many wrong tries', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, () => loginFrom(HOME, DEMO.member, PASSWORD)))
    const tally = (msg: string) => answers.filter(answer => answer.msg === msg).length
    // Counting both refusal messages shows which limit answered: the 50 logins beyond the first
    // ten meet the login limit, and none is reported as a wrong try.
    expect({ ok: tally('登录成功'), often: tally('登录过于频繁，请稍后再试'), tries: tally(TOO_MANY.msg) }).toEqual({ ok: 10, often: 50, tries: 0 })
  })

  it('count against the minute as they succeed, and the next minute has its own', async () => {
    for (let index = 0; index < 10; index++)
      expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
    // The ten logins came from HOME, yet ELSEWHERE is refused too: this limit follows the account,
    // not the address. Another account at HOME still gets in.
    expect(await loginFrom(ELSEWHERE, DEMO.member, PASSWORD)).toEqual({ code: 0, msg: '登录过于频繁，请稍后再试', data: null })
    expect(await loginFrom(HOME, DEMO.expired, PASSWORD)).toMatchObject({ code: 1 })
    advance(MINUTE + SECOND)
    expect(await loginFrom(HOME, DEMO.member, PASSWORD)).toMatchObject({ code: 1 })
  })
})
