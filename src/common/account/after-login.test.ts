import { describe, expect, it } from 'vitest'
import { afterLoginTarget } from './after-login'

const now = 1_800_000_000

describe('after-login routing', () => {
  it.each([
    ['a valid member', { user_vip: 1, user_vip_last_time: now + 86400 }, 0, 'home'],
    ['a membership ending in the current second', { user_vip: 1, user_vip_last_time: now }, 0, 'home'],
    ['a membership that ended a second ago', { user_vip: 1, user_vip_last_time: now - 1 }, 0, 'member'],
    ['a member without an end time', { user_vip: 1, user_vip_last_time: 0 }, 0, 'member'],
    ['a non-member', { user_vip: 0, user_vip_last_time: 0 }, 0, 'member'],
    ['a non-member in store-review mode', { user_vip: 0, user_vip_last_time: 0 }, 1, 'home'],
    ['an expired member in store-review mode', { user_vip: 1, user_vip_last_time: now - 100 }, 1, 'home'],
  ])('%s goes to the %s', (_, user, isAvoid, target) => {
    expect(afterLoginTarget(user, isAvoid, now)).toBe(target)
  })
})
