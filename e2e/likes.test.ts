/*
 * Walks a logged-in user through the liked works, the liked videos and the invitation page,
 * comparing what the phone shows with what the service answers for the same token. The data is
 * prepared through the service first; then `openLoggedIn` starts the app with the saved user and
 * `openEntry` taps through the personal centre. Expected ids come from `likedIds`, in the
 * service's own order, so the grids are checked for order as well as content. Sessions gather in a
 * shared list that is closed after each test.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { SessionUserRecord } from '../src/common/api/contract/types'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api, devSwitch, logIn, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const ONESELF = '/pages/tabBar/oneself/oneself'
const LIKES = '/pages/oneself/mylike/mylike'
const DETAILS = '/pages/index/artDetails/artDetails'
const PLAYER = '/pages/video/index/index'
const QRCODE = '/pages/oneself/QRcode/QRcode'
const PASSWORD = 'abc123'
const PROMOTER_MOBILE = '13800000004'
/**
 * In seconds, 86400, to match the membership end, which is a Unix time in seconds.
 */
const DAY = 24 * 3600
const PERSONAL_TAB = 3

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

const top = (page: Page) => topPage(page)
/**
 * The wait starts when this is called, so a short-lived message needs the call before the tap that
 * causes it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/**
 * In document order, lowest page first, so the last entries are the topmost pages.
 */
const stack = (page: Page) => page.locator('section.page-host').evaluateAll(hosts => hosts.map(host => host.getAttribute('data-page')))
const queryOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

/** Waits until the top page has finished sliding in, so its boxes stand still. */
async function arrived(page: Page, path: string): Promise<void> {
  // The path is checked first: until the new page is on top, the class test would look at the old
  // one, which is already still.
  await expect.poll(() => topPath(page)).toBe(path)
  await expect.poll(() => top(page).evaluate(host => host.classList.contains('page-host--entering'))).toBe(false)
}

/** A phone with `user` logged in and the home tab open; `errors` collects what the page reports as it goes. */
async function openLoggedIn(profile: ProfileName, user: SessionUserRecord): Promise<{ page: Page, errors: string[] }> {
  const session = await openApp(profile, '/')
  sessions.push(session)
  // The user is stored only after a first launch, because storage belongs to the app's origin and
  // needs a page open on it. The second `goto` starts the app with that user.
  await storeSession(session.page, user)
  await session.page.goto('/')
  await expect.poll(() => topPath(session.page)).toBe(HOME)
  return { page: session.page, errors: session.errors }
}

/** The personal centre from the tab bar, then the entry labelled `label`, as the user taps them. */
async function openEntry(page: Page, label: string, path: string): Promise<void> {
  await page.locator(`.tab-bar__item[data-tab="${PERSONAL_TAB}"]`).click()
  await arrived(page, ONESELF)
  await top(page).getByText(label, { exact: true }).click()
  await arrived(page, path)
}

/** A new member who liked these works and videos through the service first; each journey has its own, so no like crosses. */
async function newMemberWithLikes(works: number, videos: number) {
  const { mobile } = await registerUser(PASSWORD)
  // Switched on before the login, so the user record the phone receives is read from an account
  // that is already a member. The end lies 30 × 86400 = 2592000 seconds ahead.
  await devSwitch('membership', { mobile, user_vip: 1, user_vip_last_time: Math.floor(Date.now() / 1000) + 30 * DAY })
  const user = await logIn(mobile, PASSWORD)
  const token = String(user.user_token)
  const feed = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
  // Works still to be bought are left out. `slice` gives fewer items without complaint when the
  // page is short, hence the length check before anything is liked.
  const freeWorks = feed.data.data.filter(work => work.is_need_buy === 0).slice(0, works)
  const clips = (await api(endpoints.videoList, { page: 1, list_rows: 10 }, token)).data.data.slice(0, videos)
  if (freeWorks.length < works || clips.length < videos)
    throw new Error('the catalogue has too few free works or videos on its first page')
  // One at a time, each answer checked: `is_collection` must be 1, and an answer without data
  // counts as a refusal too.
  for (const item of [...freeWorks, ...clips]) {
    const liked = await api(endpoints.like, { design_id: item.aid }, token)
    if (liked.data?.is_collection !== 1)
      throw new Error(`like of ${item.aid} refused: ${liked.msg}`)
  }
  return { user, token }
}

/** The liked list in the order the service gives it: what the page must show. */
async function likedIds(token: string, type: '0' | '1'): Promise<string[]> {
  // Works are identified by `design_id` and videos by `aid`. Both become text because the ids in
  // the page's data attributes are text. Only the first ten are read, enough for the two or three
  // likes made here.
  const list = type === '0'
    ? await api(endpoints.likedWorks, { design_type: '0', category_id: '', page: 1, list_rows: 10 }, token)
    : await api(endpoints.likedVideos, { design_type: '1', category_id: '', page: 1, list_rows: 10 }, token)
  return list.data.data.map(item => String(type === '0' ? item.design_id : item.aid))
}

const cellIds = (page: Page) => top(page).locator('[data-test="liked-cell"]').evaluateAll(cells => cells.map(cell => (cell as HTMLElement).dataset.id))
const title = (page: Page) => top(page).locator('.top-bar__title').textContent().then(text => text?.trim())

/** Every cover of the grid has arrived and is decoded with a size. */
async function coversShown(page: Page): Promise<boolean> {
  // `every` is true for an empty list, so the length is tested first. `complete` alone is also
  // true for a picture that failed to load; its natural width is then 0.
  return top(page).locator('[data-test="liked-cell"] img.fu-image__picture').evaluateAll(images =>
    images.length > 0 && images.every(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))
}

