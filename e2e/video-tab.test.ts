/*
 * Follows the video tab for a visitor, a non-member and a member: who gets a list, who may page on
 * or open a tile, and how the filter changes the request. openAs prepares each journey, storing a
 * login when a mobile number is given, and returns a live array to which recordList adds the
 * fields of each list request. The tests read that array to prove that a request was sent or, just
 * as often, that none was. Helpers built on tab address the page by its path, while topPage takes
 * whichever page is on top.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { logIn } from './simulator'

const TAB = '/pages/tabBar/shortVideo/shortVideo'
const PLAYER = '/pages/video/index/index'
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'
const MEMBER_MOBILE = '13800000001'
const NON_MEMBER_MOBILE = '13800000003'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** Every video list request the page sends, with its fields. */
function recordList(page: Page): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  page.on('request', (request: Request) => {
    // Compared by exact path, so other service calls are left out. The form body becomes plain
    // strings, so page 1 is recorded as "1"; a request without a body is recorded as an empty
    // object.
    if (new URL(request.url()).pathname === `/api${endpoints.videoList}`)
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return sent
}

/** The app on an Android phone at the home tab, as a visitor or logged in as a demo account. */
async function openAs(mobile?: string): Promise<{ page: Page, session: AppSession, list: Array<Record<string, string>> }> {
  const session = await openApp('android', '/')
  sessions.push(session)
  const { page } = session
  if (mobile) {
    // The login is stored before the app is loaded again below, so that load starts with it in
    // place.
    await storeSession(page, await logIn(mobile))
  }
  // Attached before the reload, so a list request sent while the app starts is recorded too.
  const list = recordList(page)
  await page.goto('/')
  await expect.poll(() => topPath(page)).toBe('/pages/tabBar/index/index')
  return { page, session, list }
}

const tab = (page: Page) => page.locator(`section.page-host[data-page="${TAB}"]`)
const tiles = (page: Page) => tab(page).locator('[data-test="tile"]')
const prompt = (page: Page, name: 'login-prompt' | 'member-prompt') => tab(page).locator(`[data-test="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
/** Drawn where the user can see it: shown and not faded out. */
const seen = (locator: Locator) => locator.evaluate((element) => {
  // Playwright's own visibility check accepts an element with opacity 0, so a prompt that has
  // faded out needs this look at its computed style.
  const style = getComputedStyle(element)
  return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0
})
const queryOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

async function tapTab(page: Page): Promise<void> {
  await page.locator('.tab-bar [data-tab="1"]').click()
}

async function scrollToBottom(page: Page): Promise<void> {
  await tab(page).locator('.page-host__scroll').evaluate((element) => {
    // The browser merges scrolls made within one frame into a single event. Going to the top and
    // sending an event by hand lets the page hear that position first, so the move to the bottom
    // counts as a new arrival even if the list already stood there.
    element.scrollTo(0, 0)
    element.dispatchEvent(new Event('scroll'))
    element.scrollTo(0, element.scrollHeight)
  })
}

describe('the video tab for each kind of user', () => {
  it('a visitor tapping the tab hears "请登录后再操作" and gets the login page a second later, with no list asked for', async () => {
    const { page, list } = await openAs()
    await tapTab(page)
    await expect.poll(() => topPath(page)).toBe(TAB)
    await toast(page, '请登录后再操作').waitFor()
    const shownAt = Date.now()
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    // The clock starts when the test notices the toast, a little after it appeared, so the bound
    // is 700 milliseconds rather than the full second.
    expect(Date.now() - shownAt).toBeGreaterThan(700)
    expect(list).toEqual([])
  })

  it('a non-member gets the first page, "开通会员查看更多" at the bottom, and the membership prompt that the mask does not close', async () => {
    const { page, list } = await openAs(NON_MEMBER_MOBILE)
    await tapTab(page)
    await expect.poll(() => tiles(page).count()).toBe(10)
    expect(list).toEqual([{ page: '1', pagesize: '10', list_rows: '10', category_id: '' }])

    await scrollToBottom(page)
    await toast(page, '开通会员查看更多').waitFor()
    // The bottom brings the message instead of page 2: the first request is still the only one.
    expect(list).toHaveLength(1)

    await tiles(page).nth(4).click()
    await expect.poll(() => prompt(page, 'member-prompt').isVisible()).toBe(true)
    expect(await prompt(page, 'member-prompt').textContent()).toContain('您当前不是会员，请成为会员后查看')
    // The mask at the left edge, clear of the box in the centre.
    await page.mouse.click(8, 300)
    // Gives a closing prompt time to disappear; checked at once, it would still be visible even if
    // the mask had closed it.
    await page.waitForTimeout(400)
    expect(await prompt(page, 'member-prompt').isVisible()).toBe(true)
    await prompt(page, 'member-prompt').getByRole('button', { name: '成为会员' }).click()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    expect(queryOf(page)).toEqual({ pagePath: '2' })
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(TAB)
    // The prompt must not be waiting when the user comes back from the membership page.
    expect(await seen(prompt(page, 'member-prompt'))).toBe(false)
  })

  it('a member sees the tiles, pages on at the bottom, and a tile opens the player at its position', async () => {
    const { page, list, session } = await openAs(MEMBER_MOBILE)
    await tapTab(page)
    await expect.poll(() => tiles(page).count()).toBe(10)
    const box = await tiles(page).first().boundingBox()
    const width = page.viewportSize()!.width
    // Three columns across the screen, each tile 300 of the 750 design units tall.
    expect(box!.width).toBeGreaterThan(width / 3 - 4)
    // On a screen 390 pixels wide the tile should be 390 * 300 / 750 = 156 pixels tall; a
    // precision of 0 allows a difference of under half a pixel.
    expect(box!.height).toBeCloseTo(width * 300 / 750, 0)

    await scrollToBottom(page)
    await expect.poll(() => tiles(page).count()).toBe(20)
    expect(list.map(fields => fields.page)).toEqual(['1', '2'])
    expect(session.errors).toEqual([])

    // Index 12 lies in the second page of ten, so this tile exists only after the paging above.
    // The player's option is that same index counted across both pages, not the place within page
    // 2.
    const thirteenth = tiles(page).nth(12)
    const aid = await thirteenth.getAttribute('data-aid')
    await thirteenth.click()
    await expect.poll(() => topPath(page)).toBe(PLAYER)
    expect(queryOf(page)).toEqual({ aid, option: '12', category_id: '', pageType: '1' })
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(TAB)
    // Coming back keeps both loaded pages; a list started afresh would show ten tiles.
    expect(await tiles(page).count()).toBe(20)
  })

  it('a member filters by chips of two groups, in the order tapped, and the player opens with that selection', async () => {
    const { page, list } = await openAs(MEMBER_MOBILE)
    await tapTab(page)
    await expect.poll(() => tiles(page).count()).toBe(10)

    const top = topPage(page)
    await top.locator('[data-test="filter-icon"]').click()
    // Groups without chips are left out, so the count and the positions below refer to groups that
    // offer something to tap.
    const groups = top.locator('.filter-panel__group').filter({ has: page.locator('.filter-panel__chip') })
    await expect.poll(() => groups.count()).toBe(2)
    const second = groups.nth(1).locator('.filter-panel__chip').first()
    const first = groups.nth(0).locator('.filter-panel__chip').nth(1)
    await second.click()
    await first.click()
    // Joined in the order tapped, not the order shown: with ids 7 in the second group and 3 in the
    // first, the request has to carry "7,3".
    const ids = [await second.getAttribute('data-aid'), await first.getAttribute('data-aid')].join(',')
    expect(await top.locator('[data-test="reset-icon"]').count()).toBe(1)
    // Tapping chips only marks them. The list is asked for again when the confirm button is
    // tapped, and from page 1.
    expect(list).toHaveLength(1)
    await top.locator('.filter-panel__button', { hasText: '确认' }).click()
    await expect.poll(() => list.at(-1)?.category_id).toBe(ids)
    expect(list.at(-1)?.page).toBe('1')
    await expect.poll(() => top.locator('.filter-panel').isVisible()).toBe(false)
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(0)

    const aid = await tiles(page).first().getAttribute('data-aid')
    await tiles(page).first().click()
    await expect.poll(() => topPath(page)).toBe(PLAYER)
    // The player receives the same joined ids as the list request, so the position 0 refers to the
    // filtered list.
    expect(queryOf(page)).toEqual({ aid, option: '0', category_id: ids, pageType: '1' })
  })

  it('the filter panel closes on a mask tap without loading', async () => {
    const { page, list } = await openAs(MEMBER_MOBILE)
    await tapTab(page)
    await expect.poll(() => tiles(page).count()).toBe(10)
    await tab(page).locator('[data-test="filter-icon"]').click()
    await expect.poll(() => tab(page).locator('.filter-panel').isVisible()).toBe(true)
    // The mask to the left of the panel, which takes 586 of the 750 units from the right edge.
    await page.mouse.click(20, 300)
    await expect.poll(() => tab(page).locator('.filter-panel').isVisible()).toBe(false)
    // Still the one request from opening the tab: closing the panel by its mask asks for nothing.
    expect(list).toHaveLength(1)
  })
})
