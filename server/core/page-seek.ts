import type { Db } from './db'

/** Where a row stands in a list ordered newest first: its time, then its id, both descending. */
export type SortKey = readonly [at: number, id: number]

/** A list in its order, as far as seeking needs it. */
export interface OrderedList {
  /** the key of the row `skip` rows after the row at `from` (the first row when `from` is absent); undefined past the end */
  keyAfter: (from: SortKey | undefined, skip: number) => SortKey | undefined
}

/** Where a page is read from: the rows at or after `from` in list order, less the first `skip` of them. */
export interface PageStart {
  from: SortKey | undefined
  skip: number
}

/**
 * The keys of every `step`-th row of one list, found as far as pages have been asked for. A page
 * deep in the list is then read from the boundary before it, skipping fewer than `step` rows,
 * instead of stepping over everything before it; the boundaries are found once, each from the one
 * before, so the list is walked at most once however often its pages are read.
 */
export class PageBoundaries {
  /** keys[j] is the key of row (j + 1) × step */
  private readonly keys: SortKey[] = []
  private ended = false

  constructor(private readonly step: number) {}

  seek(offset: number, list: OrderedList): PageStart {
    const wanted = Math.floor(offset / this.step)
    while (this.keys.length < wanted && !this.ended) {
      const next = list.keyAfter(this.keys.at(-1), this.step)
      if (next)
        this.keys.push(next)
      else
        this.ended = true
    }
    const reached = Math.min(wanted, this.keys.length)
    return { from: reached ? this.keys[reached - 1] : undefined, skip: offset - reached * this.step }
  }
}

/** What is kept of one list: its total and its page boundaries, both true for one change count of its data. */
export interface ListState {
  changes: number
  total: number
  boundaries: PageBoundaries
}

/** A row every 128: a deep page skips at most 127 index entries, and 100,000 rows keep 781 keys. */
export const BOUNDARY_STEP = 128
/** Lists kept per database; the least recently read goes first. */
const MAX_LISTS = 256

const caches = new WeakMap<Db, Map<string, ListState>>()

/**
 * The kept state of the list named `name` (its filter, written out), made afresh with `count` when
 * there is none or the data has changed since (`changes` is the change count of what it lists).
 */
export function listState(db: Db, name: string, changes: number, count: () => number): ListState {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let state = cache.get(name)
  // Taken out and put back, it moves to the end: the most recently read.
  cache.delete(name)
  if (!state || state.changes !== changes)
    state = { changes, total: count(), boundaries: new PageBoundaries(BOUNDARY_STEP) }
  cache.set(name, state)
  if (cache.size > MAX_LISTS)
    cache.delete(cache.keys().next().value!)
  return state
}
