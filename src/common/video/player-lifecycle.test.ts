/*
 * Follows a player page from opening to closing, through going to the background, reloading after
 * a purchase and opening the comments. The harness holds list requests until a test answers them,
 * and fake timers step through the delays that follow an answer. Much of what is checked is order:
 * which answer still counts, and which pending steps may still run after a close or a reload. The
 * last test leaves out the harness and builds the controller directly, to check how its state
 * works with Vue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, watch } from 'vue'
import { createPlayerController } from './player-controller'
import { videoPlayerOptions } from './player-options'
import { createHarness, flush, listAnswer, openWith, recordingDeps, videos } from './test-kit'
import type { HarnessSetup } from './test-kit'
import type { VideoItem } from '@/common/api/contract/content'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Used by the tests that start from a settled player: the opening steps have run out and the log
 * times count from here. Tests about opening or closing itself use `createHarness` instead.
 */
async function playing(items: VideoItem[] = videos(3), setup: HarnessSetup = {}) {
  const player = await openWith(items, setup)
  player.advance(5000)
  player.restartClock()
  return player
}

describe('background and back', () => {
  it.each([
    { name: 'opened at position 0', option: '0', current: '100', k: 0 },
    { name: 'opened at position 3', option: '3', current: '103', k: 3 },
  ])('resumes the current free video and keeps every cell\'s element afterwards, $name', async ({ option, current, k }) => {
    const player = await playing(videos(6), { query: { option } })
    // Opening at 0 has `isChange` true from the start, opening elsewhere has it false. `hide` must
    // set it true in both cases, and `show` must leave it so.
    expect(player.state.isChange).toBe(option === '0')
    player.controller.hide()
    expect(player.item(k).state).toBe('pause')
    expect(player.state.isChange).toBe(true)
    player.advance(1000)
    player.controller.show()
    expect(player.item(k).state).toBe('play')
    expect(player.state.isChange).toBe(true)
    expect(player.log).toEqual([`0 pause ${current}`, `1000 play ${current}`])
  })

  it('parks a current video that must be bought on show, with its still picture', async () => {
    const player = await playing(videos(2, [0]))
    // Set by hand so that the reset to false on `show` can be seen.
    player.item(0).playIng = true
    player.controller.hide()
    player.controller.show()
    // The first pause comes from `hide`. `show` then rewinds to 0 and pauses again in place of
    // playing, and with `playIng` false the still picture covers the video.
    expect(player.log).toEqual(['0 pause 100', '0 seek 100 0', '0 pause 100'])
    expect(player.item(0).playIng).toBe(false)
  })

  it('does nothing on the first show while the list is still empty', () => {
    const player = createHarness()
    player.controller.open({ option: '0' })
    // No answer has come, so there is no current item; `show` has to cope with that and make no
    // video call.
    player.controller.show()
    expect(player.log).toEqual([])
  })

  it('stops hearing purchases and runs no pending step once the page has closed', async () => {
    const player = createHarness()
    player.controller.open({ option: '0' })
    await player.answer(listAnswer(videos(3)))
    // The page closes 100 ms after the answer, while timed opening steps are still waiting. Five
    // more seconds would run them all if closing had not cancelled them.
    player.advance(100)
    player.controller.close()
    player.advance(5000)
    expect(player.listeners.size).toBe(0)
    expect(player.log).toEqual([])
    expect(player.state.isShow2).toBe(false)
  })

  it('drops a list answer that arrives after the page has closed', async () => {
    const player = createHarness()
    player.controller.open({ option: '0' })
    player.controller.close()
    // The request outlives the page, so its answer must be ignored when it comes; otherwise it
    // would fill the list and start videos on a closed page.
    await player.reply(listAnswer(videos(3)))
    player.advance(5000)
    expect(player.state.dataList).toEqual([])
    expect(player.log).toEqual([])
  })
})

