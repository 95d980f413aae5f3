import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DemoVideoItem, PostVideoItem } from '@/common/api/contract/content'
import { localLikes } from './likes'
import type { ListSource } from './list-sources'
import { selectVideoOptions, storedListOptions, swiperOptions } from './player-options'
import type { SelectVideoItem, SwiperVideoItem } from './player-options'
import { startingClientFields, withClientFields } from './player-items'
import { createHarness, flush, rawVideo, videos } from './test-kit'
import type { HarnessSetup } from './test-kit'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function storageWith(values: Record<string, unknown>) {
  return { get: <T>(key: string) => values[key] as T | undefined }
}

/** The stored-list variant over a "dataList" of `count` videos; its elements are named id + cell index ("1011"). */
function storedPlayer(count: number, option: string, setup: HarnessSetup = {}) {
  const player = createHarness(setup, () => storedListOptions(storageWith({ dataList: videos(count) })))
  player.restartClock()
  player.controller.open({ option })
  return player
}

function demoItem(i: number, overrides: Partial<DemoVideoItem> = {}): DemoVideoItem {
  return { _id: `d${i}`, src: `https://media.test/demo${i}.mp4`, title: `demo ${i}`, like: false, like_n: 3, ...overrides }
}

function selectionPlayer(count: number, setup: HarnessSetup = {}) {
  const source: ListSource<SelectVideoItem> = {
    load: () => ({ items: Array.from({ length: count }, (_, i) => ({ ...demoItem(i), ...startingClientFields() })), more: true }),
  }
  const player = createHarness(setup, () => selectVideoOptions(source))
  player.restartClock()
  player.controller.open({ option: '0' })
  return player
}

function postVideo(i: number): PostVideoItem {
  const video = rawVideo(i)
  return { aid: video.aid, user_id: 900 + i, user_nickname: `poster ${i}`, head_img: '', describe: video.describe, thumb: video.thumb, video: video.video, is_like: 0, likes: 1, is_collect: 0, collects: 0, is_follow: 0, comment_count: 0, create_time: video.create_time }
}

function swiperPlayer(count: number) {
  const source: ListSource<SwiperVideoItem> = {
    load: async () => ({ items: Array.from({ length: count }, (_, i) => withClientFields(postVideo(i))), more: false }),
  }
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
    const player = storedPlayer(4, '2', { platform: 'ios' })
    player.advance(5000)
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
    player.controller.tap()
    expect(player.item(0).state).toBe('continue')
    expect(player.log).toEqual(['0 pause 1000', '0 play 1000'])
    expect(player.state.isShowAixin).toBe(false)
    expect(player.vibrations).toEqual([])
  })

  it('likes on the device without a service call', async () => {
    const player = storedPlayer(2, '0')
    await player.controller.like(0)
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
    expect(player.item(0).state).toBe('play')
    expect(player.listeners.size).toBe(0)
  })

  it('starts a stored list afresh whatever playback fields it was saved with', () => {
    const stale = { ...rawVideo(0), state: 'play', playIng: true, isplay: true }
    const player = createHarness({}, () => storedListOptions(storageWith({ dataList: [stale, 'junk'] })))
    player.controller.open({ option: undefined })
    expect(player.state.dataList).toHaveLength(1)
    expect(player.item(0)).toMatchObject({ aid: '100', state: 'pause', playIng: false, like: false, like_n: 0 })
    expect(player.item(0).isplay).toBeUndefined()
  })

  it('shows an empty list when nothing usable is stored', () => {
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
    expect(player.state.k).toBe(4)
    expect(player.item(4).state).toBe('play')
    player.advance(2000)
    const cell4 = player.log.filter(line => line.includes('d44') || line.includes('scroll'))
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
    expect(player.stored.get('pubuserID')).toBe('900')
    expect(player.stored.get('videoID')).toBe('100')
  })
})

describe('likes on the device', () => {
  it('toggles like and like_n', () => {
    const likes = localLikes<{ like: boolean, like_n: number }>()
    const item = { like: false, like_n: 3 }
    void likes.toggle(item)
    expect(item).toEqual({ like: true, like_n: 4 })
    expect(likes.isLiked(item)).toBe(true)
  })
})
