/*
 * Pins the feed rules as a table of users against expected actions, then checks a renewal
 * separately. Each row's viewer goes through `bottomAction` twice, once per feed status, and then
 * through `tapAction` and `filterAction`. The functions keep no state, so rows are independent and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { bottomAction, filterAction, tapAction } from './feed-gate'
import type { BottomAction, TapAction, Viewer } from './feed-gate'

/**
 * Passed as `now` in place of the real clock, so end times written relative to it give the same
 * result on any day.
 */
const NOW = 1_800_000_000

/**
 * The two `BottomAction` slots share a type, so swapping them still compiles: status `more` comes
 * first, `noMore` second.
 */
type Row = [string, Viewer, BottomAction, BottomAction, TapAction, 'login' | 'panel']

describe('what each kind of user gets on the home feed', () => {
  // Flag 2 with 60 seconds left shows the rules differ: it is not 1, so nothing loads; not 0, so
  // no prompt; and a tap opens the work.
  it.each<Row>([
    // who, viewer, bottom while more works exist, bottom at the end, tap on a work, filter icon
    ['a visitor', { token: '', user: {} }, 'prompt', 'prompt', 'login', 'login'],
    ['a visitor whose old record still says member', { token: '', user: { user_vip: 1, user_vip_last_time: NOW + 60 } }, 'prompt', 'prompt', 'login', 'login'],
    ['a non-member', { token: 't', user: { user_vip: 0, user_vip_last_time: 0 } }, 'prompt', 'prompt', 'membership', 'panel'],
    ['a non-member with an end time left over', { token: 't', user: { user_vip: 0, user_vip_last_time: NOW + 60 } }, 'prompt', 'prompt', 'membership', 'panel'],
    ['an expired member', { token: 't', user: { user_vip: 1, user_vip_last_time: NOW - 1 } }, 'prompt', 'prompt', 'membership', 'panel'],
    ['a member without an end time', { token: 't', user: { user_vip: 1 } }, 'prompt', 'prompt', 'membership', 'panel'],
    ['a member in the last second of the membership', { token: 't', user: { user_vip: 1, user_vip_last_time: NOW } }, 'load', 'none', 'open', 'panel'],
    ['a valid member', { token: 't', user: { user_vip: 1, user_vip_last_time: NOW + 86_400 } }, 'load', 'none', 'open', 'panel'],
    ['a valid member kept as texts', { token: 't', user: { user_vip: '1', user_vip_last_time: String(NOW + 60) } }, 'load', 'none', 'open', 'panel'],
    ['a logged-in user whose record has not arrived', { token: 't', user: {} }, 'prompt', 'prompt', 'open', 'panel'],
    ['a logged-in user with no record at all', { token: 't', user: undefined }, 'prompt', 'prompt', 'open', 'panel'],
    ['a user with an unknown flag and a running end time', { token: 't', user: { user_vip: 2, user_vip_last_time: NOW + 60 } }, 'none', 'none', 'open', 'panel'],
  ])('%s', (_who, viewer, atBottom, atEnd, tap, filter) => {
    expect(bottomAction(viewer, 'more', NOW)).toBe(atBottom)
    expect(bottomAction(viewer, 'noMore', NOW)).toBe(atEnd)
    expect(tapAction(viewer, NOW)).toBe(tap)
    expect(filterAction(viewer)).toBe(filter)
  })

  // Only the end time differs between the two records, from 10 seconds past to 30 days (2,592,000
  // seconds) ahead, so the changed answer comes from that field alone.
  it('lets an expired member who renewed open the work once the record is fetched again', () => {
    const before: Viewer = { token: 't', user: { user_vip: 1, user_vip_last_time: NOW - 10 } }
    const renewed: Viewer = { token: 't', user: { user_vip: 1, user_vip_last_time: NOW + 30 * 86_400 } }
    expect(tapAction(before, NOW)).toBe('membership')
    expect(tapAction(renewed, NOW)).toBe('open')
  })
})
