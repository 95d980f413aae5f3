import type { Cell, ResumeStrategy, StartStrategy, StepDraft, SwapStrategy, TapStrategy } from './player-machine'
import type { ClientFields, PlaybackState } from './player-items'

// ---- start ----

function runSequence<Item extends ClientFields>(draft: StepDraft<Item>): void {
  const { startPosition, items } = draft.state
  if (startPosition === undefined || items.length === 0) {
    draft.finish('starting', 'idle')
    return
  }
  if (startPosition > 0) {
    draft.after(20, { task: 'jump', position: startPosition })
    return
  }
  if (draft.state.k !== 0) {
    // A reload finds the list wherever the user left it; the opening position is the first cell.
    draft.emit({ kind: 'scroll', index: 0 })
    draft.moveTo(0, 'start')
  }
  const first = draft.at(0)
  if (!first)
    return
  const bought = draft.mustBuy(first)
  if (!bought)
    draft.mark(first, 'play')
  draft.after(200, { task: 'firstPlay', cell: first, bought })
  draft.mute(first, false)
  draft.after(500, { task: 'firstCover', cell: first, bought })
  draft.after(50, { task: 'firstPreload' })
}

/**
 * The start sequence of the vertical lists: `delayMs` after the answer that
 * holds the start position (at once when 0), the video there starts from 0.
 * At position 0 the second video runs muted for `secondParkMs` and is then
 * parked; further on, the list jumps there and the swap carries it.
 */
export function sequenceStart({ delayMs, secondParkMs }: { delayMs: number, secondParkMs: number }): StartStrategy {
  return {
    answered(draft, { isStart, more }) {
      if (!isStart)
        return
      const { startPosition, items } = draft.state
      // A start position past the cells loaded so far waits for the page that holds it; only a list that ends before it starts nothing.
      if (startPosition !== undefined && startPosition >= items.length && more) {
        draft.load('next')
        return
      }
      draft.state.phase = 'starting'
      if (delayMs > 0)
        draft.after(delayMs, { task: 'sequence' })
      else runSequence(draft)
    },
    due(draft, task) {
      switch (task.task) {
        case 'sequence':
          runSequence(draft)
          return
        case 'firstPlay':
          draft.seek(task.cell, 0)
          if (task.bought)
            draft.pause(task.cell)
          else draft.play(task.cell)
          return
        case 'firstCover':
          draft.cover(task.cell, task.bought)
          draft.finish('starting', task.bought ? 'paused' : 'playing')
          return
        case 'firstPreload': {
          const next = draft.at(1)
          if (!next)
            return
          draft.mute(next, true)
          draft.play(next)
          draft.after(secondParkMs, { task: 'park', cell: next }, 'timeout')
          return
        }
        case 'jump':
          if (task.position >= draft.state.items.length) {
            draft.finish('starting', 'idle')
            return
          }
          draft.emit({ kind: 'scroll', index: task.position })
          draft.after(5, { task: 'arrive', position: task.position })
          return
        case 'arrive':
          draft.moveTo(task.position, 'start')
          draft.after(150, { task: 'narrow', position: task.position })
          return
        case 'narrow':
          draft.state.isChange = false
          draft.after(200, { task: 'restart', position: task.position })
          return
        case 'restart': {
          const target = draft.at(task.position)
          if (!target) {
            draft.finish('starting', 'idle')
            return
          }
          const bought = draft.mustBuy(target)
          draft.mark(target, bought ? 'stop' : 'play')
          draft.seek(target, 0)
          if (bought)
            draft.pause(target)
          else draft.play(target)
          draft.finish('starting', bought ? 'paused' : 'playing')
        }
      }
    },
  }
}

/**
 * The page-by-page swiper's start: 200 ms after every answer the current
 * item's picture shows. With `plays`, the opening answer also sets the video
 * going, unless the user has touched it meanwhile.
 */
export function pictureStart({ plays }: { plays: boolean }): StartStrategy {
  return {
    answered(draft, { isStart }) {
      draft.after(200, { task: 'picture', starts: isStart })
      if (isStart)
        draft.state.phase = 'starting'
    },
    due(draft, task) {
      if (task.task !== 'picture')
        return
      const current = draft.current()
      if (!current) {
        if (task.starts)
          draft.finish('starting', 'idle')
        return
      }
      draft.cover(current, false)
      // Only the opening answer starts a video; a later page leaves the one the user paused alone.
      const starts = plays && task.starts && draft.markOf(current) === 'pause'
      if (starts) {
        draft.mark(current, 'play')
        draft.play(current)
      }
      if (task.starts)
        draft.finish('starting', starts ? 'playing' : 'paused')
    },
  }
}

// ---- swap ----

/**
 * The vertical lists' swap: the video left behind plays on muted and is
 * parked 500 ms later; the new one plays, its sound comes 300 ms later and
 * its still picture goes at 850 ms; the one after it starts muted at 20 ms
 * and is parked 1500 ms after that. A video that must be bought is parked at
 * once instead. Outside iOS a video swapped in can stall on its first frame,
 * so 100 ms later it is paused and played again.
 * - `playsTwice`: the new video is played a second time once its picture switch is set
 * - `marksArrival`: the swap itself marks the new item "play" before it plays it
 * - `nudges`: "current" sends the pause-and-play to whichever item is current when it runs
 */
