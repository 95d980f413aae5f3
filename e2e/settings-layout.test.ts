/*
 * Drives the app in a real browser as a logged-in member and measures what is drawn: box
 * positions, computed colours, heights and button states. memberAt opens a page and adds its
 * session to the shared `sessions` list, which the afterEach hook closes and empties. The dialog
 * tests then call offerUpdate on that page and examine the dialog it returns. Heights are compared
 * through `unit`, so the bounds follow the width of the screen.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { devSwitch, logIn } from './simulator'

const NOTICE = '/pages/xtsz/CancelAccount/CancelAccount'
const SYSTEM = '/pages/xtsz/system/system'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
const PACKAGE = '/media/update/velquin-1.0.7.apk'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** A demo member on a Pixel 5, at the page a launch link names. */
async function memberAt(path: string): Promise<AppSession> {
  const session = await openApp('android', '/')
  // Listed before the login and the poll below, either of which can throw, so the hook still
  // closes this session.
  sessions.push(session)
  await storeSession(session.page, await logIn('13800000001'))
  // The session is stored before this load, so the linked page starts with the member logged in.
  await session.page.goto(`/?path=${path}`)
  await expect.poll(() => topPath(session.page)).toBe(path)
  return session
}

/** The update dialog offering a package whose download never ends, over the settings page. */
async function offerUpdate(page: Page, readme: string) {
  await devSwitch('update', { record: { type: 2, version: 108, readme, url: PACKAGE } })
  // The handler neither fulfils, continues nor aborts the request, so the download stays pending
  // and the dialog can be examined in that state. It has to be in place before the tap.
  await page.context().route(`**${PACKAGE}`, () => {})
  await topPage(page).locator('[data-test="check-update"]').click()
  const dialog = topPage(page).locator('.app-update__box')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  return dialog
}

/** One design unit in CSS px on this screen. */
const unit = (page: Page) => page.evaluate(() => window.innerWidth / 750)

describe('the cancellation notice and its button', () => {
  it('the notice passes behind an opaque bar, and its last line ends above it', async () => {
    const { page } = await memberAt(NOTICE)
    const notice = topPage(page).locator('[data-test="notice"]')
    // An empty notice would end above the bar whatever the layout, so its text must be there
    // before anything is measured.
    await expect.poll(() => notice.textContent()).not.toBe('')
    const bar = topPage(page).locator('.cancel-notice__footer')
    // A translucent colour would be reported as `rgba(...)`, so this exact string also shows that
    // the bar is opaque.
    expect(await bar.evaluate(element => [getComputedStyle(element).backgroundColor, getComputedStyle(element).backgroundImage]))
      .toEqual(['rgb(255, 255, 255)', 'none'])
    await topPage(page).locator('.page-host__scroll').evaluate((element) => { element.scrollTop = element.scrollHeight })
    const [noticeBox, barBox] = [await notice.boundingBox(), await bar.boundingBox()]
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(barBox!.y)
  })
})

describe('the update dialog', () => {
  it('"立即更新" is disabled while the package downloads, and a tap on it then starts no second download', async () => {
    const { page } = await memberAt(SYSTEM)
    const downloads: string[] = []
    // Listening starts before the dialog opens, so the first download is counted too.
    page.on('request', (request) => {
      if (request.url().endsWith(PACKAGE))
        downloads.push(request.url())
    })
    const dialog = await offerUpdate(page, '修复了已知问题')
    const confirm = dialog.getByRole('button', { name: '立即更新' })
    expect(await confirm.isEnabled()).toBe(true)
    await confirm.click()
    await expect.poll(() => dialog.locator('[role="progressbar"]').isVisible()).toBe(true)
    expect(await confirm.isDisabled()).toBe(true)
    // `force` skips Playwright's wait for an enabled button; a plain click would wait on the
    // disabled one until it timed out.
    await confirm.click({ force: true })
    expect(downloads).toHaveLength(1)
    expect(await dialog.getByRole('button', { name: '取消' }).isEnabled()).toBe(true)
  })

  it('the notes box is as tall as short notes', async () => {
    const { page } = await memberAt(SYSTEM)
    const notes = (await offerUpdate(page, '修复了已知问题')).locator('.app-update__notes')
    expect(await notes.evaluate(element => element.clientHeight)).toBeLessThan(200 * await unit(page))
  })

  it('the notes box holds long notes within 500 units, scrolling', async () => {
    const { page } = await memberAt(SYSTEM)
    const long = Array.from({ length: 30 }, (_, index) => `${index + 1}. 修复了第${index + 1}个已知问题`).join('\n')
    const notes = (await offerUpdate(page, long)).locator('.app-update__notes')
    const [client, scroll] = await notes.evaluate(element => [element.clientHeight, element.scrollHeight])
    // clientHeight is a whole number while 500 units may not be, hence a tolerance under 2 px. A
    // 393 px window gives 262 px.
    expect(Math.abs(client! - 500 * await unit(page))).toBeLessThan(2)
    expect(scroll).toBeGreaterThan(client!)
  })
})

describe('the about page', () => {
  it('dates its rights notice by this year, not by a year written into the app', async () => {
    // The expected year comes from the test's own clock at run time, so the test holds in any
    // year.
    const { page } = await memberAt(ABOUT)
    const first = topPage(page).locator('[data-test="rights"] > div').first()
    await expect.poll(() => first.textContent()).toBe(`Copyright © ${new Date().getFullYear()} Velquin`)
  })
})
