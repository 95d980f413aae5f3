/*
 * Pins down how `Paginator` moves between idle, loading, done and failed, and how `listEnds` and
 * `pageResult` feed it. Most paginator tests use `rig`, whose source leaves each request open
 * until the test answers it by its index, so answers can arrive late or in the wrong order. They
 * then compare the state, the page, the items and the pages requested. The last two groups use
 * sources of their own, one that answers without a promise and one that throws or rejects.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { listEnds, Paginator, pageResult } from './paginator'
import type { ArrivedPage, EndRule, PageRequest, PageResult, PageSource, PaginatorState } from './paginator'

/**
 * `total` and `lastPage` stay `unknown` because a service may send them as text, null or not at
 * all, and the end rules have to cope with that.
 */
const ok = <T>(items: T[], total?: unknown, lastPage?: unknown): PageResult<T> => ({ ok: true, items, total, lastPage })
/**
 * An item type of `never` lets the same refusal stand in for a page of strings or of numbers.
 */
const refused = (msg = '服务繁忙'): PageResult<never> => ({ ok: false, msg })

/**
 * Requests are addressed by the order they were sent in, not by page number, because a restart
 * asks for page 1 a second time.
 */
interface Rig<T> {
  paginator: Paginator<T>
  /** the page of every request sent, in order */
  sent: number[]
  /** every answer taken, with the request it answered */
  taken: Array<{ result: PageResult<T>, request: PageRequest }>
  /** answers the `index`-th request sent (from 0) */
  answer: (index: number, result: PageResult<T>) => Promise<void>
}

/** A paginator over a source whose every request waits for the test to answer it. */
function rig<T = string>(source: Partial<PageSource<T>> = {}): Rig<T> {
  // Grows in step with `sent`, so index i in both is the same request.
  const waiting: Array<(result: PageResult<T>) => void> = []
  const sent: number[] = []
  const taken: Rig<T>['taken'] = []
  // The defaults end a list by its total and let `next` retry. `source` is spread last, so a case
  // can override one of them and keep the rest.
  const paginator = new Paginator<T>({
    fetch: (page) => {
      sent.push(page)
      return new Promise(resolve => waiting.push(resolve))
    },
    end: { total: 'required' },
    retry: 'next',
    // Records just what the paginator accepts; an answer it drops leaves no entry here, which the
    // restart tests rely on.
    onAnswer: (result, request) => taken.push({ result, request }),
    ...source,
  })
  return {
    paginator,
    sent,
    taken,
    async answer(index, result) {
      waiting[index]!(result)
      // Resolving the promise only queues the paginator's reaction; flushing lets the new state
      // settle before the test looks at it.
      await flushPromises()
    },
  }
}

/**
 * A plain snapshot for one comparison. The pending request is cut down to its kind, which is
 * undefined when nothing is loading.
 */
const view = <T>(paginator: Paginator<T>) => ({ state: paginator.state, page: paginator.page, items: paginator.items, pending: paginator.pending?.kind })

