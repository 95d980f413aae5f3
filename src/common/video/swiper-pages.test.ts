/*
 * Runs swiperReport over a table of scroll positions with 800 px cells, checking the page index
 * and the rest flag together.
 */
import { describe, expect, it } from 'vitest'
import { swiperReport } from './swiper-pages'

describe('a page-by-page swiper\'s scroll reports', () => {
  // 1250 / 800 = 1.56 rounds to index 2, but its top at 1600 is still 350 px away, so the swiper
  // is not resting. 2500 rounds to 3, is capped at 2 and lies 900 px off.
  it.each([
    ['a finger still on it', { scrollTop: 800, isDragging: true }, 3, { restsOnLast: false }],
    ['resting on the first page', { scrollTop: 0, isDragging: false }, 3, { index: 0, restsOnLast: false }],
    ['past the middle of the second page on its way', { scrollTop: 1250, isDragging: false }, 3, { index: 2, restsOnLast: false }],
    ['resting on the last page', { scrollTop: 1600, isDragging: false }, 3, { index: 2, restsOnLast: true }],
    ['resting on the last page, a pixel off', { scrollTop: 1601.5, isDragging: false }, 3, { index: 2, restsOnLast: true }],
    ['bounced beyond the last page', { scrollTop: 2500, isDragging: false }, 3, { index: 2, restsOnLast: false }],
    ['resting on a one-page list', { scrollTop: 0, isDragging: false }, 1, { index: 0, restsOnLast: true }],
    ['an empty list', { scrollTop: 0, isDragging: false }, 0, { restsOnLast: false }],
  ])('%s', (_case, report, count, expected) => {
    expect(swiperReport(report, 800, count)).toEqual(expected)
  })
})
