/*
 * Drives the built-in home tab in a real browser and checks which feed requests leave the page
 * against what the user sees. The online tests start from openHome, which loads the home tab as a
 * visitor or a logged-in account; the offline ones start from openOffline, where the service is
 * unreachable and the network state is faked. Both attach recordFeed before the load under test
 * and hand back its array, which keeps filling while the test runs, so assertions on it mean "so
 * far". Opened sessions and contexts go into two shared lists that are emptied after each test.
 */
import type { BrowserContext, Locator, Page, Request } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, openApp, profiles, storeSession, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { logIn } from './simulator'

const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'
const MEMBER_MOBILE = '13800000001'
const NON_MEMBER_MOBILE = '13800000003'

let sessions: AppSession[] = []
let contexts: BrowserContext[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  for (const context of contexts)
    await context.close()
  sessions = []
  contexts = []
})

/** Every feed request the page sends, with its fields. */
function recordFeed(page: Page): Array<Record<string, string>> {
  // The caller gets this array at once and the listener goes on appending to it. Later checks such
  // as a length of 1 or the last entry's category_id therefore read the current state without
  // asking again.
  const sent: Array<Record<string, string>> = []
  page.on('request', (request: Request) => {
    // Comparing the pathname leaves the query string out of the match. A request without a body is
    // still recorded, as an empty object, so it counts in the length checks.
    if (new URL(request.url()).pathname === `/api${endpoints.worksFeed}`)
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return sent
}

/** The home tab on an Android phone, as a visitor or logged in as a demo account. */
async function openHome(mobile?: string): Promise<{ page: Page, feed: Array<Record<string, string>> }> {
  const session = await openApp('android', '/')
  // Registered before any step that can fail, so afterEach closes the session even when a poll
  // below times out.
  sessions.push(session)
  const { page } = session
  if (mobile) {
    await storeSession(page, await logIn(mobile))
  }
  // The order matters: the session is stored first, then the recorder attached, then the page
  // loaded. That load starts with the account in place, and its first feed request is already
  // counted.
  const feed = recordFeed(page)
  await page.goto('/')
  await expect.poll(() => topPath(page)).toBe(HOME)
  await expect.poll(() => blocks(page)).toBe(3)
  return { page, feed }
}

/**
 * Everything is looked up inside the home page's own section, so elements of another page opened
 * on top of it are not counted.
 */
const home = (page: Page) => page.locator(`section.page-host[data-page="${HOME}"]`)
const blocks = (page: Page) => home(page).locator('.mosaic-block').count()
const prompt = (page: Page, name: 'login-prompt' | 'member-prompt') => home(page).locator(`[data-test="${name}"]`)
/** Drawn where the user can see it: shown and not faded out (a closed popup may keep its box for a frame). */
const seen = (locator: Locator) => locator.evaluate((element) => {
  // Reads the element's own computed style, opacity included, which Playwright's isVisible
  // ignores. The element has to be in the document: evaluate waits for it and fails if it never
  // appears.
  const style = getComputedStyle(element)
  return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0
})
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()

async function scrollToBottom(page: Page): Promise<void> {
  await home(page).locator('.page-host__scroll').evaluate((element) => {
    // Going to the top first makes a second call a real movement even when the list already stands
    // at its bottom. Browsers fire native scroll events later, once per frame, so the hand-made
    // event is what lets listeners notice the top position before the jump down.
    element.scrollTo(0, 0)
    element.dispatchEvent(new Event('scroll'))
    element.scrollTo(0, element.scrollHeight)
  })
}

describe('the home feed for each kind of user', () => {
  it('a visitor sees three blocks, hears "开通会员查看更多" at the bottom without a request, and is asked to log in', async () => {
    const { page, feed } = await openHome()
    expect(await home(page).locator('.mosaic-block').first().locator('[data-test="cover"]').count()).toBe(8)
    // A visitor's first page is asked for once, by the page's launch script.
    expect(feed).toEqual([{ page: '1', pagesize: '24', list_rows: '24', category_id: '', type: '0' }])

    await scrollToBottom(page)
    await toast(page, '开通会员查看更多').waitFor()
    // The toast shows that the scroll has been handled, so a count still at 1 means no request was
    // sent rather than not sent yet.
    expect(feed).toHaveLength(1)
    expect(await blocks(page)).toBe(3)

    await home(page).locator('[data-test="cover"]').first().click()
    await expect.poll(() => prompt(page, 'login-prompt').isVisible()).toBe(true)
    // The mask around the prompt: its left edge, clear of the box in the centre.
    await page.mouse.click(8, 300)
    // That something does not happen cannot be polled for, since the first look would pass. The
    // pause gives the prompt time to close if the tap on the mask were to close it.
    await page.waitForTimeout(400)
    expect(await prompt(page, 'login-prompt').isVisible()).toBe(true)
    await prompt(page, 'login-prompt').getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => topPath(page)).toBe(LOGIN)
  })

  it('a non-member is offered the membership, whose page opens with pagePath 2 and leaves the prompt closed behind it', async () => {
    const { page } = await openHome(NON_MEMBER_MOBILE)
    await home(page).locator('[data-test="cover"]').nth(2).click()
    await expect.poll(() => prompt(page, 'member-prompt').isVisible()).toBe(true)
    await prompt(page, 'member-prompt').getByRole('button', { name: '成为会员' }).click()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    expect(new URL(page.url()).searchParams.get('pagePath')).toBe('2')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await seen(prompt(page, 'member-prompt'))).toBe(false)
  })

  it('a member pages on by scrolling, filters by chips of two groups in the order tapped, and "重置" brings the full list back', async () => {
    const { page, feed } = await openHome(MEMBER_MOBILE)
    await scrollToBottom(page)
    await expect.poll(() => blocks(page)).toBe(6)
    await scrollToBottom(page)
    await expect.poll(() => blocks(page)).toBe(9)
    // Each scroll adds one page of three blocks: 3, then 6, then 9, from requests for pages 1, 2
    // and 3.
    expect(feed.map(fields => fields.page)).toEqual(['1', '2', '3'])

    const top = topPage(page)
    await top.locator('[data-test="filter-icon"]').click()
    // Groups without chips are dropped, and the poll below waits for at least two, because chips
    // are taken from groups 0 and 1.
    const groups = top.locator('.filter-panel__group').filter({ has: page.locator('.filter-panel__chip') })
    await expect.poll(() => groups.count()).toBeGreaterThan(1)
    expect(await top.locator('[data-test="reset-icon"]').count()).toBe(0)
    const second = groups.nth(1).locator('.filter-panel__chip').first()
    const first = groups.nth(0).locator('.filter-panel__chip').nth(1)
    await second.click()
    await expect.poll(() => top.locator('[data-test="reset-icon"]').count()).toBe(1)
    await first.click()
    // The ids stand in tapping order, which is the reverse of their order on the panel. With ids 7
    // (second group, tapped first) and 3, the request must carry "7,3"; a list built in panel
    // order would give "3,7" and fail.
    const ids = [await second.getAttribute('data-aid'), await first.getAttribute('data-aid')]
    // Still the three paging requests: choosing chips sends nothing until the choice is confirmed.
    expect(feed).toHaveLength(3)
    await top.locator('.filter-panel__button', { hasText: '确认' }).click()
    await expect.poll(() => feed.at(-1)?.category_id).toBe(ids.join(','))
    expect(feed.at(-1)?.page).toBe('1')
    await expect.poll(() => top.locator('.filter-panel').isVisible()).toBe(false)
    await expect.poll(() => blocks(page)).toBeLessThan(9)

    await top.locator('[data-test="filter-icon"]').click()
    await top.locator('.filter-panel__button', { hasText: '重置' }).click()
    await expect.poll(() => feed.at(-1)?.category_id).toBe('')
    await expect.poll(() => blocks(page)).toBe(3)
    expect(await top.locator('[data-test="reset-icon"]').count()).toBe(0)
    expect(await top.locator('.filter-panel__chip--selected').count()).toBe(0)
  })
})