describe('when a list ends', () => {
  // The base is a full first page with neither total nor last page, so a case names only the
  // fields its rule depends on.
  const page = (fields: Partial<ArrivedPage>): ArrivedPage => ({ requested: 1, count: 10, loaded: 10, ...fields })
  const byTotal: EndRule = { total: 'required' }
  const byTotalWhenGiven: EndRule = { total: 'whenGiven' }
  const byLastPage: EndRule = { lastPage: true }
  // The same combination that `PagedListLoader` uses with its default size of 10.
  const listRule: EndRule = { shortPage: 10, total: 'whenGiven', lastPage: true }

  // The two total rules part where the total is missing or not a number: 'required' ends the list,
  // 'whenGiven' lets it go on. A null total converts to 0, so 10 loaded items reach it and the
  // list ends. In a combined rule one condition is enough: 14 of 35 items on page 2 of 4 still end
  // the list, because that page has 4 items instead of 10.
  it.each<[string, EndRule, Partial<ArrivedPage>, boolean]>([
    ['by total: fewer items than the total', byTotal, { loaded: 24, total: 60 }, false],
    ['by total: exactly the total', byTotal, { requested: 3, loaded: 60, total: 60 }, true],
    ['by total: more items than the total says', byTotal, { requested: 2, loaded: 30, total: 24 }, true],
    ['by total: a total sent as text', byTotal, { loaded: 10, total: '11' }, false],
    ['by total: a total of 0', byTotal, { count: 0, loaded: 0, total: 0 }, true],
    ['by total: no total at all', byTotal, { loaded: 10, total: undefined }, true],
    ['by total: a total that is not a number', byTotal, { loaded: 10, total: 'many' }, true],
    ['by a given total: the total reached', byTotalWhenGiven, { loaded: 20, total: 20 }, true],
    ['by a given total: below it', byTotalWhenGiven, { loaded: 19, total: 20 }, false],
    ['by a given total: no total at all', byTotalWhenGiven, { loaded: 10, total: undefined }, false],
    ['by a given total: a total that is not a number', byTotalWhenGiven, { loaded: 10, total: 'many' }, false],
    ['by a given total: a null total reads as 0', byTotalWhenGiven, { loaded: 10, total: null }, true],
    ['by last page: the last page', byLastPage, { requested: 3, lastPage: 3 }, true],
    ['by last page: before it', byLastPage, { requested: 2, lastPage: 3 }, false],
    ['by last page: sent as text', byLastPage, { requested: 2, lastPage: '2' }, true],
    ['by last page: a last page of 0 says nothing', byLastPage, { requested: 5, lastPage: 0 }, false],
    ['by last page: none given', byLastPage, { requested: 5 }, false],
    ['by a short page: one item short', { shortPage: 10 }, { count: 9 }, true],
    ['by a short page: a full page', { shortPage: 10 }, { count: 10 }, false],
    ['by a short page of 1: an empty page', { shortPage: 1 }, { count: 0, loaded: 30 }, true],
    ['the list rule: a full page, below the total, before the last page', listRule, { requested: 2, count: 10, loaded: 20, total: 35, lastPage: 4 }, false],
    ['the list rule: a short page alone', listRule, { requested: 2, count: 4, loaded: 14, total: 35, lastPage: 4 }, true],
    ['the list rule: the total alone', listRule, { requested: 2, count: 10, loaded: 20, total: 20, lastPage: 4 }, true],
    ['the list rule: the last page alone', listRule, { requested: 4, count: 10, loaded: 40, total: 90, lastPage: 4 }, true],
    ['no rule at all never ends', {}, { count: 0, loaded: 0, total: 0, lastPage: 1 }, false],
  ])('%s', (_case, rule, fields, ends) => {
    expect(listEnds(rule, page(fields))).toBe(ends)
  })
})

describe('a service answer as a page', () => {
  // A missing payload or list under code 1 is still a successful, empty page; its total is passed
  // on as it came, so 5 stays beside no items.
  it.each<[string, Parameters<typeof pageResult<number>>[0], PageResult<number>]>([
    ['a page', { code: 1, msg: '', data: { data: [1, 2], total: 7, last_page: 4 } }, ok([1, 2], 7, 4)],
    ['no payload', { code: 1, msg: '', data: null }, ok([], undefined, undefined)],
    ['a payload without a list', { code: 1, msg: '', data: { total: 5 } }, ok([], 5, undefined)],
    ['a refusal', { code: 0, msg: '加载失败了', data: null }, refused('加载失败了')],
  ])('%s', (_case, envelope, expected) => {
    expect(pageResult(envelope)).toEqual(expected)
  })

  it('maps each item, one argument at a time', () => {
    // `Array.map` would also pass the index and the array, which a mapper with optional parameters
    // could take for its own. A rest length of 0 shows that only the item arrives.
    expect(pageResult({ code: 1, msg: '', data: { data: [1, 2] } }, (item: number, ...rest: unknown[]) => `${item}:${rest.length}`)).toEqual(ok(['1:0', '2:0'], undefined, undefined))
  })
})

/**
 * A name calls that method, with 'empty' standing for a reset that clears the list; a pair answers
 * the request at that index with the given result.
 */
type Step = 'next' | 'reset' | 'empty' | 'refresh' | [number, PageResult<string>]

/**
 * `pending` is left out where no request may be open at the end, and the comparison then expects
 * undefined.
 */
interface Expected {
  state: PaginatorState
  page: number
  items: string[]
  pending?: PageRequest['kind']
  sent: number[]
}

/** Page 1 of a list of 4, page 2 completing it, a new page 1 of 3, and a list complete at page 1. */
const A1 = ok(['a1', 'a2'], 4)
const A2 = ok(['a3', 'a4'], 4)
/**
 * One item of 3 leaves the list open, so a restart answered with this page ends idle at page 2 and
 * is easy to tell from a completed list.
 */
