/*
 * Checks the video players and grids that are opened by a link, once on an Android and once on an
 * iOS phone profile. Each test logs in a new member, puts the page under test on top of the home
 * tab with `launch`, then taps and swipes it like a finger. Where videos are listed, the expected
 * order comes straight from the service, and a playing video is looked up by its id with its list
 * index appended. Sessions opened by a test gather in one module-level list, which the hook after
 * the test closes and empties.
 */
import type { CDPSession, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api } from './simulator'
import { openAsNewMember as openNewMember } from './member'
import { expectPlayingWithSound, swipeUp, videoFacts } from './video-probe'

const HOME = '/pages/tabBar/index/index'
const SELECTION = '/pages/video/selectVideo/selectVideo'
const STORED_LIST = '/pages/video/previewVideo/infoVideo/infoVideo'
const SWIPER = '/pages/video/nvueSwiper/nvueSwiper'
const GRID = '/pages/video/previewVideo/previewVideo'
const WXH5_GRID = '/pages/video/wxh5previewVideo/wxh5previewVideo'
/**
 * Both paths run through one shared test at the end, which demands that the page holds nothing but
 * its back icon.
 */
const EMPTY_PAGES = ['/pages/video/wxh5previewVideo/wxh5infoVideo/wxh5infoVideo', '/pages/video/wxh5selectVideo/wxh5selectVideo']
const PROFILES: ProfileName[] = ['android', 'ios']

interface Viewer {
  page: Page
  touch: CDPSession
  token: string
  errors: string[]
}

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** A new member logged in on a phone (members get playable addresses), the home tab open. */
async function newMember(profile: ProfileName): Promise<Viewer> {
  // The session goes into the list before the touch channel is requested, so it is still closed if
  // that request fails.
  const session = await openNewMember(profile)
  sessions.push(session)
  // The touch channel is a DevTools session bound to this page. `launch` navigates the same page
  // instead of opening another, so the channel stays usable afterwards.
  return { page: session.page, touch: await session.context.newCDPSession(session.page), token: session.token, errors: session.errors }
}

/** Opens `path` the way a link hands it to the app: the app starts afresh and the link's page comes on top of the home tab. */
async function launch(viewer: Viewer, path: string): Promise<void> {
  // A full navigation drops whatever the app held in memory, while browser storage such as the
  // login survives. The path goes into the query unescaped, so it must not contain characters like
  // `&` or `#`.
  await viewer.page.goto(`/?path=${path}`)
  // Returning means just that the page is on top; its content may still be loading, so callers
  // poll for what they need.
  await expect.poll(() => topPath(viewer.page)).toBe(path)
}

/** No video of the visible page runs. */
async function nothingPlays(page: Page): Promise<boolean> {
  // Pages lower in the stack stay in the document and are left out by the hidden class. With no
  // video at all `every` yields true, so a caller must first see that the player has been drawn.
  return page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('section.page-host:not(.page-host--hidden) video')].every(element => element.paused))
}

/** The demo service's ids, as a member's app is answered them. */
async function demoIds(token: string): Promise<string[]> {
  // This request comes from the test process, not from the page, so the token has to be put in the
  // header by hand. `E2E_BASE_URL` must be set for the address to be valid.
  const response = await fetch(`${process.env.E2E_BASE_URL}/demo/video`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body: 'info=get_video' })
  const answer = await response.json() as { code: number, data: Array<{ _id: string }> }
  // A refusal stops the test here instead of showing up later as an undefined id.
  expect(answer.code).toBe(1)
  // The order is kept because a video's index in this array is also the index in its playback key.
  return answer.data.map(item => item._id)
}

/**
 * The locator is resolved again at each use, so it survives a redraw of the list. It takes the
 * bare id, without the index that playback keys carry.
 */
const cellOf = (viewer: Viewer, id: string) => topPage(viewer.page).locator(`[data-test="cell"][data-aid="${id}"]`)

