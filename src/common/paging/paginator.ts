/**
 * One paged list as a state machine: the list's pages come in one at a time,
 * in order, from a source, and the paginator decides which page is asked for
 * next, which answers are taken, and when the list is complete.
 *
 * A source is described by a `PageSource`:
 * - `fetch(page)` asks for page `page` (counted from 1) and answers a
 *   `PageResult`: `{ ok: true, items, total?, lastPage? }`, or
 *   `{ ok: false, msg? }` for a refusal. It may answer at once (a list kept on
 *   the phone starts without waiting) or with a promise. A fetch that throws or
 *   rejects counts as a refusal without a message. `pageResult(envelope)`
 *   turns the service's paged envelope into a `PageResult`, optionally mapping
 *   each item.
 * - `end`, the end rule (`EndRule`): the list is complete after a page when
 *   any rule it names says so: `shortPage: n` (a page of fewer than `n`
 *   items is the last), `total: 'required'` (complete unless the list holds
 *   fewer items than the answer's `total`; a total missing or not a number
 *   ends the list), `total: 'whenGiven'` (complete once the list holds the
 *   answer's `total`, when that is a number; otherwise it says nothing),
 *   `lastPage: true` (the page numbered by the answer's `lastPage`, when a
 *   positive number, is the last). `listEnds` is the rule itself.
 * - `retry`: after a refused page, `'next'` lets `next()` ask for it again;
 *   `'restart'` leaves the list 'failed' until a `reset()` or `refresh()`.
 * - `nextWaitsForEveryAnswer` (optional): `next()` also waits for the answers
 *   that will be dropped, so a next page never goes out beside an older
 *   request still unanswered.
 * - `onAnswer(result, request)` (optional): runs after every answer that is
 *   taken, once `state`, `page` and `items` show it; never for a dropped one.
 *   Messages, a pull-down's end and lists kept beside `items` go here.
 *
 * States (`state`):
 * - 'idle': nothing is out and more pages may follow; `next()` asks for `page`.
 * - 'loading': a request is out (`pending` says which); `next()` does nothing.
 * - 'done': the list is complete; `next()` does nothing.
 * - 'failed': the last answer taken was a refusal; the list stays as it was.
 *
 * Beside `state` it shows `page` (what `next()` asks for; a complete list
 * keeps the number of its last page), `items`, `pending` (the request whose
 * answer will be taken: its `page`, its `kind` and `ifFailed`, the state a
 * refusal leaves) and `answered` (an answer has been taken since the start,
 * a refusal included; a restart does not clear it).
 *
 * Operations, each answering a promise that settles once its answer has been
 * taken or dropped (at once when it sends nothing):
 * - `next()`: the next page, from 'idle' (or 'failed' with `retry: 'next'`).
 *   Page 1 takes the place of the list; a later page goes after it.
 * - `reset({ empty? })`: starts over from page 1 now, whatever is out; the list
 *   stays on screen until the answer replaces it, unless `empty` clears it at
 *   once. A refusal leaves 'failed' at page 1.
 * - `refresh()`: asks page 1 again, whatever is out, keeping the list, its
 *   next page and its end until the answer: taken, it replaces the list;
 *   refused, the list keeps its items and its next page and is 'failed', or
 *   still 'done' if it was complete.
 *
 * The stale-answer guard: every request is numbered, and only the answer to
 * the one in `pending` is taken. A reset or refresh replaces `pending`, so the
 * answer to anything sent before it belongs to a list no longer shown and is
 * dropped, whatever order the answers arrive in.
 *
 * The class holds plain data and imports nothing of Vue: wrap it with
 * `shallowReactive` (or `reactive`) to draw from it, and call its methods on
 * the wrapped object. Its readable fields change only by replacing the whole
 * view, so a shallow wrapper sees every change. For example, a list of 15
 * videos a page whose refused page waits for a reload:
 *
 * ```ts
 * const list = shallowReactive(new Paginator<PlayerVideoItem>({
 *   fetch: page => post(path, { page, list_rows: 15 }).then(envelope => pageResult(envelope, withClientFields)),
 *   end: { shortPage: 15 },
 *   retry: 'restart',
 *   onAnswer: (result, request) => { ... },   // request.page === 1: the list started over
 * }))
 * void list.next()    // near the end of the list
 * void list.reset()   // reload from page 1
 * ```
 *
 * A list drawn from `items` needs nothing more; one kept elsewhere joins each
 * taken page in `onAnswer` as `items` does (`joinPage`: page 1 takes its
 * place, a later page goes after it).
 */
