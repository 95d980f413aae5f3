import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, devices } from 'playwright-core'
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core'

/** Chromium from CHROMIUM_PATH or the PATH; a browser is never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  // A configured path that does not exist is passed over, and the search goes on.
  if (configured && existsSync(configured))
    return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    // "which" fails for an unknown name and execFileSync then throws; the empty catch moves on to
    // the next name.
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path)
        return path
    }
    catch {}
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

let browser: Browser | undefined

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  // Cleared so that a later launchBrowser starts a new browser instead of returning the closed
  // one.
  browser = undefined
}

export const profiles = {
  android: devices['Pixel 5']!,
  ios: devices['iPhone 13']!,
} as const

export type ProfileName = keyof typeof profiles

export interface AppSession {
  context: BrowserContext
  page: Page
  /** uncaught errors and console errors seen so far */
  errors: string[]
  close: () => Promise<void>
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url)
    throw new Error('E2E_BASE_URL is not set; run the journeys with `npm run test:e2e`')
  return url
}

/** A fresh phone-profile browser context with the app opened at `path`. */
export async function openApp(profile: ProfileName, path = '/', options: { ignoreConsole?: RegExp } = {}): Promise<AppSession> {
  const instance = await launchBrowser()
  const context = await instance.newContext({ ...profiles[profile], baseURL: baseUrl(), locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  // Both listeners are attached before goto, so errors during launch are recorded too.
  page.on('pageerror', error => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message: ConsoleMessage) => {
    // ignoreConsole filters console errors only; uncaught page errors are recorded regardless.
    if (message.type() === 'error' && !(options.ignoreConsole?.test(message.text())))
      errors.push(`console: ${message.text()}`)
  })
  await page.goto(path)
  return { context, page, errors, close: () => context.close() }
}

/** The page host of the visible (top) page. */
/** What the app's request client shows for every call that got no envelope. */
export const NETWORK_MSG = '网络连接失败，请检查网络后重试'

/** Saves a session on the phone as the app keeps it (`USER_INFO`): the app's next launch in this page starts with it. */
export async function storeSession(page: Page, user: unknown): Promise<void> {
  await page.evaluate(record => localStorage.setItem('USER_INFO', JSON.stringify(record)), user)
}

/** The page host of the visible (top) page. */
export function topPage(page: Page) {
  // More than one host can be in the DOM; last() takes the topmost of those not hidden.
  return page.locator('section.page-host:not(.page-host--hidden)').last()
}

export async function topPath(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-page')
}

/**
 * Follows a link to `address` the way a screen's declarative link does
 * (`data-type` "navigateTo" and `data-url`): the top page's back arrow is
 * turned into that link and tapped. No screen links to some pages with the
 * query they read, and a launch link carries only its fixed keys. `tap`
 * "real" is a real tap, which a browser needs before it grants full screen;
 * "event" sends the click alone, without waiting for the page to stand still
 * after sliding in (the tap is the app's, not the test's, to judge).
 */
export async function followLink(page: Page, address: string, tap: 'real' | 'event' = 'real'): Promise<void> {
  const link = topPage(page).locator('[data-type]').first()
  await link.evaluate((element, url) => {
    element.setAttribute('data-type', 'navigateTo')
    element.setAttribute('data-url', url)
  }, address)
  if (tap === 'real')
    await link.click()
  else
    await link.dispatchEvent('click')
}
