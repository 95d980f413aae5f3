/*
 * Runs the player variants' option sets through the one shared controller under fake timers and
 * checks the exact commands their video elements receive. The builders make a harness, restart its
 * clock and open the controller; tests then advance time and compare log entries of the form "ms
 * verb element", where ms counts from the last `restartClock`. Swiper lists arrive through a
 * promise, so those tests must `await flush()` before they touch an item. Later tables put the
 * same gestures to four variants side by side, so a changed delay or rule usually shows up both
 * there and in that variant's own tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DemoVideoItem, PostVideoItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { localLikes } from './likes'
import type { ListSource } from './list-sources'
import { selectVideoOptions, storedListOptions, swiperOptions, swiperPageOptions } from './player-options'
import type { SelectVideoItem, SwiperVideoItem } from './player-options'
import { startingClientFields, withClientFields } from './player-items'
import { createHarness, flush, openWith, rawVideo, videos } from './test-kit'
import type { HarnessSetup } from './test-kit'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The value is cast, not checked, so a test can store a malformed `dataList`; a key that was not
 * given reads as undefined.
 */
function storageWith(values: Record<string, unknown>) {
  return { get: <T>(key: string) => values[key] as T | undefined }
}

/** The stored-list variant over a "dataList" of `count` videos; its elements are named id + cell index ("1011"). */
function storedPlayer(count: number, option: string, setup: HarnessSetup = {}) {
  const player = createHarness(setup, () => storedListOptions(storageWith({ dataList: videos(count) })))
  // Restarted before `open`, so that logged times count from the opening and the first commands
  // stand at 0.
  player.restartClock()
  player.controller.open({ option })
  return player
}

/**
 * `overrides` is spread last and wins over the defaults. The double-tap test relies on the
 * defaults like false and like_n 3, which one like turns into true and 4.
 */
function demoItem(i: number, overrides: Partial<DemoVideoItem> = {}): DemoVideoItem {
  return { _id: `d${i}`, src: `https://media.test/demo${i}.mp4`, title: `demo ${i}`, like: false, like_n: 3, ...overrides }
}

function selectionPlayer(count: number, setup: HarnessSetup = {}) {
  const source: ListSource<SelectVideoItem> = {
    // The page is returned directly, not in a promise, so the items are there as soon as the
    // player opens and the selection tests need no flush. `startingClientFields()` is called once
    // per item.
    load: () => ({ items: Array.from({ length: count }, (_, i) => ({ ...demoItem(i), ...startingClientFields() })), more: true }),
  }
  const player = createHarness(setup, () => selectVideoOptions(source))
  player.restartClock()
  player.controller.open({ option: '0' })
  return player
}

/**
 * The poster id is 900 + i, which keeps it apart from the video's own aid: post 0 has poster 900
 * and aid 100, as the comment-storing test expects.
 */
function postVideo(i: number): PostVideoItem {
  const video = rawVideo(i)
  return { aid: video.aid, user_id: 900 + i, user_nickname: `poster ${i}`, head_img: '', describe: video.describe, thumb: video.thumb, video: video.video, is_like: 0, likes: 1, is_collect: 0, collects: 0, is_follow: 0, comment_count: 0, create_time: video.create_time }
}

function swiperPlayer(count: number) {
  const source: ListSource<SwiperVideoItem> = {
    // An async load: the list exists only once the promise has settled, so callers flush before
    // reading `item(0)` or advancing the clock.
    load: async () => ({ items: Array.from({ length: count }, (_, i) => withClientFields(postVideo(i))), more: false }),
  }
  // The toggle does nothing, so a change on an item in these tests comes from the player and not
  // from a like.
  const likes = { isLiked: (item: SwiperVideoItem) => item.is_like === 1, toggle: () => {} }
  const player = createHarness({}, () => swiperOptions(source, likes))
  player.restartClock()
  player.controller.open({ option: '0' })
  return player
}

