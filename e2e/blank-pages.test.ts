/*
 * Checks how pages behave when a launch link opens them without the id or address they read.
 * `launchAt` starts the app on such a page and waits until it is on top; the tests then compare
 * toasts, body text and collected errors with what an empty page should show. The last test gives
 * the web view its address through an in-app link, as the contrast to the blank case.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl } from '../src/app/router/url'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, followLink, openApp, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api } from './simulator'

const WEB_VIEW = '/pages/vexa-built-in/web-view/web-view'
const AGREEMENT = '/pages/dlzc/agreement/agreement'
const PROBLEM = '/pages/xtsz/problemDetails/problemDetails'
const MESSAGE = '/pages/message/messageDetails/messageDetails'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** The app started by a launch link naming `path` alone, as a link carries no page's own query. */
async function launchAt(profile: ProfileName, path: string): Promise<AppSession> {
  const session = await openApp(profile, `/?path=${path}&goods_id=5`)
  sessions.push(session)
  await expect.poll(() => topPath(session.page)).toBe(path)
  return session
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/** The page's text below its top bar. */
const bodyText = async (page: Page) => (await topPage(page).locator('.page-host__scroll').innerText()).replace(await topPage(page).locator('.top-bar').innerText().catch(() => ''), '').trim()

describe('pages a launch link opens without the id they read', () => {
  it.each([
    ['the agreement', AGREEMENT, endpoints.article],
    ['a problem\'s answer', PROBLEM, endpoints.helpAnswer],
    ['the message details', MESSAGE, endpoints.announcementDetails],
  ] as const)('%s asks with an empty id and shows the service\'s answer, its message, with the page left empty', async (_, path, endpoint) => {
    // The expected wording comes from the service itself, so the test follows any change of
    // message. It must not be empty, or finding it in a toast would prove nothing.
    const expected = (await api(endpoint, { aid: '' })).msg
    expect(expected).not.toBe('')
    for (const profile of ['android', 'ios'] as const) {
      const { page, errors } = await launchAt(profile, path)
      await toast(page, expected)
      expect(await bodyText(page)).toBe('')
      // no white card drawn around a body that is not there
      expect(await topPage(page).locator('.details__panel').count()).toBe(0)
      expect(errors).toEqual([])
    }
  })

  it('the web view without an address shows nothing and says nothing', async () => {
    const { page, errors } = await launchAt('android', WEB_VIEW)
    expect(await topPage(page).locator('iframe').count()).toBe(0)
    // Counts only toasts holding a visible character, so an empty toast element left in the
    // document does not fail the test.
    expect(await page.locator('.van-toast').filter({ hasText: /\S/ }).count()).toBe(0)
    expect((await topPage(page).innerText()).trim()).toBe('')
    expect(errors).toEqual([])
  })

  it('the web view with an address frames it, named by its site', async () => {
    const { page } = await launchAt('android', ABOUT)
    const address = `${baseUrl()}/static/logo.png`
    // `followLink` needs an element with `data-type` on the top page, which is why the app is
    // first opened on another page and not on the web view.
    await followLink(page, pageUrl(WEB_VIEW, { webPath: address }))
    await expect.poll(() => topPath(page)).toBe(WEB_VIEW)
    const frame = topPage(page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(address)
    // `host` includes a port that is not the scheme's default, so the title names it too.
    expect(await frame.getAttribute('title')).toBe(`网页：${new URL(address).host}`)
  })
})
