/*
 * Checks how a player's list is built from the pages of a source. The two mapping functions are
 * tried on plain values first; after that a paginator runs over small fake sources, and what it
 * asks for is compared with what it hands to its list callback. Both sides matter: the page
 * numbers asked show that nothing is requested too often, the lists show what a player would
 * receive.
 */
import { describe, expect, it } from 'vitest'
import type { ListPage, ListSource } from './list-sources'
import { listStatusOf, pageResultOf, playerPaginator } from './player-paging'
import type { PlayerList } from './player-paging'

describe('a player\'s list on the paginator', () => {
  // Only "idle" allows a further request. "failed" shares the default branch with "loading", so a
  // refused list looks busy instead of inviting another load.
  it.each([
    { state: 'idle', status: 'more' },
    { state: 'loading', status: 'loading' },
    { state: 'done', status: 'noMore' },
    { state: 'failed', status: 'loading' },
  ] as const)('shows a paginator at "$state" as "$status"', ({ state, status }) => {
    expect(listStatusOf(state)).toBe(status)
  })

  // The last page is named by its own number: page 3 with `more: false` gives `lastPage: 3`, even
  // though it is empty.
  it.each([
    { name: 'a page with more to follow', page: 2, answer: { items: ['x'], more: true }, result: { ok: true, items: ['x'], lastPage: undefined } },
    { name: 'a page that says no more follows is the last', page: 3, answer: { items: [], more: false }, result: { ok: true, items: [], lastPage: 3 } },
    { name: 'no answer is a refusal', page: 1, answer: undefined, result: { ok: false } },
  ])('reads $name', ({ page, answer, result }) => {
    expect(pageResultOf<string>(page, answer)).toEqual(result)
  })

  /** A source answering each request at once from `pages` (page 1 first); undefined refuses it. */
  function scripted(pages: Array<ListPage<string> | undefined>) {
    const asked: number[] = []
    const lists: Array<PlayerList<string> | undefined> = []
    const source: ListSource<string> = { load: (page) => { asked.push(page); return pages[page - 1] } }
    return { asked, lists, paginator: playerPaginator(source, list => lists.push(list)) }
  }

  it('joins the pages, answering the whole list each time, and ends where a page says so', async () => {
    const { asked, lists, paginator } = scripted([{ items: ['a', 'b'], more: true }, { items: ['c'], more: false }])
    await paginator.next()
    await paginator.next()
    // The third call must reach no source: page 2 said nothing follows, so `asked` stays at 1, 2.
    await paginator.next()
    expect(asked).toEqual([1, 2])
    expect(lists).toEqual([{ items: ['a', 'b'], more: true }, { items: ['a', 'b', 'c'], more: false }])
    expect(listStatusOf(paginator.state)).toBe('noMore')
  })

  it('after a refusal asks for nothing more until it starts over', async () => {
    const { asked, lists, paginator } = scripted([{ items: ['a'], more: true }, undefined])
    await paginator.next()
    await paginator.next()
    // Page 2 was refused, so this call sends nothing; only the reset below adds the final 1 to
    // `asked`.
    await paginator.next()
    expect(lists.at(-1)).toBeUndefined()
    expect(listStatusOf(paginator.state)).toBe('loading')
    await paginator.reset()
    expect(asked).toEqual([1, 2, 1])
    expect(lists.at(-1)).toEqual({ items: ['a'], more: true })
  })

  it('counts a source that throws or rejects as a refusal', async () => {
    const lists: Array<PlayerList<string> | undefined> = []
    // This source throws inside `fetch`, before there is any promise to inspect, while the next
    // one fails later through its promise. Both must end as one undefined list.
    const throwing = playerPaginator<string>({ load: () => { throw new Error('gone') } }, list => lists.push(list))
    const rejecting = playerPaginator<string>({ load: () => Promise.reject(new Error('gone')) }, list => lists.push(list))
    await throwing.next()
    await rejecting.next()
    expect(lists).toEqual([undefined, undefined])
  })

  it('drops the answer of a page asked for before it started over', async () => {
    const answers: Array<(page: ListPage<string>) => void> = []
    const lists: Array<PlayerList<string> | undefined> = []
    const paginator = playerPaginator<string>({ load: () => new Promise(resolve => answers.push(resolve)) }, list => lists.push(list))
    const first = paginator.next()
    const again = paginator.reset()
    // Both requests are already out here, since `next()` and `reset()` call the source before they
    // return. The old page is answered first, so it would show up in `lists` if it were not
    // dropped.
    answers[0]!({ items: ['old'], more: true })
    answers[1]!({ items: ['new'], more: false })
    await Promise.all([first, again])
    expect(lists).toEqual([{ items: ['new'], more: false }])
  })
})