describe('the stored-list variant', () => {
  it('opened at 0 plays item 0 from 0 at once and preloads item 1 for 2000 ms, with no list request', () => {
    const player = storedPlayer(3, '0')
    player.advance(5000)
    expect(player.requests).toEqual([])
    // Preloading is a muted play: cell 1 starts at 50 and is parked at 2050, which makes the 2000
    // ms. It is sent back to 0 before the pause, so it rests at its beginning.
    expect(player.log).toEqual([
      '0 mute 1000 off',
      '50 mute 1011 on',
      '50 play 1011',
      '200 seek 1000 0',
      '200 play 1000',
      '2050 seek 1011 0',
      '2050 pause 1011',
    ])
  })

  it('opened at 2 jumps 20 ms after opening and plays item 2 from 0', () => {
    // Four videos, so that a cell 3 follows the opened one and its preload can be seen.
    const player = storedPlayer(4, '2', { platform: 'ios' })
    player.advance(5000)
    // Item 2 already plays at 25, then gets its sound at 325 and starts over from 0 at 375. Cell 0
    // plays muted from 25 to 525, and the preload of cell 3 lasts from 45 to 1545, here 1500 ms.
    expect(player.log).toEqual([
      '20 scroll 2',
      '25 mute 1000 on',
      '25 play 1000',
      '25 play 1022',
      '25 mute 1033 on',
      '45 play 1033',
      '325 mute 1022 off',
      '375 seek 1022 0',
      '375 play 1022',
      '525 seek 1000 0',
      '525 pause 1000',
      '1545 seek 1033 0',
      '1545 pause 1033',
    ])
  })

  it('swaps without the second play, and its pause-and-play goes to the item current when it runs', () => {
    const player = storedPlayer(4, '0')
    player.advance(5000)
    player.restartClock()
    player.settleOn(1)
    player.advance(90)
    // Cell 1 was settled on at 0 and swapped in at 80; this second settle comes at 90, so its swap
    // falls at 170. The pause-and-play left over from the first swap is due at 180, when cell 2 is
    // already current, and therefore hits 1022 instead of 1011.
    player.settleOn(2)
    player.advance(90)
    expect(player.log.slice(0, 5)).toEqual(['80 mute 1000 on', '80 play 1000', '80 play 1011', '80 mute 1022 on', '100 play 1022'])
    expect(player.log).toContain('180 pause 1022')
    expect(player.log).not.toContain('180 pause 1011')
  })

  it('toggles on each tap at once, with no heart', () => {
    const player = storedPlayer(2, '0')
    player.advance(5000)
    player.restartClock()
    player.controller.tap()
    expect(player.item(0).state).toBe('pause')
    player.controller.touchTapLayer({ x: 10, y: 10 })
    // Both taps fall in the same millisecond, which a variant with double taps would take as a
    // like. Here they are simply pause and continue, both logged at 0.
    player.controller.tap()
    expect(player.item(0).state).toBe('continue')
    expect(player.log).toEqual(['0 pause 1000', '0 play 1000'])
    expect(player.state.isShowAixin).toBe(false)
    expect(player.vibrations).toEqual([])
  })

  it('likes on the device without a service call', async () => {
    const player = storedPlayer(2, '0')
    await player.controller.like(0)
    // The stored video carries no like fields and starts at like false and like_n 0, so the first
    // like counts to 1 and the second takes it back to 0.
    expect(player.item(0)).toMatchObject({ like: true, like_n: 1 })
    await player.controller.like(0)
    expect(player.item(0)).toMatchObject({ like: false, like_n: 0 })
    expect(player.requests).toEqual([])
  })

  it('plays on show and pauses on hide without changing the state, and hears no purchase', () => {
    const player = storedPlayer(2, '0')
    player.advance(5000)
    player.restartClock()
    player.controller.hide()
    player.controller.show()
    expect(player.log).toEqual(['0 pause 1000', '0 play 1000'])
    // The state must stay "play" through the hide, since showing the page resumes only a video
    // that was playing.
    expect(player.item(0).state).toBe('play')
    expect(player.listeners.size).toBe(0)
  })

  it('starts a stored list afresh whatever playback fields it was saved with', () => {
    // A video saved in the middle of playback. If these fields survived loading, the item would
    // claim to be playing before any command was sent.
    const stale = { ...rawVideo(0), state: 'play', playIng: true, isplay: true }
    const player = createHarness({}, () => storedListOptions(storageWith({ dataList: [stale, 'junk'] })))
    player.controller.open({ option: undefined })
    // The text 'junk' is dropped from the list, leaving one item.
    expect(player.state.dataList).toHaveLength(1)
    expect(player.item(0)).toMatchObject({ aid: '100', state: 'pause', playIng: false, like: false, like_n: 0 })
    // `isplay` must be gone altogether, not merely false.
    expect(player.item(0).isplay).toBeUndefined()
  })

  it('shows an empty list when nothing usable is stored', () => {
    // A text in place of an array, here not even valid JSON, has to end as an empty list with
    // "noMore" and no command to any element.
    const player = createHarness({}, () => storedListOptions(storageWith({ dataList: '{"broken"' })))
    player.controller.open({ option: '0' })
    player.advance(1000)
    expect(player.state).toMatchObject({ dataList: [], statusVideo: 'noMore' })
    expect(player.log).toEqual([])
  })
})

