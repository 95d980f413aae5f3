import type { Paged } from '../../src/common/api'

/** Which page of a list a request asks for, read and bounded. */
export interface Paging {
  /** from 1 */
  page: number
  listRows: number
}

/** The app never asks for more; a larger `list_rows` is cut to this. */
export const MAX_LIST_ROWS = 50
export const DEFAULT_LIST_ROWS = 10
const MAX_PAGE = 100000

function positiveInt(text: string | undefined, fallback: number, max: number): number {
  const value = Number.parseInt(text ?? '', 10)
  if (!Number.isFinite(value) || value < 1)
    return fallback
  return Math.min(value, max)
}

/** The paging fields of a request; `pagesize` is the older name of `list_rows`. Anything unreadable is the default. */
export function readPaging(fields: { page?: string, list_rows?: string, pagesize?: string }): Paging {
  return {
    page: positiveInt(fields.page, 1, MAX_PAGE),
    listRows: positiveInt(fields.list_rows ?? fields.pagesize, DEFAULT_LIST_ROWS, MAX_LIST_ROWS),
  }
}

/** The rows of a page, for `LIMIT ? OFFSET ?`. */
export function pageWindow(paging: Paging): { limit: number, offset: number } {
  return { limit: paging.listRows, offset: (paging.page - 1) * paging.listRows }
}

/** A paged answer: one page of items, the total and where the page stands. */
export function pageOf<T>(items: T[], total: number, paging: Paging): Paged<T> {
  return {
    data: items,
    total,
    last_page: Math.max(1, Math.ceil(total / paging.listRows)),
    current_page: paging.page,
    per_page: paging.listRows,
  }
}
