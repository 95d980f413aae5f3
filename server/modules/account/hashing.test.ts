/*
 * Checks password hashing under load and against old or damaged stored hashes. The load tests
 * build a simulator with one hash thread and a short queue, so the number of logins that get a
 * hash can be worked out; the stored-hash tests edit the users table directly and then log in
 * through the endpoint. Each test assigns `sim` itself, and the shared teardown closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import { buildServer } from '../../app'
import type { Simulator } from '../../app'
import { hashPassword, STRONG_COST, TEST_COST } from '../../core/auth'
import { call, testSimulator } from '../../test-support'
import { addAccounts, callFrom, DEMO, login, NEW_MOBILE, PASSWORD } from './test-helpers'
import { outbox } from '../dev/test-helpers'

let sim: Simulator

afterEach(async () => {
  await sim.app.close()
})

const storedHash = (mobile: string) => (sim.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string }).password_hash

describe('a flood of password logins', () => {
  it('is refused at once beyond the waiting hashes, while other calls answer', async () => {
    // One thread and two waiting places, at the real strength so that hashes take a while.
    sim = await buildServer({ dataDir: ':memory:', passwordCost: STRONG_COST, passwordThreads: 1, passwordQueue: 2 })
    // Collects the messages in the order the answers arrive, which `Promise.all` would hide by
    // returning them in the order of the calls.
    const settled: string[] = []
    const mobiles = [DEMO.member, DEMO.expired, DEMO.nonMember, DEMO.promoter]
    // Eight logins start together, two for each account. One is hashed and two wait, so three are
    // judged and five are refused.
    const logins = [...mobiles, ...mobiles].map(mobile => call(sim, endpoints.passwordLogin, { mobile, password: 'wrong2025' }).then((answer) => {
      settled.push(answer.msg)
      return answer
    }))
    const feed = await call(sim, endpoints.worksFeed, { page: 1, list_rows: 10 })
    // A copy, because `settled` goes on growing while the remaining logins are awaited.
    const whenFeedAnswered = [...settled]
    const answers = await Promise.all(logins)

    expect(feed).toMatchObject({ code: 1 })
    expect(answers.filter(answer => answer.msg === '密码错误')).toHaveLength(3)
    expect(answers.filter(answer => answer.msg === '服务繁忙，请稍后再试')).toHaveLength(5)
    // The refusals came before any hash was done, and the feed did not wait for the hashes.
    expect(settled.slice(0, 5)).toEqual(Array.from({ length: 5 }, () => '服务繁忙，请稍后再试'))
    expect(whenFeedAnswered).not.toContain('密码错误')
  })

  it('does not count the refused tries against the accounts', async () => {
    // With no waiting places, one of the four logins is hashed and the other three are refused.
    sim = await buildServer({ dataDir: ':memory:', passwordCost: TEST_COST, passwordThreads: 1, passwordQueue: 0 })
    const answers = await Promise.all(Array.from({ length: 4 }, () => call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: 'wrong2025' })))
    expect(answers.filter(answer => answer.msg === '服务繁忙，请稍后再试')).toHaveLength(3)
    // One failure so far: three more wrong and the right one still logs in.
    for (let index = 0; index < 3; index++)
      expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: 'wrong2025' })).toMatchObject({ msg: '密码错误' })
    // Four wrong passwords have been judged by now; if refusals counted as well, seven would stand
    // against the account.
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 1 })
  })
})

describe('a flood of right passwords from a few accounts', () => {
  const FLOOD = '203.0.113.50'

  it.each([
    // One thread and a few waiting places at the real strength: the flood alone could keep them all taken.
    ['from one address', 4, () => FLOOD],
    ['from an address per account', 32, (index: number) => `203.0.113.${100 + index}`],
  ])('%s leaves another user room to log in and to register', async (_case, queue, addressOf) => {
    sim = await buildServer({ dataDir: ':memory:', passwordCost: STRONG_COST, passwordThreads: 1, passwordQueue: queue })
    const accounts = addAccounts(sim, 20)
    // The code is sent and read before the flood begins, so the registration has only its own call
    // left to make under load.
    expect(await callFrom(sim, '198.51.100.8', endpoints.sendCode, { mobile: NEW_MOBILE, type: '1' })).toMatchObject({ code: 1 })
    const [sent] = await outbox(sim, NEW_MOBILE)
    // Twenty accounts with three logins each make 60 requests, more than the 4 or 32 waiting
    // places can hold.
    const flood = accounts.flatMap((mobile, index) => [1, 2, 3].map(() => callFrom(sim, addressOf(index), endpoints.passwordLogin, { mobile, password: PASSWORD })))
    // Started after the whole flood and from an address the flood does not use, as is the
    // registration. The name hides the imported `login` helper inside this test.
    const login = callFrom(sim, '198.51.100.7', endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })
    const registration = callFrom(sim, '198.51.100.8', endpoints.register, { mobile: NEW_MOBILE, code: sent!.code, password: 'newpass88', type: '1' })
    expect((await login).msg).toBe('登录成功')
    expect((await registration).msg).toBe('注册成功')
    const answers = await Promise.all(flood)
    // Which flood logins get a hash is left open; each must either succeed or be told that the
    // service is busy.
    expect(answers.every(answer => answer.msg === '登录成功' || answer.msg === '服务繁忙，请稍后再试')).toBe(true)
  })
})

describe('stored password hashes', () => {
  it('of another strength still log in, and are renewed at the current one', async () => {
    sim = await testSimulator()
    // The same password hashed with N 2048 and p 2, where the simulator under test writes N 1024
    // and p 1.
    const older = await hashPassword(PASSWORD, { N: 2 ** 11, r: 8, p: 2 })
    sim.db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(older, DEMO.member)
    await login(sim, DEMO.member)
    expect(storedHash(DEMO.member)).toMatch(/^scrypt\$1024\$8\$1\$/)
    // The second login shows that the renewed hash still matches the password.
    await login(sim, DEMO.member)
  })

  it('of the current strength are kept as they are', async () => {
    sim = await testSimulator()
    const before = storedHash(DEMO.member)
    await login(sim, DEMO.member)
    // Comparing the whole string, not just its cost prefix, would also reveal a new hash of the
    // same strength under another salt.
    expect(storedHash(DEMO.member)).toBe(before)
  })

  // Each function damages a genuine hash in one way: N raised to 1048576, the scheme name changed,
  // or only the first five `$` parts kept.
  it.each([
    ['beyond the strength ever written', (hash: string) => hash.replace(/^scrypt\$1024\$/, 'scrypt$1048576$')],
    ['of another scheme', (hash: string) => hash.replace(/^scrypt/, 'bcrypt')],
    ['cut short', (hash: string) => hash.split('$').slice(0, 5).join('$')],
  ])('that are damaged (%s) match no password and break nothing', async (_case, damage) => {
    sim = await testSimulator()
    sim.db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(damage(storedHash(DEMO.member)), DEMO.member)
    // The password is the right one, so only the damage can cause the refusal, and it reads like
    // an ordinary wrong password.
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toEqual({ code: 0, msg: '密码错误', data: null })
    // Another account still logs in, so the damaged hash has not stopped the hashing for others.
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.expired, password: PASSWORD })).toMatchObject({ code: 1 })
  })
})
