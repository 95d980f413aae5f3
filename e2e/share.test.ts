/*
 * Exercises the share panel of a work's details page on both phone profiles: poster, sandbox share
 * sheet, system share and copied link. openSharePanel does the common part, choosing a free work
 * through the API, fixing whether the browser offers a system share, and tapping from the home tab
 * to the open panel. It returns the service's share link, against which the tests check what was
 * shared or copied. The small locator helpers look the sheets up afresh at each use, and afterEach
 * closes the sessions.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api, logIn } from './simulator'

const HOME = '/pages/tabBar/index/index'
const DETAILS = '/pages/index/artDetails/artDetails'
const MEMBER_MOBILE = '13800000001'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

interface Opened {
  page: Page
  errors: string[]
  /** the share link the service gives for the opened work */
  link: string
}

/**
 * The demo member on a phone, with the share panel of the first free work open: home tab, a tap
 * on the cover, the share action of its details. `systemShare` keeps or takes away the browser's
 * own share sheet, so the journey does not depend on what this Chromium offers.
 */
async function openSharePanel(profile: ProfileName, systemShare: 'none' | 'completes'): Promise<Opened> {
  const user = await logIn(MEMBER_MOBILE)
  const token = String(user.user_token)
  const feed = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
  // Number() accepts the flag as a number or as text, so 1 and "1" both rule a work out; any other
  // value counts as free.
  const work = feed.data.data.find(item => Number(item.is_need_buy) !== 1)
  if (!work)
    throw new Error('no free work on the first page')
  const shared = await api(endpoints.shareInfo, { goods_id: work.aid }, token)

  const session = await openApp(profile, '/')
  sessions.push(session)
  const { page, context } = session
  // Reading the clipboard back would otherwise need a permission prompt, which nobody is there to
  // answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // An init script runs before the page's own scripts on later loads, so the app meets the changed
  // `navigator` from the goto below onwards. The mode is passed as an argument because the
  // callback can't see the test's variables.
  await page.addInitScript((mode) => {
    const shares: unknown[] = []
    // Kept on `window` so that a test can read the recorded shares later. A full page load would
    // start a new, empty list.
    Object.assign(window, { sharedBySystem: shares })
    // Deleting `share` from the prototype makes the browser look as if it had no system share. The
    // replacement records the data and resolves at once, like a share the user completed.
    if (mode === 'none')
      delete (Navigator.prototype as { share?: unknown }).share
    else
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data: unknown) => { shares.push(data) } })
  }, systemShare)
  await storeSession(page, user)
  await page.goto('/')
  await expect.poll(() => topPath(page)).toBe(HOME)

  // The cover is found by the id of the work chosen above, so the page opened and `link` concern
  // the same work.
  const cover = topPage(page).locator(`[data-test="cover"][data-aid="${work.aid}"]`)
  await cover.waitFor()
  await cover.click()
  await expect.poll(() => topPath(page)).toBe(DETAILS)
  await topPage(page).locator('[data-test="share"]').click()
  // `sheet` is declared further down, which works because this function runs from the tests, after
  // the whole module has been evaluated.
  await sheet(page).waitFor()
  return { page, errors: session.errors, link: String(shared.data.url) }
}

/**
 * The panel and the poster sheet are looked up within the top page, the sandbox sheet and toasts
 * in the whole document.
 */
const sheet = (page: Page) => topPage(page).locator('[data-test="share-sheet"]')
const posterSheet = (page: Page) => topPage(page).locator('[data-test="poster-sheet"]')
const sandboxSheet = (page: Page) => page.locator('.sandbox-share')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

