/*
 * Drives the player controller through a harness with fake timers and checks what touches and
 * position reports do to its state. Each test opens a player, lets the opening steps run out, then
 * calls the controller as the page would. Results show in three places: the controller's state and
 * items, a log of video calls stamped with milliseconds, and the list of requests sent. Answers to
 * requests are given by hand, so a test decides whether a like is still pending when the next
 * touch comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { openWith, rawVideo, videos } from './test-kit'
import type { HarnessSetup } from './test-kit'
import type { VideoItem } from '@/common/api/contract/content'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Five seconds let the timed opening steps finish, and restarting the clock makes the log times
 * below count from the test's own first action. Without it the exact log comparisons would include
 * calls made while opening.
 */
async function playing(items: VideoItem[] = videos(3), setup: HarnessSetup = {}) {
  const player = await openWith(items, setup)
  player.advance(5000)
  player.restartClock()
  return player
}

/**
 * The count in the answer is 0 on purpose: the tests still expect 8 or 7, so the shown number must
 * come from the item's own count and the collected flag, not from this field.
 */
const likeAnswer = (isCollection: 0 | 1) => ({ code: 1, msg: 'ok', data: { is_collection: isCollection, is_collect: isCollection, collect_count: 0 } })

describe('single taps', () => {
  it('pauses a playing video 200 ms after the tap and shows the play icon; a second tap resumes it', async () => {
    const player = await playing()
    player.controller.tap()
    // A single tap waits out a 200 ms window in case a second one follows, so nothing may change
    // at 199 ms.
    player.advance(199)
    expect(player.item(0).state).toBe('play')
    player.advance(1)
    expect(player.item(0).state).toBe('pause')
    player.advance(300)
    // This tap falls at 500 ms (199 + 1 + 300), too late to pair with the first; its own window
    // ends at 700 ms, which is the time logged for the resume.
    player.controller.tap()
    player.advance(200)
    expect(player.item(0).state).toBe('continue')
    expect(player.log).toEqual(['200 pause 100', '700 play 100'])
  })

  // "play" and "continue" both count as running and turn to "pause"; "pause" and "stop" both count
  // as halted and turn to "continue", never straight to "play".
  it.each([
    { before: 'play', after: 'pause', call: 'pause 100' },
    { before: 'continue', after: 'pause', call: 'pause 100' },
    { before: 'pause', after: 'continue', call: 'play 100' },
    { before: 'stop', after: 'continue', call: 'play 100' },
  ] as const)('turns a video at "$before" to "$after"', async ({ before, after, call }) => {
    const player = await playing()
    player.item(0).state = before
    player.controller.tap()
    player.advance(200)
    expect(player.item(0).state).toBe(after)
    expect(player.log).toEqual([`200 ${call}`])
  })

  it('closes the scrub look of the strip at once', async () => {
    const player = await playing()
    player.controller.scrubStart()
    // The scrub look goes in the same call as the tap, while the tap itself stays counted in
    // `touchNum` until its 200 ms window ends and sets it back to 0.
    player.controller.tap()
    expect(player.item(0)).toMatchObject({ isShowimage: false, isShowProgressBarTime: false })
    expect(player.state).toMatchObject({ ProgressBarOpacity: 0.5, dotWidth: 0, touchNum: 1 })
    player.advance(200)
    expect(player.state.touchNum).toBe(0)
  })

  it('lets a video that must be bought ignore taps', async () => {
    // The second argument of `videos` lists the indexes that must be bought, here the current one.
    // The count must be back at 0 as well, or a later tap could pass for the second of a pair.
    const player = await playing(videos(2, [0]))
    player.controller.tap()
    player.advance(500)
    expect(player.log).toEqual([])
    expect(player.state.touchNum).toBe(0)
  })
})

