/*
 * Checks the bar heights and the design-unit ratio worked out from the system information, and the
 * fallback without it.
 */
import { describe, expect, it } from 'vitest'
import { computeMetrics } from './metrics'

describe('screen metrics', () => {
  it.each([
    ['android', 74],
    ['ios', 69],
    ['other', 69],
  ])('a 24 px status bar on a 375 px %s window gives CustomBar %i', (platform, customBar) => {
    const metrics = computeMetrics({ platform, statusBarHeight: 24, windowWidth: 375 })
    // Android adds 50 px to the status bar, 24 + 50 = 74; the other platforms add 45, giving 69.
    expect(metrics.CustomBar).toBe(customBar)
    expect(metrics.unitRatio).toBe(2)
    expect(metrics.StatusBarRpx).toBe(48)
    expect(88 + metrics.StatusBarRpx).toBe(136)
    expect(metrics.CustomBarRpx).toBe(customBar * 2)
  })

  it('falls back to a 375 px window without a status bar when the system cannot tell', () => {
    expect(computeMetrics(undefined)).toMatchObject({ StatusBar: 0, unitRatio: 2, StatusBarRpx: 0 })
  })
})
