/*
 * Runs comment paging against a scripted service and checks what the list holds, which page comes
 * next and which requests went out. `pagingOver` installs a fake platform, logs each request as a
 * page and size pair, and answers from a script that sees the page and the request's number. The
 * first group of tests covers where a list ends, the second covers refusals and requests that
 * overlap. For overlaps the script returns promises whose resolvers are stored, so a test releases
 * the answers in the order it wants.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope, Paged } from '@/common/api'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { COMMENT_PAGE_SIZE, useCommentPaging } from './comment-paging'

/**
 * Ids count up from `from`, so `comments(3, 11)` holds 11, 12 and 13, and an id shows which answer
 * a comment came from.
 */
const comments = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ aid: from + i }))
/**
 * Claims 999 comments on 99 pages whatever `count` is, so a "noMore" after this answer can only
 * come from its size.
 */
const answer = (count: number, from = 1): Envelope<Paged<{ aid: number }>> => ({ code: 1, msg: '', data: { data: comments(count, from), total: 999, last_page: 99 } })

type Answer = Envelope<Paged<{ aid: number }> | null>

/** Comment paging over a scripted service, answering each request by its page and by its number among the requests sent (from 1). */
function pagingOver(script: (page: number, request: number) => Answer | Promise<Answer>, options: { pageSize?: number } = {}) {
  const platform = createFakePlatform()
  installPlatform(platform)
  const asked: Array<[number, number]> = []
  const paging = useCommentPaging<{ aid: number }>(async (page, listRows) => {
    // Logged before the script runs, so `asked.length` already counts this request and the first
    // one is number 1.
    asked.push([page, listRows])
    return script(page, asked.length)
  }, options)
  return { paging, asked, platform }
}

describe('the end of a comment list', () => {
  it.each([
    [0, 'noMore', 1],
    [3, 'noMore', 1],
    [9, 'noMore', 1],
    [10, 'more', 2],
    [12, 'more', 2],
  ] as const)('a first answer of %i comments leaves status %s and asks page %i next', async (count, status, nextPage) => {
    // The first reload brings 4 comments, the second brings `count`. The length checked below is
    // then `count` and not `count + 4`, which shows that a reload replaces the list.
    const { paging, asked } = pagingOver((_, request) => request === 1 ? answer(4, 100) : answer(count))
    await paging.reload()
    await paging.reload()
    expect(paging.status.value).toBe(status)
    expect(paging.page.value).toBe(nextPage)
    expect(paging.comments.value).toHaveLength(count)
    await paging.loadMore()
    // After "noMore" the `loadMore` above sends nothing, so only the two reloads are logged; after
    // "more" a third request asks for page 2.
    expect(asked).toEqual(status === 'more' ? [[1, 10], [1, 10], [nextPage, 10]] : [[1, 10], [1, 10]])
  })

  it.each([
    [14, 'noMore'],
    [15, 'more'],
  ] as const)('with pages of 15, an answer of %i comments leaves status %s', async (count, status) => {
    // With the default size of 10, an answer of 14 would count as full; here it is short, because
    // the limit follows `pageSize`.
    const { paging, asked } = pagingOver(() => answer(count), { pageSize: 15 })
    await paging.reload()
    expect(paging.status.value).toBe(status)
    expect(asked).toEqual([[1, 15]])
  })

  it('a later page is appended to the list in order', async () => {
    const { paging } = pagingOver((_, request) => request === 1 ? answer(10) : answer(3, 11))
    await paging.reload()
    await paging.loadMore()
    expect(paging.comments.value.map(c => c.aid)).toEqual(comments(13).map(c => c.aid))
    // The short second page ends the list without moving the page number on, so it stays at 2.
    expect(paging.page.value).toBe(2)
    expect(paging.status.value).toBe('noMore')
  })

  it.each([
    ['a full page under a total it already holds', 10, 3, 1, 'more'],
    ['a short page under a total it does not reach', 3, 999, 99, 'noMore'],
  ] as const)('decides by the answer, whatever total the service claims: %s', async (_, count, total, lastPage, status) => {
    const { paging } = pagingOver(() => ({ code: 1, msg: '', data: { data: comments(count), total, last_page: lastPage } }))
    // The table relies on this default: 10 comments fill a page even under a total of 3, and 3
    // comments fall short even under a total of 999.
    expect(COMMENT_PAGE_SIZE).toBe(10)
    await paging.reload()
    expect(paging.status.value).toBe(status)
  })
})

