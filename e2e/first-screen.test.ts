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

/** The app opened at `path`, every request it makes recorded from the very first. */
async function openRecorded(path: string): Promise<AppSession & { requests: Request[] }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  const page = await context.newPage()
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

describe('the first screen', () => {
  it('a launch link to the membership page asks for the plans once, before the app\'s code, and shows them', async () => {
    const { page, requests, errors } = await openRecorded(`/?path=${MEMBER}`)
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    await expect.poll(() => topPage(page).locator('[data-test="plan"]').count()).toBeGreaterThan(0)
    await expect.poll(() => topPage(page).getByRole('button', { name: '立即购买' }).count()).toBe(1)
    expect(calls(requests, endpoints.plans)).toHaveLength(1)
    // The plans and the page's code were asked for by the HTML itself, before the app's entry had even arrived.
    const entry = requests.find(request => /\/assets\/index-[^/]+\.js$/.test(request.url()))!
    const arrived = entry.timing().startTime + entry.timing().responseEnd
    expect(calls(requests, endpoints.plans)[0]!.timing().startTime).toBeLessThan(arrived)
    expect(requests.find(request => /\/assets\/member-[^/]+\.js$/.test(request.url()))!.timing().startTime).toBeLessThan(arrived)
    expect(errors).toEqual([])
  })

  it('the home tab asks for its feed and categories once each and shows the covers', async () => {
    const { page, requests, errors } = await openRecorded('/')
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(calls(requests, endpoints.worksFeed)).toHaveLength(1)
    expect(calls(requests, endpoints.categoryTree)).toHaveLength(1)
    expect(calls(requests, endpoints.storeReviewFlag)).toHaveLength(1)
    expect(errors).toEqual([])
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
    const page = await fetch(`${baseUrl()}/`, { headers: { 'accept-encoding': accept } })
    expect(page.headers.get('content-encoding')).toBe(encoding)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const html = await page.text()
    const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)![1]!
    const script = await fetch(`${baseUrl()}${entry}`, { headers: { 'accept-encoding': accept } })
    expect(script.headers.get('content-encoding')).toBe(encoding)
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(script.headers.get('vary')).toMatch(/accept-encoding/i)
  })
})
