/*
 * Checks the picker's arithmetic alone, with no page mounted: its sizes, and the scroll offset
 * worked out from them.
 */
import { describe, expect, it } from 'vitest'
import { pickerMetrics, pickerOffset } from './video-picker'

describe('the video picker', () => {
  // At 800 px, 800 / 1.6 × 0.85 = 425 for the list and 425 / 4.78 ≈ 88.91 per entry, so entry 4
  // starts near 355.65.
  it.each([
    [800, 0, 0],
    [800, 1, 800 / 1.6 * 0.85 / 4.78],
    [800, 4, 800 / 1.6 * 0.85 / 4.78 * 4],
    [667, 7, 667 / 1.6 * 0.85 / 4.78 * 7],
  ])('on a screen %s px tall scrolls entry %s to the top at %s px', (screenHeight, index, offset) => {
    expect(pickerOffset(screenHeight, index)).toBeCloseTo(offset, 9)
  })

  it('is the screen height ÷ 1.6 tall, its list 85 % of that, 4.78 entries a list', () => {
    const metrics = pickerMetrics(800)
    expect(metrics.height).toBe(500)
    expect(metrics.listHeight).toBeCloseTo(425, 9)
    expect(metrics.entryHeight * 4.78).toBeCloseTo(425, 9)
  })
})
