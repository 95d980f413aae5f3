/*
 * Drives a whole player through the test kit, from the opening query over the list answers to the
 * calls made on the videos. Time is faked: a test answers the list request, moves the clock, then
 * compares the log, whose lines hold the milliseconds, the call and the video's id. The delays are
 * therefore part of what is checked, and changing one in the start sequence or the swap breaks the
 * expected lines. Later groups cover start positions that need further pages, the requests
 * themselves and the reading of the start position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { parseStartPosition } from './player-items'
import { createHarness, listAnswer, openWith, videos } from './test-kit'

// The fake clock has to be in place before a player is made, because the delayed steps are timers
// that should run only when a test advances the time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the player', () => {
  // Ids are 100 plus the index, and the second argument of `videos` lists the indexes that must be
  // bought. At position 0 the neighbour 101 plays muted from 200 and is rewound and paused at
  // 2200, the 2000 ms of `secondParkMs`. At position 3 the neighbour 104 comes from a swap
  // instead: it plays at 195 and is parked 1500 ms later, at 1695. Where the start video must be
  // bought, a seek to 0 and a pause replace the final play, and at position 2 no neighbour is
  // preloaded.
  it.each([
    {
      name: 'at position 0 with a free first video on Android',
      option: '0',
      platform: 'android' as const,
      items: videos(3),
      calls: [
        '150 mute 100 off',
        '200 mute 101 on',
        '200 play 101',
        '350 seek 100 0',
        '350 play 100',
        '2200 seek 101 0',
        '2200 pause 101',
      ],
    },
    {
      name: 'at position 0 on iOS, the same',
      option: '0',
      platform: 'ios' as const,
      items: videos(3),
      calls: [
        '150 mute 100 off',
        '200 mute 101 on',
        '200 play 101',
        '350 seek 100 0',
        '350 play 100',
        '2200 seek 101 0',
        '2200 pause 101',
      ],
    },
    {
      name: 'at position 0 with a single item, preloading nothing',
      option: '0',
      platform: 'android' as const,
      items: videos(1),
      calls: ['150 mute 100 off', '350 seek 100 0', '350 play 100'],
    },
    {
      name: 'with an empty option, as position 0',
      option: '',
      platform: 'android' as const,
      items: videos(1),
      calls: ['150 mute 100 off', '350 seek 100 0', '350 play 100'],
    },
    {
      name: 'at position 0 with a first video that must be bought',
      option: '0',
      platform: 'android' as const,
      items: videos(2, [0]),
      calls: [
        '150 mute 100 off',
        '200 mute 101 on',
        '200 play 101',
        '350 seek 100 0',
        '350 pause 100',
        '2200 seek 101 0',
        '2200 pause 101',
      ],
    },
    {
      name: 'at position 3 on Android',
      option: '3',
      platform: 'android' as const,
      items: videos(6),
      calls: [
        '170 scroll 3',
        '175 mute 100 on',
        '175 play 100',
        '175 play 103',
        '175 play 103',
        '175 mute 104 on',
        '195 play 104',
        '275 pause 103',
        '275 play 103',
        '475 mute 103 off',
        '525 seek 103 0',
        '525 play 103',
        '675 seek 100 0',
        '675 pause 100',
        '1695 seek 104 0',
        '1695 pause 104',
      ],
    },
    {
      name: 'at position 3 on iOS, without the pause and play',
      option: '3',
      platform: 'ios' as const,
      items: videos(6),
      calls: [
        '170 scroll 3',
        '175 mute 100 on',
        '175 play 100',
        '175 play 103',
        '175 play 103',
        '175 mute 104 on',
        '195 play 104',
        '475 mute 103 off',
        '525 seek 103 0',
        '525 play 103',
        '675 seek 100 0',
        '675 pause 100',
        '1695 seek 104 0',
        '1695 pause 104',
      ],
    },
    {
      name: 'at position 2 with a video there that must be bought',
      option: '2',
      platform: 'android' as const,
      items: videos(4, [2]),
      calls: [
        '170 scroll 2',
        '175 mute 100 on',
        '175 play 100',
        '175 play 102',
        '175 seek 102 0',
        '175 pause 102',
        '475 mute 102 off',
        '525 seek 102 0',
        '525 pause 102',
        '675 seek 100 0',
        '675 pause 100',
      ],
    },
    {
      name: 'at a position beyond the loaded items, starting nothing',
      option: '5',
      platform: 'android' as const,
      items: videos(3),
      calls: [],
    },
    {
      name: 'with a non-numeric option, starting nothing',
      option: 'x',
      platform: 'android' as const,
      items: videos(3),
      calls: [],
    },
  ])('drives the videos $name', async ({ option, platform, items, calls }) => {
    const player = await openWith(items, { platform, query: { option } })
    // 5000 ms lies well past the last expected step at 2200, so a stray later call would also land
    // in the log and fail the exact comparison.
    player.advance(5000)
    expect(player.log).toEqual(calls)
  })

  // A missing option differs from an empty one: undefined gives no start position, while an empty
  // string counts as position 0 and starts the first video.
  it('starts nothing when the opening query has no option', async () => {
    const player = await openWith(videos(3), { query: { option: undefined } })
    player.advance(5000)
    expect(player.log).toEqual([])
    expect(player.item(0).state).toBe('pause')
  })

  it.each([
    { name: 'a free first video', paid: [] as number[], state: 'play', playIng: true },
    { name: 'a first video that must be bought', paid: [0], state: 'pause', playIng: false },
  ])('at position 0 takes the still picture away at 650 ms only for $name', async ({ paid, state, playIng }) => {
    const player = await openWith(videos(2, paid))
    // Stopping at 649 and then adding 1 pins the moment to 650 ms exactly; a single longer advance
    // would also accept an earlier reveal.
    player.advance(649)
    expect(player.item(0).playIng).toBe(false)
    player.advance(1)
    expect(player.item(0).playIng).toBe(playIng)
    expect(player.item(0).state).toBe(state)
    // `isplay` follows the mute calls, not playback: video 100 got its sound at 150, so it is
    // false, and 101 was muted at 200, so it is true, even for a first video that must be bought.
    expect(player.item(0).isplay).toBe(false)
    expect(player.item(1).isplay).toBe(true)
    expect(player.state.k).toBe(0)
    expect(player.state.isChange).toBe(true)
  })

  // The advances add up to 174, 175, 324, 325, 525, 1024 and 1025 ms. The jump of the list is at
  // 170, so the still picture goes at 170 + 855 = 1025.
  it('at position 3 sets the index 175 ms after the answer and the still picture goes 855 ms after the jump', async () => {
    const player = await openWith(videos(6), { query: { option: '3' } })
    player.advance(174)
    expect(player.state.k).toBe(0)
    player.advance(1)
    expect(player.state.k).toBe(3)
    // The move from 0 to 3 leaves the first video muted and marked "stop", with its still picture
    // shown again.
    expect(player.item(0)).toMatchObject({ state: 'stop', playIng: false, isplay: true })
    expect(player.item(4).isplay).toBe(true)
    player.advance(149)
    expect(player.state.isChange).toBe(true)
    // 325 ms after the answer `isChange` turns false; up to then every cell still holds its video
    // element.
    player.advance(1)
    expect(player.state.isChange).toBe(false)
    player.advance(200)
    expect(player.item(3).state).toBe('play')
    player.advance(499)
    expect(player.item(3).playIng).toBe(false)
    player.advance(1)
    expect(player.item(3).playIng).toBe(true)
    expect(player.item(3).isplay).toBe(false)
  })

  // The sound comes on for this video as for a free one, but at 525 it is paused instead of
  // played, so the picture has to stay even after all timers have run.
  it('marks a video that must be bought at the start position "stop" and keeps its still picture', async () => {
    const player = await openWith(videos(4, [2]), { query: { option: '2' } })
    player.advance(5000)
    expect(player.item(2)).toMatchObject({ state: 'stop', playIng: false })
  })

  // Three items make a short page that ends the list, so there is no further page in which
  // position 5 could turn up. The index must then stay at 0 instead of pointing past the items.
  it('leaves the first cell at its play icon when the start position is beyond the list', async () => {
    const player = await openWith(videos(3), { query: { option: '5' } })
    player.advance(5000)
    expect(player.state.k).toBe(0)
    expect(player.item(0)).toMatchObject({ state: 'pause', playIng: false })
    expect(player.state.isChange).toBe(true)
  })

  // The list request is left unanswered on purpose: the popup timer is set when the player opens
  // and must not depend on the list.
  it('shows the comment popup flag 400 ms after opening, whenever the list answers', () => {
    const player = createHarness()
    player.controller.open({ option: '0' })
    player.advance(399)
    expect(player.state.isShow2).toBe(false)
    player.advance(1)
    expect(player.state.isShow2).toBe(true)
  })
})

describe('a start position past the first page', () => {
  // The pages needed follow from the zero-based position. With 15 per page, position 20 lies in 15
  // to 29, so two pages do; position 39 lies in 30 to 44 and needs three. Positions 15 and 24
  // (with pages of 24) sit right on a boundary, where an off-by-one would stop loading a page too
  // early.
  it.each([
    { name: 'the 21st of 40 videos over pages of 15', pageType: '1', total: 40, pageSize: 15, option: '20', pages: [1, 2] },
    { name: 'the 16th of 40 videos, the first cell of the second page', pageType: '1', total: 40, pageSize: 15, option: '15', pages: [1, 2] },
    { name: 'the 25th of 30 liked videos over pages of 24', pageType: '2', total: 30, pageSize: 24, option: '24', pages: [1, 2] },
    { name: 'the 25th of 30 liked videos over pages of 15', pageType: '2', total: 30, pageSize: 15, option: '24', pages: [1, 2] },
    { name: 'the 40th of 40 videos, three pages on', pageType: '1', total: 40, pageSize: 15, option: '39', pages: [1, 2, 3] },
  ])('loads on to $name and starts it there', async ({ pageType, total, pageSize, option, pages }) => {
    const all = videos(total)
    const position = Number(option)
    const player = createHarness({ query: { option, pageType } })
    player.controller.open({ option })
    for (const page of pages) {
      const request = player.pending()
      expect(request.fields.page).toBe(page)
      // Nothing moves while the cell is still on its way, and the view's own call for more sends nothing twice.
      player.controller.loadMore()
      expect(player.requests.filter(sent => !sent.answered)).toHaveLength(1)
      // The slice is the page just asked for: page 2 of 15 holds indexes 15 to 29. Its answer
      // makes the player either request the next page or begin the start sequence.
      await player.answer(listAnswer(all.slice((page - 1) * pageSize, page * pageSize)))
      if (page !== pages.at(-1)) {
        // A full second passes between pages, longer than the 170 ms to the first step, so a start
        // wrongly begun on a page without the cell would show in the log.
        player.advance(1000)
        expect(player.log).toEqual([])
        expect(player.state.k).toBe(0)
      }
    }
    expect(player.requests.map(sent => sent.fields.page)).toEqual(pages)
    expect(player.state.dataList).toHaveLength(Math.min(total, pages.length * pageSize))
    // One millisecond short of the first step, which shows that the earlier waiting between pages
    // does not shorten the delay.
    player.advance(169)
    expect(player.log).toEqual([])
    player.advance(5000)
    const id = String(100 + position)
    // The same steps as a start within the first page, counted from the answer that holds the cell.
    expect(player.log).toEqual(expect.arrayContaining([`170 scroll ${position}`, `175 play ${id}`, `525 seek ${id} 0`, `525 play ${id}`]))
    expect(player.log[0]).toBe(`170 scroll ${position}`)
    expect(player.state.k).toBe(position)
    expect(player.item(position)).toMatchObject({ state: 'play', playIng: true, isplay: false })
    // The first video may play only once, as part of the jump away from it; a second play would
    // mean the player had also started at position 0.
    expect(player.log.filter(line => / play 100$/.test(line))).toEqual(['175 play 100'])
  })

  // Position 30 is the 31st video. Thirty videos fill two pages of 15 exactly, so nothing tells
  // the player that the list is over until the empty third page comes. With 40 videos the third
  // page holds only 10 and ends the list itself.
  it.each([
    { name: 'a list that ends on a short page before the position', total: 40, option: '45', pages: [1, 2, 3] },
    { name: 'a list of exactly two pages and an empty third', total: 30, option: '30', pages: [1, 2, 3] },
  ])('starts nothing after $name', async ({ total, option, pages }) => {
    const all = videos(total)
    const player = createHarness({ query: { option } })
    player.controller.open({ option })
    for (const page of pages)
      await player.answer(listAnswer(all.slice((page - 1) * 15, page * 15)))
    player.advance(5000)
    expect(player.requests.map(sent => sent.fields.page)).toEqual(pages)
    expect(player.log).toEqual([])
    expect(player.state).toMatchObject({ k: 0, statusVideo: 'noMore' })
    expect(player.item(0)).toMatchObject({ state: 'pause', playIng: false })
  })

  // The refusal takes the player from "loading" back to "idle", and the paginator asks again only
  // after a reset. The `loadMore()` therefore leaves the count at two requests, and the status
  // stays "loading" because a failed list is shown that way.
  it('stops loading on when a page on the way is refused, and starts nothing', async () => {
    const player = createHarness({ query: { option: '20' } })
    player.controller.open({ option: '20' })
    await player.answer(listAnswer(videos(15)))
    await player.answer({ code: 0, msg: '网络连接失败，请检查网络后重试', data: null })
    player.advance(5000)
    player.controller.loadMore()
    expect(player.requests).toHaveLength(2)
    expect(player.log).toEqual([])
    expect(player.state).toMatchObject({ k: 0, statusVideo: 'loading' })
  })
})

describe('the list requests', () => {
  // Only "1" leads to the catalogue; an empty page type gets the liked videos, just as "2" does.
  it.each([
    { pageType: '1', path: endpoints.videoList },
    { pageType: '2', path: endpoints.likedVideos },
    { pageType: '', path: endpoints.likedVideos },
  ])('asks pageType $pageType for its list on $path with the opening query', ({ pageType, path }) => {
    const player = createHarness({ query: { aid: '17', category_id: '5,9', pageType } })
    player.controller.open({ option: '0' })
    // Just the path, fields and token are picked out, so whatever else the harness records about a
    // request does not affect the comparison.
    expect(player.requests.map(({ path, fields, token }) => ({ path, fields, token }))).toEqual([
      { path, fields: { page: 1, list_rows: 15, aid: '17', category_id: '5,9' }, token: 'session-token' },
    ])
  })

  it('gives each item its id as text and the starting client fields', async () => {
    // Without a start position no step touches the items, so their starting fields can be seen as
    // they are. `isplay` is still undefined because only a mute command sets it.
    const player = await openWith(videos(2), { query: { option: undefined } })
    expect(player.item(1)).toMatchObject({ aid: '101', state: 'pause', playIng: false, isShowimage: false, isShowProgressBarTime: false })
    expect(player.item(1).isplay).toBeUndefined()
  })

  // A page of exactly 15 cannot tell whether more follows, so the list stays open. The next page
  // brings videos 15 to 17, only three, and that closes it. The second of the two `loadMore()`
  // calls falls while a request is out and must send nothing.
  it('keeps a page of exactly 15 open, asks once more near the end, and a short page ends the list', async () => {
    const player = await openWith(videos(15))
    expect(player.state).toMatchObject({ statusVideo: 'more', page: 2 })
    player.controller.loadMore()
    expect(player.state.statusVideo).toBe('loading')
    player.controller.loadMore()
    expect(player.requests).toHaveLength(2)
    expect(player.requests[1].fields).toEqual({ page: 2, list_rows: 15, aid: '7', category_id: '' })
    await player.reply(listAnswer(videos(18).slice(15)))
    expect(player.state.dataList.map(item => item.aid)).toEqual(videos(18).map(item => String(item.aid)))
    expect(player.state).toMatchObject({ statusVideo: 'noMore', page: 2 })
    player.controller.loadMore()
    expect(player.requests).toHaveLength(2)
  })

  // The empty page must only close the list; the 15 videos already loaded stay.
  it('ends the list on an empty page after a full one', async () => {
    const player = await openWith(videos(15))
    player.controller.loadMore()
    await player.reply(listAnswer([]))
    expect(player.state.statusVideo).toBe('noMore')
    expect(player.state.dataList).toHaveLength(15)
  })

  it('appends a further page without moving the list or starting anything', async () => {
    const player = await openWith(videos(15))
    // The start sequence has to run out first, so that after the clock restarts, any call in the
    // log could come only from the added page.
    player.advance(5000)
    player.restartClock()
    player.controller.loadMore()
    await player.reply(listAnswer(videos(17).slice(15)))
    player.advance(5000)
    expect(player.log).toEqual([])
    expect(player.state.k).toBe(0)
  })

  it.each([
    { name: 'a refused answer', answer: { code: 0, msg: '请登录', data: null } },
    { name: 'a failed network', answer: { code: 0, msg: '网络连接失败，请检查网络后重试', data: null } },
  ])('after $name shows nothing, starts nothing and asks for nothing more', async ({ answer }) => {
    const player = createHarness()
    player.controller.open({ option: '0' })
    await player.answer(answer)
    player.advance(5000)
    player.controller.loadMore()
    // Showing the page again normally acts on the current video. Here the list is empty, so there
    // is no current one and nothing may be called.
    player.controller.show()
    expect(player.state.dataList).toEqual([])
    expect(player.state.statusVideo).toBe('loading')
    expect(player.requests).toHaveLength(1)
    expect(player.log).toEqual([])
  })
})

describe('the start position', () => {
  // Surrounding spaces are accepted, so " 12 " reads as 12, but signs, fractions and letters give
  // undefined. That keeps a usable position a whole number from 0 up, and anything else starts
  // nothing instead of falling back to the first video.
  it.each([
    [undefined, undefined],
    ['', 0],
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['x', undefined],
    ['-1', undefined],
    ['1.5', undefined],
  ])('reads option %j as %s', (option, position) => {
    expect(parseStartPosition(option)).toBe(position)
  })
})
