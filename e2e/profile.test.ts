/*
 * Exercises the personal centre and the profile page behind it: what each kind of user is shown,
 * changing the avatar and nickname, and the avatar options in store-review mode. Tests that edit a
 * profile register an account of their own, while those that just look use the shared demo users.
 * Results are checked on the screen and, for saved values, at the service with the same user's
 * token. Page changes go through `arrived`, which also waits for the slide to end, and opened
 * sessions are closed after each test. Store-review mode is a switch at the service, so it is set
 * back even when a test fails.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api, DEMO_PASSWORD, devSwitch, logIn, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const CENTRE = '/pages/tabBar/oneself/oneself'
const MY_INFO = '/pages/oneself/myInfo/myInfo'
const CROPPING = '/pages/vexa-built-in/image-cropping/image-cropping'
const LOGIN = '/pages/tabBar/login/login'
const DETAILS = '/pages/index/artDetails/artDetails'
const PASSWORD = 'abc123'
/**
 * In seconds, the unit in which the end of a membership is handed to the service.
 */
const DAY = 24 * 3600
/**
 * The order counts, since the lists are compared entry by entry; the promoter's list is this one
 * with one more entry at the end.
 */
const FIVE_ENTRIES = ['喜欢的作品', '喜欢的短视频', '帮助与反馈', '联系我们', '系统设置']

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

const top = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

interface Opened {
  page: Page
  token: string
  errors: string[]
}

/** The app on a phone with the home tab open: a visitor, or logged in with the session of `mobile`. */
async function openAs(profile: ProfileName, mobile?: string, password = DEMO_PASSWORD): Promise<Opened> {
  // The app is opened once before any login, because the session can be stored only in a page that
  // already belongs to the app.
  const session = await openApp(profile, '/')
  sessions.push(session)
  let token = ''
  // Without a number the token stays empty and the app remains a visitor's.
  if (mobile) {
    const user = await logIn(mobile, password)
    token = String(user.user_token)
    await storeSession(session.page, user)
    // Loading again makes the app start with the stored session; the running one had started as a
    // visitor.
    await session.page.goto('/')
  }
  await expect.poll(() => topPath(session.page)).toBe(HOME)
  return { page: session.page, token, errors: session.errors }
}

/** A new account made a member, logged in: its profile is its own to change. */
async function openAsNewMember(profile: ProfileName): Promise<Opened> {
  const { mobile } = await registerUser(PASSWORD)
  // The account must exist before it is made a member, as the switch refers to it by its number.
  // The membership ends 30 × 86400 = 2592000 seconds from now.
  await devSwitch('membership', { mobile, user_vip: 1, user_vip_last_time: Math.floor(Date.now() / 1000) + 30 * DAY })
  return openAs(profile, mobile, PASSWORD)
}

/** Waits until the top page is `path` and has finished sliding in. */
async function arrived(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(path)
  // The path already matches while the page is still sliding in, and a tap at that moment could
  // miss its target.
  await expect.poll(() => top(page).evaluate(host => host.classList.contains('page-host--entering'))).toBe(false)
}

async function toPersonalCentre(page: Page): Promise<void> {
  await page.locator('.tab-bar [data-tab="3"]').click()
  await arrived(page, CENTRE)
}

async function toMyInfo(page: Page): Promise<void> {
  await toPersonalCentre(page)
  await top(page).locator('[data-test="account-row"]').click()
  await arrived(page, MY_INFO)
  // The id is blank until the user's data has arrived. Waiting for it lets callers read the avatar
  // right away and get the real one.
  await expect.poll(() => top(page).locator('[data-test="user-id"]').textContent()).not.toBe('')
}

/**
 * This takes the rows present at the moment without waiting for any, so a caller polls it or first
 * waits for something else on the page.
 */
const entryLabels = (page: Page) => top(page).locator('[data-test="entry"]').evaluateAll(rows => rows.map(row => row.textContent!.trim()))
const avatarOf = (page: Page) => top(page).locator('[data-test="avatar"]').getAttribute('src')

/**
 * A 600 × 900 JPEG in three bands, red, green and blue from the top, drawn by
 * the browser: the crop's place in it shows in the colours of the result.
 */
