/*
 * Pins down the order and timing of the commands videos receive when the list moves to another
 * cell, using vitest's fake clock in place of real delays. A test opens a player, reports a list
 * position, moves the clock and then compares the command log, the state or the flags on the
 * items. A log line reads as milliseconds, command, video id and, for some commands, a value; ids
 * start at 100, so index 1 is video 101. The groups cover a single swap, the way from a scroll
 * offset to an index, and what becomes of queued steps when the user swipes again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listAnswer, openWith, videos } from './test-kit'
import type { HarnessSetup } from './test-kit'
import type { VideoItem } from '@/common/api/contract/content'

beforeEach(() => {
  // Has to run before a player opens, so that the timers it starts land on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A player opened at position 0 whose opening steps have all run; the log counts from then. */
async function settled(items: VideoItem[], setup: HarnessSetup = {}) {
  const player = await openWith(items, setup)
  // Long enough to get past the opening's own preload and rewind, which would otherwise mix into
  // the log of the swap under test.
  player.advance(5000)
  player.restartClock()
  return player
}

describe('the swap', () => {
  // On Android the times are the 80 ms wait plus the swap's delays: 80 + 20 = 100 preload, 80 +
  // 100 = 180 pause-and-play, 80 + 300 = 380 unmute, 80 + 500 = 580 parking, and 100 + 1500 = 1600
  // for the preloaded video. iOS starts at 0 and has no pause-and-play. The order of lines with
  // equal times matters too, because the whole array is compared.
  it.each([
    {
      name: 'onto a free video with a next one, on Android, 80 ms after the report',
      platform: 'android' as const,
      items: videos(4),
      calls: [
        '80 mute 100 on',
        '80 play 100',
        '80 play 101',
        '80 play 101',
        '80 mute 102 on',
        '100 play 102',
        '180 pause 101',
        '180 play 101',
        '380 mute 101 off',
        '580 seek 100 0',
        '580 pause 100',
        '1600 seek 102 0',
        '1600 pause 102',
      ],
    },
    {
      name: 'onto a free video with a next one, on iOS',
      platform: 'ios' as const,
      items: videos(4),
      calls: [
        '0 mute 100 on',
        '0 play 100',
        '0 play 101',
        '0 play 101',
        '0 mute 102 on',
        '20 play 102',
        '300 mute 101 off',
        '500 seek 100 0',
        '500 pause 100',
        '1520 seek 102 0',
        '1520 pause 102',
      ],
    },
    {
      name: 'onto the last loaded video, preloading nothing',
      platform: 'ios' as const,
      items: videos(2),
      calls: [
        '0 mute 100 on',
        '0 play 100',
        '0 play 101',
        '0 play 101',
        '300 mute 101 off',
        '500 seek 100 0',
        '500 pause 100',
      ],
    },
    {
      name: 'onto a video that must be bought, parking it and the one left behind',
      platform: 'android' as const,
      items: videos(4, [1]),
      calls: [
        '80 mute 100 on',
        '80 play 100',
        '80 play 101',
        '80 seek 101 0',
        '80 pause 101',
        '380 mute 101 off',
        '580 seek 100 0',
        '580 pause 100',
      ],
    },
  ])('drives the videos $name', async ({ platform, items, calls }) => {
    const player = await settled(items, { platform })
    player.settleOn(1)
    player.advance(5000)
    expect(player.log).toEqual(calls)
  })

  // On iOS the swap runs inside the report, so the first checks need no clock movement. Stopping
  // at 849 ms and then adding 1 ms fixes the picture switch at exactly 850.
  it('leaves the video behind muted at "stop" and the new one playing with its picture after 850 ms', async () => {
    const player = await settled(videos(4), { platform: 'ios' })
    player.settleOn(1)
    expect(player.state.k).toBe(1)
    expect(player.item(0)).toMatchObject({ state: 'stop', playIng: false, isplay: true })
    expect(player.item(1).state).toBe('play')
    expect(player.item(2).isplay).toBe(true)
    player.advance(849)
    expect(player.item(1).playIng).toBe(false)
    player.advance(1)
    expect(player.item(1)).toMatchObject({ playIng: true, isplay: false })
  })

  // The swap returns early for such a video, so no picture switch is queued and the next item is
  // not muted, which leaves its `isplay` undefined. The unmute is queued before that return and
  // still runs at 300 ms, hence `isplay` false on the parked item.
  it('keeps the still picture of a video that must be bought, marked "play" by the list', async () => {
    const player = await settled(videos(3, [1]), { platform: 'ios' })
    player.settleOn(1)
    player.advance(5000)
    expect(player.item(1)).toMatchObject({ state: 'play', playIng: false, isplay: false })
    expect(player.item(2).isplay).toBeUndefined()
  })

  it('asks for the next page from the last item and appends it without moving the list', async () => {
    const player = await settled(videos(15), { platform: 'ios' })
    for (let index = 1; index <= 14; index++)
      player.swipeTo(index)
    // Lets the steps queued by the last swipe run out, so that the log after the restart holds
    // only what loading causes.
    player.advance(5000)
    player.restartClock()
    player.controller.loadMore()
    expect(player.requests.at(-1)?.fields.page).toBe(2)
    await player.reply(listAnswer(videos(20).slice(15)))
    // Gives timers the answer might have started time to fire; without this the empty log would
    // prove little.
    player.advance(5000)
    expect(player.state.dataList).toHaveLength(20)
    expect(player.state.k).toBe(14)
    expect(player.log).toEqual([])
  })
})

