/*
 * Runs the app under its Content-Security-Policy from both sides: ordinary use must cause no
 * refusal, and code put into the page must be refused while the app still starts. Each test takes
 * a context from `newContext`, whose recorder is in place before a page opens, then navigates,
 * waits in `settled` and reads the refusals. They are kept twice, in an array inside the document,
 * which starts afresh with each load, and in a log that lasts as long as the context. The last
 * group builds the phone package and tests the policy its HTML carries.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { ROOT } from '../server/app'
import { routes } from '../src/app/routes'
import { baseUrl, followLink, launchBrowser, profiles, storeSession, topPage, topPath } from './browser'
import { DEMO_PASSWORD, logIn } from './simulator'

/**
 * The app under its Content-Security-Policy: everything it does is allowed,
 * and whatever a fault or an attacker puts into its page is refused.
 */

const HOME = '/pages/tabBar/index/index'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
const DETAILS = '/pages/message/messageDetails/messageDetails'
const WEB_VIEW = '/pages/vexa-built-in/web-view/web-view'

/** Records every refusal of the page's policy, as the document reports it and as the browser logs it. */
async function recordRefusals(context: BrowserContext): Promise<string[]> {
  const logged: string[] = []
  // Runs in every new document before the page's own scripts, so refusals during startup are
  // caught too. The array is new after each navigation and has to be read before the next one.
  await context.addInitScript(() => {
    const seen: string[] = []
    // A property defined this way cannot be reassigned, though the array itself still accepts
    // pushes.
    Object.defineProperty(window, '__policyRefusals', { value: seen })
    document.addEventListener('securitypolicyviolation', (event) => {
      // The directive comes first in the text, and an empty blocked address is written as inline;
      // the phone package test matches on that beginning.
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber} ${event.sample}`)
    }, true)
  })
  context.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text()))
      logged.push(message.text())
  })
  return logged
}

const refusals = async (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __policyRefusals: string[] }).__policyRefusals)

let contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts)
    await context.close()
  contexts = []
})

async function newContext(): Promise<{ context: BrowserContext, logged: string[] }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles.android, baseURL: baseUrl(), locale: 'zh-CN' })
  // Listed for closing before the recorder is set up, so a failure there does not leave the
  // context open.
  contexts.push(context)
  return { context, logged: await recordRefusals(context) }
}

/** A page with a member's session stored, as after a login. */
async function memberPage(context: BrowserContext): Promise<Page> {
  // Logs in through the service, not the form. Local storage belongs to an origin, so the app has
  // to be loaded before the session can be saved, and the session counts only from the next
  // launch: callers navigate again.
  const user = await logIn('13800000001', DEMO_PASSWORD)
  const page = await context.newPage()
  await page.goto(`/?path=${ABOUT}`)
  await storeSession(page, user)
  return page
}

/** Waits until the top page is in place and what it loads has come in. */
async function settled(page: Page, path?: string): Promise<void> {
  if (path)
    await expect.poll(() => topPath(page)).toBe(path)
  else
    await expect.poll(() => topPath(page)).not.toBeNull()
  // A page sliding in is already on top, so the path alone is too early a sign. The network wait
  // is capped at 5 seconds and its timeout ignored, so a page that keeps making requests does not
  // fail here.
  await expect.poll(() => page.locator('.page-host--entering').count()).toBe(0)
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
}

describe('everything the app does is allowed by its policy', () => {
  it.each(['visitor', 'member'] as const)('every tab, as a %s', async (who) => {
    const { context, logged } = await newContext()
    const page = who === 'member' ? await memberPage(context) : await context.newPage()
    await page.goto('/')
    await settled(page, HOME)
    // The home tab is selected at launch, so it comes last; every tap is then a real change of
    // tab.
    for (const index of [1, 2, 3, 0]) {
      await page.locator(`.tab-bar__item[data-tab="${index}"]`).click()
      await expect.poll(() => page.locator(`.tab-bar__item[data-tab="${index}"]`).getAttribute('aria-selected')).toBe('true')
      await settled(page)
    }
    expect(await refusals(page)).toEqual([])
    expect(logged).toEqual([])
  })

  it('the launch link of each of the 55 pages, as a member', async () => {
    const { context, logged } = await newContext()
    const page = await memberPage(context)
    const refused: string[] = []
    for (const route of routes) {
      await page.goto(`/?path=${route.path}`)
      await settled(page)
      // Collected inside the loop because the next `goto` discards the document and its array. The
      // path in front tells which page a refusal belongs to.
      refused.push(...(await refusals(page)).map(text => `${route.path}: ${text}`))
    }
    // Keeps the number in the title true and shows that the loop did not pass on a shortened list.
    expect(routes).toHaveLength(55)
    expect(refused).toEqual([])
    expect(logged).toEqual([])
  }, 240_000)

  it('an announcement\'s rich text keeps the styles its author gave it, and a web page shows in the web view', async () => {
    const { context, logged } = await newContext()
    const page = await memberPage(context)
    await page.goto(`/?path=${ABOUT}`)
    await settled(page, ABOUT)
    await followLink(page, `${DETAILS}?aid=1`)
    await settled(page, DETAILS)
    // The seeded announcements are signed off right-aligned.
    const signature = topPage(page).locator('.rich-text p', { hasText: 'Velquin运营团队' })
    // The computed value shows that the inline style took effect. Had the policy refused it, the
    // paragraph would not be right-aligned and the poll would run out.
    await expect.poll(() => signature.evaluate(element => getComputedStyle(element).textAlign)).toBe('right')
    await page.goBack()
    await settled(page, ABOUT)
    await followLink(page, `${WEB_VIEW}?webPath=${encodeURIComponent(otherSite)}`)
    await settled(page, WEB_VIEW)
    const frame = await topPage(page).locator('iframe').elementHandle()
    await expect.poll(async () => (await frame?.contentFrame())?.locator('h1').textContent()).toBe('外部页面')
    expect(await refusals(page)).toEqual([])
    expect(logged).toEqual([])
  })
})

/** A page of another site, on this machine, that the web view may show. */
let otherSite: string
let otherServer: Server
// Registered at the top level, so it runs before the tests above although it stands below them;
// they read `otherSite` only while running. Port 0 lets the system pick a free port, known only
// after `listen` has called back.
beforeAll(async () => {
  otherServer = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><h1>外部页面</h1>'))
  await new Promise<void>(resolve => otherServer.listen(0, '127.0.0.1', resolve))
  otherSite = `http://localhost:${(otherServer.address() as { port: number }).port}/`
})
afterAll(() => new Promise<void>(resolve => otherServer.close(() => resolve())))

/** The page as the simulator sends it, with `insert` written into its head right after the character set; its headers unchanged. */
async function withInjected(context: BrowserContext, insert: string): Promise<void> {
  // Matches on the path alone, so launch links with a query are changed as well, while scripts and
  // images pass untouched.
  await context.route(url => url.pathname === '/', async (route) => {
    const response = await route.fetch()
    // `$1` puts the matched tag back in front of the insert. If the tag were not found the HTML
    // would stay as it was, and the test would fail for want of a refusal.
    const html = (await response.text()).replace(/(<meta charset="UTF-8" \/>)/, `$1${insert}`)
    await route.fulfill({ response, body: html })
  })
}

describe('what is put into the page is refused', () => {
  it.each([
    ['an inline script', `<script>window.__ran = 'inline'</script>`],
    ['an inline event handler', `<img src="/static/none.png" alt="" onerror="window.__ran = 'handler'">`],
    ['a script from a data address', `<script src="data:text/javascript,window.__ran='data'"></script>`],
    ['a script from another origin', () => `<script src="${baseUrl().replace('127.0.0.1', 'localhost')}/assets/none.js"></script>`],
  ])('%s written into the HTML does not run, and the app still starts', async (_, insert) => {
    const { context } = await newContext()
    // The entry that needs `baseUrl` is a function, called only here, because `baseUrl` throws
    // when its variable is unset and the table is built while tests are being collected.
    await withInjected(context, typeof insert === 'function' ? insert() : insert)
    const page = await context.newPage()
    await page.goto('/')
    await settled(page, HOME)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    // An unset `__ran` alone could mean the insert never arrived; a recorded refusal shows that
    // the browser met it and turned it down.
    expect((await refusals(page)).length).toBeGreaterThan(0)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
  })

  // Each runs from a file of the app's own origin, as code a fault or a hostile text got running would:
  // code the test evaluates itself is exempt from the page's policy.
  it.each([
    ['a script added from a blob address', `var s = document.createElement('script'); s.src = URL.createObjectURL(new Blob(["window.__ran = 'blob'"], { type: 'text/javascript' })); document.head.appendChild(s)`],
    ['an inline script added by code', `var s = document.createElement('script'); s.textContent = "window.__ran = 'added'"; document.head.appendChild(s)`],
    ['a text evaluated as code', `try { new Function("window.__ran = 'function'")() } catch (e) {}`],
    ['a text given to eval', `try { eval("window.__ran = 'eval'") } catch (e) {}`],
    ['a timer of text', `setTimeout("window.__ran = 'timer'")`],
  ])('%s at run time does not run', async (_, attack) => {
    const { context } = await newContext()
    // The flag is set after the snippet, so it shows that the file ran to its end. The snippets
    // that may throw catch their own error for this reason.
    await context.route('**/assets/attack.js', route => route.fulfill({ contentType: 'text/javascript', body: `${attack};window.__attacked = true` }))
    const page = await context.newPage()
    await page.goto('/')
    await settled(page, HOME)
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.src = '/assets/attack.js'
      document.head.appendChild(script)
    })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __attacked?: boolean }).__attacked)).toBe(true)
    await expect.poll(async () => (await refusals(page)).length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  })
})

