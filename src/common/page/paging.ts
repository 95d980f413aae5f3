import type { Ref } from 'vue'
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

/** A list after the answer for page `requested`: page 1 takes its place, a later page goes after it. */
export function joinPage<T>(requested: number, list: readonly T[], items: readonly T[]): T[] {
  return requested === 1 ? [...items] : [...list, ...items]
}

/**
 * Takes in the `items` of the answer for page `requested` of a list paged by
 * the answer's `total`: the list joins them (`joinPage`), then its status and
 * next page move on as `nextPaging` says.
 */
export function takePage<T, S extends string>(list: Ref<T[]>, paging: { page: Ref<number>, status: Ref<S | NextPaging['status']> }, requested: number, items: readonly T[], total: unknown): void {
  list.value = joinPage(requested, list.value, items)
  const next = nextPaging(requested, list.value.length, total)
  paging.status.value = next.status
  paging.page.value = next.page
}
