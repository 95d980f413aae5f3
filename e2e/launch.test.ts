/*
 * Launches the app in a browser session through `openApp` and checks what the user ends up on: a
 * deep link, a start with the service refusing connections, and service texts full of hostile
 * markup. A test pushes its session to the shared `sessions` list at once, so `afterEach` can
 * close it even when an assertion fails. Most checks poll, since pages open asynchronously; fixed
 * waits stand where the expected result is that nothing happens. The stubbed routes go in after
 * the first launch, so those tests reload or navigate before they look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { hostileHtml } from '../src/test-support/fixtures/hostile-html'
import { openApp, topPage, topPath } from './browser'
import type { AppSession } from './browser'

const HOME = '/pages/tabBar/index/index'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  // Emptied so that the next test's clean-up does not close these sessions a second time.
  sessions = []
})

describe('deep links', () => {
  it('opens the linked page over the home tab once; a reload opens it again only as a new launch', async () => {
    const session = await openApp('android', `/?path=${ABOUT}&goods_id=5`)
    sessions.push(session)
    const { page } = session
    await expect.poll(() => topPath(page)).toBe(ABOUT)
    // Two hosts are the home tab and the linked page above it; a link handed over twice would give
    // three.
    expect(await page.locator('section.page-host').count()).toBe(2)
    // Going to the background and back hands the link over no second time.
    await page.evaluate(() => {
      // `visibilityState` is a read-only getter on the prototype, so an own property on `document`
      // shadows it. `configurable` must be true, or the second definition, back to visible, would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // An extra page cannot be polled for when none should come, so a late one gets 300 ms to
    // appear before the count.
    await page.waitForTimeout(300)
    expect(await page.locator('section.page-host').count()).toBe(2)
    // A full navigation starts the app anew, so the count is again two and not three.
    await page.goto(`/?path=${ABOUT}&goods_id=5`)
    await expect.poll(() => topPath(page)).toBe(ABOUT)
    expect(await page.locator('section.page-host').count()).toBe(2)
    expect(session.errors).toEqual([])
  })

  it.each([
    ['a tab page', '/pages/tabBar/message/message'],
    ['another tab page', '/pages/tabBar/oneself/oneself'],
    ['a path the route table does not hold', '/pages/dlzc/nowhere/nowhere'],
  ])('opens nothing over the home tab for %s', async (_name, path) => {
    const session = await openApp('android', `/?path=${path}&goods_id=5`)
    sessions.push(session)
    const { page } = session
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => page.locator('.tab-bar__item[data-tab="0"]').getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('section.page-host').count()).toBe(1)
    expect(session.errors).toEqual([])
  })

  it('hands the page only the four fields a link may carry, whatever else it names', async () => {
    const session = await openApp('android', `/?path=${ABOUT}&goods_id=5&aid=12&type=2&sku_id=7`)
    sessions.push(session)
    const { page } = session
    await expect.poll(() => topPath(page)).toBe(ABOUT)
    const query = new URL(page.url()).searchParams
    // Sorted because the order in the address does not matter. `aid` and `type` from the link are
    // dropped, while `activity_id` and `bargain_id` are there although the link named neither.
    expect([...query.keys()].sort()).toEqual(['activity_id', 'bargain_id', 'goods_id', 'sku_id'])
    // `get` answers null for an absent key, so the empty text shows that `activity_id` is present
    // without a value.
    expect([query.get('goods_id'), query.get('sku_id'), query.get('activity_id')]).toEqual(['5', '7', ''])
  })
})

describe('without the service', () => {
  it.each(['android', 'ios'] as const)('launches on %s, opens every tab and reports no uncaught error', async (profile) => {
    // The browser logs this text itself for requests that fail, which is expected here once the
    // route below aborts them.
    const session = await openApp(profile, '/', { ignoreConsole: /Failed to load resource/ })
    sessions.push(session)
    const { page, context } = session
    // The first launch has already happened by now; only the reload below makes a launch meet the
    // refused calls.
    await context.route('**/api/**', route => route.abort('connectionrefused'))
    await page.reload()
    await expect.poll(() => topPath(page)).toBe(HOME)
    // Home comes last because it is selected at the start: tapping it first would switch nothing.
    for (const index of [1, 2, 3, 0]) {
      await page.locator(`.tab-bar__item[data-tab="${index}"]`).click()
      await expect.poll(() => page.locator(`.tab-bar__item[data-tab="${index}"]`).getAttribute('aria-selected')).toBe('true')
    }
    await page.goto(`/?path=/pages/dlzc/agreement/agreement&type=1`)
    await expect.poll(() => topPath(page)).toBe('/pages/dlzc/agreement/agreement')
    // `waitFor` resolves to undefined once the toast is visible and rejects at its time limit.
    // `first()` keeps several matching toasts from breaking the locator's single-element rule.
    await expect(page.locator('.van-toast', { hasText: '网络连接失败' }).first().waitFor()).resolves.toBeUndefined()
    expect(session.errors).toEqual([])
  })
})

describe('rich text from the service', () => {
  it('renders every hostile text without running a script, opening a dialog or keeping a handler', async () => {
    const session = await openApp('android', '/')
    sessions.push(session)
    const { page, context } = session
    // The route handler reads this at each request, so one route serves all the texts; it has to
    // be set before the navigation that asks for the article.
    let current = ''
    await context.route(`**/api${endpoints.article}`, route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: { name: '协议', content: current } }),
    }))
    const dialogs: string[] = []
    // With a listener attached, Playwright no longer dismisses dialogs by itself, so each must be
    // dismissed here or the page would hang on it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    for (const { name, html } of hostileHtml) {
      current = html
      await page.goto(`/?path=/pages/dlzc/agreement/agreement&type=1&case=${encodeURIComponent(name)}`)
      await expect.poll(() => topPath(page)).toBe('/pages/dlzc/agreement/agreement')
      await expect.poll(() => topPage(page).locator('.top-bar__title').textContent()).toContain('协议')
      const body = topPage(page).locator('.rich-text')
      // Synthetic events reach nodes that are hidden or have no size, which a real tap could not.
      // A dispatched click still follows a link, which is why the address is checked afterwards.
      await body.evaluate(element => element.querySelectorAll('a, img, button, div, span, svg *').forEach((node) => {
        (node as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
        ;(node as HTMLElement).dispatchEvent(new FocusEvent('focus'))
      }))
      // Leaves time for handlers that fire on their own, such as an image's error event.
      await page.waitForTimeout(30)
      const leftovers = await body.evaluate((element) => {
        const found: string[] = []
        for (const node of element.querySelectorAll('*')) {
          for (const attribute of node.attributes) {
            // The name test catches inline handlers: an `onerror` on an image is reported as
            // `IMG[onerror]`. The value test allows leading white space and refuses `data:text`
            // but not `data:image`.
            if (/^on/i.test(attribute.name) || /^\s*(?:javascript|vbscript|data:text)/i.test(attribute.value))
              found.push(`${node.tagName}[${attribute.name}]`)
          }
          if (/^(?:SCRIPT|IFRAME|FRAME|OBJECT|EMBED|FORM|BASE|META|STYLE|LINK)$/.test(node.tagName))
            found.push(node.tagName)
        }
        return found
      })
      // The name sits on both sides so that a failure shows which text left something behind.
      expect({ name, leftovers }).toEqual({ name, leftovers: [] })
      expect(await page.url()).toContain('/pages/dlzc/agreement/agreement')
    }
    expect(dialogs).toEqual([])
    // Entries of other kinds do not fail this test; an uncaught exception in the page does.
    expect(session.errors.filter(error => error.startsWith('pageerror'))).toEqual([])
  }, 180000)
})