describe('the home feed without a network', () => {
  /**
   * The app opened with the network cut: its files come from the journey's
   * own hands, every call to the service fails. A phone marked quiet does not
   * report the network coming back, so only "点击刷新" can find it.
   */
  async function openOffline(): Promise<{ page: Page, context: BrowserContext, feed: Array<Record<string, string>> }> {
    const browser = await launchBrowser()
    const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
    contexts.push(context)
    // The phone's own report of its network, held by the test: Chromium's offline emulation does not reach
    // a page whose every request is answered by the test's route.
    await context.addInitScript(`
      window.__phoneOffline = true
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !window.__phoneOffline })
      window.addEventListener('online', function (event) { if (window.__quietNetwork) event.stopImmediatePropagation() }, true)
    `)
    // Calls to the service fail as if disconnected, while everything else is fetched by the test
    // process with a plain GET, so the app's files still load.
    await context.route('**/*', async (route) => {
      const url = route.request().url()
      if (url.includes('/api/'))
        return route.abort('internetdisconnected')
      // Node's fetch hands the body over decoded: the encoding and length it came with no longer hold.
      const response = await fetch(url)
      const headers = Object.fromEntries([...response.headers].filter(([name]) => name !== 'content-encoding' && name !== 'content-length'))
      await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) })
    })
    const page = await context.newPage()
    const feed = recordFeed(page)
    await page.goto('/')
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => home(page).locator('.fu-notwork--full').isVisible()).toBe(true)
    return { page, context, feed }
  }

  /** The network comes back, and the phone says so (unless the page was told to keep it quiet). */
  async function reconnect(page: Page, context: BrowserContext): Promise<void> {
    // The route is lifted before the page hears of the network; otherwise a feed request set off
    // by the event could still be aborted.
    await context.unroute('**/*')
    await page.evaluate(() => {
      // The flag changes before the event, so a listener that reads navigator.onLine already gets
      // true.
      (window as unknown as { __phoneOffline: boolean }).__phoneOffline = false
      window.dispatchEvent(new Event('online'))
    })
  }

  it('the no-network view covers the page and nothing is asked for; once the network is back, "点击刷新" loads the feed', async () => {
    const { page, context, feed } = await openOffline()
    const notice = home(page).locator('.fu-notwork--full')
    await notice.getByText('点击刷新').click()
    await page.waitForTimeout(300)
    expect(await notice.isVisible()).toBe(true)
    // Aborted requests are reported to the recorder too, so an empty list means the page never
    // tried.
    expect(feed).toEqual([])

    // Must be set before reconnect dispatches the event. The init script's listener was added
    // before the page's own scripts ran, so it can stop the event before listeners they add to
    // window.
    await page.evaluate('window.__quietNetwork = true')
    await reconnect(page, context)
    await page.waitForTimeout(300)
    expect(await notice.isVisible()).toBe(true)
    await notice.getByText('点击刷新').click()
    await expect.poll(() => blocks(page)).toBe(3)
    expect(await notice.count()).toBe(0)
    expect(feed.map(fields => fields.page)).toEqual(['1'])
  })

  it('a phone that reports the network coming back loads the feed by itself', async () => {
    const { page, context, feed } = await openOffline()
    await reconnect(page, context)
    await expect.poll(() => blocks(page)).toBe(3)
    expect(await home(page).locator('.fu-notwork--full').count()).toBe(0)
    expect(feed).toHaveLength(1)
  })
})
