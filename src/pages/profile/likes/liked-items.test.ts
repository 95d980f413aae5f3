/*
 * Checks the three functions behind the likes page as plain functions, with no page mounted. A
 * type string goes through `likesView`, and the view it returns is handed to `likedItemAddress` or
 * `likedItemKey`, so those cases also depend on the type being read correctly. Expected addresses
 * are written out in full, which pins parameter names, their order and their encoding.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import type { ChipId } from '@/components/filter-panel/chip-selection'
import { GRID_COLUMNS, GRID_GAP, LIKES_PAGE_SIZE, likedItemAddress, likedItemKey, likesView } from './liked-items'

// Only the exact string "1" selects the videos. The value is not trimmed, so " 1" falls back to
// the works just as a missing or empty type does.
describe('the view a type selects', () => {
  it.each([
    ['0', 'works', '0', endpoints.likedWorks, '1', 248],
    ['1', 'videos', '1', endpoints.likedVideos, '2', 300],
    [undefined, 'works', '0', endpoints.likedWorks, '1', 248],
    ['', 'works', '0', endpoints.likedWorks, '1', 248],
    [' 1', 'works', '0', endpoints.likedWorks, '1', 248],
  ])('type %j: %s, design_type %s', (type, kind, designType, listPath, categoryType, cellHeight) => {
    expect(likesView(type)).toMatchObject({ kind, designType, listPath, categoryType, cellHeight })
  })
})

describe('the first page', () => {
  /** A 21:9 phone, taller than any the app meets, in design units; the top bar takes 88 of it. */
  const TALLEST_SCREEN = 750 * 21 / 9
  // The tallest screen is 750 * 21 / 9 = 1750 units. Eight rows of works give 88 + 8 * (248 + 4) =
  // 2104 and pass; six rows would give only 1600, and the list could never be scrolled to its end.
  it.each(['0', '1'])('of type %s more than fills the tallest screen, so scrolling reaches its end and asks for the next', (type) => {
    const rows = Math.floor(LIKES_PAGE_SIZE / GRID_COLUMNS)
    expect(LIKES_PAGE_SIZE % GRID_COLUMNS).toBe(0)
    expect(88 + rows * (likesView(type).cellHeight + GRID_GAP)).toBeGreaterThan(TALLEST_SCREEN)
  })
})

describe('where a tapped cell leads', () => {
  const work = { design_id: 41, design_thumb: 'c.jpg', aid: 41 }
  const video = { design_id: 77, design_thumb: 'v.jpg', aid: 77 }

  // `position` counts from 0, so the third video carries option=2. Chips 9 and '5' mix number and
  // string and are joined by a comma, encoded as %2C. A work's address drops both position and
  // chips.
  it.each<[string, string, { design_id: number, design_thumb: string, aid?: number }, number, ChipId[], string]>([
    ['a work', '0', work, 3, [5], '/pages/index/artDetails/artDetails?aid=41'],
    ['the first video', '1', video, 0, [], '/pages/video/index/index?aid=77&option=0&category_id=&pageType=2'],
    ['the third video under two chips', '1', video, 2, [9, '5'], '/pages/video/index/index?aid=77&option=2&category_id=9%2C5&pageType=2'],
  ])('%s', (_case, type, item, position, selecIDs, address) => {
    expect(likedItemAddress(likesView(type), item, position, selecIDs)).toBe(address)
  })
})

describe('the key of a cell', () => {
  // `design_id` and `aid` differ here (4 and 9), so a key taken from the wrong field shows up at
  // once.
  it.each([
    ['a work by its design_id', '0', { design_id: 4, design_thumb: '', aid: 9 }, '4'],
    ['a video by its aid', '1', { design_id: 4, design_thumb: '', aid: 9 }, '9'],
    ['a video without an aid by its position', '1', { design_id: 4, design_thumb: '' }, 'at-6'],
  ])('%s', (_case, type, item, key) => {
    expect(likedItemKey(likesView(type), item, 6)).toBe(key)
  })
})