const B1 = ok(['b1'], 3)
const ALL = ok(['a1', 'a2'], 2)
const NO = refused()

describe('the paginator\'s states', () => {
  // Reset and refresh differ when they are refused. A reset moves to page 1 at once, so its
  // refusal leaves 'failed' at page 1. A refresh keeps its place: from idle at page 2 it falls
  // back to that, from a complete list to 'done', and after displacing a running page 2 to
  // 'failed' at page 2. In the overtaking cases request 2 is answered before request 1, and the
  // late page 2 changes nothing.
  it.each<[string, PageSource<string>['retry'], Step[], Expected]>([
    ['next from idle asks for page 1', 'next', ['next'], { state: 'loading', page: 1, items: [], pending: 'next', sent: [1] }],
    ['next while loading sends nothing', 'next', ['next', 'next'], { state: 'loading', page: 1, items: [], pending: 'next', sent: [1] }],
    ['a page that leaves more moves to the following page', 'next', ['next', [0, A1]], { state: 'idle', page: 2, items: ['a1', 'a2'], sent: [1] }],
    ['the page that completes the list ends it at that page', 'next', ['next', [0, A1], 'next', [1, A2]], { state: 'done', page: 2, items: ['a1', 'a2', 'a3', 'a4'], sent: [1, 2] }],
    ['next when done sends nothing', 'next', ['next', [0, ALL], 'next'], { state: 'done', page: 1, items: ['a1', 'a2'], sent: [1] }],
    ['a refusal leaves failed with the list as it was', 'next', ['next', [0, A1], 'next', [1, NO]], { state: 'failed', page: 2, items: ['a1', 'a2'], sent: [1, 2] }],
    ['retried by next, the refused page is asked for again', 'next', ['next', [0, A1], 'next', [1, NO], 'next', [2, A2]], { state: 'done', page: 2, items: ['a1', 'a2', 'a3', 'a4'], sent: [1, 2, 2] }],
    ['retried by restart, next after a refusal sends nothing', 'restart', ['next', [0, NO], 'next'], { state: 'failed', page: 1, items: [], sent: [1] }],
    ['retried by restart, a reset leaves failed', 'restart', ['next', [0, NO], 'reset', [1, A1]], { state: 'idle', page: 2, items: ['a1', 'a2'], sent: [1, 1] }],
    ['retried by restart, a refresh leaves failed too', 'restart', ['next', [0, A1], 'next', [1, NO], 'refresh', [2, B1]], { state: 'idle', page: 2, items: ['b1'], sent: [1, 2, 1] }],
    ['a reset while loading asks for page 1 at once and takes only its answer', 'next', ['next', [0, A1], 'next', 'reset', [2, B1], [1, A2]], { state: 'idle', page: 2, items: ['b1'], sent: [1, 2, 1] }],
    ['a refresh while loading does the same', 'next', ['next', [0, A1], 'next', 'refresh', [2, B1], [1, A2]], { state: 'idle', page: 2, items: ['b1'], sent: [1, 2, 1] }],
    ['a reset keeps the list on screen until its answer', 'next', ['next', [0, A1], 'reset'], { state: 'loading', page: 1, items: ['a1', 'a2'], pending: 'reset', sent: [1, 1] }],
    ['an emptying reset clears the list at once', 'next', ['next', [0, A1], 'empty'], { state: 'loading', page: 1, items: [], pending: 'reset', sent: [1, 1] }],
    ['a refused reset leaves failed at page 1, the list on screen', 'next', ['next', [0, A1], 'next', [1, A2], 'reset', [2, NO]], { state: 'failed', page: 1, items: ['a1', 'a2', 'a3', 'a4'], sent: [1, 2, 1] }],
    ['next after a refused reset asks for page 1, which replaces the list', 'next', ['next', [0, A1], 'reset', [1, NO], 'next', [2, B1]], { state: 'idle', page: 2, items: ['b1'], sent: [1, 1, 1] }],
    ['a refresh keeps the list and its next page until its answer', 'next', ['next', [0, A1], 'refresh'], { state: 'loading', page: 2, items: ['a1', 'a2'], pending: 'refresh', sent: [1, 1] }],
    ['a refused refresh leaves the list where it was', 'next', ['next', [0, A1], 'refresh', [1, NO], 'next'], { state: 'loading', page: 2, items: ['a1', 'a2'], pending: 'next', sent: [1, 1, 2] }],
    ['a refused refresh of a complete list leaves it done', 'next', ['next', [0, ALL], 'refresh', [1, NO], 'next'], { state: 'done', page: 1, items: ['a1', 'a2'], sent: [1, 1] }],
    ['a complete list refreshed twice still falls back to done', 'next', ['next', [0, ALL], 'refresh', 'refresh', [2, NO]], { state: 'done', page: 1, items: ['a1', 'a2'], sent: [1, 1, 1] }],
    ['a refresh that replaced a next page falls back to failed at that page', 'next', ['next', [0, A1], 'next', 'refresh', [2, NO]], { state: 'failed', page: 2, items: ['a1', 'a2'], sent: [1, 2, 1] }],
  ])('%s', async (_case, retry, steps, expected) => {
    const { paginator, sent, answer } = rig({ retry })
    for (const step of steps) {
      // Only answers are awaited. Awaiting a method call would hang, since its request is answered
      // by a later step or not at all.
      if (Array.isArray(step))
        await answer(step[0], step[1])
      else if (step === 'empty')
        void paginator.reset({ empty: true })
      else
        void paginator[step]()
    }
    const { sent: _sent, ...shown } = expected
    // `sent` belongs to the rig and not to the paginator, so it is taken out first. The undefined
    // `pending` is a default that a case's own value overrides.
    expect(view(paginator)).toEqual({ pending: undefined, ...shown })
    expect(sent).toEqual(expected.sent)
  })

  it('is answered from the first answer taken, a refusal included, and stays so across a reset', async () => {
    const { paginator, answer } = rig()
    void paginator.next()
    expect(paginator.answered).toBe(false)
    await answer(0, NO)
    // Even an emptying reset leaves `answered` true. `PagedListLoader.loadMore` depends on the
    // flag to tell a list that was never started from one that was.
    void paginator.reset({ empty: true })
    expect(paginator.answered).toBe(true)
  })
})