describe('comment paging', () => {
  it('an answer of exactly 10 costs one more request; an empty one ends the list and later scrolls send nothing', async () => {
    const { paging, asked } = pagingOver(page => answer(page === 1 ? 10 : 0, page * 100))
    await paging.reload()
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(paging.status.value).toBe('noMore')
    await paging.loadMore()
    await paging.loadMore()
    expect(asked).toEqual([[1, 10], [2, 10]])
    expect(paging.comments.value).toHaveLength(10)
  })

  it('a refused page shows its message, keeps the list and still marks the first answer as arrived', async () => {
    const { paging, platform } = pagingOver(() => ({ code: 0, msg: '评论加载失败', data: null }))
    await paging.reload()
    expect(paging.isInit.value).toBe(true)
    expect(paging.comments.value).toEqual([])
    // A refusal does not end the list, so the same page can still be asked for.
    expect(paging.status.value).toBe('more')
    expect(platform.calls.toasts.map(t => t.title)).toEqual(['评论加载失败'])
  })

  it('a refused next page is asked for again by the next scroll to the end', async () => {
    // The refusal is picked by request number, not by page, because page 2 is asked for twice:
    // request 2 is refused and request 3 brings ids 200 to 202.
    const { paging, asked, platform } = pagingOver((page, request) => request === 2 ? { code: 0, msg: '评论加载失败', data: null } : answer(page === 1 ? 10 : 3, page * 100))
    await paging.reload()
    await paging.loadMore()
    expect(paging.comments.value).toHaveLength(10)
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(asked).toEqual([[1, 10], [2, 10], [2, 10]])
    expect(paging.comments.value.map(c => c.aid)).toEqual([...comments(10, 100), ...comments(3, 200)].map(c => c.aid))
    expect(paging.status.value).toBe('noMore')
    expect(platform.calls.toasts.map(t => t.title)).toEqual(['评论加载失败'])
  })

  it('a scroll to the end while a page is on its way sends nothing', async () => {
    const pending: Array<() => void> = []
    // Storing the resolver keeps page 1 on its way until the test releases it, so `loadMore` runs
    // while the list is loading.
    const { paging, asked } = pagingOver(page => new Promise((resolve) => { pending.push(() => resolve(answer(10, page * 100))) }))
    const first = paging.reload()
    void paging.loadMore()
    pending.shift()!()
    await first
    expect(asked).toEqual([[1, 10]])
  })

  it('a reload starts again from page 1 and drops the answer of a page asked before it', async () => {
    // Resolvers are queued by page because page 1 is requested twice; `shift` releases the oldest
    // one still waiting.
    const pending = new Map<number, Array<() => void>>()
    const { paging, asked } = pagingOver(page => new Promise((resolve) => {
      const list = pending.get(page) ?? []
      list.push(() => resolve(answer(page === 1 ? 10 : 5, page * 100)))
      pending.set(page, list)
    }))
    const first = paging.reload()
    pending.get(1)!.shift()!()
    await first
    const second = paging.loadMore()
    // Begins while page 2 is still unanswered, and its own answer is released first. The late page
    // 2 would add ids 200 to 204 if it were not dropped.
    const restarted = paging.reload()
    pending.get(1)!.shift()!()
    await restarted
    pending.get(2)!.shift()!()
    await second
    expect(asked).toEqual([[1, 10], [2, 10], [1, 10]])
    expect(paging.comments.value.map(c => c.aid)).toEqual(comments(10, 100).map(c => c.aid))
    expect(paging.page.value).toBe(2)
  })

  // Each request waits to be answered on its own and brings comments of its own (request n: aids from n*100), so the list shows whose answers it took.
  // `steps`: 'reload' and 'more' send a request, a number answers that request; `shown`: whose comments the list holds after each answer.
  it.each([
    ['a reload answered after the reload that replaced it', {
      steps: ['reload', 'reload', 2, 1],
      answers: { 1: 3, 2: 10 },
      shown: [[2], [2]],
      page: 2,
      status: 'more',
    }],
    ['a reload answered before the reload that replaced it', {
      steps: ['reload', 'reload', 1, 2],
      answers: { 1: 10, 2: 4 },
      shown: [[], [2]],
      page: 1,
      status: 'noMore',
    }],
    ['a next page answered after a reload that began while it was out', {
      steps: ['reload', 1, 'more', 'reload', 3, 2],
      answers: { 1: 10, 2: 5, 3: 10 },
      shown: [[1], [3], [3]],
      page: 2,
      status: 'more',
    }],
    ['a refusal of a replaced reload', {
      steps: ['reload', 'reload', 2, 1],
      answers: { 1: 'refused', 2: 4 },
      shown: [[2], [2]],
      page: 1,
      status: 'noMore',
    }],
  ] as const)('%s is dropped', async (_, { steps, answers, shown, page, status }) => {
    // Request n puts its resolver at index n - 1, so a number in `steps` must come after the step
    // that sends that request.
    const waiting: Array<() => void> = []
    const { paging, platform } = pagingOver((_, request) => new Promise((resolve) => {
      const count = answers[request as keyof typeof answers]
      // Ids start at the request number times 100 and an answer holds at most 10, so dividing by
      // 100 and rounding down gives the request back: 300 to 309 all give 3.
      waiting.push(() => resolve(count === 'refused' ? { code: 0, msg: '评论加载失败', data: null } : answer(count, request * 100)))
    }))
    const seen: number[][] = []
    const sent: Array<Promise<void>> = []
    for (const step of steps) {
      if (step === 'reload' || step === 'more') {
        // Kept without awaiting, since a later step releases the answer and waiting here would
        // never end.
        sent.push(step === 'reload' ? paging.reload() : paging.loadMore())
        continue
      }
      waiting[step - 1]!()
      await flushPromises()
      // Read after every answer, not just at the end, so a dropped answer that showed for a moment
      // would be caught. An empty list gives `[]`, as when the replaced reload is answered first.
      seen.push([...new Set(paging.comments.value.map(c => Math.floor(c.aid / 100)))])
    }
    // Calls whose answers were dropped must settle too, or the test would hang here.
    await Promise.all(sent)
    expect(seen).toEqual(shown)
    expect(paging.page.value).toBe(page)
    expect(paging.status.value).toBe(status)
    expect(paging.loading.value).toBe(false)
    // Holds for the refused case as well: a refusal that belongs to a replaced reload shows no
    // message.
    expect(platform.calls.toasts).toEqual([])
  })
})
