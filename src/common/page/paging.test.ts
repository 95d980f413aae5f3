import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { nextPaging, pageItems, takePage } from './paging'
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

describe('taking in a page of a list paged by its total', () => {
  it.each<[string, number, number, unknown, number[], NextPaging]>([
    ['page 1 takes the place of a longer list', 1, 2, 5, [1, 2], { status: 'more', page: 2 }],
    ['a later page goes after the list', 2, 2, 5, [7, 8, 1, 2], { status: 'more', page: 3 }],
    ['the page that completes the list', 3, 1, 3, [7, 8, 1], { status: 'noMore', page: 3 }],
    ['an empty later page keeps the list', 2, 0, 2, [7, 8], { status: 'noMore', page: 2 }],
    ['page 1 without items empties the list', 1, 0, 0, [], { status: 'noMore', page: 1 }],
  ])('%s', (_case, requested, count, total, expected, paging) => {
    const list = ref([7, 8])
    const page = ref(requested)
    const status = ref<'more' | 'noMore' | 'loading'>('loading')
    takePage(list, { page, status }, requested, [1, 2].slice(0, count), total)
    expect(list.value).toEqual(expected)
    expect({ status: status.value, page: page.value }).toEqual(paging)
  })

  it('counts the list after the join against the total', () => {
    const list = ref([1, 2, 3])
    const page = ref(2)
    const status = ref<'more' | 'noMore'>('more')
    takePage(list, { page, status }, 2, [4], 4)
    expect([list.value, status.value, page.value]).toEqual([[1, 2, 3, 4], 'noMore', 2])
  })
})
