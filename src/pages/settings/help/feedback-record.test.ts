/*
 * Feeds `hasReply` and `screenshotsOf` raw field values as a service might send them, including
 * wrong kinds, and pins what the record page may show for each.
 */
import { describe, expect, it } from 'vitest'
import { hasReply, screenshotsOf } from './feedback-record'

describe('whether a feedback record has a reply', () => {
  // Text is read as a number: "1" counts as a reply, while "0" is zero and "yes" becomes NaN, so
  // neither does.
  it.each([
    [1, true],
    [2, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    ['yes', false],
  ])('is_replay %j shows a reply: %s', (is_replay, shown) => {
    expect(hasReply({ is_replay })).toBe(shown)
  })

  it('a record without is_replay shows no reply', () => {
    expect(hasReply({})).toBe(false)
  })
})

describe('the screenshots of a feedback record', () => {
  // A lone text is no list and gives []; inside a list the empty text, 7 and null drop out and the
  // order stays.
  it.each([
    [['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    [[], []],
    [undefined, []],
    ['a.jpg', []],
    [['a.jpg', '', 7, null, 'b.jpg'], ['a.jpg', 'b.jpg']],
  ])('thumb %j shows %j', (thumb, shown) => {
    expect(screenshotsOf({ thumb })).toEqual(shown)
  })
})
