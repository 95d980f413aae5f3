/*
 * Opens the two single-video players in a mounted app with a fake platform, and checks what they
 * ask of their video element and how they answer what the element reports. openHeld stops the
 * timeout clock while the page opens, so a test moves time forward itself, counting from the
 * moment the page is ready. report then plays an event of the element and lets the promises it
 * starts finish. The recorded platform calls, the page stack and the DOM of the top page are what
 * the expectations read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { linkAddress, pageUrl } from '@/app/router/url'
import { mountApp, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { VIDEO_LOAD_ERROR } from './video-page'

const HOME = '/pages/tabBar/index/index'
const PLAYER = '/pages/vexa-built-in/playVideo/playVideo'
const LANDSCAPE = '/pages/vexa-built-in/playVideo/playVideo1'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
/**
 * The address has escapes in its own query, so one decoding too many would show: a%2Bb%2Fc%3D
 * would become a+b/c= and no longer equal this text.
 */
const CLIP = 'http://127.0.0.1:8080/media/videos/v12.mp4?expires=1760000000&sig=a%2Bb%2Fc%3D'

/** As the vertical player's full-screen button opens it: the video's address in `src`, encoded once. */
const fullScreenPlayerAddress = (src: string) => pageUrl(PLAYER, { src })

let app: AppHarness
// Real timers come back even after a failed test, so the held clock does not leak into the next
// one. The app is optional here because mounting may have failed before it was set.
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

/**
 * Opens `address` over the home tab (and `under`) with the clock held still, so a
 * test counts every millisecond after the page is ready itself.
 */
async function openHeld(address: string, under: string[] = []): Promise<void> {
  app = await mountApp()
  for (const page of under)
    await app.open(page)
  // From here timeouts run when a test advances the clock. Promises are not faked and still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  let opened = false
  // Not awaited: with the clock held, an open that waits for a timeout would hang. The loop below
  // advances by 0 ms, which runs what is due and lets promises go on without using up any of the
  // 500 ms.
  void app.open(address).then(() => { opened = true })
  while (!opened)
    await vi.advanceTimersByTimeAsync(0)
}

/**
 * Puts an operation and its value in one string, so a turn to 90 degrees reads "requestFullScreen
 * 90" and a call without a value reads just "play".
 */
const videoCalls = () => app.platform.calls.videos.map(({ op, value }) => (value === undefined ? op : `${op} ${value}`))
const videoElement = () => app.top().querySelector<HTMLVideoElement>('video')
const dialogs = () => app.platform.calls.confirms

async function report(report: { fullScreen: boolean } | { error: string }): Promise<void> {
  app.platform.reportVideo('videoId', report)
  // Going back is asynchronous; this lets it finish before the test looks at the page stack.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the address of the video', () => {
  it.each([
    ['a plain address', 'http://127.0.0.1:8080/media/videos/v3.mp4'],
    ['an address with "?" and "&" and escapes of its own', CLIP],
    ['an address with spaces, "#" and Chinese', 'http://127.0.0.1:8080/media/视频 1.mp4?t=1#start'],
  ])('%s reaches the video element unchanged', async (_, path) => {
    await openHeld(fullScreenPlayerAddress(path))
    expect(videoElement()?.getAttribute('src')).toBe(path)
    expect(videoElement()?.id).toBe('videoId')
  })

  it('an address as a link writes it, encoded once by hand, comes through the same', async () => {
    await openHeld(linkAddress(`${PLAYER}?src=${encodeURIComponent(CLIP)}`))
    expect(videoElement()?.getAttribute('src')).toBe(CLIP)
  })

  it('the landscape player shows the same address', async () => {
    await openHeld(pageUrl(LANDSCAPE, { src: CLIP }))
    expect(videoElement()?.getAttribute('src')).toBe(CLIP)
  })
})

