import { afterEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, profiles, topPage, topPath } from './browser'
import type { AppSession } from './browser'

const HOME = '/pages/tabBar/index/index'
const MEMBER = '/pages/dlzc/member/member'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/**
 * The app opened at `path`, every request it makes recorded from the very
 * first; `latency`: ms added to every answer, so what the HTML sends by
 * itself and what waits for the app's files lie clearly apart.
 */
async function openRecorded(path: string, latency = 0): Promise<AppSession & { requests: Request[] }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  const page = await context.newPage()
  if (latency) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
  }
  const requests: Request[] = []
  page.on('request', request => requests.push(request))
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  await page.goto(path)
  const session = { context, page, errors, requests, close: () => context.close() }
  sessions.push(session)
  return session
}

const calls = (requests: Request[], path: string) => requests.filter(request => new URL(request.url()).pathname === `/api${path}`)

/** The HTML as the server sends it. */
async function servedPage(path = '/', accept = 'br'): Promise<{ response: Response, html: string }> {
  const response = await fetch(`${baseUrl()}${path}`, { headers: { 'accept-encoding': accept } })
  return { response, html: await response.text() }
}

/** The address of the app's code that the HTML loads itself (the entry, or the shell chunk the build names in its place). */
function entryScript(html: string): string {
  return /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!
}

/** When the request's answer had fully arrived, in ms of its own clock. */
const arrivedAt = (request: Request): number => request.timing().startTime + request.timing().responseEnd
/** When the first of the app's files (scripts and styles) had arrived. */
const firstFileArrived = (requests: Request[]): number =>
  Math.min(...requests.filter(request => new URL(request.url()).pathname.startsWith('/assets/') && request.timing().responseEnd >= 0).map(arrivedAt))
const LATENCY_MS = 300

describe('the first screen', () => {
  it('a launch link to the membership page asks for the plans once, before the app\'s code, and shows them', async () => {
    const { page, requests, errors } = await openRecorded(`/?path=${MEMBER}`, LATENCY_MS)
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    await expect.poll(() => topPage(page).locator('[data-test="plan"]').count()).toBeGreaterThan(0)
    await expect.poll(() => topPage(page).getByRole('button', { name: '立即购买' }).count()).toBe(1)
    expect(calls(requests, endpoints.plans)).toHaveLength(1)
    // The plans and the page's code were asked for by the HTML itself, before any of the app's files had arrived.
    const arrived = firstFileArrived(requests)
    expect(calls(requests, endpoints.plans)[0]!.timing().startTime).toBeLessThan(arrived)
    expect(requests.find(request => /\/assets\/member-[^/]+\.js$/.test(request.url()))!.timing().startTime).toBeLessThan(arrived)
    expect(errors).toEqual([])
  })

  it('the home tab asks for its feed and categories once each and shows the covers', async () => {
    const { page, requests, errors } = await openRecorded('/', LATENCY_MS)
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(calls(requests, endpoints.worksFeed)).toHaveLength(1)
    expect(calls(requests, endpoints.categoryTree)).toHaveLength(1)
    expect(calls(requests, endpoints.storeReviewFlag)).toHaveLength(1)
    // The feed, the categories and the home page's code left from the HTML, before any of the app's files had arrived.
    const arrived = firstFileArrived(requests)
    expect(calls(requests, endpoints.worksFeed)[0]!.timing().startTime).toBeLessThan(arrived)
    expect(calls(requests, endpoints.categoryTree)[0]!.timing().startTime).toBeLessThan(arrived)
    expect(requests.find(request => /\/assets\/index-[^/]+\.js$/.test(request.url()))!.timing().startTime).toBeLessThan(arrived)
    expect(errors).toEqual([])
  })

  it('the HTML holds the shell\'s styles itself, so no style sheet file holds back its early calls', async () => {
    const { html } = await servedPage()
    const head = html.slice(0, html.indexOf('</head>'))
    const earlyCalls = head.indexOf('__velquinEarlyCalls')
    expect(earlyCalls).toBeGreaterThan(0)
    // A script waits for every style sheet file named before it; one left disabled is not even fetched.
    const sheets = [...head.slice(0, earlyCalls).matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)].map(match => match[0])
    expect(sheets.filter(link => !/\sdisabled\b/.test(link))).toEqual([])
    expect(head).toMatch(/<style>[^<]*\.page-host/)
  })

  it('names the tabs of the tab bar and allows zooming', async () => {
    const { page } = await openRecorded('/')
    await expect.poll(() => topPath(page)).toBe(HOME)
    const bar = page.getByRole('tablist')
    expect(await bar.getByRole('tab').allInnerTexts()).toHaveLength(4)
    for (const name of ['首页', '短视频', '消息', '我的'])
      expect(await bar.getByRole('tab', { name }).count()).toBe(1)
    expect(await bar.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/)
  })
})

describe('serving the build', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('sends the compressed copy the browser asks for (%s), hashed files cached for good and the page always fresh', async (accept, encoding) => {
    const { response: page, html } = await servedPage('/', accept)
    expect(page.headers.get('content-encoding')).toBe(encoding)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const entry = entryScript(html)
    const script = await fetch(`${baseUrl()}${entry}`, { headers: { 'accept-encoding': accept } })
    expect(script.headers.get('content-encoding')).toBe(encoding)
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(script.headers.get('vary')).toMatch(/accept-encoding/i)
  })
})
