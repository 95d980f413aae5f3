/*
 * Follows a new member through the player opened from the video tab: handing over between
 * neighbouring videos, liking, paging, paying and pausing. Expected ids, prices and counts are
 * fetched from the service with that member's own token and compared with what the browser shows
 * and plays. A monitor script placed in the page keeps a log of media events and the peak number
 * of loaded elements, because such moments have passed by the time a test can look. A test
 * therefore opens its member first, reads the catalogue, and then enters the player by tile
 * position.
 */
import type { CDPSession, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api } from './simulator'
import { openAsNewMember as openNewMember } from './member'
import { expectPlayingWithSound, swipeUp, videoFacts } from './video-probe'

const TAB = '/pages/tabBar/shortVideo/shortVideo'
const PLAYER = '/pages/video/index/index'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const RESULT = '/pages/dlzc/payresult/payresult'

/**
 * Installed before the app loads: the highest number of video elements that
 * hold media at any moment (sampled on every frame and on every media
 * event), and each element's media events with its position and sound.
 */
const MEDIA_MONITOR = `
  window.__media = { max: 0, at: [], log: [] };
  // An element holds media while it has a source or a resource picked (idle or loading); one left without any is empty or has none.
  const holding = () => [...document.querySelectorAll('video')].filter(v => v.hasAttribute('src') || v.networkState === 1 || v.networkState === 2);
  const sample = () => {
    const now = holding();
    if (now.length > window.__media.max) {
      window.__media.max = now.length;
      window.__media.at = now.map(v => v.dataset.videoId + ':' + v.networkState);
    }
  };
  const frame = () => { sample(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  for (const name of ['loadstart', 'playing', 'pause', 'seeked', 'emptied'])
    document.addEventListener(name, (event) => {
      const v = event.target;
      if (!(v instanceof HTMLVideoElement)) return;
      sample();
      window.__media.log.push({ event: name, id: v.dataset.videoId, time: v.currentTime, muted: v.muted });
    }, true);
`

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/**
 * Page and token belong to the same account, so a service call made with the token sees what taps
 * on the page have changed.
 */
interface Member {
  page: Page
  token: string
  errors: string[]
  touch: CDPSession
}

/** A new member on a phone with the home tab open, its media watched from the start and touch input at hand. */
async function openAsNewMember(profile: ProfileName): Promise<Member> {
  // The monitor is handed over at opening; evaluated later, it would miss the first loads and
  // report too low a peak.
  const session = await openNewMember(profile, { initScript: MEDIA_MONITOR })
  sessions.push(session)
  return { page: session.page, token: session.token, errors: session.errors, touch: await session.context.newCDPSession(session.page) }
}

/** The videos of the tab's first page, as this member's service lists them. */
async function catalogue(token: string) {
  const list = await api(endpoints.videoList, { page: 1, list_rows: 15, aid: '', category_id: '' }, token)
  // Throwing with the service's own message makes a refused list readable, instead of an error
  // about missing data further on.
  if (list.code !== 1)
    throw new Error(`video list refused: ${list.msg}`)
  return list.data.data
}

/** From the video tab, taps the tile at `position`, as a member does. */
async function openFromTab(page: Page, position: number): Promise<void> {
  // After a payment or a scroll the tab is already on top; it is then left as it is, with the
  // tiles it has loaded.
  if (await topPath(page) !== TAB) {
    await page.locator('.tab-bar__item[data-tab="1"]').click()
    await expect.poll(() => topPath(page)).toBe(TAB)
  }
  // Positions count from 0, so 2 is the third tile. Callers take the position from the service's
  // list, which relies on the tab showing the same order.
  const tile = topPage(page).locator('[data-test="tile"]').nth(position)
  await tile.waitFor()
  await tile.click()
  // This waits for the page, not for playback; callers check the sound themselves.
  await expect.poll(() => topPath(page)).toBe(PLAYER)
}

