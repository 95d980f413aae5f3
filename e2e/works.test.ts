/*
 * Drives the app in a browser as a new member through three journeys: paying for a work, liking
 * and commenting, and reporting. Each test picks its work through the service's API with the
 * member's own token, reaches it by tapping through the feed, and then holds the screen against
 * what the service answers. Pages change asynchronously, so steps poll for the expected state
 * before the next tap or read. Opened sessions gather in one module-level list that is emptied
 * after each test.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api } from './simulator'
import { openAsNewMember as openNewMember } from './member'

const HOME = '/pages/tabBar/index/index'
const DETAILS = '/pages/index/artDetails/artDetails'
const REPORT = '/pages/index/report/report'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const RESULT = '/pages/dlzc/payresult/payresult'

let sessions: AppSession[] = []
// Runs after a failed test as well, so its session is closed too; emptying the list keeps the next
// test from closing the same session twice.
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

interface Member {
  page: Page
  token: string
  /**
   * The session's own array rather than a copy, so what is added to it during the test is seen by
   * the check at the end.
   */
  errors: string[]
}

/** A new member on a phone with the home tab open. */
async function openAsNewMember(profile: ProfileName): Promise<Member> {
  const session = await openNewMember(profile)
  sessions.push(session)
  return { page: session.page, token: session.token, errors: session.errors }
}

/** Taps a work's cover on the home feed, as a member does, and waits for its details. */
async function openWorkFromFeed(page: Page, aid: number): Promise<void> {
  const cover = topPage(page).locator(`[data-test="cover"][data-aid="${aid}"]`)
  // Scrolling to the last mounted cover moves the feed on until the wanted one is mounted. A
  // failed scroll, say before any cover exists, is swallowed and the next poll tries again;
  // waiting for exactly 1 also refuses a doubled cover.
  await expect.poll(async () => {
    await topPage(page).locator('[data-test="cover"]').last().scrollIntoViewIfNeeded().catch(() => {})
    return cover.count()
  }).toBe(1)
  await cover.scrollIntoViewIfNeeded()
  await cover.click()
  await expect.poll(() => topPath(page)).toBe(DETAILS)
  await expect.poll(() => topPage(page).locator('[data-test="slide"]').count()).toBeGreaterThan(0)
}

/** The first work of the feed whose fields pass `wanted`, as this member's service sees it. */
async function findWork(token: string, wanted: (work: { aid: number, shop_price: string, is_need_buy: number, comment_count: number }) => boolean) {
  // Asks for the first 24 works only and takes the earliest match in feed order, so a fitting work
  // has to be among them.
  const feed = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
  const found = feed.data.data.find(wanted)
  if (!found)
    throw new Error('the first page of the feed holds no such work')
  return found
}

const top = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/**
 * Reads "12" as 12 and a blank counter as 0; the page has to print bare digits for the sums in the
 * tests to work.
 */
const numberIn = async (page: Page, test: string) => Number(await top(page).locator(`[data-test="${test}"]`).textContent())

