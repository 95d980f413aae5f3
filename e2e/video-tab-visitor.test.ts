/*
 * Checks what a visitor who is not logged in gets from pulling down the video tab: the list with
 * its categories, or the empty notice. Both tests start from visitorOnTheTab, which passes through
 * the login page and back and only then records service calls, so the record holds what the
 * pull-down causes. pullDown sends raw touches through the DevTools session kept in the Visitor.
 * The first test compares the tiles with the simulator's own answer; the second holds the list's
 * answer back to look at the tab while it waits.
 */
import type { CDPSession, Page, Request } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api } from './simulator'

const HOME = '/pages/tabBar/index/index'
const TAB = '/pages/tabBar/shortVideo/shortVideo'
const LOGIN = '/pages/tabBar/login/login'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

interface Visitor {
  page: Page
  touch: CDPSession
  /** the paths of the service calls the app sends from now on, in order */
  calls: string[]
  errors: string[]
}

/**
 * A visitor on the video tab: the tab tapped, the login page it leads to
 * closed again with the back key, so the tab stands as a visitor sees it.
 */
async function visitorOnTheTab(profile: ProfileName): Promise<Visitor> {
  const session = await openApp(profile, '/')
  sessions.push(session)
  const { page } = session
  await expect.poll(() => topPath(page)).toBe(HOME)
  await page.locator('.tab-bar [data-tab="1"]').click()
  await expect.poll(() => topPath(page)).toBe(LOGIN)
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe(TAB)
  // The listener is attached once the tab is back on top, so calls made at startup or on the way
  // through the login page stay out of the record.
  const calls: string[] = []
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/'))
      calls.push(path.slice('/api'.length))
  })
  return { page, touch: await session.context.newCDPSession(page), calls, errors: session.errors }
}

/** A finger pulls the tab's content down from the top and lets go. */
async function pullDown({ page, touch }: Visitor): Promise<void> {
  const scroll = topPage(page).locator('.page-host__scroll')
  // The pull has to begin with the content at its top; further down, the same drag could simply
  // scroll it.
  await scroll.evaluate((element) => { element.scrollTop = 0 })
  const box = (await scroll.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  // The finger lands 120 pixels below the top edge and moves down in eight steps of 30, 240 pixels
  // in all: with the box at 0 it goes from 120 to 360.
  const y = Math.round(box.y + 120)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const tiles = (page: Page) => topPage(page).locator('[data-test="tile"]')
const emptyState = (page: Page) => topPage(page).getByText('暂无数据')
const refreshIndicator = (page: Page) => topPage(page).locator('.page-host__refresh')

describe('a visitor\'s pull-down on the video tab', () => {
  it.each(['android', 'ios'] as const)('on %s, loads the list and the categories: the covers show, each named by its video\'s title', async (profile) => {
    const visitor = await visitorOnTheTab(profile)
    const { page } = visitor
    // Before the pull the tab shows neither tiles nor the empty notice, so what appears later
    // comes from the pull.
    expect(await tiles(page).count()).toBe(0)
    expect(await emptyState(page).count()).toBe(0)

    await pullDown(visitor)
    await expect.poll(() => tiles(page).count()).toBe(10)
    // Both sides are sorted since the two requests may leave in either order. Equal arrays also
    // rule out a repeated or additional call. The spread keeps the visitor's own record in its
    // order.
    expect([...visitor.calls].sort()).toEqual([endpoints.categoryTree, endpoints.videoList].sort())
    const firstPage = await api(endpoints.videoList, { page: 1, pagesize: 10, list_rows: 10, category_id: '' })
    expect(await tiles(page).evaluateAll(elements => elements.map(element => element.getAttribute('aria-label'))))
      .toEqual(firstPage.data.data.map(item => item.title))
    // the pull-down's indicator goes once the list has answered
    await expect.poll(() => refreshIndicator(page).count()).toBe(0)

    // The covers are a visitor's to see, not to open.
    await tiles(page).first().click()
    await expect.poll(() => topPage(page).locator('[data-test="login-prompt"]').isVisible()).toBe(true)
    expect(visitor.errors).toEqual([])
  })

  it('shows "暂无数据" once an empty answer has come, and not before', async () => {
    const visitor = await visitorOnTheTab('android')
    const { page } = visitor
    // Filled in by the route handler when the list request arrives. Waiting for held first
    // guarantees that it is set before it is called.
    let answer!: () => Promise<void>
    const held = new Promise<void>((resolve) => {
      void page.route(`**/api${endpoints.videoList}`, (route) => {
        answer = () => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data: [], total: 0, last_page: 0 } }) })
        resolve()
      })
    })
    await pullDown(visitor)
    await held
    // With the request under way but unanswered, the indicator has to show and the empty notice
    // must not: no answer yet is different from an empty one.
    expect(await emptyState(page).count()).toBe(0)
    expect(await refreshIndicator(page).count()).toBe(1)
    await answer()
    await expect.poll(() => emptyState(page).isVisible()).toBe(true)
    await expect.poll(() => refreshIndicator(page).count()).toBe(0)
    expect(await tiles(page).count()).toBe(0)
  })
})
