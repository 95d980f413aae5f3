/*
 * Follows two support journeys from the personal centre through to their stored results: feedback
 * sent with screenshots, and the contact picture saved to the device. openAsNewUser registers an
 * account, logs it in, opens a phone and taps through to the wanted page, handing back the token
 * with which a test can question the service directly. What the browser shows is then compared
 * with what the API or the saved file holds. Sessions gather in `sessions` and are closed after
 * each test.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api, devSwitch, logIn, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const ONESELF = '/pages/tabBar/oneself/oneself'
const HELP = '/pages/xtsz/helpandfeedback/helpandfeedback'
const FORM = '/pages/xtsz/feedBack/feedBack'
const HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'
const CONTACT = '/pages/xtsz/concactUs/concactUs'
/**
 * Registration and login both use it, so the account made in openAsNewUser can be logged in again.
 */
const PASSWORD = 'abc123'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

const top = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

async function arrived(page: Page, path: string): Promise<void> {
  // The path can already match while the page is still sliding in, so the entering class is
  // awaited as well. Taps that follow then meet a page at rest.
  await expect.poll(() => topPath(page)).toBe(path)
  await expect.poll(() => top(page).evaluate(host => host.classList.contains('page-host--entering'))).toBe(false)
}

/** A new account logged in on a phone, with the personal centre's entry `entry` tapped and its page `path` open. */
async function openAsNewUser(profile: ProfileName, entry: '帮助与反馈' | '联系我们', path: string): Promise<{ page: Page, token: string, errors: string[] }> {
  // A new account has no feedback yet, which is why the history can be expected to hold exactly
  // one entry after sending.
  const { mobile } = await registerUser(PASSWORD)
  const user = await logIn(mobile, PASSWORD)
  const session = await openApp(profile, '/')
  sessions.push(session)
  await storeSession(session.page, user)
  await session.page.goto('/')
  await arrived(session.page, HOME)
  await session.page.locator('.tab-bar__item[data-tab="3"]').click()
  await arrived(session.page, ONESELF)
  await top(session.page).locator('[data-test="entry"]', { hasText: entry }).click()
  await arrived(session.page, path)
  return { page: session.page, token: String(user.user_token), errors: session.errors }
}

/** A small picture drawn in the browser, as a phone's screenshot file would arrive. */
async function drawnPicture(page: Page, type: 'image/png' | 'image/jpeg', colour: string): Promise<Buffer> {
  // The callback runs inside the browser and can't see this function's variables, so type and
  // colour travel as its argument.
  const address = await page.evaluate(([kind, fill]) => {
    const canvas = document.createElement('canvas')
    canvas.width = 24
    canvas.height = 40
    const context = canvas.getContext('2d')!
    context.fillStyle = fill!
    context.fillRect(0, 0, 24, 40)
    return canvas.toDataURL(kind)
  }, [type, colour])
  // A data URL reads `data:image/png;base64,` and then the payload. Base64 contains no comma, so
  // the part after the split is the whole picture.
  return Buffer.from(address.split(',')[1]!, 'base64')
}