describe('a member buys a paid work', () => {
  it('pays through checkout and comes back to the work with the mask gone and every image shown', async () => {
    const { page, token, errors } = await openAsNewMember('android')
    // The price is compared as text: "9.90" matches and "9.9" does not. The same string is
    // expected again in the dialog and at checkout.
    const paid = await findWork(token, work => work.is_need_buy === 1 && work.shop_price === '9.90')

    await openWorkFromFeed(page, paid.aid)
    const pay = top(page).locator('[data-test="pay"]')
    await expect.poll(() => pay.textContent()).toContain('付费查看')
    expect(await top(page).locator('[data-test="slide"]').count()).toBe(1)

    // The top bar stays above the mask: its back arrow still leaves the page.
    await top(page).locator('[data-type="back"]').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
    await openWorkFromFeed(page, paid.aid)

    await top(page).locator('[data-test="pay"]').click()
    await expect.poll(() => top(page).locator('[data-test="buy-confirm-text"]').textContent())
      .toBe(`该作品需要付费${paid.shop_price}元，才能解锁查看，确认付费查看吗？`)
    await top(page).locator('[data-test="buy-ok"]').click()

    await expect.poll(() => topPath(page)).toBe(CHECKOUT)
    await expect.poll(() => top(page).locator('[data-test="amount-label"]').textContent()).toBe('作品费用')
    expect(await top(page).locator('[data-test="pay-price"]').textContent()).toBe(paid.shop_price)
    await top(page).locator('[data-test="pay-method"][data-aid="8"]').click()
    await top(page).locator('[data-test="pay-button"]').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => topPath(page)).toBe(RESULT)
    await top(page).getByRole('button', { name: '查看' }).click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    await expect.poll(() => top(page).locator('[data-test="pay"]').count()).toBe(0)

    const opened = await api(endpoints.workDetails, { aid: paid.aid }, token)
    expect(opened.data.is_need_buy).toBe(0)
    // An empty list would let the checks below pass with nothing shown: 0 slides equal 0 images,
    // and `every` is true of no elements.
    expect(opened.data.images.length).toBeGreaterThan(0)
    await expect.poll(() => top(page).locator('[data-test="slide"]').count()).toBe(opened.data.images.length)
    // Every image of the work has really arrived: the file the service names, decoded with a size.
    const pictures = top(page).locator('[data-test="slide"] img.fu-image__picture')
    // Keeps the bare file name, so "/media/a/1.jpg?w=750" and "/other/1.jpg" both give "1.jpg" and
    // a missing address gives an empty string. Host, folder and query may thus differ between page
    // and service.
    const fileOf = (address: string | null) => (address ?? '').split('?')[0]!.split('/').pop()
    await expect.poll(() => pictures.evaluateAll(images => images.map(image => image.getAttribute('src'))).then(list => list.map(fileOf)))
      .toEqual(opened.data.images.map(fileOf))
    // `complete` is also true for a picture that failed to load, so the width has to be checked
    // with it.
    await expect.poll(() => pictures.evaluateAll(images => images.every(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    expect(errors).toEqual([])
  })
})

describe('likes and comments on a work', () => {
  it('liking twice returns to the first count; a sent comment comes first in the sheet and both counts grow', async () => {
    const { page, token, errors } = await openAsNewMember('android')
    const free = await findWork(token, work => work.is_need_buy === 0)
    await openWorkFromFeed(page, free.aid)

    const likes = await numberIn(page, 'like-count')
    await top(page).locator('[data-test="like"]').click()
    await expect.poll(() => numberIn(page, 'like-count')).toBe(likes + 1)
    await top(page).locator('[data-test="like"]').click()
    await expect.poll(() => numberIn(page, 'like-count')).toBe(likes)

    // The page's counter and the sheet's title are read as separate baselines; neither is assumed
    // to equal the other.
    const comments = await numberIn(page, 'comment-count')
    await top(page).locator('[data-test="comments"]').click()
    const title = top(page).locator('[data-test="comment-title"]')
    await expect.poll(() => title.textContent()).toMatch(/^共\d+条评论$/)
    // Strips everything but the digits: "共12条评论" gives 12, and the title must read 13 once the
    // comment is sent.
    const total = Number((await title.textContent())!.replace(/\D/g, ''))
    const text = `好看的作品 ${Date.now() % 100000}`
    const input = top(page).locator('[data-test="comment-input"]')
    await expect.poll(() => input.getAttribute('placeholder')).toBe('写评论...')
    await input.fill(text)
    await input.press('Enter')
    await toast(page, '评论成功')
    await expect.poll(() => top(page).locator('[data-test="comment-content"]').first().textContent()).toBe(text)
    await expect.poll(() => title.textContent()).toBe(`共${total + 1}条评论`)
    await expect.poll(() => numberIn(page, 'comment-count')).toBe(comments + 1)
    expect(await input.inputValue()).toBe('')
    expect(errors).toEqual([])
  })
})

describe('reporting from the share panel on iOS', () => {
  it('the report page submits the first type and goes back after "提交成功"', async () => {
    const { page, token, errors } = await openAsNewMember('ios')
    const types = await api(endpoints.feedbackTypes, { type: '2' }, token)
    const first = types.data.data[0]!
    const free = await findWork(token, work => work.is_need_buy === 0)
    await openWorkFromFeed(page, free.aid)

    await top(page).locator('[data-test="share"]').click()
    await top(page).locator('[data-test="share-feedback"]').click()
    await expect.poll(() => topPath(page)).toBe(REPORT)
    await expect.poll(() => top(page).locator('[data-test="report-type"][aria-checked="true"]').textContent()).toContain(first.title)

    // The listener is in place before the tap, or the request could be gone by the time it is
    // attached.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(endpoints.submitFeedback))
        sent.push(request.postData() ?? '')
    })
    await top(page).locator('[data-test="report-submit"]').click()
    await toast(page, '提交成功')
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    // A single entry means a single submission, and the exact match refuses extra fields. Form
    // values decode as strings, hence `String(first.id)`.
    expect(sent.map(body => Object.fromEntries(new URLSearchParams(body)))).toEqual([{ operationsuggestionstype_id: String(first.id), type: '2' }])
    expect(errors).toEqual([])
  })
})