describe('the full-screen player', () => {
  it('asks for full screen 500 ms after the page is ready, once, and nothing else', async () => {
    await openHeld(fullScreenPlayerAddress(CLIP))
    // One millisecond short of FULL_SCREEN_DELAY_MS; the single millisecond further down makes it
    // 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(videoCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.calls.videos).toEqual([{ id: 'videoId', op: 'requestFullScreen' }])
    // Five more seconds show that the request is made once and not repeated.
    await vi.advanceTimersByTimeAsync(5000)
    expect(videoCalls()).toEqual(['requestFullScreen'])
  })

  it('closed before the 500 ms are up, it asks for nothing', async () => {
    await openHeld(fullScreenPlayerAddress(CLIP))
    await vi.advanceTimersByTimeAsync(300)
    // Closed at 300 ms, with 200 ms of the wait left. The 1000 ms that follow would let the timer
    // fire if it outlived its page.
    app.platform.pressBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.paths()).toEqual([HOME])
    expect(videoCalls()).toEqual([])
  })

  it('leaving full screen locks the phone upright, stops the video and closes the page, back to the page below', async () => {
    await openHeld(fullScreenPlayerAddress(CLIP), [ABOUT])
    await vi.advanceTimersByTimeAsync(500)
    // Entering full screen is reported through the same listener and must not close the page; only
    // the report of false does.
    await report({ fullScreen: true })
    expect(app.paths()).toEqual([HOME, ABOUT, PLAYER])
    // Locks made while the pages opened are left out of the comparison by counting from here.
    const locksBefore = app.platform.calls.orientationLocks.length
    await report({ fullScreen: false })
    expect(app.platform.calls.orientationLocks.slice(locksBefore)).toEqual(['portrait-primary'])
    expect(videoCalls()).toEqual(['requestFullScreen', 'stop'])
    expect(app.paths()).toEqual([HOME, ABOUT])
  })

  it('closes only itself when the system tells it twice that full screen has ended', async () => {
    await openHeld(fullScreenPlayerAddress(CLIP), [ABOUT])
    await vi.advanceTimersByTimeAsync(500)
    // Both reports come in the same tick, before the page has had time to close. If the second
    // were heard, stop would be listed twice and another step back would be asked for.
    app.platform.reportVideo('videoId', { fullScreen: false })
    app.platform.reportVideo('videoId', { fullScreen: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.paths()).toEqual([HOME, ABOUT])
    expect(videoCalls()).toEqual(['requestFullScreen', 'stop'])
  })

  it('once closed, hears no more of the element: the page below stays', async () => {
    await openHeld(fullScreenPlayerAddress(CLIP), [ABOUT])
    app.platform.pressBack()
    await vi.advanceTimersByTimeAsync(0)
    await report({ fullScreen: false })
    await report({ error: 'late' })
    expect(app.paths()).toEqual([HOME, ABOUT])
    expect(dialogs()).toEqual([])
  })

  // A message of spaces counts as none: it is trimmed before the fallback text is chosen.
  it.each([
    ['its own message', 'MEDIA_ELEMENT_ERROR: Format error', 'MEDIA_ELEMENT_ERROR: Format error'],
    ['no message', '', VIDEO_LOAD_ERROR],
    ['a blank message', '  ', VIDEO_LOAD_ERROR],
  ])('an element that fails with %s shows a dialog with one button and stays open', async (_, message, content) => {
    await openHeld(fullScreenPlayerAddress(CLIP))
    await vi.advanceTimersByTimeAsync(500)
    await report({ error: message })
    expect(dialogs()).toEqual([{ content, showCancel: false }])
    expect(app.paths()).toEqual([HOME, PLAYER])
  })

  it('an element that fails before the 500 ms keeps its dialog in sight: no full screen is asked for', async () => {
    await openHeld(fullScreenPlayerAddress('http://127.0.0.1:8080/media/missing.mp4'))
    // The failure comes first and is remembered, so the timer that runs out at 500 ms finds it and
    // leaves full screen alone.
    await report({ error: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs().map(dialog => dialog.content)).toEqual([VIDEO_LOAD_ERROR])
    expect(videoCalls()).toEqual([])
  })

  it('opened without an address, shows an element with nothing to play', async () => {
    await openHeld(linkAddress(PLAYER))
    expect(videoElement()?.getAttribute('src')).toBe('')
  })
})

describe('the landscape player', () => {
  it('turns the video to landscape full screen and plays it as soon as the element is there', async () => {
    await openHeld(pageUrl(LANDSCAPE, { src: CLIP }))
    // The clock has not been advanced here: the calls are made on mounting, the turn to full
    // screen before the start of play.
    expect(app.platform.calls.videos).toEqual([
      { id: 'videoId', op: 'requestFullScreen', value: 90 },
      { id: 'videoId', op: 'play' },
    ])
  })

  it('leaving full screen stops the video and closes the page, leaving the orientation alone', async () => {
    await openHeld(pageUrl(LANDSCAPE, { src: CLIP }), [ABOUT])
    const locksBefore = app.platform.calls.orientationLocks.length
    await report({ fullScreen: true })
    await report({ fullScreen: false })
    expect(videoCalls()).toEqual(['requestFullScreen 90', 'play', 'stop'])
    // Unlike the full-screen player, this one adds no portrait lock on the way out.
    expect(app.platform.calls.orientationLocks.slice(locksBefore)).toEqual([])
    expect(app.paths()).toEqual([HOME, ABOUT])
  })

  // The landscape player drops the element's own message, so a filled and an empty one give the
  // same text.
  it.each(['MEDIA_ELEMENT_ERROR: Format error', ''])('an element failing with %j shows "视频资源加载错误" with one button', async (message) => {
    await openHeld(pageUrl(LANDSCAPE, { src: CLIP }))
    await report({ error: message })
    expect(dialogs()).toEqual([{ content: VIDEO_LOAD_ERROR, showCancel: false }])
    expect(app.paths()).toEqual([HOME, LANDSCAPE])
  })

  it('a second failure while the dialog is open adds no second dialog', async () => {
    // Mounted directly instead of through openHeld, so this test runs on the real clock.
    app = await mountApp()
    let dismiss!: () => void
    // Replaces the platform's dialog with one that stays open until dismiss is called. It records
    // its options itself, so that dialogs() can still count them.
    app.platform.ui.confirm = options => new Promise((resolve) => {
      app.platform.calls.confirms.push(options)
      dismiss = () => resolve(true)
    })
    await app.open(pageUrl(LANDSCAPE, { src: CLIP }))
    app.platform.reportVideo('videoId', { error: '' })
    app.platform.reportVideo('videoId', { error: '' })
    expect(dialogs()).toHaveLength(1)
    dismiss()
    // The flag that blocks a second dialog is cleared once the first one's promise has settled;
    // the third failure has to come after that to open a new one.
    await app.settle()
    app.platform.reportVideo('videoId', { error: '' })
    expect(dialogs()).toHaveLength(2)
  })

  it('draws a bar over the top of the video, status bar high plus the title bar, whose tap closes the page', async () => {
    await openHeld(pageUrl(LANDSCAPE, { src: CLIP }), [ABOUT])
    const bar = app.top().querySelector<HTMLElement>('[data-test="back-bar"]')!
    // The fake phone is an Android one with a 24 px status bar, under a 50 px title bar.
    expect(bar.style.height).toBe('74px')
    expect(bar.style.paddingTop).toBe('24px')
    expect(bar.querySelector('img')?.getAttribute('src')).toBe('/static/images/video/img/back.png')
    await tap(bar)
    await vi.advanceTimersByTimeAsync(0)
    expect(PageRouter.currentPages().map(page => page.path)).toEqual([HOME, ABOUT])
  })
})