/** Parked: paused at its first frame, muted, with its first frames ready. */
async function expectParked(page: Page, aid: number): Promise<void> {
  // The conditions are tested on one snapshot, since each could hold at a different moment without
  // the video ever being parked. `readyState` 3 means there is data to play on from the current
  // position. A video not yet present simply keeps the poll going.
  await expect.poll(async () => {
    const now = await videoFacts(page, aid)
    return now !== null && now.paused && now.muted && now.time === 0 && now.readyState >= 3
  }).toBe(true)
}

/**
 * The value is a peak and does not fall again when elements are released, so a single moment with
 * too many elements is enough to fail a test.
 */
const maxLoading = (page: Page) => page.evaluate(() => (window as unknown as { __media: { max: number } }).__media.max)
/**
 * The log crosses over as a copy of that moment; later events need another call.
 */
const mediaLog = (page: Page) => page.evaluate(() => (window as unknown as { __media: { log: Array<{ event: string, id: string, time: number, muted: boolean }> } }).__media.log)

/** A tap of a finger in the middle of the screen. */
async function tapScreen(member: Member): Promise<void> {
  const { width, height } = member.page.viewportSize()!
  // Slightly above the true middle: on a 400 × 800 screen the finger lands at 200, 360.
  const point = { x: Math.round(width / 2), y: Math.round(height * 0.45) }
  await member.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The finger has left the screen, so the end event lists no touch points.
  await member.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const cell = (page: Page, aid: number) => topPage(page).locator(`[data-test="cell"][data-aid="${aid}"]`)

describe('a member watches videos from the tab', () => {
  it('the third video plays with sound from 0, the fourth waits muted at its first frame; a swipe up swaps them; never more than three elements hold media', async () => {
    const member = await openAsNewMember('android')
    // The third video has index 2 here and is opened with position 2 below.
    const [, , third, fourth] = await catalogue(member.token)
    // Both videos must be free, as a locked one would show its pay layer instead of playing.
    expect(third!.is_need_buy).toBe(0)
    expect(fourth!.is_need_buy).toBe(0)

    await openFromTab(member.page, 2)
    await expectPlayingWithSound(member.page, third!.aid)
    await expectParked(member.page, fourth!.aid)
    // Ids in the log are strings from the element's dataset, hence the conversion. The last start
    // is the one examined, because a video may begin more than once while the player opens.
    const started = (await mediaLog(member.page)).filter(entry => entry.id === String(third!.aid) && entry.event === 'playing')
    // Half a second of leeway covers the time between the first frame and the event.
    expect(started.at(-1)!.time).toBeLessThan(0.5)
    // The second video, opened at a later position, was never started.
    expect((await mediaLog(member.page)).some(entry => entry.id === String(third!.aid - 1) && entry.event === 'playing')).toBe(false)

    await swipeUp(member)
    await expectPlayingWithSound(member.page, fourth!.aid)
    await expectParked(member.page, third!.aid)
    // The fourth started where it was parked, at its first frame.
    const swapped = (await mediaLog(member.page)).filter(entry => entry.id === String(fourth!.aid) && entry.event === 'playing')
    expect(swapped[0]!.time).toBeLessThan(0.5)

    await swipeUp(member)
    // The next video is found by adding 1 to the id, so the demo ids must be consecutive. Whether
    // it is free was not checked, so the test waits for it to leave `pause` and does not ask for
    // sound.
    await expect.poll(() => cell(member.page, fourth!.aid + 1).getAttribute('data-state')).not.toBe('pause')
    // Neighbours loaded late still count towards the peak, so they are given two seconds.
    await member.page.waitForTimeout(2000)
    // The second argument is the failure message: it names the elements, with their network
    // states, that held media at the peak.
    expect(await maxLoading(member.page), (await member.page.evaluate(() => (window as unknown as { __media: { at: string[] } }).__media.at)).join(' ')).toBeLessThanOrEqual(3)
    expect(member.errors).toEqual([])
  })

  it('a double tap likes the video once and shows the heart', async () => {
    const member = await openAsNewMember('android')
    const [, , third] = await catalogue(member.token)
    // The expected count of plus one holds just for a video this member has not liked yet.
    expect(third!.is_collect).toBe(0)
    const likes: string[] = []
    // Listening starts before the player opens, and the request body is kept so that the liked id
    // can be checked too.
    member.page.on('request', (request) => {
      if (request.url().endsWith(endpoints.like))
        likes.push(request.postData() ?? '')
    })
    await openFromTab(member.page, 2)
    await expectPlayingWithSound(member.page, third!.aid)
    const count = cell(member.page, third!.aid).locator('[data-test="like-count"]')
    expect(Number(await count.textContent())).toBe(third!.collect_count)

    // The two taps follow each other without a wait, so that they are taken as one double tap.
    await tapScreen(member)
    await tapScreen(member)
    // Polled straight away, because the heart disappears again within the second that follows.
    await expect.poll(() => topPage(member.page).locator('[data-test="heart"]').count()).toBe(1)
    await expect.poll(async () => Number(await count.textContent())).toBe(third!.collect_count + 1)
    await expect.poll(() => cell(member.page, third!.aid).locator('[data-test="liked-icon"]').count()).toBe(1)
    await member.page.waitForTimeout(1000)
    // One entry exactly: a like sent for each tap would leave two.
    expect(likes).toEqual([`design_id=${third!.aid}`])
    expect(await topPage(member.page).locator('[data-test="heart"]').count()).toBe(0)
    // The video kept playing: a double tap is no pause.
    expect((await videoFacts(member.page, third!.aid))!.paused).toBe(false)
    // A fresh list from the service shows that the like was stored, not merely drawn.
    const [, , after] = await catalogue(member.token)
    expect(after!.is_collect).toBe(1)
    expect(member.errors).toEqual([])
  })
})

describe('a member opens a video further down the tab', () => {
  it('a tile past the player\'s first page of 15 plays that video with sound, the list paging on to it', async () => {
    const member = await openAsNewMember('android')
    // With 15 rows a page, the second page begins at the 16th video.
    const second = await api(endpoints.videoList, { page: 2, list_rows: 15, aid: '', category_id: '' }, member.token)
    // The tab shows 20 tiles after one page on: the first free one among the 16th to the 20th.
    const offset = second.data.data.slice(0, 5).findIndex(item => item.is_need_buy === 0)
    // `findIndex` gives -1 when none of the five is free; position 14 would then point back into
    // the first page.
    expect(offset).toBeGreaterThanOrEqual(0)
    // Offset 0 becomes position 15, the 16th tile, and offset 4 becomes position 19, the 20th.
    const position = 15 + offset
    const video = second.data.data[offset]!
    const lists: string[] = []
    member.page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api${endpoints.videoList}`)
        lists.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '')
    })

    await member.page.locator('.tab-bar__item[data-tab="1"]').click()
    await expect.poll(() => topPath(member.page)).toBe(TAB)
    const tiles = topPage(member.page).locator('[data-test="tile"]')
    // The first batch must be complete before scrolling, or the jump to the end would stop short
    // in a list that is still growing.
    await expect.poll(() => tiles.count()).toBe(10)
    await topPage(member.page).locator('.page-host__scroll').evaluate(element => element.scrollTo(0, element.scrollHeight))
    await expect.poll(() => tiles.count()).toBeGreaterThan(position)
    // The tab was filled in batches of another size than the service call above, so this confirms
    // that both orders agree at this position.
    expect(await tiles.nth(position).getAttribute('data-aid')).toBe(String(video.aid))
    // Drops the pages the tab asked for itself. The array is emptied in place because the request
    // listener keeps writing to this same one.
    lists.length = 0

    await openFromTab(member.page, position)
    await expectPlayingWithSound(member.page, video.aid)
    await expect.poll(() => cell(member.page, video.aid).getAttribute('data-state')).toBe('play')
    // The player asked for its first two pages of 15, in turn, and no more.
    expect(lists).toEqual(['1', '2'])
    expect(await maxLoading(member.page)).toBeLessThanOrEqual(3)
    expect(member.errors).toEqual([])
  })
})

describe('a member buys a paid video', () => {
  it('"付费查看", the prompt with its price, checkout in the player\'s place, Alipay, and the video plays afterwards', async () => {
    const member = await openAsNewMember('android')
    const list = await catalogue(member.token)
    const position = list.findIndex(item => item.is_need_buy === 1)
    // Above 0 excludes -1, for no paid video found, as well as a paid video in first place.
    expect(position).toBeGreaterThan(0)
    const paid = list[position]!

    await openFromTab(member.page, position)
    const layer = cell(member.page, paid.aid).locator('[data-test="pay-layer"]')
    await expect.poll(() => layer.textContent()).toContain('付费查看')
    // Nothing of a locked video is fetched, and it stands still.
    expect((await videoFacts(member.page, paid.aid))!.loads).toBe(false)

    // Tapping the layer just opens the prompt; checkout follows after the confirmation.
    await layer.click()
    await expect.poll(() => topPage(member.page).locator('[data-test="pay-prompt-text"]').textContent())
      .toBe(`该作品需要付费${paid.shop_price}元，才能解锁查看，确认付费查看吗？`)
    await topPage(member.page).locator('[data-test="pay-confirm"]').click()

    await expect.poll(() => topPath(member.page)).toBe(CHECKOUT)
    // The player was replaced: back from checkout leads to the tab.
    expect(await member.page.locator('section.page-host').evaluateAll(hosts => hosts.map(host => host.getAttribute('data-page')))).not.toContain(PLAYER)
    expect(await topPage(member.page).locator('[data-test="pay-price"]').textContent()).toBe(paid.shop_price)
    // Here `data-aid` identifies a payment method, not a video.
    await topPage(member.page).locator('[data-test="pay-method"][data-aid="8"]').click()
    await topPage(member.page).locator('[data-test="pay-button"]').click()
    await member.page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => topPath(member.page)).toBe(RESULT)
    await topPage(member.page).getByRole('button', { name: '查看' }).click()
    await expect.poll(() => topPath(member.page)).toBe(TAB)

    // The tab is on top again, and the same position is used, which relies on the purchase leaving
    // the order unchanged.
    await openFromTab(member.page, position)
    await expectPlayingWithSound(member.page, paid.aid)
    expect(await cell(member.page, paid.aid).locator('[data-test="pay-layer"]').count()).toBe(0)
    expect(member.errors).toEqual([])
  })
})

describe('taps on iOS', () => {
  it('a tap pauses the video and shows the play icon; a second tap resumes it', async () => {
    const member = await openAsNewMember('ios')
    const [, , third] = await catalogue(member.token)
    await openFromTab(member.page, 2)
    await expectPlayingWithSound(member.page, third!.aid)
    const icon = cell(member.page, third!.aid).locator('[data-test="play-icon"]')
    // The opening steps end with the still picture going away; until then their last step would restart a video the tap paused.
    await expect.poll(() => cell(member.page, third!.aid).locator('[data-test="still"]').isHidden()).toBe(true)
    expect(await icon.count()).toBe(0)

    await tapScreen(member)
    await expect.poll(async () => (await videoFacts(member.page, third!.aid))!.paused).toBe(true)
    await expect.poll(() => icon.count()).toBe(1)
    // The pause separates the two taps; without it they could be taken for a double tap, which
    // likes the video instead of resuming it.
    await member.page.waitForTimeout(300)

    await tapScreen(member)
    await expectPlayingWithSound(member.page, third!.aid)
    expect(await icon.count()).toBe(0)
    // A resumed video is in state `continue`, which sets it apart from `play`, the state of a
    // video started by the player.
    expect(await cell(member.page, third!.aid).getAttribute('data-state')).toBe('continue')
    expect(member.errors).toEqual([])
  })
})
