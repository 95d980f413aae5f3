/*
 * Checks the sizes `playerMetrics` derives from one fixed phone record (screen 844 px, window 800,
 * status bar 44) in which just the platform and model vary, so each expected pixel value is plain
 * arithmetic on those numbers.
 */
import { describe, expect, it } from 'vitest'
import { playerMetrics } from './cell-height'
import type { PlayerSystemInfo } from './cell-height'

const phone = (platform: string, model: string): PlayerSystemInfo => ({ platform, model, statusBarHeight: 44, screenWidth: 390, screenHeight: 844, windowHeight: 800 })

describe('player cell height', () => {
  // The model must match exactly, case included, so 'iPhone8 Plus' and 'iphone8' lose 32 px; off
  // iOS the model plays no part.
  it.each([
    ['ios', 'iPhone6', 0, 1.18],
    ['ios', 'iPhone6s', 0, 1.18],
    ['ios', 'iPhone7', 0, 1.18],
    ['ios', 'iPhone8', 0, 1.18],
    ['ios', 'iPhone', 32, 1.27],
    ['ios', 'iPhone X', 32, 1.27],
    ['ios', 'iPhone8 Plus', 32, 1.27],
    ['ios', 'iphone8', 32, 1.27],
    ['android', 'iPhone6', 0, 1.18],
    ['android', 'Pixel 7', 0, 1.18],
    ['other', 'browser', 0, 1.18],
  ])('on %s model %j takes %i px off each cell', (platform, model, deleteHeight, heightNum) => {
    const metrics = playerMetrics(phone(platform, model))
    expect(metrics.deleteHeight).toBe(deleteHeight)
    expect(metrics.cellHeight).toBe(844 - deleteHeight)
    expect(metrics.heightNum).toBe(heightNum)
  })

  it('takes the screen as the list width and height', () => {
    expect(playerMetrics(phone('ios', 'iPhone'))).toMatchObject({ windowWidth: 390, wHeight: 844 })
  })

  // 44 + 50 on Android, 44 + 45 elsewhere.
  it.each([
    ['android', 94],
    ['ios', 89],
  ])('puts the top bar of %s %i px high under a 44 px status bar', (platform, customBar) => {
    expect(playerMetrics(phone(platform, 'Pixel'))).toMatchObject({ StatusBar: 44, CustomBar: customBar })
  })

  // 844 - 100 gives 744; neither layout subtracts the 32 px this phone loses by default.
  it.each([
    ['select', 744],
    ['window', 800],
  ] as const)('sizes the cells of the %s layout at %i px', (layout, height) => {
    expect(playerMetrics(phone('ios', 'iPhone'), layout).cellHeight).toBe(height)
  })
})