describe('the selection page', () => {
  it('starts item 0 at once and preloads item 1 for 800 ms', () => {
    const player = selectionPlayer(3)
    player.advance(5000)
    // The same opening as the stored list's, except for the end of the preload: from 50 to 850 is
    // 800 ms.
    expect(player.log).toEqual([
      '0 mute d00 off',
      '50 mute d11 on',
      '50 play d11',
      '200 seek d00 0',
      '200 play d00',
      '850 seek d11 0',
      '850 pause d11',
    ])
  })

  it('leaves a double-tapped video with like false and like_n 3 at true and 4; a second double tap changes nothing', () => {
    const player = selectionPlayer(2)
    player.advance(5000)
    for (let i = 0; i < 2; i++) {
      player.controller.tap()
      player.controller.touchTapLayer({ x: 50, y: 50 })
      player.controller.tap()
      // Lets the pair of taps be decided before the next round, so the second pair counts as a
      // double tap of its own. It vibrates again, but like_n stays at 4.
      player.advance(300)
      expect(player.item(0)).toMatchObject({ like: true, like_n: 4 })
    }
    expect(player.vibrations).toEqual(['short', 'short'])
  })

  it('on choosing the fifth entry jumps to cell 4 after 500 ms and plays it 400 ms later', () => {
    const player = selectionPlayer(6)
    player.advance(5000)
    player.restartClock()
    player.controller.jumpTo(4)
    // Index and state change within the call, before any time has passed; only the scroll waits.
    expect(player.state.k).toBe(4)
    expect(player.item(4).state).toBe('play')
    player.advance(2000)
    // Keeps cell 4's commands and the scroll; the other cells log in between and are not the point
    // here.
    const cell4 = player.log.filter(line => line.includes('d44') || line.includes('scroll'))
    // Cell 4 is played twice over: at 0 by the swap, with its pause-and-play at 100, and again at
    // 900, which is 400 ms after the scroll at 500, with another pause-and-play at 1000.
    expect(cell4).toEqual([
      '0 play d44',
      '100 pause d44',
      '100 play d44',
      '300 mute d44 off',
      '500 scroll 4',
      '900 play d44',
      '1000 pause d44',
      '1000 play d44',
    ])
  })

  it('stores the demo id under "videoID" for the comments', () => {
    const player = selectionPlayer(2)
    player.controller.prepareComments(1)
    expect(player.stored.get('videoID')).toBe('d1')
  })
})

describe('the swiper variant', () => {
  it('shows the current picture 200 ms after each answer', async () => {
    const player = swiperPlayer(2)
    await flush()
    // 199 and then 1 pin the delay to exactly 200 ms.
    player.advance(199)
    expect(player.item(0).playIng).toBe(false)
    player.advance(1)
    expect(player.item(0).playIng).toBe(true)
  })

  it('stops the old video and marks the new one "play" on a page change, preloading nothing', async () => {
    const player = swiperPlayer(3)
    await flush()
    player.advance(1000)
    player.restartClock()
    player.controller.setCurrent(1)
    player.advance(3000)
    // No play command appears even after 3000 ms: with `swiperOptions` alone the new video is only
    // marked "play". The swiper's page options, tested further down, do send one.
    expect(player.log).toEqual(['0 mute 1000 on', '0 stop 1000'])
    expect(player.item(0)).toMatchObject({ playIng: false, isplay: true, state: 'pause' })
    expect(player.item(1).state).toBe('play')
  })

  it('resumes on a tap with the picture shown', async () => {
    const player = swiperPlayer(1)
    await flush()
    player.item(0).playIng = false
    player.controller.tap()
    expect(player.item(0)).toMatchObject({ state: 'continue', playIng: true })
  })

  it('stores the poster under "pubuserID" and the video under "videoID"', async () => {
    const player = swiperPlayer(1)
    await flush()
    player.controller.prepareComments(0)
    // `user_id` is a number on the item but is stored as text.
    expect(player.stored.get('pubuserID')).toBe('900')
    expect(player.stored.get('videoID')).toBe('100')
  })
})