describe('taking a page into the list', () => {
  // Each case starts from [7, 8] of 5. With [1] and a total of 3 the joined list has 2 + 1 = 3
  // items and is done at page 2; with [1, 2] and a total of 5 it has 4 and moves on to page 3. A
  // list that ends keeps the number of its last page.
  it.each<[string, 'next' | 'reset', number[], number, number[], PaginatorState, number]>([
    ['page 1 takes the place of a longer list', 'reset', [1, 2], 5, [1, 2], 'idle', 2],
    ['a later page goes after the list', 'next', [1, 2], 5, [7, 8, 1, 2], 'idle', 3],
    ['the page that completes the list', 'next', [1], 3, [7, 8, 1], 'done', 2],
    ['an empty later page keeps the list', 'next', [], 2, [7, 8], 'done', 2],
    ['page 1 without items empties the list', 'reset', [], 0, [], 'done', 1],
    ['the list after the join counts against the total', 'next', [1, 2], 4, [7, 8, 1, 2], 'done', 2],
  ])('%s', async (_case, action, items, total, expected, state, page) => {
    const { paginator, answer } = rig<number>()
    void paginator.next()
    // Two of 5 items leave the list idle at page 2; had this page completed it, the `next` of the
    // later-page cases would send nothing.
    await answer(0, ok([7, 8], 5))
    void paginator[action]()
    await answer(1, ok(items, total))
    expect([paginator.items, paginator.state, paginator.page]).toEqual([expected, state, page])
  })
})

