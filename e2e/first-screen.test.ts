import { afterEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, profiles, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { api, registerUser } from './simulator'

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
async function openRecorded(path: string, latency = 0, options: { initScript?: string } = {}): Promise<AppSession & { requests: Request[] }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  if (options.initScript)
    await context.addInitScript({ content: options.initScript })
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

/** A stored session of a newly registered user, as the app keeps it. */
async function storedSession(): Promise<{ script: string, token: string }> {
  const { userinfo } = await registerUser()
  return { script: `localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(userinfo))})`, token: userinfo.user_token }
}

const calls = (requests: Request[], path: string) => requests.filter(request => new URL(request.url()).pathname === `/api${path}`)

/** The HTML as the server sends it. */
async function servedPage(path = '/', accept = 'br'): Promise<{ response: Response, html: string }> {
  const response = await fetch(`${baseUrl()}${path}`, { headers: { 'accept-encoding': accept } })
  return { response, html: await response.text() }
}

/** The app's code files the HTML holds itself, by the links that name them. */
function inlinedFiles(html: string): string[] {
  return [...html.matchAll(/<link rel="velquin-inlined" href="(\/assets\/[^"]+\.js)">/g)].map(match => match[1]!)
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
    expect(requests.find(request => /\/assets\/MembershipPage-[^/]+\.js$/.test(request.url()))!.timing().startTime).toBeLessThan(arrived)
    expect(errors).toEqual([])
  })

  it('the home tab of a visitor draws the feed page its HTML brought, with the code it brought, and asks for the categories once', async () => {
    const { html } = await servedPage()
    const inlined = inlinedFiles(html)
    expect(inlined.length).toBeGreaterThanOrEqual(2)
    const { page, requests, errors } = await openRecorded('/', LATENCY_MS)
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(calls(requests, endpoints.worksFeed)).toHaveLength(0)
    expect(calls(requests, endpoints.categoryTree)).toHaveLength(1)
    expect(calls(requests, endpoints.storeReviewFlag)).toHaveLength(1)
    expect(requests.filter(request => inlined.includes(new URL(request.url()).pathname)).map(request => request.url())).toEqual([])
    // The categories and the covers left from the HTML, before any of the app's files had arrived.
    const arrived = firstFileArrived(requests)
    expect(calls(requests, endpoints.categoryTree)[0]!.timing().startTime).toBeLessThan(arrived)
    const covers = requests.filter(request => new URL(request.url()).pathname.startsWith('/media/works/'))
    expect(covers.length).toBeGreaterThanOrEqual(6)
    expect(Math.min(...covers.map(request => request.timing().startTime))).toBeLessThan(arrived)
    // The feed on screen is the service's: its first work opens the work it names.
    const first = await api(endpoints.worksFeed, { page: 1, pagesize: 24, list_rows: 24, category_id: '', type: '0' })
    expect(await topPage(page).locator('[data-aid]').first().getAttribute('data-aid')).toBe(String(first.data.data[0]!.aid))
    expect(errors).toEqual([])
  })

  it('the home tab of a logged-in user asks for its feed itself, once, with the token', async () => {
    const { script, token } = await storedSession()
    const { page, requests, errors } = await openRecorded('/', LATENCY_MS, { initScript: script })
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    const feed = calls(requests, endpoints.worksFeed)
    expect(feed).toHaveLength(1)
    expect(await feed[0]!.headerValue('user-token')).toBe(token)
    expect(calls(requests, endpoints.userInfo)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a browser without import maps loads the same code from its files and shows the same screen', async () => {
    const { html } = await servedPage()
    const inlined = inlinedFiles(html)
    const { page, requests, errors } = await openRecorded('/', 0, { initScript: 'HTMLScriptElement.supports = () => false' })
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    const fetched = requests.map(request => new URL(request.url()).pathname)
    expect(inlined.filter(file => fetched.includes(file)).length).toBeGreaterThan(0)
    // Each file once: no module runs twice.
    expect(fetched.filter(file => file.startsWith('/assets/')).length).toBe(new Set(fetched.filter(file => file.startsWith('/assets/'))).size)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/tabBar/oneself/oneself')
    expect(errors).toEqual([])
  })

  it('a launch link takes the code the HTML holds and fetches its own page\'s files once each', async () => {
    const { html } = await servedPage()
    const inlined = inlinedFiles(html)
    const { page, requests, errors } = await openRecorded('/?path=/pages/tabBar/login/login')
    await expect.poll(() => topPage(page).getByRole('button', { name: '确定' }).count()).toBe(1)
    const fetched = requests.map(request => new URL(request.url()).pathname).filter(file => file.startsWith('/assets/'))
    expect(fetched.filter(file => inlined.includes(file))).toEqual([])
    expect(fetched.length).toBe(new Set(fetched).size)
    expect(fetched.some(file => /\/PasswordLoginPage-[^/]+\.js$/.test(file))).toBe(true)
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
    const script = await fetch(`${baseUrl()}${inlinedFiles(html)[0]!}`, { headers: { 'accept-encoding': accept } })
    expect(script.headers.get('content-encoding')).toBe(encoding)
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(script.headers.get('vary')).toMatch(/accept-encoding/i)
  })
})
