import type { CDPSession, Page } from 'playwright-core'
import { expect } from 'vitest'

/** What a journey reads off a `<video>` element. */
export interface VideoFacts {
  /** it has an address to load */
  loads: boolean
  src: string | null
  paused: boolean
  muted: boolean
  time: number
  readyState: number
}

/** Where a video element is looked for: anywhere in the document, or on the visible page only. */
export type VideoScope = 'document' | 'visible page'

/** The facts of the video element whose `data-video-id` is `id`; null while there is none. */
export function videoFacts(page: Page, id: string | number, scope: VideoScope = 'document'): Promise<VideoFacts | null> {
  const selector = `${scope === 'visible page' ? 'section.page-host:not(.page-host--hidden) ' : ''}video[data-video-id="${id}"]`
  return page.evaluate((found) => {
    const element = document.querySelector<HTMLVideoElement>(found)
    return element
      ? { loads: element.hasAttribute('src'), src: element.getAttribute('src'), paused: element.paused, muted: element.muted, time: element.currentTime, readyState: element.readyState }
      : null
  }, selector)
}

/** The video element `id` plays with sound: running, unmuted, and its position moves on. */
export async function expectPlayingWithSound(page: Page, id: string | number, scope: VideoScope = 'document'): Promise<void> {
  await expect.poll(async () => {
    const now = await videoFacts(page, id, scope)
    return now !== null && !now.paused && !now.muted && now.time > 0
  }).toBe(true)
  const before = (await videoFacts(page, id, scope))!.time
  await expect.poll(async () => (await videoFacts(page, id, scope))!.time).toBeGreaterThan(before)
}

/** A phone page with a touch screen: the page and its DevTools session, which sends the touches. */
export interface TouchScreen {
  page: Page
  touch: CDPSession
}

/** A finger drags the list up by a third of the screen and lets go; the list snaps on to the next video. */
export async function swipeUp(screen: TouchScreen): Promise<void> {
  const { width, height } = screen.page.viewportSize()!
  const x = Math.round(width / 2)
  const from = Math.round(height * 0.65)
  // The events carry the finger's own clock, so a busy page cannot slow the finger down and turn the swipe into a drag that snaps back.
  const began = Date.now() / 1000
  await screen.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: began })
  for (let step = 1; step <= 8; step++) {
    await screen.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - Math.round(height * 0.35 * step / 8) }], timestamp: began + step * 0.016 })
    await screen.page.waitForTimeout(16)
  }
  await screen.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: began + 9 * 0.016 })
}
