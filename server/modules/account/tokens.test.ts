/*
 * Checks how long a login session lives: it logs in one demo account under a faked clock, moves
 * that clock, and asks for the user's info with the token. A session ends once it has gone unused
 * for more than 30 days, while use within that span renews it. The tests share `sim` and `token`,
 * which are set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { sha256 } from '../../core/auth'
import { call, testSimulator } from '../../test-support'
import { DEMO, login } from './test-helpers'

const SECOND = 1000
const DAY = 24 * 60 * 60 * SECOND
const LOGGED_OUT = { code: 0, msg: '请先登录', data: null }

let sim: Simulator
let token: string

beforeEach(async () => {
  // Only Date is faked, so real timers keep running for asynchronous work. The time is set before
  // the login, so the tests advance from the instant the session began.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
  sim = await testSimulator()
  token = await login(sim, DEMO.member)
})

afterEach(async () => {
  await sim.app.close()
  vi.useRealTimers()
})

function advance(ms: number): void {
  vi.setSystemTime(new Date(Date.now() + ms))
}

/**
 * The default is read at call time, so it is the token of the current test's login.
 */
const userInfo = (withToken = token) => call(sim, endpoints.userInfo, {}, withToken)

function lastUse(): number | undefined {
  return (sim.db.prepare('SELECT last_used_at FROM user_tokens WHERE token_hash = ?').get(sha256(token)) as { last_used_at: number } | undefined)?.last_used_at
}

describe('a session left unused', () => {
  it('still works after 30 days', async () => {
    advance(30 * DAY)
    expect(await userInfo()).toMatchObject({ code: 1, data: { id: 1 } })
  })

  it('has ended after 30 days and a second, and stays ended', async () => {
    advance(30 * DAY + 2 * SECOND)
    expect(await userInfo()).toEqual(LOGGED_OUT)
    expect(lastUse()).toBeUndefined()
    // The row is already gone, so going back to 29 days and 2 seconds of disuse does not revive
    // the session.
    advance(-DAY)
    expect(await userInfo()).toEqual(LOGGED_OUT)
  })

  it('ends alone: the account\'s other sessions and a new login work', async () => {
    advance(20 * DAY)
    const recent = await login(sim, DEMO.member)
    advance(11 * DAY)
    expect(await userInfo()).toEqual(LOGGED_OUT)
    expect(await userInfo(recent)).toMatchObject({ code: 1 })
    expect(await userInfo(await login(sim, DEMO.member))).toMatchObject({ code: 1 })
  })
})

describe('a session in use', () => {
  it('lasts as long as it is used within every 30 days', async () => {
    for (let month = 0; month < 6; month++) {
      advance(29 * DAY)
      expect(await userInfo(), `month ${month + 1}`).toMatchObject({ code: 1 })
    }
    advance(31 * DAY)
    expect(await userInfo()).toEqual(LOGGED_OUT)
  })

  it('writes its last use at most once a minute', async () => {
    const first = lastUse()
    advance(59 * SECOND)
    await userInfo()
    expect(lastUse()).toBe(first)
    // Now 61 seconds after the stored use, so this one is written; the column counts in seconds.
    advance(2 * SECOND)
    await userInfo()
    expect(lastUse()).toBe(first! + 61)
  })
})