describe('the work-details share panel', () => {
  it('iOS: the poster sheet shows a poster picture, which opens full screen and saves as a picture', async () => {
    const { page, errors } = await openSharePanel('ios', 'none')
    // Comparing the whole list fixes the order of the entries too, and fails on an extra one.
    expect(await sheet(page).locator('.fu-share__entry').allTextContents()).toEqual(['微信好友', '朋友圈', '复制链接', '生成海报', '举报'])

    await topPage(page).locator('[data-test="share-poster"]').click()
    await posterSheet(page).waitFor()
    expect(await posterSheet(page).locator('.fu-poster__title').textContent()).toBe('保存到相册')
    const picture = posterSheet(page).locator('[data-test="poster-picture"]')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Drawn at the phone's pixel ratio on the 375 × 550 canvas, and really drawn: not one flat colour.
    const drawn = await picture.evaluate(async (element: HTMLImageElement) => {
      // Drawing has to wait for decoding, or the canvas could stay blank and the colour count
      // would mean nothing.
      await element.decode()
      const canvas = document.createElement('canvas')
      canvas.width = element.naturalWidth
      canvas.height = element.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(element, 0, 0)
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
      const colours = new Set<number>()
      // A pixel takes four bytes, so this step looks at one pixel in 97. On a 375 × 550 picture
      // that makes 2127 samples, and since 97 doesn't divide 375 they fall on changing columns.
      for (let at = 0; at < data.length; at += 4 * 97)
        colours.add((data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!)
      return { width: element.naturalWidth, height: element.naturalHeight, colours: colours.size }
    })
    // Multiplying crosswise tests the 375:550 ratio in whole numbers: 1125 × 1650 gives 618750 on
    // both sides.
    expect(drawn.width * 550).toBe(drawn.height * 375)
    expect(drawn.width).toBeGreaterThanOrEqual(375)
    expect(drawn.colours).toBeGreaterThan(50)
    expect(await topPage(page).locator('canvas[data-canvas-id="poster-canvas"]').count()).toBe(1)

    // The message may come and go before the download is reported: both are awaited from the tap on.
    const download = page.waitForEvent('download')
    const saved = toast(page, '保存成功')
    await posterSheet(page).locator('[data-test="poster-save"]').click()
    await saved
    expect((await download).suggestedFilename()).toMatch(/^[\w-]+\.png$/)

    await picture.click()
    await page.locator('.van-image-preview').waitFor()
    expect(errors).toEqual([])
  })

  it('the sandbox share sheet names the scene: "取消" says "分享失败" and keeps the panel, "分享" closes it', async () => {
    const { page, errors } = await openSharePanel('android', 'none')
    await topPage(page).locator('[data-test="share-timeline"]').click()
    await sandboxSheet(page).locator('[data-test="share-scene"]', { hasText: '朋友圈' }).waitFor()
    await sandboxSheet(page).getByRole('button', { name: '取消' }).click()
    await toast(page, '分享失败')
    // The sandbox sheet must be gone before the panel is checked, so that the panel is seen in its
    // state after the cancel.
    await expect.poll(() => sandboxSheet(page).count()).toBe(0)
    expect(await sheet(page).isVisible()).toBe(true)

    // Sharing again from the same panel shows that it still works after a cancelled share.
    await topPage(page).locator('[data-test="share-wechat"]').click()
    await sandboxSheet(page).locator('[data-test="share-scene"]', { hasText: '微信好友' }).waitFor()
    await sandboxSheet(page).getByRole('button', { name: '分享' }).click()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    expect(errors).toEqual([])
  })

  it('back closes an open sandbox share sheet as a cancelled share, and the details page stays', async () => {
    const { page } = await openSharePanel('android', 'none')
    await topPage(page).locator('[data-test="share-wechat"]').click()
    // Going back before the sheet is open would leave the details page instead of closing the
    // sheet.
    await sandboxSheet(page).waitFor()
    await page.goBack()
    await toast(page, '分享失败')
    await expect.poll(() => sandboxSheet(page).count()).toBe(0)
    expect(await topPath(page)).toBe(DETAILS)
  })

  it('where the browser has a system share, a WeChat entry goes through it and closes the panel', async () => {
    const { page, link } = await openSharePanel('android', 'completes')
    await topPage(page).locator('[data-test="share-timeline"]').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(false)
    const shares = await page.evaluate(() => (window as unknown as { sharedBySystem: Array<{ title: string, url: string }> }).sharedBySystem)
    // toMatchObject lets the shared data carry further fields, but the array must hold exactly one
    // share.
    expect(shares).toMatchObject([{ title: 'Velquin', url: link }])
    expect(await sandboxSheet(page).count()).toBe(0)
  })

  it('"复制链接" puts the work\'s share link on the clipboard and says "复制成功"', async () => {
    const { page, link } = await openSharePanel('android', 'none')
    expect(link).toMatch(/^http:\/\/.+\/share\/\d+$/)
    await topPage(page).locator('[data-test="share-link"]').click()
    // Clipboard writes are asynchronous, so the success message is awaited before the text is read
    // back.
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })
})
