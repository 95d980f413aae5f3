/*
 * Drives the app in a browser through the pages that show one video or web address: the
 * full-screen and landscape players, the vertical player's full-screen button, the web view and
 * the video post mock-up. Most journeys start on the mock-up through openPost and then follow a
 * link whose query carries the encoded address; the vertical player's journey logs in and goes
 * through the tab bar instead. Full-screen state is read from a record that watchFullScreen
 * starts, so that call has to come before the step that enters full screen. Opened sessions gather
 * in one array, which the cleanup hook closes after each test.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, followLink, openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api, logIn } from './simulator'
import { expectPlayingWithSound, videoFacts } from './video-probe'

const POST = '/pages/shortVideo/videoDetails/videoDetails'
const PLAYER = '/pages/vexa-built-in/playVideo/playVideo'
const LANDSCAPE = '/pages/vexa-built-in/playVideo/playVideo1'
const WEB_VIEW = '/pages/vexa-built-in/web-view/web-view'
const MEMBER_MOBILE = '13800000001'
/**
 * Looked for both in the toast and in the page's own text, so a change of wording in the app has
 * to be repeated here.
 */
const REFUSED = '无法打开：仅支持 http 或 https 网页地址'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  // A fresh array keeps the next test's cleanup from closing these sessions a second time.
  sessions = []
})

/** A free video the member may watch, one that offers the full-screen button: its id and signed address. */
async function memberVideo(): Promise<{ aid: number, path: string }> {
  const user = await logIn(MEMBER_MOBILE)
  const list = await api(endpoints.videoList, { page: 1, list_rows: 15 }, String(user.user_token))
  // Number() lets the flags arrive as 1 or "1" alike. The search covers the 15 rows asked for, and
  // the first match in list order wins.
  const video = list.data.data.find(item => Number(item.shipin_type) === 1 && Number(item.is_need_buy) !== 1)
  if (!video)
    throw new Error('no free full-screen video on the first page')
  return { aid: video.aid, path: video.video.path }
}

/** The app opened by a launch link naming the video post mock-up, the one of these pages a link reaches with all it needs. */
async function openPost(profile: ProfileName): Promise<AppSession> {
  const session = await openApp(profile, `/?path=${POST}&goods_id=1`)
  // Registered before the first wait, so the session is still closed when the launch page never
  // appears.
  sessions.push(session)
  await expect.poll(() => topPath(session.page)).toBe(POST)
  return session
}


/**
 * Records each full-screen change as the document announces it. The browser sets
 * `document.fullscreenElement` a frame before it fires the change event the app
 * listens to, and leaving within that frame would leave the app no change to hear:
 * a journey waits for the announced change, as a finger on the screen always does.
 */
const watchFullScreen = (page: Page) => page.evaluate(() => {
  // The array belongs to the page's window, so loading a new document discards it and recording
  // has to be started again. Entering full screen on the player adds "videoId", leaving adds null.
  const told: Array<string | null> = []
  Object.assign(window, { fullScreenTold: told })
  document.addEventListener('fullscreenchange', () => told.push(document.fullscreenElement?.id ?? null))
})
/** The element in full screen as last announced; null when none is. */
const fullScreenId = (page: Page) => page.evaluate(() => (window as unknown as { fullScreenTold?: Array<string | null> }).fullScreenTold?.at(-1) ?? null)
/**
 * exitFullscreen rejects when nothing is in full screen, so the journeys wait for fullScreenId to
 * report the video before they call this.
 */
const leaveFullScreen = (page: Page) => page.evaluate(() => document.exitFullscreen())
/** The position of the full-screen element's video, while it plays; null while it does not. */
const playingAt = (page: Page) => page.evaluate(() => {
  const video = document.querySelector<HTMLVideoElement>('video#videoId')
  // A readyState of 2 or more means the frame at the current position is loaded. The null given
  // for a missing, paused or unloaded video fails a greater-than check, so a poll goes on asking
  // until playback has started.
  return video && !video.paused && video.readyState >= 2 ? video.currentTime : null
})