describe('following the list', () => {
  // The second report at 40 ms restarts the wait, so the change is due at 40 + 80 = 120. At 119
  // the index is still 0, and video 101 gets no command at all because the list goes straight from
  // 0 to 2.
  it('on Android follows a settled report 80 ms later, and only the last report within that time', async () => {
    const player = await settled(videos(5))
    player.settleOn(1)
    player.advance(40)
    player.settleOn(2)
    player.advance(79)
    expect(player.state.k).toBe(0)
    player.advance(1)
    expect(player.state.k).toBe(2)
    expect(player.item(2).state).toBe('play')
    expect(player.log.filter(line => line.includes('101'))).toEqual([])
  })

  it('on Android drops a pending change when a later settled report lands back on the current item', async () => {
    const player = await settled(videos(5))
    player.settleOn(1)
    player.advance(50)
    player.settleOn(0)
    player.advance(1000)
    expect(player.state.k).toBe(0)
    expect(player.log).toEqual([])
  })

  it('on iOS follows every settled report at once', async () => {
    const player = await settled(videos(5), { platform: 'ios' })
    player.settleOn(1)
    expect(player.state.k).toBe(1)
    player.settleOn(2)
    expect(player.state.k).toBe(2)
  })

  it.each(['android', 'ios'] as const)('on %s ignores reports while the finger drags, and hides the strip meanwhile', async (platform) => {
    const player = await settled(videos(5), { platform })
    player.controller.onScroll({ scrollTop: 2 * (player.state.cellHeight + 1), isDragging: true })
    expect(player.state.isDragging).toBe(true)
    // Longer than the 80 ms wait, so a change queued during the drag would show up here.
    player.advance(200)
    expect(player.state.k).toBe(0)
    player.controller.onScroll({ scrollTop: 2 * (player.state.cellHeight + 1), isDragging: false })
    player.advance(80)
    expect(player.state).toMatchObject({ isDragging: false, k: 2 })
  })

  // One cell takes up its height plus 1 px. The third case tells that apart from the bare height:
  // 1.5 * (h + 1) - 0.3 is just under 1.5 cells and rounds to 1, while dividing by h alone would
  // give just over 1.5 and round to 2.
  it.each([
    { name: 'rounds the offset over a cell height plus 1 to the nearest cell', offset: (h: number) => 1.6 * (h + 1), k: 2 },
    { name: 'stays below the half of the next cell', offset: (h: number) => 1.4 * (h + 1), k: 1 },
    { name: 'counts each cell as its height plus 1 px', offset: (h: number) => 1.5 * (h + 1) - 0.3, k: 1 },
    { name: 'reads an offset above the list by its size', offset: (h: number) => -(h + 1), k: 1 },
    { name: 'ignores an offset past the last cell', offset: (h: number) => 9 * (h + 1), k: 0 },
  ])('$name', async ({ offset, k }) => {
    const player = await settled(videos(3), { platform: 'ios' })
    player.controller.onScroll({ scrollTop: offset(player.state.cellHeight), isDragging: false })
    expect(player.state.k).toBe(k)
  })
})