import type { Envelope, Paged } from '@/common/api'
import { joinPage, pageItems } from '@/common/page/paging'

export type PaginatorState = 'idle' | 'loading' | 'done' | 'failed'

/** What a source answers for one page. */
export type PageResult<T> =
  | { ok: true, items: readonly T[], total?: unknown, lastPage?: unknown }
  | { ok: false, msg?: string }

/** When a list is complete: after a page, when any rule named here says so. */
export interface EndRule {
  /** a page of fewer items than this is the last */
  shortPage?: number
  /** 'required': complete unless the list holds fewer than `total` (a missing total ends it); 'whenGiven': complete once it holds a `total` that is a number */
  total?: 'required' | 'whenGiven'
  /** the page numbered `lastPage` (a positive number) is the last */
  lastPage?: boolean
}

/** A page that has arrived, as the end rule reads it. */
export interface ArrivedPage {
  /** the page asked for */
  requested: number
  /** the items this page brought */
  count: number
  /** the items of the list once this page has joined it */
  loaded: number
  total?: unknown
  lastPage?: unknown
}

/** The request whose answer the paginator is waiting for. */
export interface PageRequest {
  /** numbers every request sent, so an answer can tell whether it is still awaited */
  serial: number
  page: number
  kind: 'next' | 'reset' | 'refresh'
  /** the state a refusal leaves: 'done' for a refresh of a complete list, which stays complete; 'failed' otherwise */
  ifFailed: 'failed' | 'done'
}

export interface PageSource<T> {
  fetch: (page: number) => PageResult<T> | PromiseLike<PageResult<T>>
  end: EndRule
  /** what asks again after a refusal: `next()`, or only a restart (`reset()`, `refresh()`) */
  retry: 'next' | 'restart'
  /** `next()` sends nothing while any request is unanswered, those whose answers will be dropped included */
  nextWaitsForEveryAnswer?: boolean
  onAnswer?: (result: PageResult<T>, request: PageRequest) => void
}

/** Whether the list is complete after `page`, by `rule`. */
export function listEnds(rule: EndRule, page: ArrivedPage): boolean {
  if (rule.shortPage !== undefined && page.count < rule.shortPage)
    return true
  const total = Number(page.total)
  // No list is shorter than a total that is not a number (NaN), so under 'required' such a total ends the list.
  if (rule.total === 'required' && !(page.loaded < total))
    return true
  if (rule.total === 'whenGiven' && Number.isFinite(total) && page.loaded >= total)
    return true
  const lastPage = Number(page.lastPage)
  return rule.lastPage === true && Number.isFinite(lastPage) && lastPage > 0 && page.requested >= lastPage
}

/** A paged answer of the service: code 1 brings the page's items (`data.data`), `total` and `last_page`; any other code is a refusal with its `msg`. */
export function pageResult<T, U = T>(envelope: Envelope<Partial<Paged<T>> | null | undefined>, map?: (item: T) => U): PageResult<U> {
  if (envelope.code !== 1)
    return { ok: false, msg: envelope.msg }
  const items = pageItems(envelope.data)
  return {
    ok: true,
    items: map ? items.map(item => map(item)) : items as unknown as U[],
    total: envelope.data?.total,
    lastPage: envelope.data?.last_page,
  }
}

interface PaginatorView<T> {
  state: PaginatorState
  /** the page `next()` asks for */
  page: number
  items: readonly T[]
  pending: PageRequest | undefined
  /** true once any answer has been taken */
  answered: boolean
  /** requests sent and not yet answered, dropped ones included */
  unanswered: number
  /** the serial of the last request sent */
  sent: number
}

type PaginatorEvent<T> =
  | { type: 'next' }
  | { type: 'reset', empty: boolean }
  | { type: 'refresh' }
  | { type: 'answer', request: PageRequest, result: PageResult<T> }

