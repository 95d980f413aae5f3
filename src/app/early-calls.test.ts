/*
 * Tests the service calls that the HTML sends before the app loads, and how their answers reach
 * the app later. The first block runs startEarlyCalls against a hand-made environment and looks at
 * what it sends. The next two hold those calls against the app's own, once through ApiClient and
 * once through mounted pages, because an early answer is used only when both requests are equal in
 * every part. The last block tests withEarlyAnswers alone, with a transport whose body 'fresh'
 * tells a new call from an early answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api/client'
import type { EndpointPath } from '@/common/api'
import { endpoints } from '@/common/api/endpoints'
import type { HttpFacility, HttpRequest, HttpResponse } from '@/platform'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { connectTokenSource, useStateStore } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { launchFields } from './deep-link'
import { EARLY_ANSWER_LIFETIME_MS, sameRequest, startEarlyCalls, withEarlyAnswers } from './early-calls'
import type { EarlyCall, EarlyEnv, EarlyRequest } from './early-calls'
import { earlyPlan, FIRST_CALLS } from './first-calls'
import { HOME_PAGE } from './routes'

/**
 * sameRequest compares whole addresses, so the app's requests match the early ones only when both
 * are built on this origin.
 */
const ORIGIN = 'http://localhost:8080'
const MEMBER = '/pages/dlzc/member/member'
const LOGIN = '/pages/tabBar/login/login'
const SESSION = JSON.stringify({ id: 7, user_token: 'tok-7' })

interface Sent { request: EarlyRequest, priority?: 'high' | 'low', answer: (response: HttpResponse) => void, fail: () => void }

/** The page's globals as the inline script sees them; every send waits until the test answers it. */
function pageEnv(search: string, stored: string | null = null): { env: EarlyEnv, sent: Sent[], pictures: Array<[string, number]> } {
  const sent: Sent[] = []
  const pictures: Array<[string, number]> = []
  const env: EarlyEnv = {
    online: true,
    linkedPage: launchFields(search).path,
    origin: ORIGIN,
    // Answers for this one key only, so a plan that named another storage key would find no
    // session and fail the tests with a token.
    read: key => key === 'USER_INFO' ? stored : null,
    // The executor runs at once, so `sent` is complete when startEarlyCalls returns and the tests
    // can read it without awaiting.
    send: (request, priority) => new Promise((resolve, reject) => sent.push({ request, priority, answer: resolve, fail: () => reject(new Error('offline')) })),
    preloadPicture: (url, index) => pictures.push([url, index]),
    now: 1000,
  }
  return { env, sent, pictures }
}

/**
 * Cuts an address down to the endpoint path, to compare with `endpoints`. An address on another
 * host stays whole, which is why the production test compares the full one.
 */
const paths = (sent: Sent[]) => sent.map(call => call.request.url.replace(`${ORIGIN}/api`, ''))

