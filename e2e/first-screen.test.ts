/*
 * Opens the built app in a browser and checks what happens before the app's own code runs: which
 * service requests go out, which files are fetched ahead, and that the app later uses those
 * answers instead of asking again. The tests of the first suite go through `openHeldBack`, which
 * blocks the script files and hands back a growing list of requests; a test polls that list, calls
 * `releaseCode`, waits for the page to draw and then counts. The second suite looks at the
 * server's HTML, compression and caching. Contexts registered in `sessions` are closed after each
 * test, failed or not.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { ROOT } from '../server/app'
import { routes } from '../src/app/routes'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, profiles, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { api, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const MEMBER = '/pages/dlzc/member/member'
const LOGIN = '/pages/tabBar/login/login'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** The build's file of the page at a route path, by the route table and the build's manifest. */
function pageChunk(path: string): string {
  const dist = process.env.E2E_DIST_DIR ?? join(ROOT, 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  // The manifest is keyed by source path and gives a path relative to the build folder, so the
  // leading slash turns it into the pathname of a request. A route path missing from the table, or
  // a page missing from the manifest, throws here.
  return `/${manifest[`src/pages/${routes.find(route => route.path === path)!.file}`]!.file}`
}

interface Recorded extends AppSession {
  /**
   * The live array, still filled after `openHeldBack` has returned, so a poll that counts it again
   * sees later requests.
   */
  requests: Request[]
  /** lets the app's code files through; until then each of them waits */
  releaseCode: () => void
}

/**
 * The app opened at `path` with every request recorded from the first, and
 * the app's code held back until `releaseCode`: whatever the page asks for
 * meanwhile, its launch script asked for.
 */
async function openHeldBack(path: string, options: { initScript?: string } = {}): Promise<Recorded> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  if (options.initScript)
    await context.addInitScript({ content: options.initScript })
  // A promise's executor runs at once, so `releaseCode` is assigned before the next statement,
  // which the `!` tells the type checker.
  let releaseCode!: () => void
  const released = new Promise<void>((resolve) => { releaseCode = resolve })
  // Every held script waits for the same promise, and once it is resolved later scripts pass
  // straight through. A request is recorded when it is made, so a held file already shows up in
  // `requests`; stylesheets and service calls do not match and are not delayed.
  await context.route('**/assets/*.js', async (route) => {
    await released
    await route.continue()
  })
  const page = await context.newPage()
  const requests: Request[] = []
  // Both listeners have to be attached before `goto`, or the first requests and errors of the page
  // would go unrecorded.
  page.on('request', request => requests.push(request))
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  // Waits only until the response starts to arrive. The load event waits for the module scripts of
  // the HTML, which are held until the caller releases them, so the default wait would run into
  // its timeout.
  await page.goto(path, { waitUntil: 'commit' })
  const session = { context, page, errors, requests, releaseCode, close: () => context.close() }
  sessions.push(session)
  return session
}

const calls = (requests: Request[], path: string) => requests.filter(request => new URL(request.url()).pathname === `/api${path}`)
/**
 * Keeps order and duplicates, so the length of the result counts repeated fetches of the same
 * file.
 */
const pathsOf = (requests: Request[], prefix: string) => requests.map(request => new URL(request.url()).pathname).filter(path => path.startsWith(prefix))

/** The files the page was told to fetch ahead, by the links in its head. */
function preloaded(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(link => new URL(link.href).pathname))
}

/** A stored session of a newly registered user, as the app keeps it. */
async function storedSession(): Promise<{ script: string, token: string }> {
  const { userinfo } = await registerUser()
  // Encoded twice: the inner call makes the stored text, the outer one turns that text into a
  // string literal of the script. `{a: 1}` is stored as `{"a":1}` and written in the script as
  // `"{\"a\":1}"`.
  return { script: `localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(userinfo))})`, token: userinfo.user_token }
}