describe('double taps', () => {
  it.each([
    { platform: 'android' as const, haptic: 'short' },
    { platform: 'ios' as const, haptic: 'impact' },
  ])('like an unliked video once on $platform, with the heart and a $haptic haptic tick', async ({ platform, haptic }) => {
    const player = await playing(videos(3), { platform, random: 0 })
    // The touch position is reported before its tap is counted. On this first touch no tap has
    // been counted yet, so the position must not bring up a heart.
    player.controller.touchTapLayer({ x: 200, y: 300 })
    player.controller.tap()
    player.advance(100)
    player.controller.touchTapLayer({ x: 210, y: 320 })
    player.controller.tap()
    // The heart is placed from the second touch, 50 less on each axis: 210 gives 160 and 320 gives
    // 270. A random value of 0 gives the lowest tilt, -40.
    expect(player.state).toMatchObject({ isShowAixin: true, aixinLeft: 160, aixinTop: 270, Rotate: -40 })
    expect(player.vibrations).toEqual([haptic])
    // This reaches 200 ms after the first tap, the end of its window, by which time the like must
    // have been sent.
    player.advance(100)
    const likes = player.requests.filter(r => r.path === endpoints.like)
    expect(likes.map(({ fields, token }) => ({ fields, token }))).toEqual([{ fields: { design_id: '100' }, token: 'session-token' }])
    await player.reply(likeAnswer(1), endpoints.like)
    expect(player.item(0)).toMatchObject({ is_collect: 1, collect_count: 8 })
    // At 300 ms the second tap's own 200 ms have passed too; that must neither send another like
    // nor pause the video, hence one request and an empty log.
    player.advance(100)
    expect(player.requests.filter(r => r.path === endpoints.like)).toHaveLength(1)
    expect(player.log).toEqual([])
    // The heart went up at 100 ms and comes down 700 ms later.
    player.advance(499)
    expect(player.state.isShowAixin).toBe(true)
    player.advance(1)
    expect(player.state.isShowAixin).toBe(false)
  })

  it('shows the heart on a liked video and changes nothing', async () => {
    const player = await playing([rawVideo(0, { is_collect: 1, collect_count: 8 })])
    player.controller.tap()
    // At 150 ms the second tap still falls inside the first one's window, so the pair counts as a
    // double tap. The haptic tick shows that the heart was raised; by the end it is gone and no
    // request went out.
    player.advance(150)
    player.controller.touchTapLayer({ x: 100, y: 100 })
    player.controller.tap()
    player.advance(1000)
    expect(player.state.isShowAixin).toBe(false)
    expect(player.vibrations).toEqual(['short'])
    expect(player.requests.filter(r => r.path === endpoints.like)).toEqual([])
    expect(player.item(0)).toMatchObject({ is_collect: 1, collect_count: 8, state: 'play' })
    expect(player.log).toEqual([])
  })

  it('sends one like for two quick double taps while the first like is on its way', async () => {
    const player = await playing()
    // The pairs fall at 0 and 50 ms and at 300 and 350 ms, each with its own window. No answer is
    // given between them, so the item still reads as unliked and only the pending request can hold
    // the second like back.
    for (let i = 0; i < 2; i++) {
      player.controller.tap()
      player.advance(50)
      player.controller.tap()
      player.advance(250)
    }
    expect(player.requests.filter(r => r.path === endpoints.like)).toHaveLength(1)
  })

  it('counts a third quick tap, after the double tap closed its window, as a single tap', async () => {
    const player = await playing()
    player.controller.tap()
    player.advance(100)
    player.controller.tap()
    player.advance(150)
    player.controller.tap()
    player.advance(1000)
    expect(player.requests.filter(r => r.path === endpoints.like)).toHaveLength(1)
    // The taps fall at 0, 100 and 250 ms. The pause comes at 300 ms, 200 ms after the second tap
    // and only 50 ms after the third, so a tap close behind a double tap does not get a full
    // window of its own.
    expect(player.log).toEqual(['300 pause 100'])
  })

  // The rows fit cutting random × 81 to a whole number and taking off 40: 0.5 gives 40.5, cut to
  // 40, so 0; 0.99 gives 80.19, cut to 80, so 40. The last row guards the upper end, which must
  // not pass 40.
  it.each([
    [0, -40],
    [0.5, 0],
    [0.99, 40],
    [0.999999, 40],
  ])('tilts the heart by a whole number of degrees: %s draws %i', async (random, rotate) => {
    const player = await playing(videos(1), { random })
    player.controller.tap()
    // With one tap already counted, the next touch is the second of a pair, so the heart is drawn
    // on the touch itself, before its tap is reported.
    player.controller.touchTapLayer({ x: 0, y: 0 })
    expect(player.state.Rotate).toBe(rotate)
  })

  it('shows no heart for the first touch of a tap', async () => {
    const player = await playing()
    player.controller.touchTapLayer({ x: 10, y: 10 })
    expect(player.state.isShowAixin).toBe(false)
    expect(player.vibrations).toEqual([])
  })
})