describe('the calls the HTML sends ahead', () => {
  // No session is stored in these cases, so calls marked `loggedIn` are left out. The launch's own
  // call comes last in every row, and is all that remains when the page has no entry in the plan.
  it.each([
    ['the home tab without a launch link', '', [endpoints.worksFeed, endpoints.categoryTree, endpoints.storeReviewFlag]],
    ['the linked page for a launch link', `?path=${MEMBER}&pagePath=1`, [endpoints.plans, endpoints.userInfo, endpoints.storeReviewFlag]],
    ['only the launch\'s own call for a linked page without first calls', '?path=/pages/xtsz/aboutUs/aboutUs', [endpoints.storeReviewFlag]],
    ['the page named before a second "?" only', `?path=${LOGIN}?path=${MEMBER}`, [endpoints.article, endpoints.storeReviewFlag]],
    ['nothing of a page named URL-encoded, as the app does not decode it', `?path=${encodeURIComponent(MEMBER)}`, [endpoints.storeReviewFlag]],
  ])('for %s', (_, search, expected) => {
    const { env, sent } = pageEnv(search)
    startEarlyCalls(earlyPlan(''), env)
    expect(paths(sent)).toEqual(expected)
  })

  // A token that counts as none has two effects: the header goes out empty, and the home tab's
  // userInfo call is not sent. The long token has 1025 characters, one more than the pattern in
  // startEarlyCalls takes.
  it.each([
    ['a stored session sends its token and the calls that need one', SESSION, 'tok-7', [endpoints.worksFeed, endpoints.categoryTree, endpoints.userInfo, endpoints.storeReviewFlag]],
    ['a token that cannot travel in a header counts as none', JSON.stringify({ user_token: 'tok\n7' }), '', [endpoints.worksFeed, endpoints.categoryTree, endpoints.storeReviewFlag]],
    ['a token longer than a header takes counts as none', JSON.stringify({ user_token: 'a'.repeat(1025) }), '', [endpoints.worksFeed, endpoints.categoryTree, endpoints.storeReviewFlag]],
    ['an unreadable session counts as none', '{not json', '', [endpoints.worksFeed, endpoints.categoryTree, endpoints.storeReviewFlag]],
  ])('%s', (_, stored, token, expected) => {
    const { env, sent } = pageEnv('', stored)
    startEarlyCalls(earlyPlan(''), env)
    expect(paths(sent)).toEqual(expected)
    expect(sent.map(call => call.request.headers['user-token'])).toEqual(expected.map(() => token))
  })

  // One call with pictures is enough to change the whole page: it goes 'high' and the others
  // 'low'. Without such a call no priority is passed at all.
  it.each([
    ['the home tab: its feed first, the calls it does not draw from after the covers', '', SESSION, ['high', 'low', 'low', 'low']],
    ['a page that draws no pictures first: as the browser likes', `?path=${MEMBER}`, SESSION, [undefined, undefined, undefined]],
  ])('goes at the priority of %s', (_, search, stored, priorities) => {
    const { env, sent } = pageEnv(search, stored)
    startEarlyCalls(earlyPlan(''), env)
    expect(sent.map(call => call.priority)).toEqual(priorities)
  })

  it('sends nothing while the browser is offline, as the home tab then asks for nothing', () => {
    const { env, sent } = pageEnv('')
    expect(startEarlyCalls(earlyPlan(''), { ...env, online: false })).toEqual([])
    expect(sent).toEqual([])
  })

  it('goes to the production address when the build names one', () => {
    const { env, sent } = pageEnv('')
    // The host is given with a slash at its end, which must be trimmed, or the address would have
    // two slashes before 'api'.
    startEarlyCalls(earlyPlan('https://api.example.com/'), env)
    expect(sent[0]!.request.url).toBe(`https://api.example.com/api${endpoints.worksFeed}`)
  })

  // The first list has ten items but only eight covers are expected, so the limit is tested too.
  // In the second, the item without a cover uses up no place: items 0 and 2 get places 0 and 1.
  it.each([
    ['fetches the covers of the feed\'s first block once its answer is in, each with its place', 200, { code: 1, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => ({ thumb: `/media/${i}.jpg` })) } }, Array.from({ length: 8 }, (_, i) => [`/media/${i}.jpg`, i])],
    ['counts the places of the covers it fetches, past an item without one', 200, { code: 1, msg: '', data: { data: [{ thumb: '/media/0.jpg' }, { thumb: '' }, { thumb: '/media/2.jpg' }] } }, [['/media/0.jpg', 0], ['/media/2.jpg', 1]]],
    ['fetches no cover after a refusal', 200, { code: 0, msg: '请先登录', data: null }, []],
    ['fetches no cover after an HTTP error', 502, 'Bad gateway', []],
  ])('%s', async (_, status, body, expected) => {
    const { env, sent, pictures } = pageEnv('')
    startEarlyCalls(earlyPlan(''), env)
    sent[0]!.answer({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })
    // The covers are started in a promise callback, which runs only after the current code yields.
    // Without these waits the list would still be empty, and the cases that expect no cover would
    // pass without testing anything.
    await Promise.resolve()
    await Promise.resolve()
    expect(pictures).toEqual(expected)
  })
})