describe('likes on the device', () => {
  it('toggles like and like_n', () => {
    const likes = localLikes<{ like: boolean, like_n: number }>()
    const item = { like: false, like_n: 3 }
    // The item is changed in place and before `toggle` returns, which is why the result can be
    // read without awaiting.
    void likes.toggle(item)
    expect(item).toEqual({ like: true, like_n: 4 })
    expect(likes.isLiked(item)).toBe(true)
  })
})

/** The four players over three videos, each opened at position 0 the way its page opens it; the log counts from the list's arrival. */
const opened = {
  async vertical() {
    return openWith(videos(3))
  },
  async storedList() {
    return storedPlayer(3, '0')
  },
  async selection() {
    return selectionPlayer(3)
  },
  // Built with `swiperPageOptions`, unlike `swiperPlayer` above, so in the tables below the swiper
  // does play its videos by command.
  async swiper() {
    const source: ListSource<SwiperVideoItem> = { load: async () => ({ items: Array.from({ length: 3 }, (_, i) => withClientFields(postVideo(i))), more: false }) }
    const player = createHarness({}, () => swiperPageOptions(source, { isLiked: item => item.is_like === 1, toggle: () => {} }))
    player.controller.open({})
    player.restartClock()
    await flush()
    return player
  },
}

/** When (ms from the list's arrival) cell `index`'s element `verb`s first, or undefined. */
function firstAt(log: readonly string[], verb: string, element: string): number | undefined {
  // The leading space and the two endings make the name match whole: "100" is not found in "200
  // play 1000", while "200 seek 1000 0" still matches "1000" although a position follows.
  const line = log.find(entry => entry.endsWith(` ${verb} ${element}`) || entry.includes(` ${verb} ${element} `))
  return line === undefined ? undefined : Number(line.split(' ')[0])
}

describe('what sets the variants apart, run through the one controller', () => {
  it.each([
    // variant,     cell 0,   cell 1,   item 0 played, item 1 muted at, item 1 parked at
    ['vertical', '100', '101', 350, 200, 2200],
    ['storedList', '1000', '1011', 200, 50, 2050],
    ['selection', 'd00', 'd11', 200, 50, 850],
    ['swiper', '1000', '1011', 200, undefined, undefined],
  ] as const)('the %s player names its elements %s and %s, plays item 0 at %s ms, preloads item 1 at %s ms and parks it at %s ms', async (variant, cell0, cell1, played, preloaded, parked) => {
    const player = await opened[variant]()
    player.advance(5000)
    expect(firstAt(player.log, 'play', cell0)).toBe(played)
    expect(firstAt(player.log, 'play', cell1)).toBe(preloaded)
    expect(firstAt(player.log, 'pause', cell1)).toBe(parked)
    // The third word of an entry is the element. Names from another variant's scheme would fail
    // here, and so would a "scroll", whose third word is a bare index; opening at position 0 logs
    // none.
    expect(player.log.every(line => [cell0, cell1, '102', '1022', 'd22'].includes(line.split(' ')[2]!))).toBe(true)
  })

  // Variants that like on a double tap hold a single tap back, so the state is still "play" at
  // once and "pause" after 200 ms. The others act on the spot.
  it.each([
    // variant,     the state after one tap at once, after 200 ms, a double tap likes
    ['vertical', 'play', 'pause', true],
    ['storedList', 'pause', 'pause', false],
    ['selection', 'play', 'pause', true],
    ['swiper', 'pause', 'pause', false],
  ] as const)('a tap on the %s player leaves "%s" at once and "%s" after 200 ms; a double tap likes: %s', async (variant, atOnce, later, doubleTapLikes) => {
    const player = await opened[variant]()
    player.advance(5000)
    player.controller.tap()
    expect(player.item(0).state).toBe(atOnce)
    player.advance(200)
    expect(player.item(0).state).toBe(later)
    // Puts the single tap well behind, so that the next two taps form a pair by themselves.
    player.advance(1000)
    // The spread takes a snapshot; keeping the item itself would compare it with itself later. The
    // state is set apart because taps are meant to change it.
    const { state: _state, ...before } = player.item(0)
    player.controller.tap()
    player.controller.tap()
    player.advance(300)
    await flush()
    const { state: _after, ...after } = player.item(0)
    // A like leaves one of two traces, depending on the variant: a request to `endpoints.like`, or
    // a `like` flag on the item itself.
    const liked = player.requests.some(request => request.path === endpoints.like) || (after as { like?: boolean }).like === true
    expect(liked).toBe(doubleTapLikes)
    if (!doubleTapLikes)
      expect(after).toEqual(before)
  })

  it.each([
    // variant,      swap to cell 1: plays the new video twice, marks it "play" within the swap, preloads cell 2
    ['vertical', 2, false, true],
    ['storedList', 1, false, true],
    ['selection', 1, true, true],
    ['swiper', 1, true, false],
  ] as const)('swapping the %s player to cell 1 plays it %s time(s) at once, marks it "play" within the swap: %s, preloads cell 2: %s', async (variant, plays, marked, preloads) => {
    const player = await opened[variant]()
    player.advance(5000)
    player.restartClock()
    player.controller.setCurrent(1)
    // No time has passed since `setCurrent`, so only plays issued within the swap stand at 0. The
    // pattern accepts cell 1's name in each of the naming schemes.
    expect(player.log.filter(line => /^0 play (101|1011|d11)$/.test(line))).toHaveLength(plays)
    expect(player.item(1).state === 'play').toBe(marked)
    player.advance(3000)
    expect(player.log.some(line => / play (102|1022|d22)$/.test(line))).toBe(preloads)
  })
})

