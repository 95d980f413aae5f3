import { Paginator } from '@/common/paging/paginator'
import type { PageResult, PaginatorState } from '@/common/paging/paginator'
import type { ListPage, ListSource } from './list-sources'
import type { ListStatus } from './player-state'

/** The whole list after an answer was taken, and whether a further page may follow. */
export interface PlayerList<Item> {
  items: readonly Item[]
  more: boolean
}

/** The list's status as a player shows it: a refused page leaves it "loading", so nothing further is asked for. */
export function listStatusOf(state: PaginatorState): ListStatus {
  switch (state) {
    case 'idle':
      return 'more'
    case 'done':
      return 'noMore'
    default:
      return 'loading'
  }
}

/** One page of a list source as the paginator reads it: a page that says no more follows is the last one. */
export function pageResultOf<Item>(page: number, answer: ListPage<Item> | undefined): PageResult<Item> {
  return answer ? { ok: true, items: answer.items, lastPage: answer.more ? undefined : page } : { ok: false }
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function'
}

/**
 * A player's list on the paginator: the pages of its source, asked for one
 * at a time; `reset()` starts over from the first page, dropping whatever
 * was asked before it. Every answer taken goes to `onList`: the list as it
 * now stands, or undefined after a refusal (a source that fails, rejects or
 * throws), after which only a reset asks again.
 */
export function playerPaginator<Item>(source: ListSource<Item>, onList: (list: PlayerList<Item> | undefined) => void): Paginator<Item> {
  const paginator: Paginator<Item> = new Paginator<Item>({
    fetch(page) {
      const answer = source.load(page)
      // A stored list answers at once, so the player starts it without waiting a turn.
      return isPromise(answer) ? answer.then(listPage => pageResultOf(page, listPage)) : pageResultOf(page, answer)
    },
    end: { lastPage: true },
    retry: 'restart',
    onAnswer: result => onList(result.ok ? { items: paginator.items, more: paginator.state === 'idle' } : undefined),
  })
  return paginator
}