async function bandedJpeg(page: Page): Promise<Buffer> {
  // Binary data is carried out of the page as base64 text; the part before the comma is the data
  // URL's prefix and is dropped.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 900
    const context = canvas.getContext('2d')!
    ;['#ff0000', '#00ff00', '#0000ff'].forEach((colour, band) => {
      context.fillStyle = colour
      // The bands cover rows 0 to 300, 300 to 600 and 600 to 900.
      context.fillRect(0, band * 300, 600, 300)
    })
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

/** The size written in a JPEG's frame header, or undefined for bytes that are no JPEG. */
function jpegSize(bytes: Buffer): { width: number, height: number } | undefined {
  if (bytes[0] !== 0xFF || bytes[1] !== 0xD8)
    return undefined
  let at = 2
  // The bound keeps the width, the last two bytes read at `at + 7`, inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xFF)
      return undefined
    const marker = bytes[at + 1]!
    const length = bytes.readUInt16BE(at + 2)
    // Markers C0 to CF open a frame header, except C4, C8 and CC, which serve other purposes and
    // hold no size.
    if (marker >= 0xC0 && marker <= 0xCF && ![0xC4, 0xC8, 0xCC].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The stored length includes its own two bytes but not the marker: a segment of length 16
    // moves on by 18.
    at += 2 + length
  }
  return undefined
}

/** Taps the avatar, chooses `option` in the sheet and hands the picker `file` (nothing: the user cancels). */
async function chooseAvatarFile(page: Page, option: '拍照' | '从手机相册选择', file?: { name: string, buffer: Buffer }) {
  await top(page).locator('[data-test="avatar-row"]').click()
  // The wait is set up before the tap and awaited after it; set up later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: option }).click()
  const picker = await chooser
  // These two attributes tell what the app asked the phone for: a `capture` of null leaves the
  // choice to the gallery, a value requests the camera.
  const input = { accept: await picker.element().getAttribute('accept'), capture: await picker.element().getAttribute('capture') }
  await picker.setFiles(file ? [{ name: file.name, mimeType: 'image/jpeg', buffer: file.buffer }] : [])
  return input
}

describe('the personal centre for each kind of demo user', () => {
  it('the promoter sees six entries and the end of the membership', async () => {
    const { page, errors } = await openAs('android', '13800000004')
    await toPersonalCentre(page)
    await expect.poll(() => entryLabels(page)).toEqual([...FIVE_ENTRIES, '邀请好友'])
    expect(await top(page).locator('[data-test="member-status"]').textContent()).toBe('您当前已是会员')
    // The pattern checks the form alone, because the date itself depends on the demo data.
    expect(await top(page).locator('[data-test="member-end"]').textContent()).toMatch(/^到期时间：\d{4}-\d{2}-\d{2}$/)
    expect(errors).toEqual([])
  })

  it('the non-member sees five entries, "您当前不是会员" and "立即购买"', async () => {
    const { page, errors } = await openAs('android', '13800000003')
    await toPersonalCentre(page)
    await expect.poll(() => top(page).locator('[data-test="member-status"]').textContent()).toBe('您当前不是会员')
    expect(await top(page).locator('[data-test="member-button"]').textContent()).toBe('立即购买')
    // Read once without polling: the status above has already appeared, so the user's data is in.
    expect(await entryLabels(page)).toEqual(FIVE_ENTRIES)
    expect(errors).toEqual([])
  })

  it('a visitor tapping "系统设置" reads "请登录后操作" and reaches the login page', async () => {
    const { page, errors } = await openAs('android')
    await toPersonalCentre(page)
    expect(await top(page).locator('[data-test="account-row"]').textContent()).toContain('立即登录')
    await top(page).locator('[data-test="entry"]', { hasText: '系统设置' }).click()
    await toast(page, '请登录后操作')
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    expect(errors).toEqual([])
  })
})

describe('a new avatar from a picture file', () => {
  it('is cropped to a 200 × 200 JPEG of the framed part, saved, and shown in the personal centre and on the member\'s comments', async () => {
    const { page, token, errors } = await openAsNewMember('android')
    const jpeg = await bandedJpeg(page)
    await toMyInfo(page)
    const before = await avatarOf(page)

    const input = await chooseAvatarFile(page, '从手机相册选择', { name: 'portrait.jpg', buffer: jpeg })
    // Pictures of any type are accepted, and the camera is not requested.
    expect(input).toEqual({ accept: 'image/*', capture: null })
    await arrived(page, CROPPING)
    // The crop box appears once the picture has been loaded into the cropper; confirming sooner
    // would find no picture to crop.
    await top(page).locator('.cropper-crop-box').waitFor()
    // Registered before the tap so that a fast upload is not missed.
    const upload = page.waitForRequest(request => request.url().endsWith(endpoints.uploadImage))
    await top(page).locator('[data-test="crop-confirm"]').click()
    await upload
    await arrived(page, MY_INFO)
    await expect.poll(() => avatarOf(page)).toContain('/upload/')
    const avatar = (await avatarOf(page))!
    expect(avatar).not.toBe(before)

    // The stored file is the crop itself: a JPEG of the cropping page's size, showing the middle of the picture.
    const stored = Buffer.from(await (await fetch(avatar)).arrayBuffer())
    // The size is read from the stored bytes, so a file in another format fails here even if a
    // browser could display it.
    expect(jpegSize(stored)).toEqual({ width: 200, height: 200 })
    const colours = await page.evaluate(async (address) => {
      const image = new Image()
      image.src = address
      // Drawing before the picture is decoded would leave the canvas empty.
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const dominant = (y: number) => {
        // Column 100 is the middle of the 200-pixel crop. Reading pixels back requires the avatar
        // to come from the page's own origin.
        const [r, g, b] = context.getImageData(100, y, 1, 1).data
        // The wide limits allow for colour loss from two rounds of JPEG compression. Anything in
        // between is returned as raw numbers, which then appear in the failure message.
        return r! > 200 && g! < 60 && b! < 60 ? 'red' : g! > 200 && r! < 60 && b! < 60 ? 'green' : b! > 200 && r! < 60 && g! < 60 ? 'blue' : `${r},${g},${b}`
      }
      // One crop pixel stands for three in the source, starting at row 150, so rows 20, 100 and
      // 180 look at 210, 450 and 690: one in each band.
      return [dominant(20), dominant(100), dominant(180)]
    }, avatar)
    // A 200-unit square over a 600 × 900 picture filled to its width shows rows 150 to 750: red, green, blue.
    expect(colours).toEqual(['red', 'green', 'blue'])

    // Nothing is kept before "保存".
    expect((await api(endpoints.userInfo, {}, token)).data.head_img).toBe(before)
    await top(page).locator('[data-test="save"]').click()
    await toast(page, '修改成功')
    await arrived(page, CENTRE)
    await expect.poll(() => avatarOf(page)).toBe(avatar)

    const feed = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
    // A free work is chosen so that no purchase stands between the cover and its comments.
    const free = feed.data.data.find(work => work.is_need_buy === 0)!
    await page.locator('.tab-bar [data-tab="0"]').click()
    await arrived(page, HOME)
    const cover = top(page).locator(`[data-test="cover"][data-aid="${free.aid}"]`)
    await cover.scrollIntoViewIfNeeded()
    await cover.click()
    await arrived(page, DETAILS)
    await top(page).locator('[data-test="comments"]').click()
    // The changing number sets this comment apart from those of earlier runs.
    const text = `新头像 ${Date.now() % 100000}`
    await top(page).locator('[data-test="comment-input"]').fill(text)
    await top(page).locator('[data-test="comment-input"]').press('Enter')
    await toast(page, '评论成功')
    // The new comment is expected at the top. Waiting for its text first makes sure that the first
    // avatar read next belongs to it.
    await expect.poll(() => top(page).locator('[data-test="comment-content"]').first().textContent()).toBe(text)
    expect(await top(page).locator('.comment-sheet__avatar').first().getAttribute('src')).toBe(avatar)
    expect(errors).toEqual([])
  })

  it('a file the browser cannot decode says so and uploads nothing', async () => {
    const { page } = await openAsNewMember('android')
    await toMyInfo(page)
    const before = await avatarOf(page)
    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(endpoints.uploadImage))
        uploads.push(request.url())
    })
    // Name and declared type both say JPEG, so the file gets as far as the cropping page and fails
    // there on its content.
    await chooseAvatarFile(page, '从手机相册选择', { name: 'broken.jpg', buffer: Buffer.from('this is not a picture at all') })
    await arrived(page, CROPPING)
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '无法识别这张图片，请重新选择' }).isVisible()).toBe(true)
    expect(await page.locator('.van-dialog .van-dialog__header').textContent()).toBe('温馨提示')
    await page.locator('.van-dialog__confirm').click()
    // Confirming anyway must lead to a second message and no upload, as there is no picture to
    // crop.
    await top(page).locator('[data-test="crop-confirm"]').click()
    await expect.poll(() => page.locator('.van-dialog').filter({ hasText: '请先选择一张可以识别的图片' }).isVisible()).toBe(true)
    await page.locator('.van-dialog__confirm').click()
    await top(page).locator('[data-type="back"]').click()
    await arrived(page, MY_INFO)
    expect(await avatarOf(page)).toBe(before)
    // Checked after the way back, so an upload sent at any step up to here would be in the list.
    expect(uploads).toEqual([])
  })
})

