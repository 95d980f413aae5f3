/*
 * Checks that players can be driven and heard by id, whatever the order in which elements,
 * contexts and listeners arrive. The happy path of each test goes through a fresh
 * `createWebVideo`, with bare `<video>` elements and hand-dispatched events in place of real
 * playback. Full-screen state and the orientation lock are stubbed on `document` and `screen`, and
 * the stubs are removed after each test of the second group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebVideo } from './video'

describe('web video control context', () => {
  it('mutes and unmutes the element registered under the id', () => {
    const video = createWebVideo()
    const element = document.createElement('video')
    video.register('103', element)
    const context = video.createVideoContext('103')
    context.mute(true)
    expect(element.muted).toBe(true)
    context.mute(false)
    expect(element.muted).toBe(false)
  })

  it('reaches an element registered after the context was made, and nothing once it is gone', () => {
    const video = createWebVideo()
    const context = video.createVideoContext('7')
    // Nothing is registered yet, so this call does nothing, and it is not replayed later: the test
    // has to mute again after registering.
    context.mute(true)
    const element = document.createElement('video')
    video.register('7', element)
    context.mute(true)
    expect(element.muted).toBe(true)
    video.unregister('7', element)
    context.mute(false)
    // The element keeps the muted state it had when it was unregistered, since the same context no
    // longer finds it.
    expect(element.muted).toBe(true)
  })
})

describe('what a web video element reports', () => {
  let fullScreenElement: Element | null = null
  beforeEach(() => {
    fullScreenElement = null
    // The getter reads the variable at each access, so a test changes the state without redefining
    // the property. It must be configurable, or the `delete` in `afterEach` would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullScreenElement })
  })
  afterEach(() => {
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
    delete (screen as { orientation?: unknown }).orientation
  })

  function stubOrientation(lock: (orientation: string) => Promise<void>): void {
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
  }

  function setFullScreen(element: Element | null): void {
    // The state is set before the event goes out, because the handler reads
    // `document.fullscreenElement` when it runs.
    fullScreenElement = element
    document.dispatchEvent(new Event('fullscreenchange'))
  }

  function failWith(element: HTMLVideoElement, message: string | undefined): void {
    // An undefined message stands for an element whose `error` is null, which listeners hear as an
    // empty string.
    Object.defineProperty(element, 'error', { configurable: true, value: message === undefined ? null : { code: 4, message } })
    element.dispatchEvent(new Event('error'))
  }

  it('tells a listener of the id, heard before the element came, about its errors with the system\'s message', () => {
    const video = createWebVideo()
    const errors: string[] = []
    video.listen('videoId', { error: message => errors.push(message) })
    const element = document.createElement('video')
    video.register('videoId', element)
    failWith(element, 'MEDIA_ELEMENT_ERROR: Format error')
    failWith(element, undefined)
    expect(errors).toEqual(['MEDIA_ELEMENT_ERROR: Format error', ''])
  })

  it('tells each full-screen change of its own element once, whichever events the system fires', () => {
    const video = createWebVideo()
    const changes: boolean[] = []
    video.listen('videoId', { fullScreenChange: value => changes.push(value) })
    const element = document.createElement('video')
    const other = document.createElement('video')
    video.register('videoId', element)
    video.register('other', other)
    // Another element going in and out of full screen changes only the state of its own id, so
    // this listener hears nothing.
    setFullScreen(other)
    setFullScreen(null)
    expect(changes).toEqual([])
    setFullScreen(element)
    // The document event has already told true, so this one is silent. The end event then tells
    // false, which leaves the last document change with nothing new to tell.
    element.dispatchEvent(new Event('webkitbeginfullscreen'))
    element.dispatchEvent(new Event('webkitendfullscreen'))
    setFullScreen(null)
    expect(changes).toEqual([true, false])
  })

  it('tells the iPhone\'s own player leaving full screen', () => {
    const video = createWebVideo()
    const changes: boolean[] = []
    const element = document.createElement('video')
    video.register('videoId', element)
    // Listening after registration works too, because listeners are looked up by id when an event
    // arrives. `fullscreenElement` stays null throughout, so the two element events alone carry
    // the change.
    video.listen('videoId', { fullScreenChange: value => changes.push(value) })
    element.dispatchEvent(new Event('webkitbeginfullscreen'))
    element.dispatchEvent(new Event('webkitendfullscreen'))
    expect(changes).toEqual([true, false])
  })

  it('tells nothing more once the listener stops or the element is gone', () => {
    const video = createWebVideo()
    const heard: string[] = []
    const stop = video.listen('videoId', { error: () => heard.push('first'), fullScreenChange: () => heard.push('first') })
    video.listen('videoId', { error: () => heard.push('second') })
    const element = document.createElement('video')
    video.register('videoId', element)
    // Stopping takes away only the first listener's reports; the second, under the same id, goes
    // on hearing errors. It has no `fullScreenChange`, so the full-screen event below adds
    // nothing.
    stop()
    failWith(element, '')
    setFullScreen(element)
    expect(heard).toEqual(['second'])
    video.unregister('videoId', element)
    failWith(element, '')
    expect(heard).toEqual(['second'])
  })

  // `as const` keeps each direction a literal type, which `requestFullScreen` needs in place of a
  // plain number.
  it.each([
    [90, 'landscape-primary'],
    [-90, 'landscape-secondary'],
    [0, 'portrait-primary'],
  ] as const)('turned by %i degrees, locks the screen to %s once full screen is granted', async (direction, orientation) => {
    const video = createWebVideo()
    const element = document.createElement('video')
    const enter = vi.fn(async () => {})
    Object.defineProperty(element, 'requestFullscreen', { configurable: true, value: enter })
    const lock = vi.fn(async (_: string) => {})
    stubOrientation(lock)
    video.register('videoId', element)
    video.createVideoContext('videoId').requestFullScreen({ direction })
    // The lock is requested in a promise callback after full screen is granted, so pending
    // microtasks must run before the spies are checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(enter).toHaveBeenCalledTimes(1)
    expect(lock.mock.calls).toEqual([[orientation]])
  })

  it('asks for full screen without turning the screen when no direction is given, and a refusal stays quiet', async () => {
    const video = createWebVideo()
    const element = document.createElement('video')
    // The rejection skips the step that locks the orientation and ends in the final catch.
    const enter = vi.fn(async () => { throw new Error('no user gesture') })
    Object.defineProperty(element, 'requestFullscreen', { configurable: true, value: enter })
    const lock = vi.fn(async (_: string) => {})
    stubOrientation(lock)
    video.register('videoId', element)
    // Even with a direction of 90 the refused request must not reach `lock`; the second request
    // gives no direction at all.
    video.createVideoContext('videoId').requestFullScreen({ direction: 90 })
    video.createVideoContext('videoId').requestFullScreen()
    // A timer fires only after the pending promise callbacks have run, so both refusals are over
    // by then.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(enter).toHaveBeenCalledTimes(2)
    expect(lock).not.toHaveBeenCalled()
  })
})