describe('scrubbing', () => {
  // Both rows seek first; only the paused video needs a play call after it. It ends at "play",
  // unlike a resuming tap, which ends at "continue".
  it.each([
    { state: 'play' as const, calls: ['0 seek 100 60'], after: 'play' },
    { state: 'pause' as const, calls: ['0 seek 100 60', '0 play 100'], after: 'play' },
  ])('to mid-screen on a 2-minute video at "$state" seeks to 60 s and shows 01:00 / 02:00', async ({ state, calls, after }) => {
    const player = await playing()
    // The duration reaches the controller only through position reports, so one must come before
    // the scrub to give the finger's place a time.
    player.controller.onPosition(0, 12, 120)
    player.item(0).state = state
    player.restartClock()
    player.controller.scrubStart()
    expect(player.item(0)).toMatchObject({ isShowimage: true, isShowProgressBarTime: true })
    expect(player.state).toMatchObject({ ProgressBarOpacity: 1, dotWidth: 10 })
    // The harness screen is 375 wide: 187.5 / 375 is 0.5, and half of 120 s is 60 s.
    player.controller.scrubMove(375 / 2)
    expect(`${player.state.changeTime} / ${player.state.videoTimes}`).toBe('01:00 / 02:00')
    expect(player.state).toMatchObject({ percent: 0.5, newTime: 60, currenttimes: 60, currentPositions: 187.5 })
    player.controller.scrubEnd()
    expect(player.log).toEqual(calls)
    expect(player.item(0)).toMatchObject({ state: after, isShowimage: false, isShowProgressBarTime: false })
    expect(player.state).toMatchObject({ ProgressBarOpacity: 0.5, dotWidth: 0 })
  })

  it('maps the whole screen width to the whole duration and cuts the fraction for the preview frame', async () => {
    const player = await playing()
    // The duration is cut to 65 s, so 300 / 375 = 0.8 gives 52 s; the uncut 65.4 would give 52.32.
    player.controller.onPosition(0, 0, 65.4)
    player.controller.scrubStart()
    player.controller.scrubMove(300)
    expect(player.state.newTime).toBeCloseTo(52)
    expect(player.state.currenttimes).toBe(52)
    // A finger beyond the right edge is held at the full width, so the target never passes the end
    // of the video.
    player.controller.scrubMove(500)
    expect(player.state).toMatchObject({ percent: 1, newTime: 65, currentPositions: 375 })
  })

  it('keeps the label on the finger while position reports arrive', async () => {
    const player = await playing()
    player.controller.onPosition(0, 10, 120)
    player.controller.scrubStart()
    player.controller.scrubMove(375 / 4)
    // A quarter of the width on 120 s is 30 s. This report of 11 s arrives mid-scrub and must not
    // pull the label to 00:11 or move the strip.
    player.controller.onPosition(0, 11, 120)
    expect(player.state).toMatchObject({ changeTime: '00:30', percent: 0.25 })
  })

  // Two ways to end a scrub without a target: the finger never moved, or no position report has
  // given a duration to multiply by. The scrub look must close in both, and the paused video must
  // stay paused.
  it.each([
    { name: 'a touch that never moved', prepare: (p: Awaited<ReturnType<typeof playing>>) => p.controller.onPosition(0, 10, 120), move: false },
    { name: 'a video whose length is not known yet', prepare: () => {}, move: true },
  ])('seeks nowhere after $name', async ({ prepare, move }) => {
    const player = await playing()
    prepare(player)
    player.item(0).state = 'pause'
    player.controller.scrubStart()
    if (move)
      player.controller.scrubMove(100)
    player.controller.scrubEnd()
    expect(player.log).toEqual([])
    expect(player.item(0)).toMatchObject({ state: 'pause', isShowProgressBarTime: false })
  })

  it('never resumes a video that must be bought', async () => {
    const player = await playing(videos(1, [0]))
    player.controller.onPosition(0, 0, 120)
    player.controller.scrubStart()
    player.controller.scrubMove(100)
    player.controller.scrubEnd()
    // Only play calls are ruled out here; the test leaves open whether a seek is made.
    expect(player.log.filter(line => line.includes('play'))).toEqual([])
  })
})