describe('an answer to a request that a restart has replaced', () => {
  it.each<[string, 'reset' | 'refresh', number[]]>([
    ['after a reset, the slow first answer arriving last', 'reset', [1, 0]],
    ['after a reset, the slow first answer arriving first', 'reset', [0, 1]],
    ['after a refresh, the slow first answer arriving last', 'refresh', [1, 0]],
    ['after a refresh, the slow first answer arriving first', 'refresh', [0, 1]],
  ])('is dropped %s', async (_case, restart, order) => {
    const { paginator, taken, answer } = rig()
    void paginator.next()
    void paginator[restart]()
    // The old answer would complete its list (3 of 3) and the new one does not (2 of 9), so the
    // state as well as the items shows which one was taken.
    const answers = [ok(['a1', 'a2', 'a3'], 3), ok(['b1', 'b2'], 9)]
    for (const index of order)
      await answer(index, answers[index]!)
    expect(view(paginator)).toEqual({ state: 'idle', page: 2, items: ['b1', 'b2'], pending: undefined })
    // The dropped answer must not reach `onAnswer` either, or a page could show a message for a
    // list it has already left.
    expect(taken.map(({ result }) => result)).toEqual([answers[1]])
  })

  it('is dropped when it is a later page and the new list\'s page 1 has answered', async () => {
    const { paginator, taken, answer } = rig()
    void paginator.next()
    await answer(0, ok(['a1', 'a2'], 6))
    void paginator.next()
    void paginator.reset()
    // Index 2 is the new page 1 and completes its list. Index 1, page 2 of the old list, follows;
    // joined by its page number alone it would append a3 and a4.
    await answer(2, ok(['b1'], 1))
    await answer(1, ok(['a3', 'a4'], 6))
    expect(view(paginator)).toEqual({ state: 'done', page: 1, items: ['b1'], pending: undefined })
    expect(taken.map(({ request }) => request.kind)).toEqual(['next', 'reset'])
  })
})

describe('a next page while an answer to be dropped is still coming', () => {
  it.each<[string, boolean, number[]]>([
    ['waits when the source says so', true, [1, 1]],
    ['goes out at once otherwise', false, [1, 1, 2]],
  ])('%s', async (_case, nextWaitsForEveryAnswer, sentBefore) => {
    const { paginator, sent, answer } = rig({ nextWaitsForEveryAnswer })
    void paginator.next()
    void paginator.reset()
    // Answers the reset, leaving 2 of 4 items and page 2 to ask for, while request 0 is still
    // open.
    await answer(1, A1)
    void paginator.next()
    expect(sent).toEqual(sentBefore)
    // The replaced request comes in at last. Its answer is dropped, but it no longer holds back a
    // source that waits for every answer.
    await answer(0, ok(['x'], 1))
    // The waiting source sends page 2 only now. The other one is already loading it, so this call
    // adds nothing and both cases end with the same three requests.
    void paginator.next()
    expect(sent).toEqual([1, 1, 2])
  })
})

describe('a source that answers at once', () => {
  it('has the page in the list when next returns, and may ask for the next page from its answer', () => {
    const rows = ['s1', 's2', 's3', 's4', 's5']
    const sent: number[] = []
    // The type is written out because `onAnswer` refers to `paginator` inside its own initializer,
    // where TypeScript could not infer it.
    const paginator: Paginator<string> = new Paginator<string>({
      fetch: (page) => {
        sent.push(page)
        // Returns a plain result instead of a promise. Page 3 is slice(4, 6), which holds just s5
        // and brings the list to its total of 5.
        return ok(rows.slice((page - 1) * 2, page * 2), rows.length)
      },
      end: { total: 'required' },
      retry: 'restart',
      // Called from inside the running `next`, so the page must be joined and the position moved
      // before `onAnswer`; otherwise this call would find the list still loading and send nothing.
      // After page 3 the list is done, which ends the chain.
      onAnswer: () => { void paginator.next() },
    })
    // There is no await before the checks: all three pages have to be in the list by the time this
    // call returns.
    void paginator.next()
    expect(view(paginator)).toEqual({ state: 'done', page: 3, items: rows, pending: undefined })
    expect(sent).toEqual([1, 2, 3])
  })
})

describe('a source that fails without answering', () => {
  it.each<[string, () => never | Promise<never>]>([
    ['a fetch that throws', () => { throw new TypeError('Failed to fetch') }],
    ['a fetch that rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s counts as a refusal without a message', async (_case, fetch) => {
    // Uses a paginator of its own because the rig's source always returns a promise that the test
    // resolves.
    const taken: Array<PageResult<string>> = []
    const paginator = new Paginator<string>({ fetch, end: { total: 'required' }, retry: 'next', onAnswer: result => taken.push(result) })
    // `next` has to resolve even though the fetch failed; a rejection here would fail the test,
    // and callers that ignore the promise would leave it unhandled.
    await paginator.next()
    // The failure counts as an answer, so `answered` turns true. It has no `msg`, and
    // `PagedListLoader` shows a toast only when there is one.
    expect([paginator.state, paginator.answered, taken]).toEqual(['failed', true, [{ ok: false }]])
  })
})