/** Every picture under `selector` on the top page has arrived and decoded with a size. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean> {
  // `every` is true for an empty list, hence the length check. `complete` is also true for a
  // picture that failed to load, but its naturalWidth is 0.
  return top(page).locator(selector).evaluateAll(images => images.length > 0 && images.every(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))
}

describe('feedback with screenshots', () => {
  it('sends the text, two screenshots and the type, and the history shows all three', async () => {
    const { page, token, errors } = await openAsNewUser('android', '帮助与反馈', HELP)
    const types = await api(endpoints.feedbackTypes, { type: '1' }, token)
    // The form starts with the first type checked, so the second is chosen: finding it in the
    // history proves that the tap counted.
    const type = types.data.data[1]!

    await top(page).getByRole('button', { name: '意见反馈' }).click()
    await arrived(page, FORM)
    // Waiting for the preselected type makes sure the list has loaded before one of its items is
    // tapped.
    await expect.poll(() => top(page).locator('[data-test="feedback-type"][aria-checked="true"]').textContent()).toBe(types.data.data[0]!.title)
    await top(page).locator(`[data-test="feedback-type"][data-id="${type.id}"]`).click()
    // The time makes the text unique. Eight characters, a space and 13 digits give a length of 22,
    // so the counter should read `22/300`.
    const text = `截图里播放器黑屏 ${Date.now()}`
    await top(page).locator('textarea[name="body"]').fill(text)
    await expect.poll(() => top(page).locator('[data-test="counter"]').textContent()).toBe(`${text.length}/300`)

    const png = await drawnPicture(page, 'image/png', '#d23')
    const jpeg = await drawnPicture(page, 'image/jpeg', '#27c')
    // The picker's own file input takes the files, as the system picker hands them over.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the chooser was started before this tap; begun afterwards, it could miss the
    // event.
    await top(page).locator('[data-test="add-screenshot"]').click()
    const picker = await chooser
    expect(picker.isMultiple()).toBe(true)
    await picker.element().setInputFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: png },
      { name: 'second.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ])
    await expect.poll(() => top(page).locator('[data-test="screenshot"]').count()).toBe(2)
    await expect.poll(() => picturesLoaded(page, '[data-test="screenshot"] img')).toBe(true)

    await top(page).locator('[data-test="submit-feedback"]').click()
    await toast(page, '提交成功')
    await arrived(page, HELP)

    // Asks the service itself, so the checks below rest on what was stored and not on what the
    // page displays.
    const history = await api(endpoints.feedbackHistory, { type: '1', page: 1, list_rows: 10 }, token)
    expect(history.data.total).toBe(1)
    const sent = history.data.data[0]!
    expect(sent).toMatchObject({ body: text, type: type.title, is_replay: 0 })
    expect(sent.thumb).toHaveLength(2)
    // The stored files are the very bytes chosen, in the order chosen.
    const stored = await Promise.all(sent.thumb.map(address => fetch(address).then(async response => Buffer.from(await response.arrayBuffer()))))
    // Promise.all returns results in the order of `thumb`, whichever fetch ends first, so this
    // comparison covers the order as well as the bytes.
    expect(stored).toEqual([png, jpeg])

    // The history link sits on the form page, so the way there leads through the form again.
    await top(page).getByRole('button', { name: '意见反馈' }).click()
    await arrived(page, FORM)
    await top(page).locator('[data-test="history-link"]').click()
    await arrived(page, HISTORY)
    const entry = top(page).locator('[data-test="feedback"]').first()
    await expect.poll(() => entry.locator('[data-test="body"]').textContent()).toBe(text)
    expect(await entry.locator('[data-test="type"]').textContent()).toBe(`反馈类型：${type.title}`)
    // The addresses must match the service's list in number and order; whether the pictures really
    // load is checked next.
    expect(await entry.locator('[data-test="picture"]').evaluateAll(images => images.map(image => image.getAttribute('src')))).toEqual(sent.thumb)
    await expect.poll(() => picturesLoaded(page, '[data-test="feedback"] [data-test="picture"]')).toBe(true)
    expect(await entry.locator('[data-test="reply"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('saving the contact picture in store-review mode', () => {
  /** Opens the contact page with the store-review flag set, taps "保存图片" and answers what was saved. */
  async function saveInStoreReview(profile: ProfileName, answerDialog?: '确定' | '取消') {
    // The flag belongs to the simulator, not to one session, so it is set before the app opens and
    // put back in `finally`, even when a step throws.
    await devSwitch('store-review', { isAvoid: 1 })
    try {
      const { page, errors } = await openAsNewUser(profile, '联系我们', CONTACT)
      const picture = top(page).locator('[data-test="contact-picture"]')
      // The picture must have decoded before its address is read and the save button tapped.
      await expect.poll(() => picture.evaluate(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)).toBe(true)
      const address = (await picture.getAttribute('src'))!
      // Armed before the tap so that a quick download isn't missed. After five seconds without
      // one, the catch turns the timeout into undefined, which lets a test assert that nothing was
      // saved.
      const download = page.waitForEvent('download', { timeout: 5000 }).catch(() => undefined)
      await top(page).getByRole('button', { name: '保存图片' }).click()
      const dialog = page.locator('.van-dialog', { hasText: 'Velquin获取存储权限，使用相册功能，用于存储当前图片' })
      if (answerDialog) {
        await dialog.waitFor()
        await dialog.getByRole('button', { name: answerDialog }).click()
      }
      // The download is awaited before the dialogs are counted, so a dialog that turns up late is
      // still seen. When an answer was given, waitFor has already proved that the dialog appeared,
      // and counting now could miss it because it may have closed.
      return { page, errors, address, download: await download, dialogShown: answerDialog !== undefined || await dialog.count() > 0 }
    }
    finally {
      await devSwitch('store-review', { isAvoid: 0 })
    }
  }

  it('on iOS saves the picture at once, without a dialog, and says "保存成功"', async () => {
    const { page, errors, address, download, dialogShown } = await saveInStoreReview('ios')
    expect(download).toBeDefined()
    await toast(page, '保存成功')
    expect(dialogShown).toBe(false)
    expect(await page.locator('.van-dialog').count()).toBe(0)
    // `path()` resolves once the download has finished, so the file is read complete.
    const saved = await readFile((await download!.path())!)
    expect(saved).toEqual(Buffer.from(await (await fetch(address)).arrayBuffer()))
    expect(errors).toEqual([])
  })

  it('on Android explains the album use first and saves only after "确定"', async () => {
    // Each call opens a new phone with a new account, so the answer given here doesn't carry over
    // to the cancelled run below.
    const confirmed = await saveInStoreReview('android', '确定')
    expect(confirmed.download).toBeDefined()
    await toast(confirmed.page, '保存成功')

    const cancelled = await saveInStoreReview('android', '取消')
    // By now the five-second wait has run out, so the missing toast is checked well after the
    // dialog was cancelled.
    expect(cancelled.download).toBeUndefined()
    expect(await cancelled.page.locator('.van-toast', { hasText: '保存成功' }).count()).toBe(0)
  })
})