describe('position updates', () => {
  it('give a 65 s video the times 1:5 and 01:05 and move the strip', async () => {
    const player = await playing()
    player.controller.onPosition(0, 13, 65.2)
    // 65.2 is cut to 65. `videoTime` has no leading zeros and `videoTimes` has them. The strip
    // follows from 13 / 65 = 0.2, and 0.2 × 375 = 75.
    expect(player.state).toMatchObject({ timeNumber: 65, videoTime: '1:5', videoTimes: '01:05', percent: 0.2, currentPosition: 75, changeTime: '00:13' })
  })

  it('show a position of 59.7 s as one minute and zero seconds', async () => {
    const player = await playing()
    player.controller.onPosition(0, 59.7, 120)
    // The position is brought to whole seconds before it is split into minutes; doing it after the
    // split would show 00:60.
    expect(player.state.changeTime).toBe('01:00')
  })

  it('are ignored unless they come from the current cell', async () => {
    const player = await playing()
    // Cell 0 is current, so a report from cell 1, which may be running muted as a preload, must
    // not touch the shared strip and labels.
    player.controller.onPosition(1, 13, 65)
    expect(player.state).toMatchObject({ timeNumber: 0, videoTime: '', changeTime: '', currentPosition: 0 })
  })

  it('keep the strip empty while the duration is unknown', async () => {
    const player = await playing()
    // A duration that is not a number must not spread into the percentage or the strip width; the
    // elapsed label needs no duration and is still updated.
    player.controller.onPosition(0, 3, Number.NaN)
    expect(player.state).toMatchObject({ timeNumber: 0, videoTime: '', videoTimes: '', percent: 0, currentPosition: 0, changeTime: '00:03' })
  })
})

describe('the like button', () => {
  it('on a video with 7 likes shows 8 after a like and 7 after an unlike', async () => {
    const player = await playing()
    // Not awaited, because the call cannot finish until the answer is given on the next line.
    void player.controller.like(0)
    await player.reply(likeAnswer(1), endpoints.like)
    expect(player.item(0)).toMatchObject({ is_collect: 1, collect_count: 8 })
    void player.controller.like(0)
    await player.reply(likeAnswer(0), endpoints.like)
    expect(player.item(0)).toMatchObject({ is_collect: 0, collect_count: 7 })
  })

  it('changes nothing on a refused answer', async () => {
    const player = await playing()
    void player.controller.like(0)
    await player.reply({ code: 0, msg: '操作失败', data: null }, endpoints.like)
    expect(player.item(0)).toMatchObject({ is_collect: 0, collect_count: 7 })
  })

  it('sends the user to log in when no login is stored, and sends nothing', async () => {
    const player = await playing(videos(2), { storedToken: '' })
    // Awaiting works here without a reply: the missing login ends the call before any request is
    // made.
    await player.controller.like(0)
    expect(player.logins.count).toBe(1)
    expect(player.requests.filter(r => r.path === endpoints.like)).toEqual([])
  })

  it('updates the video it was sent for when the user has swiped on before the answer', async () => {
    const player = await playing(videos(3), { platform: 'ios' })
    void player.controller.like(0)
    // The current cell moves on while the like is pending, so the answer has to be applied to the
    // video it was sent for and not to whichever is current when it arrives.
    player.settleOn(1)
    await player.reply(likeAnswer(1), endpoints.like)
    expect(player.item(0)).toMatchObject({ is_collect: 1, collect_count: 8 })
    expect(player.item(1)).toMatchObject({ is_collect: 0, collect_count: 7 })
  })
})
