/*
 * Follows paging from request texts to answer: readPaging bounds the fields, pageWindow turns them
 * into a limit and offset, and pageOf reports where the page stands.
 */
import { describe, expect, it } from 'vitest'
import { MAX_LIST_ROWS, pageOf, pageWindow, readPaging } from './paging'

describe('the paging fields of a request', () => {
  // Too small or unreadable values fall back to the default, while too large ones are cut to the
  // maximum: '-5' gives 10 rows, '500' gives MAX_LIST_ROWS.
  it.each([
    ['nothing', {}, { page: 1, listRows: 10 }],
    ['a page and its size', { page: '3', list_rows: '24' }, { page: 3, listRows: 24 }],
    ['the older size field', { page: '2', pagesize: '15' }, { page: 2, listRows: 15 }],
    ['both size fields', { list_rows: '12', pagesize: '30' }, { page: 1, listRows: 12 }],
    ['zero and negative numbers', { page: '0', list_rows: '-5' }, { page: 1, listRows: 10 }],
    ['words', { page: 'last', list_rows: 'all' }, { page: 1, listRows: 10 }],
    ['a size past the limit', { list_rows: '500' }, { page: 1, listRows: MAX_LIST_ROWS }],
    ['a page past the limit', { page: '99999999' }, { page: 100000, listRows: 10 }],
  ])('read %s', (_case, fields, paging) => {
    expect(readPaging(fields)).toEqual(paging)
  })

  it('select the rows of the page asked for', () => {
    expect(pageWindow({ page: 1, listRows: 10 })).toEqual({ limit: 10, offset: 0 })
    // Two full pages come before page 3, so (3 - 1) × 24 = 48 rows are skipped.
    expect(pageWindow({ page: 3, listRows: 24 })).toEqual({ limit: 24, offset: 48 })
  })
})

describe('a paged answer', () => {
  it('carries the items, the total and where the page stands', () => {
    expect(pageOf(['a', 'b'], 25, { page: 3, listRows: 10 })).toEqual({ data: ['a', 'b'], total: 25, last_page: 3, current_page: 3, per_page: 10 })
  })

  // For a total of 0 the division gives 0 pages, which pageOf raises to 1; 11 / 10 rounds up to 2.
  it.each([
    [0, 1],
    [1, 1],
    [10, 1],
    [11, 2],
  ])('of %i items in pages of 10 has %i pages, never none', (total, lastPage) => {
    expect(pageOf([], total, { page: 1, listRows: 10 }).last_page).toBe(lastPage)
  })
})
