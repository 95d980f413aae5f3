/*
 * Pins down which texts name a row id, alone and in a comma-joined list, with undefined as the
 * answer to a refused text.
 */
import { describe, expect, it } from 'vitest'
import { parseId, parseIdList } from './ids'

describe('an id sent as text', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['999999999', 999999999],
  ])('names a row when it is a plain positive decimal: %j', (text, id) => {
    expect(parseId(text)).toBe(id)
  })

  it.each([
    undefined, '', '0', '007', '-1', '+1', '1.5', '1.0', '1e3', ' 2', '2 ', '0x1f', '1000000000', 'abc', '3,4',
  ])('names nothing when it is %j', (text) => {
    expect(parseId(text)).toBeUndefined()
  })
})

describe('a comma-joined list of ids', () => {
  // Places are trimmed before parseId sees them, so ' 3 ' passes here although ' 2' alone is
  // refused above.
  it.each([
    [undefined, []],
    ['', []],
    ['7', [7]],
    ['3,12, 40', [3, 12, 40]],
    [' 3 ,,4,', [3, 4]],
    ['5,5', [5, 5]],
  ])('reads %j as %j', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids)
  })

  // In '2,0' the 0 is no id, so the valid 2 is lost too.
  it.each(['a', '3,x', '1;2', '-1', '2,0', '4,1.5'])('is refused as a whole when a place is no id: %j', (text) => {
    expect(parseIdList(text)).toBeUndefined()
  })
})