describe('my likes', () => {
  it('a liked work opens its details; unliked there, it is gone from the list on the way back', async () => {
    const { user, token } = await newMemberWithLikes(2, 0)
    const { page, errors } = await openLoggedIn('android', user)
    // The second cell is the one unliked later, so the first must remain alone.
    const [first, second] = await likedIds(token, '0')

    await openEntry(page, '喜欢的作品', LIKES)
    expect(queryOf(page)).toEqual({ type: '0' })
    expect(await title(page)).toBe('喜欢的作品')
    // Polled, because the list may arrive after the page has finished sliding in.
    await expect.poll(() => cellIds(page)).toEqual([first, second])
    await expect.poll(() => coversShown(page)).toBe(true)

    await top(page).locator(`[data-test="liked-cell"][data-id="${second}"]`).click()
    await arrived(page, DETAILS)
    expect(queryOf(page)).toEqual({ aid: second })
    const like = top(page).locator('[data-test="like"]')
    // The liked state has to be on screen before the tap, or the later "false" could be the state
    // before loading rather than the result of the tap.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await like.click()
    // Waits for the button to turn before going back, so that the list is not left to race the
    // unlike.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')

    await top(page).locator('.top-bar__back').click()
    await arrived(page, LIKES)
    await expect.poll(() => cellIds(page)).toEqual([first])
    // Asks the service as well: the cell might vanish from the page while the like still stood.
    expect(await likedIds(token, '0')).toEqual([first])
    expect(errors).toEqual([])
  })

  it('a liked video opens the player at its position in the list, playing the liked list', async () => {
    const { user, token } = await newMemberWithLikes(0, 3)
    const { page, errors } = await openLoggedIn('android', user)
    const ids = await likedIds(token, '1')

    await openEntry(page, '喜欢的短视频', LIKES)
    expect(queryOf(page)).toEqual({ type: '1' })
    expect(await title(page)).toBe('喜欢的短视频')
    await expect.poll(() => cellIds(page)).toEqual(ids)
    // A cell is 300 design units high on a 750-unit-wide frame: a frame 375 pixels wide gives 150.
    // Zero decimal digits allow a difference below half a pixel.
    const cellHeights = await top(page).locator('[data-test="liked-cell"]').evaluateAll(cells => cells.map(cell => cell.getBoundingClientRect().height))
    const frameWidth = (await page.locator('.app-frame').boundingBox())!.width
    for (const height of cellHeights)
      expect(height).toBeCloseTo(300 * frameWidth / 750, 0)

    // Listening starts before the tap, or the request could be over already. Requiring an `aid`
    // field keeps a reading of the same list without one from being taken for the player's.
    const listAsked = page.waitForRequest(request => request.url().endsWith(endpoints.likedVideos) && new URLSearchParams(request.postData() ?? '').has('aid'))
    // `nth` counts from zero: this is the third cell, which is why `option` is "2" and the id is
    // `ids[2]` below.
    await top(page).locator('[data-test="liked-cell"]').nth(2).click()
    await arrived(page, PLAYER)
    expect(queryOf(page)).toEqual({ aid: ids[2], option: '2', category_id: '', pageType: '2' })
    // Only the top two are compared, so the check does not depend on what lies beneath the list.
    expect((await stack(page)).slice(-2)).toEqual([LIKES, PLAYER])
    await top(page).locator('[data-test="player"]').waitFor()
    // The player plays the liked list, not the catalogue.
    expect(Object.fromEntries(new URLSearchParams((await listAsked).postData() ?? ''))).toMatchObject({ aid: ids[2], category_id: '' })
    expect(errors).toEqual([])
  })
})

describe('the promoter\'s invitation page', () => {
  it('shows the QR code and the invitation code, and "保存图片" saves the picture with "保存成功"', async () => {
    const user = await logIn(PROMOTER_MOBILE)
    // Asked with the same user's token, so the picture address can be compared exactly with the
    // one on the page.
    const code = await api(endpoints.shareInfo, {}, String(user.user_token))
    const { page, errors } = await openLoggedIn('android', user)

    await openEntry(page, '邀请好友', QRCODE)
    expect(await title(page)).toBe('邀请好友')
    expect(await top(page).locator('[data-test="invite-code"]').textContent()).toBe(`邀请码：${user.invite_code}`)
    const picture = top(page).locator('[data-test="qrcode"]')
    await expect.poll(() => picture.getAttribute('src')).toBe(code.data.qrcode_url)
    // Gives false while the picture loads and its width afterwards; 0 would mean it failed, so
    // polling ends only on a decoded picture.
    await expect.poll(() => picture.evaluate(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // The message may come and go before the download is reported: both are awaited from the tap on.
    const download = page.waitForEvent('download')
    const saved = toast(page, '保存成功')
    await top(page).getByRole('button', { name: '保存图片' }).click()
    await saved
    // `path()` waits for the download to finish, so the file is complete when it is read.
    const file = await readFile((await (await download).path())!)
    // Scheme and host are replaced by the test's own base address and the path is kept, so the
    // test process can fetch the same picture itself.
    const served = Buffer.from(await (await fetch(code.data.qrcode_url!.replace(/^https?:\/\/[^/]+/, baseUrl()))).arrayBuffer())
    expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    // Compares byte for byte: a picture redrawn or encoded again on the way would fail even if it
    // looked the same.
    expect(file.equals(served)).toBe(true)
    expect(errors).toEqual([])
  })
})
