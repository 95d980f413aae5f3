/*
 * Pins where a login leads and how many login pages lie on top of the page stack. Both functions
 * are pure, so plain records, paths and a fixed time are enough, with no store or router.
 */
import { describe, expect, it } from 'vitest'
import { afterLoginTarget, loginPagesOnTop } from './after-login'

/**
 * In seconds. An end time equal to now still counts as valid; now - 1 does not.
 */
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

describe('login pages on top of the stack', () => {
  // Counting runs from the last path down and stops at the first other page, hence 0 in the third
  // case.
  it.each([
    [['/pages/tabBar/index/index', '/pages/tabBar/login/login'], 1],
    [['/pages/tabBar/index/index', '/pages/tabBar/login/login', '/pages/dlzc/codeLogin/codeLogin'], 2],
    [['/pages/dlzc/codeLogin/codeLogin', '/pages/xtsz/system/system'], 0],
  ])('%j has %i', (paths, count) => {
    expect(loginPagesOnTop(paths)).toBe(count)
  })
})