describe('the nickname', () => {
  it('a 10-character nickname saved shows in the personal centre after going back; an eleventh character has no effect', async () => {
    const { page, token, errors } = await openAsNewMember('android')
    await toMyInfo(page)
    const field = top(page).locator('input[name="nickname"]')
    // Two characters and eight digits give exactly ten: a remainder of 1234567 is padded to
    // 01234567.
    const nickname = `新名${String(Date.now() % 100000000).padStart(8, '0')}`.slice(0, 10)
    await field.fill(nickname)
    await field.press('End')
    // `fill` would replace the whole text, so the eleventh character is typed with the cursor at
    // the end, as a user would add it.
    await field.pressSequentially('多')
    expect(await field.inputValue()).toBe(nickname)
    await top(page).locator('[data-test="save"]').click()
    await toast(page, '修改成功')
    await arrived(page, CENTRE)
    await expect.poll(() => top(page).locator('[data-test="user-name"]').textContent()).toBe(nickname)
    // The service must hold the name as well; the personal centre alone could be showing a local
    // copy.
    expect((await api(endpoints.userInfo, {}, token)).data.user_nickname).toBe(nickname)
    expect(errors).toEqual([])
  })
})

describe('store-review mode', () => {
  // The switch acts on the service and not on one session, so anything else using that service
  // meanwhile sees the mode too.
  async function inStoreReview(run: () => Promise<void>): Promise<void> {
    await devSwitch('store-review', { isAvoid: 1 })
    try {
      await run()
    }
    finally {
      await devSwitch('store-review', { isAvoid: 0 })
    }
  }

  it('on iOS no dialog comes before the avatar options; "拍照" asks the camera', async () => {
    await inStoreReview(async () => {
      const { page, errors } = await openAsNewMember('ios')
      await toMyInfo(page)
      await top(page).locator('[data-test="avatar-row"]').click()
      await page.locator('.van-action-sheet').waitFor()
      // `isVisible` answers at once. The sheet is awaited first, otherwise this could pass before
      // a dialog had its chance to appear.
      expect(await page.locator('.van-dialog').isVisible()).toBe(false)
      expect(await page.locator('.van-action-sheet__item').evaluateAll(items => items.map(item => item.textContent!.trim()))).toEqual(['修改头像', '拍照', '从手机相册选择'])
      // The sheet is closed again because `chooseAvatarFile` starts by tapping the avatar and
      // opens its own.
      await page.locator('.van-action-sheet__cancel').click()
      await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
      // With no file given the picker is cancelled, and the member must still be on the profile
      // page afterwards.
      const input = await chooseAvatarFile(page, '拍照')
      expect(input).toEqual({ accept: 'image/*', capture: 'environment' })
      expect(await topPath(page)).toBe(MY_INFO)
      expect(errors).toEqual([])
    })
  })

  it('on Android the "提示" dialog comes first, and its cancel ends the flow', async () => {
    await inStoreReview(async () => {
      const { page } = await openAsNewMember('android')
      await toMyInfo(page)
      await top(page).locator('[data-test="avatar-row"]').click()
      const dialog = page.locator('.van-dialog')
      await expect.poll(() => dialog.filter({ hasText: 'Velquin获取相机/相机权限，使用拍照/相册功能，用于上传头像/上传图片' }).isVisible()).toBe(true)
      await page.locator('.van-dialog__cancel').click()
      await dialog.waitFor({ state: 'hidden' })
      // The sheet would follow the dialog, so its absence is checked once the dialog has gone.
      expect(await page.locator('.van-action-sheet').isVisible()).toBe(false)
    })
  })
})