export function preloadSwap({ playsTwice = false, marksArrival = false, nudges = 'named' }: { playsTwice?: boolean, marksArrival?: boolean, nudges?: 'named' | 'current' } = {}): SwapStrategy {
  return {
    swap(draft, left, arrived) {
      if (left) {
        draft.mark(left, 'stop')
        draft.cover(left, true)
        draft.mute(left, true)
        draft.play(left)
        draft.after(500, { task: 'park', cell: left }, 'oldVideo')
      }
      if (!arrived)
        return 'idle'
      if (marksArrival)
        draft.mark(arrived, 'play')
      draft.play(arrived)
      draft.after(300, { task: 'unmute', cell: arrived }, 'voice')
      if (draft.mustBuy(arrived)) {
        draft.cover(arrived, true)
        draft.seek(arrived, 0)
        draft.pause(arrived)
        return 'paused'
      }
      // The still picture stays until the new video has surely drawn frames.
      draft.after(850, { task: 'reveal', cell: arrived })
      if (playsTwice)
        draft.play(arrived)
      const next = draft.at(arrived.index + 1)
      if (next) {
        draft.mute(next, true)
        draft.after(20, { task: 'preload', cell: next })
      }
      if (!draft.rules.isIOS)
        draft.after(100, nudges === 'named' ? { task: 'nudge', cell: arrived } : { task: 'nudge' })
      return 'swapping'
    },
  }
}

/**
 * The page-by-page swiper's swap: the old video stops, muted, under its play
 * icon; the new one is marked "play". With `plays` it also starts with its
 * sound (an item left behind was muted when it stopped).
 */
export function stopSwap({ plays }: { plays: boolean }): SwapStrategy {
  return {
    swap(draft, left, arrived) {
      if (left) {
        draft.cover(left, true)
        draft.mute(left, true)
        draft.mark(left, 'pause')
        draft.stop(left)
      }
      if (!arrived)
        return 'idle'
      draft.mark(arrived, 'play')
      if (!plays)
        return 'paused'
      draft.mute(arrived, false)
      draft.play(arrived)
      return 'playing'
    },
  }
}

// ---- tap ----

/** A single tap: a running video ("play", "continue") pauses, any other resumes as "continue". */
function toggle<Item extends ClientFields>(draft: StepDraft<Item>, cell: Cell<Item>, before: PlaybackState, showsPicture: boolean): void {
  if (draft.mustBuy(cell))
    return
  if (before === 'play' || before === 'continue') {
    draft.mark(cell, 'pause')
    draft.pause(cell)
    draft.settle('paused')
    return
  }
  draft.mark(cell, 'continue')
  if (showsPicture)
    draft.cover(cell, false)
  draft.play(cell)
  draft.settle('playing')
}

/** How long a tap window stays open, ms. */
export const TAP_WINDOW_MS = 200
/** How long the heart shows, ms. */
export const HEART_MS = 700

/**
 * Taps counted for 200 ms: one toggles, two or more like a video not yet
 * liked; a touch while a window is open shows the heart with a haptic tick.
 */
export const windowTap: TapStrategy = {
  tap(draft, current) {
    draft.state.touchNum += 1
    // Every tap opens its own window; the first to close decides, the later ones find the count at 0.
    draft.after(TAP_WINDOW_MS, { task: 'tapWindow', before: draft.markOf(current) })
  },
  touch(draft, { x, y, random }) {
    if (draft.state.touchNum < 1)
      return
    draft.state.heart = { shown: true, left: x - 50, top: y - 50, rotate: Math.min(80, Math.floor(random * 81)) - 40 }
    draft.after(HEART_MS, { task: 'heartOff' })
    draft.emit({ kind: 'haptic', feedback: draft.rules.isIOS ? 'impact' : 'short' })
  },
  due(draft, task) {
    if (task.task === 'heartOff') {
      draft.state.heart = { ...draft.state.heart, shown: false }
      return
    }
    const now = draft.current()
    const taps = draft.state.touchNum
    if (now && taps === 1) {
      toggle(draft, now, task.before, false)
    }
    else if (now && taps >= 2) {
      // A second double tap while the first like is on its way must not unlike the video.
      if (!draft.rules.isLiked(now.item) && !draft.state.liking.includes(now.item))
        draft.like(now)
    }
    draft.state.touchNum = 0
  },
}

/** Each tap toggles at once; no double tap, no heart. `showsPicture`: a resuming tap also takes the still picture away. */
export function toggleTap({ showsPicture = false }: { showsPicture?: boolean } = {}): TapStrategy {
  return {
    tap(draft, current) {
      toggle(draft, current, draft.markOf(current), showsPicture)
    },
    touch() {},
    due() {},
  }
}

// ---- show and hide ----

/** Hide marks the current item "pause"; show marks it "play" and plays it, or parks one that must be bought with its still picture. */
export const markedResume: ResumeStrategy = {
  show(draft, current) {
    if (draft.mustBuy(current)) {
      draft.cover(current, true)
      draft.seek(current, 0)
      draft.pause(current)
      return 'paused'
    }
    draft.mark(current, 'play')
    draft.play(current)
    return 'playing'
  },
  hide(draft, current) {
    draft.mark(current, 'pause')
    draft.pause(current)
  },
}

/** Hide pauses and show plays, leaving the marks; a video under its play icon (never started, or paused by a tap) stays as the user left it. */
export const plainResume: ResumeStrategy = {
  show(draft, current) {
    if (draft.markOf(current) === 'pause')
      return undefined
    draft.play(current)
    return 'playing'
  },
  hide(draft, current) {
    draft.pause(current)
  },
}