/** Installs the app's request path over a fake platform, with or without a stored session. */
function appRequests(stored: string | null): HttpRequest[] {
  // The session is stored and the platform installed before the store starts, so that the store
  // can find both. The array returned is the platform's live record: it goes on filling as calls
  // are made later.
  const platform = createFakePlatform()
  if (stored)
    platform.storage.set('USER_INFO', stored)
  installPlatform(platform)
  setActivePinia(createPinia())
  const store = useStateStore()
  store.initApp()
  connectTokenSource(store)
  return platform.calls.requests
}

describe('what the HTML sends is what the app sends', () => {
  // Taken from the plan itself, so a page added to FIRST_CALLS is covered here at once, with a
  // session and without.
  const pages = [...Object.keys(FIRST_CALLS)]
  it.each(pages.flatMap(page => [[page, SESSION], [page, null]] as const))('for %s with session %s', async (page, stored) => {
    const requests = appRequests(stored)
    const { env, sent } = pageEnv(page === HOME_PAGE ? '' : `?path=${page}`, stored)
    startEarlyCalls(earlyPlan(''), env)
    // Repeats the choice made in startEarlyCalls: the page's calls, then the launch's, less those
    // that need a session when there is none. The order must be the same, as the requests are
    // compared by position.
    const calls = [...FIRST_CALLS[page]!, ...earlyPlan('').launch].filter(call => !call.loggedIn || stored)
    for (const call of calls)
      await ApiClient.post(call.path as EndpointPath, call.fields as never)
    // The loop below walks only over the early calls, so without this check a surplus request from
    // the app would go unnoticed.
    expect(requests).toHaveLength(sent.length)
    sent.forEach((early, index) => expect(sameRequest(early.request, requests[index]!), early.request.url).toBe(true))
  })
})

describe('the pages make the calls that were sent ahead', () => {
  let app: AppHarness | undefined
  // Clearing the variable keeps a later test whose mount fails from unmounting this app a second
  // time.
  afterEach(() => {
    app?.unmount()
    app = undefined
  })

  it.each([
    ['the home tab', HOME_PAGE],
    ['the membership page', MEMBER],
    ['the login page', LOGIN],
  ])('%s, logged in, asks for every one of its first calls itself', async (_, page) => {
    // The same session as SESSION, because the token travels in a header and a different one would
    // make every comparison fail.
    app = await mountApp({ session: { id: 7, user_token: 'tok-7' } })
    if (page !== HOME_PAGE)
      await app.open(page)
    const { env, sent } = pageEnv(page === HOME_PAGE ? '' : `?path=${page}`, SESSION)
    // The launch's calls are taken out because this test is about what the page itself asks for.
    startEarlyCalls({ ...earlyPlan(''), launch: [] }, env)
    const requests = app.platform.calls.requests
    // Checked in one direction only: a page may ask for more than was sent ahead, but an early
    // call that no page makes would be wasted.
    const unused = sent.filter(early => !requests.some(request => sameRequest(early.request, request)))
    expect(unused.map(early => early.request.url)).toEqual([])
  })
})

