/*
 * Drives `<video>` elements by id and reports their errors and full-screen changes to whoever
 * listens to that id. Elements and listeners live in separate maps, so either may come first;
 * contexts look their element up at each call and do nothing while there is none. Full-screen news
 * comes from document events and from the element's own WebKit events, and both pass through
 * `setFullScreen`, which tells only real changes. `register` attaches the element's event handlers
 * and `unregister` takes them off again.
 */
import type { FullScreenOptions, VideoContext, VideoFacility, VideoReports } from '../types'

/** Safari on the iPhone plays a video full screen only through its own player. */
type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }
type WebkitDocument = Document & { webkitFullscreenElement?: Element | null }
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/**
 * A negative number cannot be a plain property name, so -90 is a computed key; looking up
 * `TURNED[-90]` finds it.
 */
const TURNED: Record<NonNullable<FullScreenOptions['direction']>, string> = {
  0: 'portrait-primary',
  90: 'landscape-primary',
  [-90]: 'landscape-secondary',
}

function enterFullScreen(video: WebkitVideo): Promise<void> {
  if (video.requestFullscreen)
    return video.requestFullscreen()
  // This call returns no promise, so the resolved one below means only that full screen was asked
  // for, not that it was entered.
  video.webkitEnterFullscreen?.()
  return Promise.resolve()
}

/** Maps element ids to their `<video>` so pages can drive a player by id. */
export function createWebVideo(): VideoFacility {
  const elements = new Map<string, HTMLVideoElement>()
  const listeners = new Map<string, Set<VideoReports>>()
  // Keyed by element rather than id, so a replaced element can still be detached after its id
  // points to another.
  const detachers = new Map<HTMLVideoElement, () => void>()
  /** the last full-screen state told for each id, so one change is told once whichever events report it */
  const fullScreen = new Map<string, boolean>()
  let watchingDocument = false

  function tell(id: string, report: (reports: VideoReports) => void): void {
    // The loop runs over a copy, so a report that stops or adds a listener does not change who
    // hears this event.
    for (const reports of [...(listeners.get(id) ?? [])])
      report(reports)
  }

  function setFullScreen(id: string, value: boolean): void {
    // An id without an entry counts as not in full screen, so an end event with no beginning tells
    // nothing.
    if ((fullScreen.get(id) ?? false) === value)
      return
    fullScreen.set(id, value)
    tell(id, reports => reports.fullScreenChange?.(value))
  }

  function onDocumentFullScreenChange(): void {
    const current = document.fullscreenElement ?? (document as WebkitDocument).webkitFullscreenElement ?? null
    // Exits are told before entries: when full screen passes straight from one player to another,
    // the first hears false before the second hears true.
    for (const [id, value] of fullScreen) {
      if (value && elements.get(id) !== current)
        setFullScreen(id, false)
    }
    for (const [id, element] of elements) {
      if (element === current)
        setFullScreen(id, true)
    }
  }

  function watchDocument(): void {
    if (watchingDocument)
      return
    watchingDocument = true
    // Both event names share one handler. A browser that fires both does no harm, because the
    // second finds the state already recorded.
    document.addEventListener('fullscreenchange', onDocumentFullScreenChange)
    document.addEventListener('webkitfullscreenchange', onDocumentFullScreenChange)
  }

  function attach(id: string, element: HTMLVideoElement): () => void {
    // The message is read when the event fires; with no error object or no message, listeners get
    // an empty string.
    const onError = (): void => tell(id, reports => reports.error?.(element.error?.message ?? ''))
    const onBegin = (): void => setFullScreen(id, true)
    const onEnd = (): void => setFullScreen(id, false)
    element.addEventListener('error', onError)
    element.addEventListener('webkitbeginfullscreen', onBegin)
    element.addEventListener('webkitendfullscreen', onEnd)
    return () => {
      element.removeEventListener('error', onError)
      element.removeEventListener('webkitbeginfullscreen', onBegin)
      element.removeEventListener('webkitendfullscreen', onEnd)
    }
  }

  return {
    createVideoContext(id): VideoContext {
      const element = (): HTMLVideoElement | undefined => elements.get(id)
      return {
        // The browser may refuse playback, or a pause may interrupt it; either rejects this
        // promise, and the catch keeps that from surfacing as unhandled.
        play: () => { void element()?.play().catch(() => {}) },
        pause: () => element()?.pause(),
        seek: (seconds) => {
          const video = element()
          if (video)
            video.currentTime = seconds
        },
        stop: () => {
          const video = element()
          if (video) {
            video.pause()
            // Pausing alone keeps the position, so stopping also rewinds to the start.
            video.currentTime = 0
          }
        },
        requestFullScreen: (options) => {
          const video = element()
          if (!video)
            return
          // 0 is a real direction, meaning upright, so the check below compares with undefined; a
          // truthiness test would skip the portrait lock.
          const direction = options?.direction
          // A browser grants full screen only soon after a tap, and locks the orientation only in full screen.
          void enterFullScreen(video)
            .then(() => direction === undefined ? undefined : (screen.orientation as LockableOrientation | undefined)?.lock?.(TURNED[direction]))
            .catch(() => {})
        },
        mute: (muted) => {
          const video = element()
          if (video)
            video.muted = muted
        },
      }
    },
    register: (id, element) => {
      // When another element takes over the id, the old one's handlers come off first, or its late
      // events would be told as the new one's.
      const previous = elements.get(id)
      if (previous && previous !== element) {
        detachers.get(previous)?.()
        detachers.delete(previous)
      }
      elements.set(id, element)
      // Registering the same element again must not attach a second set of handlers, which would
      // tell each error twice.
      if (!detachers.has(element))
        detachers.set(element, attach(id, element))
    },
    unregister: (id, element) => {
      // A page may unregister its old element after a new one has taken the id; the comparison
      // leaves the new one in place. The full-screen state is dropped without telling listeners.
      if (elements.get(id) === element) {
        elements.delete(id)
        fullScreen.delete(id)
      }
      detachers.get(element)?.()
      detachers.delete(element)
    },
    listen(id, reports) {
      watchDocument()
      let heard = listeners.get(id)
      if (!heard) {
        heard = new Set()
        listeners.set(id, heard)
      }
      heard.add(reports)
      return () => {
        heard.delete(reports)
        // Stopping twice is harmless: if a new set has since been made for this id, the comparison
        // keeps the old stop function from deleting it.
        if (!heard.size && listeners.get(id) === heard)
          listeners.delete(id)
      }
    },
  }
}
