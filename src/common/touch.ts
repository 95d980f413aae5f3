import { ref } from 'vue'
import type { Ref } from 'vue'

/** How far a finger travels before the gesture commits to one axis for the rest of the touch. */
export const DIRECTION_LOCK_DISTANCE = 10
/** A touch that moves no further than this on either axis is still a tap. */
export const TAP_DISTANCE = 5

export type TouchDirection = '' | 'horizontal' | 'vertical'

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** A touch event, or a bare point (a test, a mouse adapter); a point's missing axis counts as 0. */
export type TouchInput = { touches: ArrayLike<Partial<TouchPoint>> } | Partial<TouchPoint>

export interface TouchTracker {
  startX: Readonly<Ref<number>>
  startY: Readonly<Ref<number>>
  /** signed travel since the start: right and down are positive */
  deltaX: Readonly<Ref<number>>
  deltaY: Readonly<Ref<number>>
  offsetX: Readonly<Ref<number>>
  offsetY: Readonly<Ref<number>>
  /** '' until the finger has travelled `DIRECTION_LOCK_DISTANCE` on one axis; then fixed until the next start */
  direction: Readonly<Ref<TouchDirection>>
  isTap: Readonly<Ref<boolean>>
  start: (input: TouchInput) => void
  move: (input: TouchInput) => void
  /** the finger lifted: the clock stops, so the velocities read afterwards are those of the release */
  end: () => void
  reset: () => void
  isVertical: () => boolean
  isHorizontal: () => boolean
  /** signed speed along x since the start, in px/ms */
  velocityX: () => number
  velocityY: () => number
}

function pointOf(input: TouchInput): TouchPoint | undefined {
  const point = 'touches' in input ? input.touches[0] : input
  if (!point)
    return undefined
  return { clientX: point.clientX ?? 0, clientY: point.clientY ?? 0 }
}

/**
 * Finger tracking for every gesture of the app (pull-down refresh, the video
 * player's swipes): where the touch started, how far it went, which axis it
 * took and how fast. Pass `now` to run it on another clock.
 */
export function useTouch(options: { now?: () => number } = {}): TouchTracker {
  const now = options.now ?? (() => Date.now())
  const startX = ref(0)
  const startY = ref(0)
  const deltaX = ref(0)
  const deltaY = ref(0)
  const offsetX = ref(0)
  const offsetY = ref(0)
  const direction = ref<TouchDirection>('')
  const isTap = ref(true)
  let startedAt = 0
  let endedAt: number | undefined

  function reset(): void {
    deltaX.value = 0
    deltaY.value = 0
    offsetX.value = 0
    offsetY.value = 0
    direction.value = ''
    isTap.value = true
    endedAt = undefined
  }

  function start(input: TouchInput): void {
    reset()
    const point = pointOf(input)
    startX.value = point?.clientX ?? 0
    startY.value = point?.clientY ?? 0
    startedAt = now()
  }

  function move(input: TouchInput): void {
    const point = pointOf(input)
    if (!point)
      return
    deltaX.value = point.clientX - startX.value
    deltaY.value = point.clientY - startY.value
    offsetX.value = Math.abs(deltaX.value)
    offsetY.value = Math.abs(deltaY.value)
    if (!direction.value) {
      if (offsetX.value >= DIRECTION_LOCK_DISTANCE && offsetX.value > offsetY.value)
        direction.value = 'horizontal'
      else if (offsetY.value >= DIRECTION_LOCK_DISTANCE && offsetY.value > offsetX.value)
        direction.value = 'vertical'
    }
    if (offsetX.value > TAP_DISTANCE || offsetY.value > TAP_DISTANCE)
      isTap.value = false
  }

  function end(): void {
    endedAt ??= now()
  }

  // A touch that starts and ends within the same millisecond still has a finite speed.
  const elapsed = (): number => Math.max(1, (endedAt ?? now()) - startedAt)

  return {
    startX,
    startY,
    deltaX,
    deltaY,
    offsetX,
    offsetY,
    direction,
    isTap,
    start,
    move,
    end,
    reset,
    isVertical: () => direction.value === 'vertical',
    isHorizontal: () => direction.value === 'horizontal',
    velocityX: () => deltaX.value / elapsed(),
    velocityY: () => deltaY.value / elapsed(),
  }
}