describe('the full-screen player', () => {
  it.each(['android', 'ios'] as const)('%s: plays the member\'s video full screen with sound, and leaving full screen closes it back to the page below', async (profile) => {
    const video = await memberVideo()
    const { page, errors } = await openPost(profile)
    await watchFullScreen(page)

    // The video's address can hold its own ? and & signs; encoded, it stays one src value instead
    // of spilling into the player link's query.
    await followLink(page, `${PLAYER}?src=${encodeURIComponent(video.path)}`)
    await expect.poll(() => topPath(page)).toBe(PLAYER)
    expect(await topPage(page).locator('video').getAttribute('src')).toBe(video.path)
    await expect.poll(() => fullScreenId(page)).toBe('videoId')
    // A position past 0.2 seconds shows that playback has moved on, which the paused flag alone
    // would not.
    await expect.poll(() => playingAt(page)).toBeGreaterThan(0.2)
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('video#videoId')!.muted)).toBe(false)

    await leaveFullScreen(page)
    await expect.poll(() => topPath(page)).toBe(POST)
    // Counted over the whole document, not just the top page: the player's video element has to be
    // removed, not merely hidden under the page below.
    expect(await page.locator('video').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('an address that cannot be played shows the system\'s message in a dialog with one button, in sight, and the page stays open', async () => {
    const { page } = await openPost('android')
    await watchFullScreen(page)
    await followLink(page, `${PLAYER}?src=${encodeURIComponent(`${baseUrl()}/media/videos/no-such-clip.mp4`)}`)
    await expect.poll(() => topPath(page)).toBe(PLAYER)
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    const message = await page.evaluate(() => document.querySelector<HTMLVideoElement>('video#videoId')!.error?.message ?? '')
    // The expected text is the browser's own error message when it gives one, and the fixed
    // Chinese sentence when that message is empty or blank. Both sides are trimmed, so surrounding
    // spaces do not matter.
    expect((await dialog.locator('.van-dialog__message').textContent())?.trim()).toBe(message.trim() || '视频资源加载错误')
    expect(await dialog.locator('button').allTextContents()).toEqual(['确定'])
    // The record is null both when no change was announced and when full screen was left again, so
    // the next check asks the document itself for its present state.
    expect(await fullScreenId(page)).toBeNull()
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true)
    await dialog.locator('button').click()
    await dialog.waitFor({ state: 'hidden' })
    // Confirming the dialog dismisses only the message; the player page has to remain on top.
    expect(await topPath(page)).toBe(PLAYER)
  })
})

describe('the vertical player\'s full-screen button', () => {
  const TAB = '/pages/tabBar/shortVideo/shortVideo'
  const VERTICAL = '/pages/video/index/index'
  it('opens the full-screen player on the same video; leaving full screen returns to the vertical player, playing again', async () => {
    const user = await logIn(MEMBER_MOBILE)
    const list = await api(endpoints.videoList, { page: 1, list_rows: 15, aid: '', category_id: '' }, String(user.user_token))
    // A free video that offers the button, among the tab's first ten tiles.
    const position = list.data.data.slice(0, 10).findIndex(item => Number(item.shipin_type) === 1 && Number(item.is_need_buy) !== 1)
    // findIndex gives -1 when no tile fits, and nth(-1) would then tap the last tile, so the test
    // stops here instead.
    expect(position).toBeGreaterThanOrEqual(0)
    const { aid } = list.data.data[position]!

    const session = await openApp('android', '/')
    sessions.push(session)
    const { page, errors } = session
    await storeSession(page, user)
    await page.goto('/')
    await expect.poll(() => topPath(page)).toBe('/pages/tabBar/index/index')
    // Recording starts after the second load of the app, because that load replaces the window
    // that holds the record.
    await watchFullScreen(page)
    await page.locator('.tab-bar__item[data-tab="1"]').click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    await topPage(page).locator('[data-test="tile"]').nth(position).click()
    await expect.poll(() => topPath(page)).toBe(VERTICAL)
    await expectPlayingWithSound(page, aid)
    // Read before the button is tapped, so that the full-screen player's address can be compared
    // with what the vertical player was really playing.
    const address = (await videoFacts(page, aid))!.src

    await topPage(page).locator(`[data-test="cell"][data-aid="${aid}"] [data-test="full-screen"]`).click()
    await expect.poll(() => topPath(page)).toBe(PLAYER)
    expect(await topPage(page).locator('video#videoId').getAttribute('src')).toBe(address)
    await expect.poll(() => fullScreenId(page)).toBe('videoId')
    await expect.poll(() => playingAt(page)).toBeGreaterThan(0.2)
    // The player below stands still while it is covered.
    await expect.poll(async () => (await videoFacts(page, aid))!.paused).toBe(true)

    await leaveFullScreen(page)
    await expect.poll(() => topPath(page)).toBe(VERTICAL)
    expect(await page.locator('video#videoId').count()).toBe(0)
    // Being back on the page is not enough: the same video has to run unmuted again with its
    // position advancing, after having been paused underneath.
    await expectPlayingWithSound(page, aid)
    // The cell's own state is checked beside the element's, so the two cannot disagree about
    // whether the video plays.
    expect(await topPage(page).locator(`[data-test="cell"][data-aid="${aid}"]`).getAttribute('data-state')).toBe('play')
    expect(errors).toEqual([])
  })
})

