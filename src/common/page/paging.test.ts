/*
 * Checks the two pure helpers behind paged lists with small tables of cases. An answer whose list
 * is missing or is not an array reads as an empty page, and page 1 replaces the old list where
 * page 2 is appended.
 */
import { describe, expect, it } from 'vitest'
import { joinPage, pageItems } from './paging'

describe('the items of a paged answer', () => {
  it.each<[string, Parameters<typeof pageItems<number>>[0], number[]]>([
    ['a list', { data: [1, 2], total: 2 }, [1, 2]],
    ['no payload', null, []],
    ['a payload without a list', { total: 5 }, []],
    ['a list that is not an array', { data: 'x' as never, total: 1 }, []],
  ])('%s', (_case, payload, expected) => {
    expect(pageItems(payload)).toEqual(expected)
  })
})

describe('joining a page to a list', () => {
  it.each<[string, number, number[]]>([
    ['page 1 takes the place of the list', 1, [1, 2]],
    ['a later page goes after it', 2, [7, 8, 1, 2]],
  ])('%s', (_case, requested, expected) => {
    expect(joinPage(requested, [7, 8], [1, 2])).toEqual(expected)
  })
})
