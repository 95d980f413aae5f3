/*
 * Checks which year the rights notice takes and how its two lines read, passing the clock in as an
 * argument so that no timers need faking.
 */
import { describe, expect, it } from 'vitest'
import { noticeYear, rightsNotice } from './rights-notice'

/**
 * Month 0 is January, in local time, which is also what `getFullYear` reads.
 */
const JAN_2027 = new Date(2027, 0, 5, 4, 0, 0)

describe('the year of the rights notice', () => {
  // Blanks are trimmed before the test for exactly four digits, so ' 2026 ' counts while '20260'
  // falls back to the clock's 2027.
  it.each([
    ['the build\'s year', '2026', 2026],
    ['the build\'s year as a number', 2028, 2028],
    ['the build\'s year with blanks around it', ' 2026 ', 2026],
    ['no year from the build: the phone\'s clock', undefined, 2027],
    ['an empty year from the build', '', 2027],
    ['a malformed year from the build', '20x6', 2027],
    ['a year of five digits', '20260', 2027],
  ])('%s: %j gives %i', (_, buildYear, year) => {
    expect(noticeYear(buildYear, JAN_2027)).toBe(year)
  })

  it('follows the clock from one year to the next when the build names none', () => {
    expect(noticeYear(undefined, new Date(2026, 11, 31, 23, 59))).toBe(2026)
    expect(noticeYear(undefined, new Date(2027, 0, 1, 0, 0))).toBe(2027)
  })
})

describe('the two lines of the rights notice', () => {
  it('name the year and the app, then the reservation of rights', () => {
    expect(rightsNotice(2027)).toEqual(['Copyright © 2027 Velquin', 'Velquin 版权所有 保留一切权利'])
  })
})
