import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { ResponseData } from '../src/common/api'
import { endpoints } from '../src/common/api/endpoints'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { api, logIn, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const MESSAGE = '/pages/tabBar/message/message'
const ANNOUNCEMENTS = '/pages/message/platformAnnouncement/platformAnnouncement'
const DETAILS = '/pages/message/messageDetails/messageDetails'
const PASSWORD = 'abc123'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

const top = (page: Page) => topPage(page)

/** Waits until the top page has finished sliding in, so its boxes stand still. */
async function arrived(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(path)
  await expect.poll(() => top(page).evaluate(host => host.classList.contains('page-host--entering'))).toBe(false)
}

/** A new account, logged in on a phone with the home tab open: its unread counts are its own and no other journey reads them down. */
async function openAsNewUser(): Promise<{ page: Page, token: string, errors: string[] }> {
  const { mobile } = await registerUser(PASSWORD)
  const user = await logIn(mobile, PASSWORD)
  const session = await openApp('android', '/')
  sessions.push(session)
  await storeSession(session.page, user)
  await session.page.goto('/')
  await expect.poll(() => topPath(session.page)).toBe(HOME)
  return { page: session.page, token: String(user.user_token), errors: session.errors }
}

type Category = ResponseData<typeof endpoints.messageCategories>[number]

/** The categories as this user's service counts them now. */
async function categoriesOf(token: string): Promise<Category[]> {
  const answer = await api(endpoints.messageCategories, {}, token)
  if (answer.code !== 1)
    throw new Error(`categories refused: ${answer.msg}`)
  return answer.data
}

/** What the tab must show for the service's categories: the hour and minute, the latest text or the note, the count on the badge. */
const expectedRows = (categories: Category[]) => categories.map(category => ({
  name: category.name,
  time: category.msg_time.slice(11, 16),
  latest: category.new_msg || '暂无最新消息',
  badge: category.num > 99 ? '99+' : category.num > 0 ? String(category.num) : '',
}))

async function shownRows(page: Page) {
  return top(page).locator('[data-test="category"]').evaluateAll(rows => rows.map(row => ({
    name: row.querySelector('[data-test="name"]')?.textContent ?? '',
    time: row.querySelector('[data-test="time"]')?.textContent ?? '',
    latest: row.querySelector('[data-test="latest"]')?.textContent ?? '',
    badge: row.querySelector('.vexa-message-num')?.textContent?.trim() ?? '',
  })))
}

/** The number of text lines an element takes, after putting `text` in it as a long announcement would. */
async function linesWith(page: Page, selector: string, text: string): Promise<number> {
  return top(page).locator(selector).first().evaluate((element, long) => {
    element.textContent = long
    const style = getComputedStyle(element)
    return Math.round(element.getBoundingClientRect().height / Number.parseFloat(style.lineHeight))
  }, text)
}

describe('reading the platform announcements', () => {
  it('the tab shows the unread counts; an announcement shows its rich text; back on the tab the count is the simulator\'s new one', async () => {
    const { page, token, errors } = await openAsNewUser()
    const before = await categoriesOf(token)
    expect(before.map(category => category.id)).toEqual([1, 2])
    expect(before[0]!.num).toBeGreaterThan(0)

    await page.locator('.tab-bar__item[data-tab="2"]').click()
    await expect.poll(() => topPath(page)).toBe(MESSAGE)
    await expect.poll(() => shownRows(page)).toEqual(expectedRows(before))
    expect(await top(page).locator('[data-test="category"] img').evaluateAll(icons => icons.every(icon => (icon as HTMLImageElement).complete && (icon as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)

    // Asked as a visitor, so the test's own look at the list reads nothing for the user.
    const firstPage = await api(endpoints.announcements, { page: 1, list_rows: 10 })
    const cardsExpected = firstPage.data.data
    await top(page).locator('[data-test="category"][data-id="1"]').click()
    await arrived(page, ANNOUNCEMENTS)
    const cards = top(page).locator('[data-test="card"]')
    await expect.poll(() => cards.locator('[data-test="title"]').allTextContents()).toEqual(cardsExpected.map(card => card.title))
    expect(await cards.locator('[data-test="time"]').allTextContents()).toEqual(cardsExpected.map(card => card.create_time))

    // A card shows a picture exactly when its announcement has one: no frame is left for a missing one.
    const withPicture = await cards.evaluateAll(elements => elements.map(card => card.querySelector('[data-test="picture"]') !== null))
    expect(withPicture).toEqual(cardsExpected.map(card => card.thumb !== ''))
    expect(withPicture).toContain(true)
    expect(withPicture).toContain(false)

    const pictured = cardsExpected.find(card => card.thumb !== '')!
    const openedCard = top(page).locator(`[data-test="card"][data-aid="${pictured.aid}"]`)
    await openedCard.scrollIntoViewIfNeeded()
    await expect.poll(() => openedCard.locator('[data-test="picture"]').evaluate(picture => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    const cardBox = (await openedCard.boundingBox())!
    const pictureBox = (await openedCard.locator('[data-test="picture"]').boundingBox())!
    expect(pictureBox.x).toBeGreaterThanOrEqual(cardBox.x)
    expect(pictureBox.x + pictureBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)

    await openedCard.click()
    await arrived(page, DETAILS)
    expect(new URL(page.url()).searchParams.get('aid')).toBe(String(pictured.aid))
    const detail = await api(endpoints.announcementDetails, { aid: String(pictured.aid) })
    await expect.poll(() => top(page).locator('[data-test="title"]').textContent()).toBe(detail.data.title)
    expect(await top(page).locator('[data-test="time"]').textContent()).toBe(detail.data.create_time)

    // The body is the announcement's own markup, its paragraphs and its picture, inside the panel's width.
    const body = top(page).locator('[data-test="body"]')
    const expectedParagraphs = [...detail.data.content.matchAll(/<p[^>]*>([^<]+)<\/p>/g)].map(match => match[1])
    expect(expectedParagraphs.length).toBeGreaterThan(1)
    await expect.poll(() => body.locator('p').evaluateAll(paragraphs => paragraphs.map(paragraph => paragraph.textContent ?? '').filter(Boolean)))
      .toEqual(expectedParagraphs)
    const bodyPicture = body.locator('img')
    await expect.poll(() => bodyPicture.evaluate(picture => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const panelBox = (await top(page).locator('.details__panel').boundingBox())!
    const bodyPictureBox = (await bodyPicture.boundingBox())!
    const viewport = page.viewportSize()!
    expect(bodyPictureBox.width).toBeGreaterThan(0)
    expect(bodyPictureBox.x).toBeGreaterThanOrEqual(panelBox.x)
    expect(bodyPictureBox.x + bodyPictureBox.width).toBeLessThanOrEqual(panelBox.x + panelBox.width)
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(viewport.width)
    // 36 design units on a 750-unit-wide screen
    const fontSize = await body.evaluate(element => Number.parseFloat(getComputedStyle(element).fontSize))
    expect(fontSize).toBeCloseTo(36 * viewport.width / 750, 0)
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true)

    await top(page).locator('.top-bar [data-type="back"]').click()
    await expect.poll(() => topPath(page)).toBe(ANNOUNCEMENTS)

    // A long title stays on one line and a long summary on three.
    const long = '平台将于本周末进行系统升级维护，届时部分功能可能短暂无法使用，给您带来的不便敬请谅解。'.repeat(4)
    expect(await linesWith(page, '[data-test="card"] [data-test="title"]', long)).toBe(1)
    expect(await linesWith(page, '[data-test="card"] [data-test="description"]', long)).toBe(3)

    await top(page).locator('.top-bar [data-type="back"]').click()
    await expect.poll(() => topPath(page)).toBe(MESSAGE)

    const after = await categoriesOf(token)
    expect(after[0]!.num).not.toBe(before[0]!.num)
    await expect.poll(() => shownRows(page)).toEqual(expectedRows(after))
    expect(errors).toEqual([])
  })
})
