/*
 * Checks the frame around the pages: tab switching, pushed pages and the way back, the phone-width
 * column, and the opening of the routes by link. The tests read the top page's path and the
 * browser's own address separately, because both must follow a navigation. The first group runs
 * once per phone profile, while the route table and the large screen are tried once. Each test
 * opens what it needs and closes it at its end.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '../src/app/routes'
import { openApp, topPage, topPath } from './browser'
import type { ProfileName } from './browser'

const HOME = '/pages/tabBar/index/index'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
/**
 * The same `goods_id` goes with every path, so one link form serves the whole route table.
 */
const deepLink = (path: string) => `/?path=${path}&goods_id=5`

describe.each<ProfileName>(['android', 'ios'])('app shell on %s', (profile) => {
  it('opens on the home tab and shows each tab\'s page when its tab is tapped', async () => {
    const app = await openApp(profile)
    const { page } = app
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(new URL(page.url()).pathname).toBe(HOME)
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    // Home comes last because the app already starts there; tapped first, it would match without
    // any change of page.
    const tabs = [
      ['/pages/tabBar/shortVideo/shortVideo', 1],
      ['/pages/tabBar/message/message', 2],
      ['/pages/tabBar/oneself/oneself', 3],
      [HOME, 0],
    ] as const
    for (const [path, index] of tabs) {
      await page.locator(`.tab-bar__item[data-tab="${index}"]`).click()
      await expect.poll(() => topPath(page)).toBe(path)
      expect(await page.locator(`.tab-bar__item[data-tab="${index}"]`).getAttribute('aria-selected')).toBe('true')
    }
    const bar = await page.locator('nav.tab-bar').boundingBox()
    expect(bar?.height).toBe(50)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a pushed page slides in and comes back with its back arrow and with the browser\'s back', async () => {
    const app = await openApp(profile, deepLink(ABOUT))
    const { page } = app
    await expect.poll(() => topPath(page)).toBe(ABOUT)
    expect(new URL(page.url()).pathname).toBe(ABOUT)
    await expect.poll(() => topPage(page).locator('.top-bar__title').textContent()).toContain('关于我们')
    await topPage(page).locator('.top-bar__back').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
    // The address is polled as well as the page on top, since the two need not change at the same
    // moment.
    await expect.poll(() => new URL(page.url()).pathname).toBe(HOME)

    // The first session has already gone back, so the browser's back is tried on a fresh one. It
    // starts from a link, so home must lie beneath the linked page for this to work.
    const again = await openApp(profile, deepLink(ABOUT))
    await expect.poll(() => topPath(again.page)).toBe(ABOUT)
    await again.page.goBack()
    await expect.poll(() => topPath(again.page)).toBe(HOME)
    // A single page host shows that the page left behind was removed and not merely covered.
    expect(await again.page.locator('section.page-host').count()).toBe(1)
    expect([...app.errors, ...again.errors]).toEqual([])
    await app.close()
    await again.close()
  })

  it('frames the app as a phone-width column with the theme on every page root', async () => {
    const app = await openApp(profile)
    const { page } = app
    await expect.poll(() => topPath(page)).toBe(HOME)
    const frame = await page.locator('.app-frame').boundingBox()
    const viewport = page.viewportSize()!
    // The column follows the screen up to 480 px: a 393 px phone gets 393, a 1280 px window 480.
    expect(frame?.width).toBe(Math.min(viewport.width, 480))
    // A custom property's text can keep the white space of its declaration, hence the trim.
    const font0 = await topPage(page).evaluate(el => getComputedStyle(el).getPropertyValue('--vexaFontColor0').trim())
    expect(font0).toBe('#333333')
    await app.close()
  })
})

describe('route table in the browser', () => {
  it('opens every one of the 55 pages: the tabs by their tab, the others by a link', async () => {
    // A route added or removed fails here first, so the number has to be changed deliberately
    // along with the table.
    expect(routes).toHaveLength(55)
    // A visitor is refused the demo videos' files (403) on the pages that play them; the browser logs each refusal.
    const app = await openApp('android', '/', { ignoreConsole: /the server responded with a status of 403/ })
    // One session serves all these links, each a full load with up to ten seconds to arrive; hence
    // the long limit on the whole test.
    for (const route of routes.filter(r => !r.isTabBar)) {
      await app.page.goto(deepLink(route.path))
      await expect.poll(() => topPath(app.page), { timeout: 10000 }).toBe(route.path)
    }
    // A link never pushes a tab page; the home tab stays.
    await app.page.goto(deepLink('/pages/tabBar/message/message'))
    await expect.poll(() => topPath(app.page)).toBe(HOME)
    expect(await app.page.locator('section.page-host').count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.close()
  }, 180000)
})

describe('on a larger screen', () => {
  it('shows the app as a centred phone-width column', async () => {
    const { launchBrowser, baseUrl } = await import('./browser')
    const browser = await launchBrowser()
    // openApp takes a phone profile, so the wide window gets a context built by hand.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: baseUrl() })
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => topPath(page)).toBe(HOME)
    const frame = (await page.locator('.app-frame').boundingBox())!
    expect(frame.width).toBe(480)
    // Equal margins on both sides: (1280 - 480) / 2 puts the left edge at 400.
    expect(frame.x).toBe((1280 - 480) / 2)
    const rpx = await page.locator('.app-frame').evaluate(el => getComputedStyle(el).getPropertyValue('--rpx'))
    // The value of a custom property may come back as an unevaluated expression, so the test looks
    // for the capped width inside the text.
    expect(rpx).toContain('480px')
    await context.close()
  })
})