describe('the first screen', () => {
  it('a launch link to the membership page asks for the plans and fetches its page\'s files before the app\'s code runs, then shows them asking once', async () => {
    const { page, requests, errors, releaseCode } = await openHeldBack(`/?path=${MEMBER}`)
    const memberChunk = pageChunk(MEMBER)
    await expect.poll(() => calls(requests, endpoints.plans).length).toBe(1)
    await expect.poll(() => pathsOf(requests, '/assets/')).toContain(memberChunk)
    // Its own page's files, none of the home tab's.
    const ahead = await preloaded(page)
    expect(ahead).toContain(memberChunk)
    expect(ahead).not.toContain(pageChunk(HOME))
    releaseCode()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    await expect.poll(() => topPage(page).getByRole('button', { name: '立即购买' }).count()).toBe(1)
    // Counted only after the button is drawn. Still one request means that the app took over the
    // answer fetched ahead; a second one would mean that it asked again by itself.
    expect(calls(requests, endpoints.plans)).toHaveLength(1)
    expect(pathsOf(requests, memberChunk)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('the home tab of a visitor asks for its feed and fetches its covers before the app\'s code runs, then draws that feed asking once', async () => {
    const { page, requests, errors, releaseCode } = await openHeldBack('/')
    const homeChunk = pageChunk(HOME)
    await expect.poll(() => pathsOf(requests, '/media/works/').length).toBeGreaterThanOrEqual(6)
    for (const path of [endpoints.worksFeed, endpoints.categoryTree, endpoints.storeReviewFlag])
      expect(calls(requests, path), path).toHaveLength(1)
    expect(await preloaded(page)).toContain(homeChunk)
    // Copied before the release, so it holds only covers requested without the app's code. Reading
    // it later would mix in pictures requested by the drawn page.
    const covers = pathsOf(requests, '/media/works/')
    releaseCode()
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(calls(requests, endpoints.worksFeed)).toHaveLength(1)
    expect(calls(requests, endpoints.categoryTree)).toHaveLength(1)
    // The covers fetched ahead are the ones drawn, each fetched once.
    const drawn = await topPage(page).locator('img.fu-image__picture').evaluateAll(images => images.slice(0, 6).map(image => new URL((image as HTMLImageElement).src).pathname))
    // Each of the six drawn covers must be among those fetched ahead; further covers fetched ahead
    // are allowed.
    expect(covers).toEqual(expect.arrayContaining(drawn))
    for (const cover of drawn)
      expect(pathsOf(requests, cover)).toHaveLength(1)
    // The feed on screen is the service's: its first work opens the work it names.
    const first = await api(endpoints.worksFeed, { page: 1, pagesize: 24, list_rows: 24, category_id: '', type: '0' })
    expect(await topPage(page).locator('[data-aid]').first().getAttribute('data-aid')).toBe(String(first.data.data[0]!.aid))
    expect(errors).toEqual([])
  })

  it('the home tab of a logged-in user asks for its feed with the token ahead, once', async () => {
    const { script, token } = await storedSession()
    const { page, requests, errors, releaseCode } = await openHeldBack('/', { initScript: script })
    await expect.poll(() => calls(requests, endpoints.worksFeed).length).toBe(1)
    expect(await calls(requests, endpoints.worksFeed)[0]!.headerValue('user-token')).toBe(token)
    await expect.poll(() => calls(requests, endpoints.userInfo).length).toBe(1)
    releaseCode()
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(calls(requests, endpoints.worksFeed)).toHaveLength(1)
    expect(calls(requests, endpoints.userInfo)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a launch link to the login page fetches only its own page\'s files ahead and each file once', async () => {
    const { page, requests, errors, releaseCode } = await openHeldBack(`/?path=${LOGIN}`)
    const loginChunk = pageChunk(LOGIN)
    await expect.poll(() => pathsOf(requests, '/assets/')).toContain(loginChunk)
    const ahead = await preloaded(page)
    expect(ahead).toContain(loginChunk)
    expect(ahead).not.toContain(pageChunk(HOME))
    releaseCode()
    await expect.poll(() => topPage(page).getByRole('button', { name: '确定' }).count()).toBe(1)
    const fetched = pathsOf(requests, '/assets/')
    // A set drops repeats, so the sizes differ as soon as one file is fetched twice: three
    // requests for two files give 3 against 2.
    expect(fetched.length).toBe(new Set(fetched).size)
    expect(errors).toEqual([])
  })

  it('names the tabs of the tab bar and allows zooming', async () => {
    const { page, releaseCode } = await openHeldBack('/')
    releaseCode()
    await expect.poll(() => topPath(page)).toBe(HOME)
    const bar = page.getByRole('tablist')
    expect(await bar.getByRole('tab').allInnerTexts()).toHaveLength(4)
    for (const name of ['首页', '短视频', '消息', '个人中心'])
      expect(await bar.getByRole('tab', { name }).count()).toBe(1)
    expect(await bar.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/)
  })
})

/** The HTML as the server sends it. */
async function servedPage(path = '/', headers: Record<string, string> = {}): Promise<{ response: Response, html: string }> {
  // Headers given by the caller replace the default encoding because they are spread last. `fetch`
  // decodes the body, so `html` is plain text while the response headers still name the encoding
  // that was sent.
  const response = await fetch(`${baseUrl()}${path}`, { headers: { 'accept-encoding': 'br', ...headers } })
  return { response, html: await response.text() }
}

describe('serving the build', () => {
  it('sends a page of the build\'s own: one inline script, the launch script, ahead of every file it loads, and the app\'s code as files', async () => {
    const { html } = await servedPage()
    const head = html.slice(0, html.indexOf('</head>'))
    // The lookahead skips tags with a `src`, leaving the inline ones. The comparison then asks for
    // exactly one, and for one without attributes.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>/g)].map(match => match[0])
    expect(inline).toEqual(['<script>'])
    expect(html).not.toMatch(/importmap|text\/plain|blob:/)
    const launch = head.indexOf('<script>')
    const firstLoad = head.search(/<script type="module"|<link[^>]*rel="(?:stylesheet|modulepreload)"/)
    // `indexOf` and `search` give -1 when nothing is found, so this line also proves that the
    // launch script is there, and the next one fails if the head loads no file at all.
    expect(launch).toBeGreaterThan(0)
    expect(launch).toBeLessThan(firstLoad)
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('sends the compressed copy the browser asks for (%s), hashed files cached for good and the page revalidated by its tag', async (accept, encoding) => {
    const { response: page, html } = await servedPage('/', { 'accept-encoding': accept })
    expect(page.headers.get('content-encoding')).toBe(encoding)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    // The tag came from `/` and is sent with a different query, so a 304 shows that the page's tag
    // does not depend on the launch link.
    const again = await fetch(`${baseUrl()}/?path=${LOGIN}`, { headers: { 'accept-encoding': accept, 'if-none-match': page.headers.get('etag')! } })
    expect(again.status).toBe(304)
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]!
    const script = await fetch(`${baseUrl()}${entry}`, { headers: { 'accept-encoding': accept } })
    expect(script.headers.get('content-encoding')).toBe(encoding)
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    // 31536000 seconds are 365 days of 86400 seconds. Such a long life suits only files whose name
    // changes with their content.
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // One address has several encoded bodies, so a shared cache must keep them apart by the
    // request header.
    expect(script.headers.get('vary')).toMatch(/accept-encoding/i)
  })

  it('a second launch revalidates the page and fetches none of the app\'s code again', async () => {
    const browser = await launchBrowser()
    // Set up by hand rather than through `openHeldBack`, because Playwright turns the HTTP cache
    // off where requests are routed, and the cache is what this test measures. Both pages belong
    // to one context and so share its cache.
    const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
    sessions.push({ context, page: await context.newPage(), errors: [], close: () => context.close() })
    const first = sessions.at(-1)!.page
    await first.goto('/')
    await expect.poll(() => topPage(first).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    await first.close()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // What came over the network, with the status as sent (a revalidated page is a 200 from the cache to the page).
    const fromNetwork: Array<{ url: string, status: number }> = []
    const urls = new Map<string, string>()
    // The second event carries the status but no address, so the address is remembered by request
    // id from the first. The listeners and `Network.enable` must be in place before `goto`.
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, new URL(request.url).pathname))
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => fromNetwork.push({ url: urls.get(requestId) ?? '?', status: statusCode }))
    await page.goto('/')
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(fromNetwork.filter(answer => answer.url === '/')).toEqual([{ url: '/', status: 304 }])
    expect(fromNetwork.filter(answer => answer.url.startsWith('/assets/'))).toEqual([])
  })
})
