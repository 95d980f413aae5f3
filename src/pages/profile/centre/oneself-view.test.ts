/*
 * Checks the personal centre's texts and entry list as pure functions of a partial user record,
 * without mounting a page. `membershipCard` is given the current time as an argument, which lets
 * the expiry cases run on a fixed clock. The entry cases go through `shownEntries` for the
 * promoter rule and through `ENTRIES` itself for the addresses.
 */
import { describe, expect, it } from 'vitest'
import { ENTRIES, membershipCard, shownEntries, shownName } from './oneself-view'

/**
 * In Unix seconds, and earlier than `LATE_EVENING`, so a membership ending then is still running
 * at `NOW`.
 */
const NOW = 1_900_000_000
/** Half past eleven at night on 5 January 2031, on this machine's clock: the day must not slip into the 6th. */
const LATE_EVENING = Math.floor(new Date(2031, 0, 5, 23, 30).getTime() / 1000)

describe('the membership card by the page\'s user record', () => {
  // Only a `user_vip` of 0 or 1 counts as known; a missing value or 2 leaves the status blank. An
  // end date appears only if the member flag and a future end come together.
  it.each([
    ['a valid member', { user_vip: 1, user_vip_last_time: LATE_EVENING }, { status: '您当前已是会员', button: '立即续费', endLine: '到期时间：2031-01-05' }],
    ['a member whose time has run out', { user_vip: 1, user_vip_last_time: NOW - 1 }, { status: '您当前不是会员', button: '立即购买', endLine: '' }],
    ['a member without an end', { user_vip: 1, user_vip_last_time: 0 }, { status: '您当前不是会员', button: '立即购买', endLine: '' }],
    ['a non-member', { user_vip: 0, user_vip_last_time: 0 }, { status: '您当前不是会员', button: '立即购买', endLine: '' }],
    ['a non-member whose record holds an old end', { user_vip: 0, user_vip_last_time: LATE_EVENING }, { status: '您当前不是会员', button: '立即购买', endLine: '' }],
    ['a record not yet arrived', {}, { status: '', button: '立即购买', endLine: '' }],
    ['a record with another value', { user_vip: 2 }, { status: '', button: '立即购买', endLine: '' }],
  ])('%s', (_, record, card) => {
    expect(membershipCard(record, NOW)).toEqual(card)
  })

  // The end second itself still counts; one second later the membership is over.
  it('a membership is still running in its last second', () => {
    expect(membershipCard({ user_vip: 1, user_vip_last_time: LATE_EVENING }, LATE_EVENING).endLine).toBe('到期时间：2031-01-05')
    expect(membershipCard({ user_vip: 1, user_vip_last_time: LATE_EVENING }, LATE_EVENING + 1).status).toBe('您当前不是会员')
  })
})

describe('the entries', () => {
  const labels = (is_promoter?: number) => shownEntries({ is_promoter }).map(entry => entry.label)
  const FIVE = ['喜欢的作品', '喜欢的短视频', '帮助与反馈', '联系我们', '系统设置']

  // Only 1 marks a promoter; 2 and a missing value hide the invitation like 0 does.
  it.each([
    [1, [...FIVE, '邀请好友']],
    [0, FIVE],
    [2, FIVE],
    [undefined, FIVE],
  ])('is_promoter %s shows %j', (isPromoter, expected) => {
    expect(labels(isPromoter)).toEqual(expected)
  })

  it('each entry opens its page', () => {
    expect(ENTRIES.map(entry => entry.target)).toEqual([
      '/pages/oneself/mylike/mylike?type=0',
      '/pages/oneself/mylike/mylike?type=1',
      '/pages/xtsz/helpandfeedback/helpandfeedback',
      '/pages/xtsz/concactUs/concactUs',
      '/pages/xtsz/system/system',
      '/pages/oneself/QRcode/QRcode',
    ])
  })
})

describe('the name beside the avatar', () => {
  // `user_name` wins, and an empty string counts as not given, so the nickname takes its place.
  it.each([
    [{ user_name: '张三', user_nickname: '小张' }, '张三'],
    [{ user_name: '', user_nickname: '小张' }, '小张'],
    [{}, ''],
  ])('%j shows "%s"', (record, name) => {
    expect(shownName(record)).toBe(name)
  })
})