describe('the phone packages\' page', () => {
  let phoneDir: string
  beforeAll(async () => {
    phoneDir = mkdtempSync(join(tmpdir(), 'velquin-phone-page-'))
    // The build reads its target from the environment of this process, so the old value is kept
    // and restored. An unset variable has to be deleted, since assigning `undefined` would store
    // the text "undefined".
    const target = process.env.VELQUIN_TARGET
    process.env.VELQUIN_TARGET = 'phone'
    try {
      // Writes to a temporary folder, leaving the regular build output alone; `emptyOutDir` is
      // given explicitly because the folder lies outside the project root.
      await build({ root: ROOT, logLevel: 'error', build: { outDir: phoneDir, emptyOutDir: true } })
    }
    finally {
      if (target === undefined)
        delete process.env.VELQUIN_TARGET
      else process.env.VELQUIN_TARGET = target
    }
  }, 120_000)
  afterAll(() => rmSync(phoneDir, { recursive: true, force: true }))

  it('holds its own policy: with no header at all it starts, and refuses a script put into it', async () => {
    const { context } = await newContext()
    const html = readFileSync(join(phoneDir, 'index.html'), 'utf8')
    expect(html).toContain('http-equiv="Content-Security-Policy"')
    // The package's files as a package serves them: from the package, with no header of a server's.
    await context.route(url => url.pathname === '/' || url.pathname.startsWith('/assets/'), async (route) => {
      // Neither answer carries a policy header, so the tag in the HTML is the only source of one.
      // It governs just what follows it in the document, so the script put in after the title is
      // refused only if the tag comes earlier.
      const path = new URL(route.request().url()).pathname
      if (path === '/')
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html.replace('</title>', `</title><script>window.__ran = 'inline'</script>`) })
      return route.fulfill({ path: join(phoneDir, path) })
    })
    const page = await context.newPage()
    await page.goto('/')
    await settled(page, HOME)
    await expect.poll(() => topPage(page).locator('img.fu-image__picture').count()).toBeGreaterThanOrEqual(6)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    // Exactly one entry is allowed: the inserted script is refused, and nothing of the app's own
    // is.
    expect(await refusals(page)).toEqual([expect.stringMatching(/^script-src-elem refused inline/)])
  })
})
