import { describe, expect, it } from 'vitest'
import { nextPaging, pageItems } from './paging'
import type { NextPaging } from './paging'

describe('where a list paged by its total goes next', () => {
  it.each<[string, number, number, unknown, NextPaging]>([
    ['fewer items than the total', 1, 24, 60, { status: 'more', page: 2 }],
    ['exactly the total', 3, 60, 60, { status: 'noMore', page: 3 }],
    ['more items than the total says', 2, 30, 24, { status: 'noMore', page: 2 }],
    ['a total sent as text', 1, 10, '11', { status: 'more', page: 2 }],
    ['a total of 0', 1, 0, 0, { status: 'noMore', page: 1 }],
    ['no total at all', 1, 10, undefined, { status: 'noMore', page: 1 }],
    ['a total that is not a number', 1, 10, 'many', { status: 'noMore', page: 1 }],
  ])('%s', (_case, requested, loaded, total, expected) => {
    expect(nextPaging(requested, loaded, total)).toEqual(expected)
  })
})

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