describe('the landscape player', () => {
  it('turns the video full screen at once, and leaving full screen closes it', async () => {
    const video = await memberVideo()
    const { page, errors } = await openPost('android')
    await watchFullScreen(page)
    // Same src query as the other player page. No tap follows the link, so the page itself has to
    // bring the video into full screen.
    await followLink(page, `${LANDSCAPE}?src=${encodeURIComponent(video.path)}`)
    await expect.poll(() => topPath(page)).toBe(LANDSCAPE)
    await expect.poll(() => fullScreenId(page)).toBe('videoId')
    await expect.poll(() => playingAt(page)).toBeGreaterThan(0.2)
    await leaveFullScreen(page)
    await expect.poll(() => topPath(page)).toBe(POST)
    expect(errors).toEqual([])
  })
})

describe('the web view', () => {
  it('shows an http page under the system title bar, and refuses a javascript: address with a message', async () => {
    const video = await memberVideo()
    const { page, errors } = await openPost('android')
    const shared = `${baseUrl()}/share/${video.aid}`

    await followLink(page, `${WEB_VIEW}?webPath=${encodeURIComponent(shared)}`)
    await expect.poll(() => topPath(page)).toBe(WEB_VIEW)
    expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(shared)
    // The src attribute is there before the framed page has loaded, so the link inside it is
    // polled for; finding it shows that the content arrived.
    await expect.poll(() => topPage(page).frameLocator('iframe').locator('a', { hasText: '打开 Velquin 查看' }).count()).toBe(1)
    await topPage(page).locator('.page-host__system-back').click()
    await expect.poll(() => topPath(page)).toBe(POST)

    // A marker on the app's window. Run inside a frame, the address below would set it to true
    // through parent, so a marker still false at the end shows that the script did not run.
    await page.evaluate(() => Object.assign(window, { scriptRan: false }))
    await followLink(page, `${WEB_VIEW}?webPath=${encodeURIComponent('javascript:parent.scriptRan=true')}`)
    await expect.poll(() => topPath(page)).toBe(WEB_VIEW)
    // Narrowed to the first match because a locator that fits several toasts would make waitFor
    // fail.
    await page.locator('.van-toast', { hasText: REFUSED }).first().waitFor()
    // The refusal must leave no frame behind, and the message has to stand in the page as well as
    // in the passing toast.
    expect(await topPage(page).locator('iframe').count()).toBe(0)
    expect(await topPage(page).textContent()).toContain(REFUSED)
    expect(await page.evaluate(() => (window as unknown as { scriptRan: boolean }).scriptRan)).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('the video post mock-up', () => {
  it('opens from a launch link; its share sheet opens from the icon and closes with "取消" and beside it', async () => {
    const { page, errors } = await openPost('ios')
    const sheet = topPage(page).locator('[data-test="share-sheet"]')
    await expect.poll(() => topPage(page).locator('[data-test="pay"]').textContent()).toContain('付费查看')

    await topPage(page).locator('[data-test="share"]').click()
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="share-entry"]').allTextContents()).toEqual(['微信好友', '朋友圈', 'QQ', 'QQ空间', '举报', '复制链接'])
    // The cancel button is tapped right after this entry, so the sheet has to stay open when the
    // link is copied.
    await sheet.locator('[data-test="share-entry"]', { hasText: '复制链接' }).click()
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })

    await topPage(page).locator('[data-test="share"]').click()
    await sheet.waitFor()
    // The offset is measured from the overlay's top left corner. A plain click would aim at its
    // centre, which the sheet may cover.
    await topPage(page).locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(POST)
    expect(errors).toEqual([])
  })
})