describe.each(PROFILES)('on %s', (profile) => {
  describe('the selection player', () => {
    it('opened by its link plays the first demo video; a swipe plays the next; the picker\'s fifth entry plays that one', async () => {
      const viewer = await newMember(profile)
      const ids = await demoIds(viewer.token)
      await launch(viewer, SELECTION)
      // The key is id plus index: an id `ab` in first place is looked up as `ab0`, and in second
      // place as `ab1`.
      await expectPlayingWithSound(viewer.page, `${ids[0]}0`, 'visible page')
      await swipeUp(viewer)
      await expectPlayingWithSound(viewer.page, `${ids[1]}1`, 'visible page')
      // Without `?? true` a missing element fails: the previous video must still be there and
      // paused.
      await expect.poll(async () => (await videoFacts(viewer.page, `${ids[0]}0`, 'visible page'))?.paused).toBe(true)

      // The picker counts from 0, so index 4 is the fifth entry, its key ends in 4 and the counter
      // reads 5. The demo list needs at least five videos.
      await topPage(viewer.page).locator('[data-test="open-picker"]').click()
      await topPage(viewer.page).locator('[data-test="picker-entry"][data-index="4"]').click()
      await expect.poll(() => topPage(viewer.page).locator('[data-test="picker"]').isVisible()).toBe(false)
      await expectPlayingWithSound(viewer.page, `${ids[4]}4`, 'visible page')
      // The list stands at the chosen cell, and the one left behind is quiet.
      expect(await cellOf(viewer, ids[4]!).getAttribute('data-state')).toBe('play')
      // After a jump the old cell may be gone altogether; a video without facts counts as quiet
      // here.
      await expect.poll(async () => (await videoFacts(viewer.page, `${ids[1]}1`, 'visible page'))?.paused ?? true).toBe(true)
      await expect.poll(() => topPage(viewer.page).locator('[data-test="open-picker"]').textContent()).toContain(`5/${ids.length}`)
      expect(viewer.errors).toEqual([])
    })
  })

  describe('the video grids', () => {
    it.each([
      [GRID, '预览视频'],
      [WXH5_GRID, '微信/H5预览视频'],
    ])('%s shows "%s" with a tile per demo video and opens the selection player at the tapped one', async (path, title) => {
      const viewer = await newMember(profile)
      const ids = await demoIds(viewer.token)
      await launch(viewer, path)
      expect(await topPage(viewer.page).locator('.page-host__system-title').textContent()).toBe(title)
      const tiles = topPage(viewer.page).locator('[data-test="tile"]')
      await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(ids.length)
      // The cover is a still that the storage service cuts from the video at 1000 ms, so no
      // separate picture is needed.
      await expect.poll(() => tiles.nth(0).locator('img').getAttribute('src')).toMatch(/\?x-oss-process=video\/snapshot,t_1000,f_jpg$/)
      // Three tiles a row.
      const boxes = await Promise.all([0, 1, 2, 3].map(async i => (await tiles.nth(i).boundingBox())!))
      // Rounding evens out fractions of a pixel; three equal tops then collapse to one value in
      // the set.
      expect(new Set(boxes.slice(0, 3).map(box => Math.round(box.y))).size).toBe(1)
      // One pixel of overlap is tolerated: with the first tile at 100 and 80 high, the fourth must
      // start below 179. At least four tiles are needed to prove the row ends after three.
      expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height - 1)

      await tiles.nth(2).click()
      await expect.poll(() => topPath(viewer.page)).toBe(SELECTION)
      await expectPlayingWithSound(viewer.page, `${ids[2]}2`, 'visible page')
      // The first cell, left behind by the jump, runs muted for a moment and is then parked.
      await expect.poll(async () => (await videoFacts(viewer.page, `${ids[0]}0`, 'visible page'))?.paused ?? true).toBe(true)
      expect(await cellOf(viewer, ids[2]!).getAttribute('data-state')).toBe('play')
      expect(viewer.errors).toEqual([])
    })
  })

  describe('the stored-list player', () => {
    it('plays the list the grid left under "dataList": a link carries no start position, so a tap starts the first video; a swipe plays the next', async () => {
      const viewer = await newMember(profile)
      const ids = await demoIds(viewer.token)
      await launch(viewer, GRID)
      await topPage(viewer.page).locator('[data-test="tile"]').nth(0).click()
      await expect.poll(() => topPath(viewer.page)).toBe(SELECTION)

      await launch(viewer, STORED_LIST)
      const first = cellOf(viewer, ids[0]!)
      // State and icon are awaited before the silence check, which would also pass on a page that
      // has drawn no video yet.
      await expect.poll(() => first.getAttribute('data-state')).toBe('pause')
      await expect.poll(() => first.locator('[data-test="play-icon"]').count()).toBe(1)
      // Absence cannot be polled for, so a late automatic start gets half a second to show itself.
      await viewer.page.waitForTimeout(500)
      expect(await nothingPlays(viewer.page)).toBe(true)

      await first.locator('[data-test="tap-layer"]').click()
      await expectPlayingWithSound(viewer.page, `${ids[0]}0`, 'visible page')
      expect(await first.locator('[data-test="play-icon"]').count()).toBe(0)
      await swipeUp(viewer)
      await expectPlayingWithSound(viewer.page, `${ids[1]}1`, 'visible page')
      await expect.poll(async () => (await videoFacts(viewer.page, `${ids[0]}0`, 'visible page'))?.paused ?? true).toBe(true)

      // A like stays on the phone: the count moves, nothing is sent.
      const sent: string[] = []
      // Listening starts here, after the page has loaded its data, so those earlier calls are not
      // counted.
      viewer.page.on('request', request => sent.push(request.url()))
      const second = cellOf(viewer, ids[1]!)
      const before = Number(await second.locator('[data-test="like-count"]').textContent())
      await second.locator('[data-test="like"]').click()
      await expect.poll(async () => Number(await second.locator('[data-test="like-count"]').textContent())).toBe(before + 1)
      // The home tab under the player checks for an update by itself after it starts, on a busy machine as late as this: not the like's call.
      expect(sent.filter(url => url.includes('/api/') && !url.endsWith(endpoints.updateCheck))).toEqual([])
      expect(viewer.errors).toEqual([])
    })
  })

  describe('the swiper player', () => {
    it('opened by its link plays the first post video; a swipe plays the next; a like and a follow are kept for this member', async () => {
      const viewer = await newMember(profile)
      // A function rather than a result, because the list is read twice: before the taps and after
      // them.
      const listed = () => api(endpoints.postVideos, { page: 1, list_rows: 15, aid: '', grass_type: 2, user_id: '' }, viewer.token)
      const [first, second] = (await listed()).data.data
      await launch(viewer, SWIPER)
      await expectPlayingWithSound(viewer.page, `${first!.aid}0`, 'visible page')
      await swipeUp(viewer)
      await expectPlayingWithSound(viewer.page, `${second!.aid}1`, 'visible page')
      // The page left behind is stopped, not parked playing.
      await expect.poll(async () => (await videoFacts(viewer.page, `${first!.aid}0`, 'visible page'))?.paused ?? true).toBe(true)

      const cell = cellOf(viewer, String(second!.aid))
      await cell.locator('[data-test="like"]').click()
      // The tap toggles: 7 likes become 8 for a post not yet liked, and 6 for one already liked.
      await expect.poll(async () => Number(await cell.locator('[data-test="like-count"]').textContent())).toBe(second!.likes + (second!.is_like ? -1 : 1))
      await cell.locator('[data-test="follow"]').click()
      await viewer.page.locator('.van-toast', { hasText: second!.is_follow ? '已取消' : '关注成功' }).first().waitFor()
      // Searched by id, so a changed order in the second answer does no harm.
      const after = (await listed()).data.data.find(item => item.aid === second!.aid)!
      // Both flags must have flipped at the service, which shows that the taps were stored and not
      // just drawn.
      expect([after.is_like, after.is_follow]).toEqual([second!.is_like ? 0 : 1, second!.is_follow ? 0 : 1])
      expect(viewer.errors).toEqual([])
      expect(await topPath(viewer.page)).toBe(SWIPER)
    })
  })

  describe('the pages without content', () => {
    it.each(EMPTY_PAGES)('%s is a black full screen with the back icon and nothing else; the icon closes it', async (path) => {
      const viewer = await newMember(profile)
      await launch(viewer, path)
      const black = topPage(viewer.page).locator('[data-test="black-page"]')
      // All values are read in one call, so they describe the same moment.
      const look = await black.evaluate((element) => {
        const box = element.getBoundingClientRect()
        return {
          background: getComputedStyle(element).backgroundColor,
          size: [Math.round(box.width), Math.round(box.height)],
          text: element.textContent?.trim(),
          controls: [...element.querySelectorAll('button, video, input, a')].map(control => control.getAttribute('data-test')),
        }
      })
      const { width, height } = viewer.page.viewportSize()!
      // Any further button, video, input or link adds an entry to `controls`, even one without a
      // `data-test`, and breaks the equality.
      expect(look).toEqual({ background: 'rgb(0, 0, 0)', size: [width, height], text: '', controls: ['back'] })
      // No title bar over it.
      expect(await topPage(viewer.page).locator('.page-host__system-title').count()).toBe(0)
      // The natural width stays 0 until a picture has loaded, and also when it is broken, so this
      // proves the icon can be seen.
      await expect.poll(() => black.locator('[data-test="back"] img').evaluate(image => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

      await black.locator('[data-test="back"]').click()
      await expect.poll(() => topPath(viewer.page)).toBe(HOME)
      expect(viewer.errors).toEqual([])
    })
  })
})