describe('an early answer standing in for the page\'s call', () => {
  // Builds a new request each time, equal in every part to the one `early` holds unless a body or
  // token is given.
  const request = (body = 'aid=4', token = ''): HttpRequest => ({
    url: `${ORIGIN}/api${endpoints.article}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token, 'Accept-Language': 'zh', 'Accept-Serial': '' },
    body,
    timeoutMs: 60000,
  })
  const early = (answer: Promise<HttpResponse>, sentAt = 0): EarlyCall => {
    const { url, method, headers, body } = request()
    // Marks a rejection as handled from the start, so the failing case is not reported as an
    // unhandled rejection before the wrapper attaches its own handlers.
    answer.catch(() => {})
    return { request: { url, method: method as 'POST', headers, body: body! }, sentAt, answer }
  }
  function transport(): { http: HttpFacility, sent: HttpRequest[] } {
    const sent: HttpRequest[] = []
    const http: HttpFacility = {
      request: async (sentRequest) => {
        sent.push(sentRequest)
        return { status: 200, body: 'fresh' }
      },
      upload: () => Promise.reject(new Error('no uploads')),
      download: () => { throw new Error('no downloads') },
    }
    return { http, sent }
  }
  afterEach(() => { vi.useRealTimers() })

  it('is handed to the first equal request only; the next one goes out', async () => {
    const { http, sent } = transport()
    // The clock stands at 10 and the call was sent at 0, so the answer is 10 ms old, well within
    // the 15,000 ms allowed.
    const wrapped = withEarlyAnswers(http, [early(Promise.resolve({ status: 200, body: 'early' }))], () => 10)
    expect(await wrapped.request(request())).toEqual({ status: 200, body: 'early' })
    expect(await wrapped.request(request())).toEqual({ status: 200, body: 'fresh' })
    expect(sent).toHaveLength(1)
  })

  // Each row differs from the early request in one part only (body, token header or address), so
  // each comparison is tested by itself.
  it.each([
    ['other fields', request('aid=5')],
    ['another session', request('aid=4', 'tok-7')],
    ['another address', { ...request(), url: `${ORIGIN}/api${endpoints.plans}` }],
  ])('is not handed to a request with %s', async (_, other) => {
    const { http, sent } = transport()
    const wrapped = withEarlyAnswers(http, [early(Promise.resolve({ status: 200, body: 'early' }))], () => 10)
    expect(await wrapped.request(other)).toEqual({ status: 200, body: 'fresh' })
    expect(sent).toEqual([other])
  })

  it('matches headers whatever their case', async () => {
    const { http } = transport()
    const wrapped = withEarlyAnswers(http, [early(Promise.resolve({ status: 200, body: 'early' }))], () => 10)
    const headers = Object.fromEntries(Object.entries(request().headers).map(([name, value]) => [name.toLowerCase(), value]))
    expect(await wrapped.request({ ...request(), headers })).toEqual({ status: 200, body: 'early' })
  })

  it('is sent again when the early call failed', async () => {
    const { http, sent } = transport()
    const wrapped = withEarlyAnswers(http, [early(Promise.reject(new Error('offline')))], () => 10)
    expect(await wrapped.request(request())).toEqual({ status: 200, body: 'fresh' })
    expect(sent).toHaveLength(1)
  })

  it('is sent again when the early answer is too old to stand in', async () => {
    const { http, sent } = transport()
    // An age of 15,001 ms is the first whole millisecond refused; at exactly 15,000 the answer
    // would still be used.
    const wrapped = withEarlyAnswers(http, [early(Promise.resolve({ status: 200, body: 'early' }), 0)], () => EARLY_ANSWER_LIFETIME_MS + 1)
    expect(await wrapped.request(request())).toEqual({ status: 200, body: 'fresh' })
    expect(sent).toHaveLength(1)
  })

  it('keeps the page\'s own time limit while it waits for it', async () => {
    // Must come before the request, whose time limit is set with setTimeout; a real timer would
    // not follow the clock moved below.
    vi.useFakeTimers()
    const { http, sent } = transport()
    const wrapped = withEarlyAnswers(http, [early(new Promise(() => {}))], () => 10)
    const answer = wrapped.request({ ...request(), timeoutMs: 5000 })
    // The expectation is attached before the clock moves, or the promise would reject while nobody
    // was listening.
    const failed = expect(answer).rejects.toThrow('timed out')
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    // Running out of time fails the page's call; unlike a failed early call, it does not send the
    // request again.
    expect(sent).toEqual([])
  })
})