function send<T>(view: PaginatorView<T>, page: number, kind: PageRequest['kind'], ifFailed: PageRequest['ifFailed'], changes: Partial<PaginatorView<T>> = {}): PaginatorView<T> {
  const serial = view.sent + 1
  return { ...view, ...changes, state: 'loading', pending: { serial, page, kind, ifFailed }, unanswered: view.unanswered + 1, sent: serial }
}

/**
 * The one place that decides where the list goes: the view after `event`,
 * or the same view when the event changes nothing. An answer event is only
 * ever given for the pending request.
 */
function decide<T>(view: PaginatorView<T>, event: PaginatorEvent<T>, source: PageSource<T>): PaginatorView<T> {
  switch (event.type) {
    case 'next': {
      const asks = view.state === 'idle' || (view.state === 'failed' && source.retry === 'next')
      if (!asks || (source.nextWaitsForEveryAnswer && view.unanswered > 0))
        return view
      return send(view, view.page, 'next', 'failed')
    }
    case 'reset':
      return send(view, 1, 'reset', 'failed', { page: 1, items: event.empty ? [] : view.items })
    case 'refresh': {
      const complete = view.state === 'done' || view.pending?.ifFailed === 'done'
      return send(view, 1, 'refresh', complete ? 'done' : 'failed')
    }
    case 'answer': {
      const { request, result } = event
      const answered = { ...view, pending: undefined, answered: true }
      if (!result.ok)
        return { ...answered, state: request.ifFailed }
      const items = joinPage(request.page, view.items, result.items)
      const ends = listEnds(source.end, { requested: request.page, count: result.items.length, loaded: items.length, total: result.total, lastPage: result.lastPage })
      // A complete list keeps the number of its last page: nothing further is asked for until a restart.
      return { ...answered, items, state: ends ? 'done' : 'idle', page: ends ? request.page : request.page + 1 }
    }
  }
}

function isPromiseLike<V>(value: V | PromiseLike<V>): value is PromiseLike<V> {
  return typeof (value as PromiseLike<V> | null)?.then === 'function'
}

export class Paginator<T> {
  private view: PaginatorView<T> = { state: 'idle', page: 1, items: [], pending: undefined, answered: false, unanswered: 0, sent: 0 }

  constructor(private readonly source: PageSource<T>) {}

  get state(): PaginatorState {
    return this.view.state
  }

  /** the page `next()` asks for */
  get page(): number {
    return this.view.page
  }

  /** the list: every page taken since the last restart, page 1 first */
  get items(): readonly T[] {
    return this.view.items
  }

  /** the request whose answer will be taken, while 'loading' */
  get pending(): PageRequest | undefined {
    return this.view.pending
  }

  /** false until the first answer has been taken, a refusal included; a restart does not clear it */
  get answered(): boolean {
    return this.view.answered
  }

  next(): Promise<void> {
    return this.apply({ type: 'next' })
  }

  reset(options: { empty?: boolean } = {}): Promise<void> {
    return this.apply({ type: 'reset', empty: options.empty === true })
  }

  refresh(): Promise<void> {
    return this.apply({ type: 'refresh' })
  }

  private apply(event: PaginatorEvent<T>): Promise<void> {
    const after = decide(this.view, event, this.source)
    if (after === this.view || !after.pending)
      return Promise.resolve()
    this.view = after
    const request = after.pending
    let answer: PageResult<T> | PromiseLike<PageResult<T>>
    try {
      answer = this.source.fetch(request.page)
    }
    catch {
      answer = { ok: false }
    }
    if (!isPromiseLike(answer)) {
      this.take(request, answer)
      return Promise.resolve()
    }
    return Promise.resolve(answer).then(result => this.take(request, result), () => this.take(request, { ok: false }))
  }

  private take(request: PageRequest, result: PageResult<T>): void {
    const view = { ...this.view, unanswered: this.view.unanswered - 1 }
    // The guard: an answer to a request that a restart has replaced belongs to a list no longer shown.
    if (view.pending?.serial !== request.serial) {
      this.view = view
      return
    }
    this.view = decide(view, { type: 'answer', request, result }, this.source)
    this.source.onAnswer?.(result, request)
  }
}
