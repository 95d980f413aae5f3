/*
 * Membership states are checked at a fixed second passed in, so most cases need no fake clock; the
 * rounding case sets one because it tests the default time. Real timers are restored after the
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasValidMembership, isLoggedIn, isMembershipRunning, membershipState } from './membership'
import type { MembershipFields } from './membership'

/**
 * In seconds, the unit of user_vip_last_time, so the clock case multiplies it by 1000.
 */
const NOW = 1_800_000_000

afterEach(() => vi.useRealTimers())

describe('the membership rule the app and the service share', () => {
  // The flag decides between expired and none once the membership is not valid. An empty end time
  // converts to 0 and counts as absent, 'soon' becomes NaN and fails the finite check, and -5 is a
  // real number that has simply passed.
  it.each<[string, MembershipFields, 'valid' | 'expired' | 'none']>([
    ['ending in the current second', { user_vip: 1, user_vip_last_time: NOW }, 'valid'],
    ['ending a day later', { user_vip: 1, user_vip_last_time: NOW + 86_400 }, 'valid'],
    ['ended one second ago', { user_vip: 1, user_vip_last_time: NOW - 1 }, 'expired'],
    ['with no end time', { user_vip: 1 }, 'expired'],
    ['with an end time of 0', { user_vip: 1, user_vip_last_time: 0 }, 'expired'],
    ['with an empty end time', { user_vip: 1, user_vip_last_time: '' }, 'expired'],
    ['with an end time that is no number', { user_vip: 1, user_vip_last_time: 'soon' }, 'expired'],
    ['with a negative end time', { user_vip: 1, user_vip_last_time: -5 }, 'expired'],
    ['kept as texts by an older session', { user_vip: '1', user_vip_last_time: String(NOW + 60) }, 'valid'],
    ['without a membership but with an end time', { user_vip: 0, user_vip_last_time: NOW + 100 }, 'none'],
    ['with an unknown flag', { user_vip: 2, user_vip_last_time: NOW + 100 }, 'none'],
    ['of nobody', undefined, 'none'],
    ['of a missing record', null, 'none'],
  ])('a membership %s is %s', (_case, user, state) => {
    expect(membershipState(user, NOW)).toBe(state)
    expect(hasValidMembership(user, NOW)).toBe(state === 'valid')
  })

  it.each([
    [499, true],
    [500, false],
  ])('rounds the clock to the nearest second (%i ms into the last second: running %s)', (milliseconds, running) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // At 499 ms the clock rounds down to the end second, which still counts; at 500 ms it rounds
    // up to one second past it.
    vi.setSystemTime(NOW * 1000 + milliseconds)
    expect(isMembershipRunning({ user_vip_last_time: NOW })).toBe(running)
  })

  it.each([
    ['tok-1', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('a token %j means logged in: %s', (token, expected) => {
    expect(isLoggedIn(token)).toBe(expected)
  })
})
