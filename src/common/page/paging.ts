import type { Paged } from '@/common/api'

/** The items of a paged answer; an answer without a list counts as an empty page. */
export function pageItems<T>(payload: Partial<Paged<T>> | null | undefined): T[] {
  return Array.isArray(payload?.data) ? payload.data : []
}

/** A list after the answer for page `requested`: page 1 takes its place, a later page goes after it. */
export function joinPage<T>(requested: number, list: readonly T[], items: readonly T[]): T[] {
  return requested === 1 ? [...items] : [...list, ...items]
}