describe('a purchase elsewhere ("updateGoods")', () => {
  it('reloads the list from its first page and runs the start sequence again', async () => {
    // Fifteen videos fill a whole page of `list_rows`, so the list stays open and the next page is
    // 2. Index 2 must be bought at first; the second answer brings it back free, which lets it
    // play.
    const player = await playing(videos(15, [2]), { query: { option: '2' } })
    expect(player.state).toMatchObject({ page: 2, k: 2 })
    // Calling the registered handlers directly stands for the event arriving.
    player.listeners.forEach(handler => handler())
    expect(player.requests.at(-1)?.fields).toEqual({ page: 1, list_rows: 15, aid: '7', category_id: '' })
    await player.answer(listAnswer(videos(15)))
    expect(player.state.dataList).toHaveLength(15)
    expect(player.state.page).toBe(2)
    player.advance(5000)
    expect(player.log).toEqual(['170 scroll 2', '525 seek 102 0', '525 play 102'])
    expect(player.item(2)).toMatchObject({ state: 'play', is_need_buy: 0 })
  })

  it('reloads a list that had ended', async () => {
    const player = await playing(videos(3, [0]))
    // Three videos are fewer than the 15 asked for, which ends the list. The reload has to lift
    // that mark, or no new request would go out.
    expect(player.state.statusVideo).toBe('noMore')
    player.listeners.forEach(handler => handler())
    await player.answer(listAnswer(videos(3)))
    player.advance(5000)
    // Two videos take part: the neighbour 101 runs muted from 200 ms to 2200 ms, then is rewound
    // and paused, while 100 starts with its sound on at 350 ms.
    expect(player.log).toEqual([
      '150 mute 100 off',
      '200 mute 101 on',
      '200 play 101',
      '350 seek 100 0',
      '350 play 100',
      '2200 seek 101 0',
      '2200 pause 101',
    ])
  })

  it('brings a player opened at position 0 back to the first cell', async () => {
    const player = await playing(videos(3), { platform: 'ios' })
    player.settleOn(2)
    player.advance(5000)
    player.listeners.forEach(handler => handler())
    await player.answer(listAnswer(videos(3)))
    player.advance(150)
    expect(player.state.k).toBe(0)
    // The reloaded list starts at cell 0, so the view is scrolled back there and 102, the video
    // left behind, is muted in the same step.
    expect(player.log.slice(0, 2)).toEqual(['150 scroll 0', '150 mute 102 on'])
  })

  it('drops the answer of a further page asked for before the reload', async () => {
    const player = await playing(videos(15))
    player.controller.loadMore()
    player.listeners.forEach(handler => handler())
    // The two requests are answered in the order they were sent. Videos 115 to 119 belong to the
    // old list and must not be added; the four that follow replace the list and, being fewer than
    // 15, end it.
    await player.reply(listAnswer(videos(20).slice(15)))
    await player.reply(listAnswer(videos(4)))
    expect(player.state.dataList.map(item => item.aid)).toEqual(['100', '101', '102', '103'])
    expect(player.state.statusVideo).toBe('noMore')
  })
})

describe('the pull-down control', () => {
  it('shows its animation for 1000 ms and reloads nothing', async () => {
    const player = await playing()
    player.controller.onRefresh()
    expect(player.state.isRefreshing).toBe(true)
    player.advance(999)
    expect(player.state.isRefreshing).toBe(true)
    player.advance(1)
    expect(player.state.isRefreshing).toBe(false)
    // The single request is the one from opening, so the pull made none.
    expect(player.requests).toHaveLength(1)
  })
})

describe('opening the comments', () => {
  it('stores the video under "videoID", and the popup exists only from 400 ms after opening', async () => {
    const player = createHarness()
    player.controller.open({ option: '0' })
    await player.reply(listAnswer(videos(2)))
    // The id is stored even when the result is false, so the stored video is always the last one
    // asked for, whether or not the popup exists yet.
    expect(player.controller.prepareComments(1)).toBe(false)
    expect(player.stored.get('videoID')).toBe('101')
    player.advance(400)
    expect(player.controller.prepareComments(0)).toBe(true)
    expect(player.stored.get('videoID')).toBe('100')
    expect(player.stored.has('pubuserID')).toBe(false)
  })
})

describe('the state a page draws from', () => {
  it('is written through the page\'s reactive wrapper, so the view sees every change', async () => {
    const recording = recordingDeps()
    // Holds the resolver of each list request, so the test decides when the answer arrives.
    const answers: Array<() => void> = []
    const post = () => new Promise<ReturnType<typeof listAnswer>>((resolve) => { answers.push(() => resolve(listAnswer(videos(2)))) })
    const controller = createPlayerController(
      videoPlayerOptions({ aid: '7', option: '0', category_id: '', pageType: '1' }, { post, token: () => '', storedToken: () => '', requireLogin: () => {} }),
      { ...recording.deps, wrapState: reactive },
    )
    const seen: string[] = []
    // A synchronous watcher records each change as it is written. It fires only for writes made
    // through the reactive wrapper; a change to the raw object behind it would go unseen.
    watch(() => controller.state.dataList[0]?.playIng, value => seen.push(`playIng ${value}`), { flush: 'sync' })
    controller.open({ option: '0' })
    answers[0]()
    await flush()
    vi.advanceTimersByTime(650)
    // The first entry is the item arriving, from undefined to false; the second is its picture
    // starting within the 650 ms.
    expect(seen).toEqual(['playIng false', 'playIng true'])
  })
})