describe('the swiper as its page runs it', () => {
  it('plays the first video with the picture of the opening answer, and only then', async () => {
    const player = await opened.swiper()
    player.advance(199)
    expect(player.log).toEqual([])
    player.advance(1)
    expect(player.log).toEqual(['200 play 1000'])
    expect(player.item(0)).toMatchObject({ state: 'play', playIng: true })
  })

  it('plays the page it turns to with its sound, also one it left muted before', async () => {
    const player = await opened.swiper()
    player.advance(1000)
    player.controller.setCurrent(1)
    player.restartClock()
    player.controller.setCurrent(0)
    // The page left behind is muted and stopped first. The new one gets its sound back before it
    // plays, because leaving it earlier had muted it.
    expect(player.log).toEqual(['0 mute 1011 on', '0 stop 1011', '0 mute 1000 off', '0 play 1000'])
    expect(player.item(0)).toMatchObject({ state: 'play', isplay: false })
    expect(player.item(1)).toMatchObject({ state: 'pause', isplay: true, playIng: false })
  })

  it('leaves a video the user paused alone when a later page arrives', async () => {
    let pages = 0
    // The items are built before `++pages` runs: the first call yields posts 0 to 14 and more true
    // (1 < 2), the second posts 15 to 29 and more false (2 < 2).
    const source: ListSource<SwiperVideoItem> = { load: async () => ({ items: Array.from({ length: 15 }, (_, i) => withClientFields(postVideo(pages * 15 + i))), more: ++pages < 2 }) }
    const player = createHarness({}, () => swiperPageOptions(source, { isLiked: () => false, toggle: () => {} }))
    player.controller.open({})
    await flush()
    player.advance(1000)
    player.controller.tap()
    expect(player.item(0).state).toBe('pause')
    player.restartClock()
    player.controller.loadMore()
    await flush()
    // Well past the 200 ms after which an answer starts the current video on opening, so an empty
    // log shows that the second answer started nothing.
    player.advance(1000)
    expect(player.state.dataList).toHaveLength(30)
    expect(player.log).toEqual([])
    expect(player.item(0).state).toBe('pause')
  })
})

describe('showing a page again without the states', () => {
  it.each([
    ['never started', undefined, 'pause', ['0 pause 1000']],
    ['paused by a tap', '0', 'pause', ['0 pause 1000']],
    ['playing', '0', 'play', ['0 pause 1000', '0 play 1000']],
  ] as const)('leaves a video %s as it was, or resumes it', (_case, option, state, log) => {
    // The cast lets the undefined option of the first case through the string parameter.
    const player = storedPlayer(2, option as string)
    player.advance(5000)
    // Only the "paused by a tap" case needs the tap; a player opened without an option is still in
    // "pause" after 5000 ms.
    if (state === 'pause' && option !== undefined)
      player.controller.tap()
    player.restartClock()
    player.controller.hide()
    player.controller.show()
    // Leaves out the commands to cell 1. Hiding pauses cell 0 in each case, but only the "play"
    // state brings a play on show.
    expect(player.log.filter(line => !line.includes('1011'))).toEqual(log)
    expect(player.item(0).state).toBe(state === 'play' ? 'play' : 'pause')
  })
})
