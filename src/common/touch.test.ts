/*
 * Drives useTouch with made-up finger positions and reads back its refs. A touch is one start,
 * some moves and optionally an end; start clears what the previous touch left, and later moves are
 * measured from its point. Direction and tap state depend on the whole path, so those tests replay
 * several moves, while the velocity tests also replace the clock.
 */
import { describe, expect, it } from 'vitest'
import { DIRECTION_LOCK_DISTANCE, useTouch } from './touch'
import type { TouchInput } from './touch'

const at = (clientX: number, clientY: number): TouchInput => ({ touches: [{ clientX, clientY }] })

describe('direction lock', () => {
  // The lock needs 10 px on one axis and more than on the other: [9, 2] falls short, and [10, 10]
  // is a tie that locks neither. In the longer paths the first move decides, so [12, 3] stays
  // horizontal even after [14, 60].
  it.each([
    { path: [[4, 3], [9, 2]], direction: '' },
    { path: [[10, 2]], direction: 'horizontal' },
    { path: [[-2, -10]], direction: 'vertical' },
    { path: [[3, 12], [40, 14]], direction: 'vertical' },
    { path: [[12, 3], [14, 60]], direction: 'horizontal' },
    { path: [[6, 6], [10, 10]], direction: '' },
  ])('a finger moving through $path from the start takes the direction "$direction"', ({ path, direction }) => {
    const touch = useTouch()
    touch.start(at(100, 100))
    for (const [x, y] of path)
      touch.move(at(100 + x!, 100 + y!))
    expect(touch.direction.value).toBe(direction)
  })

  it('a new touch unlocks the direction and measures from its own start', () => {
    const touch = useTouch()
    touch.start(at(0, 0))
    touch.move(at(50, 0))
    expect(touch.isHorizontal()).toBe(true)
    touch.start(at(50, 50))
    expect(touch.direction.value).toBe('')
    // Measured from the second start at (50, 50), this point is 2 right and 10 down, just enough
    // to lock vertically.
    touch.move(at(52, 50 + DIRECTION_LOCK_DISTANCE))
    expect(touch.isVertical()).toBe(true)
    expect([touch.deltaX.value, touch.deltaY.value]).toEqual([2, DIRECTION_LOCK_DISTANCE])
  })

  it('reports signed deltas and their sizes', () => {
    const touch = useTouch()
    touch.start(at(200, 300))
    touch.move(at(150, 420))
    expect([touch.deltaX.value, touch.deltaY.value, touch.offsetX.value, touch.offsetY.value]).toEqual([-50, 120, 50, 120])
  })
})

describe('taps', () => {
  // Exactly 5 px on an axis is still a tap and 6 is not. Coming back to [1, 1] after [20, 0] does
  // not restore it, since only a reset sets isTap to true again.
  it.each([
    [[[3, 4], [5, -5]], true],
    [[[6, 0]], false],
    [[[20, 0], [1, 1]], false],
  ])('a finger moving through %j stays a tap: %s', (path, tap) => {
    const touch = useTouch()
    touch.start(at(0, 0))
    for (const [x, y] of path)
      touch.move(at(x!, y!))
    expect(touch.isTap.value).toBe(tap)
  })
})

describe('velocity', () => {
  // Speed is travel divided by elapsed ms: 30 / 200 gives 0.15, and 80 / 100 stays 0.8 when read
  // at 5100 because end() stopped the clock at 100. With no time elapsed the divisor is raised to
  // 1, so 30 px gives 30 instead of Infinity.
  it.each([
    { case: 'while the finger moves: the signed travel per ms since the start', moveAt: 200, to: [30, -100], endAt: undefined, readAt: 200, velocity: [0.15, -0.5] },
    { case: 'after the release: frozen at the moment the finger lifted', moveAt: 100, to: [0, 80], endAt: 100, readAt: 5100, velocity: [0, 0.8] },
    { case: 'a finger held still before lifting: slow', moveAt: 50, to: [0, 100], endAt: 1000, readAt: 1000, velocity: [0, 0.1] },
    { case: 'a touch ending in the millisecond it began: finite', moveAt: 0, to: [0, 30], endAt: 0, readAt: 0, velocity: [0, 30] },
  ])('$case', ({ moveAt, to, endAt, readAt, velocity }) => {
    let time = 0
    const touch = useTouch({ now: () => time })
    touch.start(at(0, 0))
    time = moveAt
    touch.move(at(to[0]!, to[1]!))
    // Rows without endAt never call end(), so velocity is read against the running clock.
    if (endAt !== undefined) {
      time = endAt
      touch.end()
    }
    time = readAt
    expect(touch.velocityX()).toBeCloseTo(velocity[0]!)
    expect(touch.velocityY()).toBeCloseTo(velocity[1]!)
  })
})

describe('input', () => {
  it('ignores a move without a finger and reads a point without an axis as 0', () => {
    const touch = useTouch()
    // The start point lacks clientX, the first move has no finger and is dropped whole, and the
    // second is a bare point without a touches list.
    touch.start({ touches: [{ clientY: 100 }] })
    touch.move({ touches: [] })
    expect(touch.deltaY.value).toBe(0)
    touch.move({ clientY: 130 })
    expect([touch.deltaX.value, touch.deltaY.value]).toEqual([0, 30])
  })
})
