import { clockText, durationSeconds, durationText } from './clock-text'
import type { ClientFields } from './player-items'
import type { PlayerState } from './player-state'

/** The fields of a player's state that the progress strip and its time label draw from. */
export type StripState = Pick<PlayerState<unknown>,
  'windowWidth' | 'timeNumber' | 'videoTime' | 'videoTimes' | 'changeTime' | 'percent'
  | 'currentPosition' | 'currentPositions' | 'newTime' | 'currenttimes' | 'ProgressBarOpacity' | 'dotWidth'>

/** An item's scrub look: time label and preview shown, side buttons and description hidden. */
export type ScrubLook = Pick<ClientFields, 'isShowimage' | 'isShowProgressBarTime'>

export interface ScrubPresenter {
  /** a position report of the current video, in seconds; `scrubbing` while a finger is on the strip */
  position: (currentTime: number, duration: number, scrubbing: boolean) => void
  /** a finger touched the strip over the current item */
  start: (look: ScrubLook | undefined) => void
  /** the finger is at x px on the screen */
  move: (x: number) => void
  /** where the video goes when the finger lifts now; none for a touch that never moved or a length not known yet */
  target: () => number | undefined
  /** the strip at rest and the item out of its scrub look (after a tap, as after a scrub) */
  rest: (look: ScrubLook | undefined) => void
  /** the finger lifted: at rest, and the next touch starts afresh */
  finish: (look: ScrubLook | undefined) => void
}

/**
 * The progress strip and the time label: the played part follows the
 * position reports, and while a finger is on the strip the label, the dot and
 * the preview frame follow the finger instead. The finger's position over the
 * full screen width maps to the whole duration, wherever the touch began.
 * Nothing here moves a video; the controller seeks to `target()`.
 */
export function createScrubPresenter(strip: StripState): ScrubPresenter {
  let moved = false

  function rest(look: ScrubLook | undefined): void {
    if (look) {
      look.isShowimage = false
      look.isShowProgressBarTime = false
    }
    strip.ProgressBarOpacity = 0.5
    strip.dotWidth = 0
  }

  return {
    position(currentTime, duration, scrubbing) {
      strip.timeNumber = Number.isFinite(duration) && duration > 0 ? Math.round(duration) : 0
      strip.videoTime = strip.timeNumber > 0 ? durationText(strip.timeNumber) : ''
      strip.videoTimes = strip.timeNumber > 0 ? clockText(strip.timeNumber) : ''
      const played = strip.timeNumber > 0 ? Math.min(Math.max(currentTime / strip.timeNumber, 0), 1) : 0
      strip.currentPosition = strip.windowWidth * played
      // While the finger is on the strip, the fraction and the label follow the finger.
      if (scrubbing)
        return
      strip.percent = played
      strip.changeTime = clockText(currentTime)
    },

    start(look) {
      if (look) {
        look.isShowimage = true
        look.isShowProgressBarTime = true
      }
      strip.ProgressBarOpacity = 1
      strip.dotWidth = 10
      moved = false
    },

    move(x) {
      const duration = durationSeconds(strip.videoTime)
      const width = strip.windowWidth
      const finger = Math.min(Math.max(x, 0), width)
      strip.currentPositions = finger
      strip.percent = width > 0 ? finger / width : 0
      strip.newTime = strip.percent * duration
      strip.currenttimes = Math.trunc(strip.newTime)
      strip.changeTime = clockText(strip.newTime)
      moved = true
    },

    target() {
      return moved && durationSeconds(strip.videoTime) > 0 ? strip.newTime : undefined
    },

    rest,

    finish(look) {
      rest(look)
      moved = false
    },
  }
}
