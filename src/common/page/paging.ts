import type { Paged } from '@/common/api'

/** The items of a paged answer; an answer without a list counts as an empty page. */
export function pageItems<T>(payload: Partial<Paged<T>> | null | undefined): T[] {
  return Array.isArray(payload?.data) ? payload.data : []
}

export interface NextPaging {
  /** "more" while the list holds fewer items than the answer's total */
  status: 'more' | 'noMore'
  /** the page to ask for next: the one after `requested`, or `requested` itself once the list is complete */
  page: number
}

/**
 * Where a list paged by its answer's `total` goes after page `requested`
 * has arrived and the list holds `loaded` items. A total that is missing or
 * not a number ends the list.
 */
export function nextPaging(requested: number, loaded: number, total: unknown): NextPaging {
  return loaded < Number(total) ? { status: 'more', page: requested + 1 } : { status: 'noMore', page: requested }
}