describe('pending actions', () => {
  // The second swap runs at 150 + 80 = 230 and takes over the three named timers: parking moves
  // from 580 to 730, the unmute from 380 to 530 and the preload rewind from 1600 to 1750. Each now
  // acts on the new swap's video, so 100 gets no rewind here.
  it('replaces exactly the rewind left behind, the unmute and the preload rewind when the user swipes on quickly', async () => {
    const player = await settled(videos(5))
    player.settleOn(1)
    player.advance(150)
    player.settleOn(2)
    player.advance(3000)
    expect(player.log).toEqual([
      '80 mute 100 on',
      '80 play 100',
      '80 play 101',
      '80 play 101',
      '80 mute 102 on',
      '100 play 102',
      '180 pause 101',
      '180 play 101',
      '230 mute 101 on',
      '230 play 101',
      '230 play 102',
      '230 play 102',
      '230 mute 103 on',
      '250 play 103',
      '330 pause 102',
      '330 play 102',
      '530 mute 102 off',
      '730 seek 101 0',
      '730 pause 101',
      '1750 seek 103 0',
      '1750 pause 103',
    ])
  })

  // Video 101 is both the one left behind and the next one after the return, so it is muted twice
  // and parked twice, at 200 + 500 = 700 and 220 + 1500 = 1720. The parking of 100 due at 500 must
  // go, since 100 is current again.
  it('drops the rewind of the preloaded video and of the video left behind when the user swipes straight back', async () => {
    const player = await settled(videos(4), { platform: 'ios' })
    player.settleOn(1)
    player.advance(200)
    player.settleOn(0)
    player.advance(3000)
    expect(player.log).toEqual([
      '0 mute 100 on',
      '0 play 100',
      '0 play 101',
      '0 play 101',
      '0 mute 102 on',
      '20 play 102',
      '200 mute 101 on',
      '200 play 101',
      '200 play 100',
      '200 play 100',
      '200 mute 101 on',
      '220 play 101',
      '500 mute 100 off',
      '700 seek 101 0',
      '700 pause 101',
      '1720 seek 101 0',
      '1720 pause 101',
    ])
  })

  it('runs the picture switch and the pause-and-play on the item they named, though the user has moved on', async () => {
    const player = await settled(videos(5))
    player.settleOn(1)
    player.advance(80 + 50)
    player.settleOn(2)
    player.advance(80)
    expect(player.state.k).toBe(2)
    expect(player.log).toContain('180 pause 101')
    expect(player.item(1).playIng).toBe(false)
    // The picture switch for 101 was queued at 80 and falls due at 80 + 850 = 930, which is 210 +
    // 720. The second swap at 210 does not replace it.
    player.advance(720)
    expect(player.item(1).playIng).toBe(true)
  })

  // Video 102 is preloaded at 20 with its rewind due at 1520, then becomes current at 500. Being
  // the last item, it has no successor whose preload would replace that timer, so the log must
  // show that nothing parks 102.
  it('never parks the video that has become the current one', async () => {
    const player = await settled(videos(3), { platform: 'ios' })
    player.settleOn(1)
    player.advance(500)
    player.settleOn(2)
    player.advance(3000)
    expect(player.log).toEqual([
      '0 mute 100 on',
      '0 play 100',
      '0 play 101',
      '0 play 101',
      '0 mute 102 on',
      '20 play 102',
      '300 mute 101 off',
      '500 seek 100 0',
      '500 pause 100',
      '500 mute 101 on',
      '500 play 101',
      '500 play 102',
      '500 play 102',
      '800 mute 102 off',
      '1000 seek 101 0',
      '1000 pause 101',
    ])
  })

  it('does not park the second video at 2200 ms when the user has already swiped onto it', async () => {
    // Opened without `settled`, because the rewind queued by the opening has to be still pending
    // when the swipe comes at 1000. With two videos the swap preloads nothing that would replace
    // it.
    const player = await openWith(videos(2), { platform: 'ios' })
    player.advance(1000)
    player.settleOn(1)
    player.advance(5000)
    // These lines carry the exact due time, so they have to move along with the opening's delays.
    expect(player.log).not.toContain('2200 pause 101')
    expect(player.log).not.toContain('2200 seek 101 0')
  })
})
