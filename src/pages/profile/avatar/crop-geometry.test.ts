/*
 * Checks the avatar cropping arithmetic as plain functions, with no page or cropper involved. The
 * first group turns a window size and the page's text query into the area, rectangle, output size
 * and frame width. The second takes the rectangle `cropSettings` computed and checks where a
 * picture is first placed over it and how far it may zoom. The expected numbers are written out,
 * so changing a constant such as the bar height or the default side fails here.
 */
import { describe, expect, it } from 'vitest'
import { coverRatio, cropSettings, outputMime, startPlacement, zoomRange } from './crop-geometry'

/**
 * Less the 50 px button bar the area is 617 high, hence top (617 - 200) / 2 = 208.5 for a 200 px
 * side.
 */
const PHONE = { windowWidth: 375, windowHeight: 667 }

describe('the cropping area and the cut rectangle', () => {
  it('a 200 × 200 rectangle on a 375 × 667 window: area 375 × 617, corner at 87.5, 208.5, output 200 × 200', () => {
    expect(cropSettings(PHONE, { rectWidth: '200', rectHeight: '200', fileType: 'jpg' })).toEqual({
      area: { width: 375, height: 617 },
      rect: { left: 87.5, top: 208.5, width: 200, height: 200 },
      dest: { width: 200, height: 200 },
      fileType: 'jpg',
      lineWidth: 2,
      scale: 2.5,
      zoom: 8,
    })
  })

  // The sides count only as a pair: if one is missing or is no number, both fall back to 200, so a
  // lone height of 150 does not give 200 × 150.
  it.each([
    ['both sides', { rectWidth: '300', rectHeight: '150' }, { left: 37.5, top: 233.5, width: 300, height: 150 }],
    ['the width alone', { rectWidth: '300' }, { left: 87.5, top: 208.5, width: 200, height: 200 }],
    ['the height alone', { rectHeight: '150' }, { left: 87.5, top: 208.5, width: 200, height: 200 }],
    ['neither', {}, { left: 87.5, top: 208.5, width: 200, height: 200 }],
    ['a side that is no number', { rectWidth: 'wide', rectHeight: '150' }, { left: 87.5, top: 208.5, width: 200, height: 200 }],
  ])('with %s the rectangle is %j', (_, query, rect) => {
    const settings = cropSettings(PHONE, query)
    expect(settings.rect).toEqual(rect)
    expect(settings.dest).toEqual({ width: rect.width, height: rect.height })
  })

  // The frame is 4 units of a 750-unit width: 4 × 390 / 750 = 2.08.
  it.each([
    [{ windowWidth: 390, windowHeight: 844 }, { width: 390, height: 794 }, { left: 95, top: 297 }, 2.08],
    [{ windowWidth: 414, windowHeight: 736 }, { width: 414, height: 686 }, { left: 107, top: 243 }, 2.208],
  ])('on a %j window the area is %j and the corner %j, the frame %s px', (window, area, corner, lineWidth) => {
    const settings = cropSettings(window, { rectWidth: '200', rectHeight: '200' })
    expect(settings.area).toEqual(area)
    expect(settings.rect).toMatchObject(corner)
    expect(settings.lineWidth).toBeCloseTo(lineWidth, 6)
  })

  it.each([
    [undefined, 'jpg'],
    ['', 'jpg'],
    ['png', 'png'],
  ])('fileType %j gives %s', (fileType, expected) => {
    expect(cropSettings(PHONE, { fileType }).fileType).toBe(expected)
  })

  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/jpeg'],
  ])('output type %s is written as %s', (fileType, mime) => {
    expect(outputMime(fileType)).toBe(mime)
  })
})

describe('where a picture starts and how far it zooms', () => {
  const rect = cropSettings(PHONE, { rectWidth: '200', rectHeight: '200' }).rect

  // The larger side ratio wins. For 100 × 50 it is max(200 / 100, 200 / 50) = 4, so the picture
  // becomes 400 × 200 and left is 87.5 + (200 - 400) / 2 = -12.5.
  it.each([
    ['a portrait picture', { width: 600, height: 900 }, 1 / 3, { left: 87.5, top: 158.5, width: 200, height: 300 }],
    ['a landscape picture', { width: 900, height: 600 }, 1 / 3, { left: 37.5, top: 208.5, width: 300, height: 200 }],
    ['a square picture', { width: 500, height: 500 }, 0.4, { left: 87.5, top: 208.5, width: 200, height: 200 }],
    ['a picture smaller than the rectangle', { width: 100, height: 50 }, 4, { left: -12.5, top: 208.5, width: 400, height: 200 }],
  ])('%s fills the rectangle at scale %s, centred on it: %j', (_, picture, ratio, placement) => {
    expect(coverRatio(picture, rect)).toBeCloseTo(ratio, 10)
    const placed = startPlacement(picture, rect)
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(placed[key]).toBeCloseTo(placement[key], 9)
    // The rectangle lies inside the picture, touching it on the shorter side.
    expect(placed.left).toBeLessThanOrEqual(rect.left)
    expect(placed.top).toBeLessThanOrEqual(rect.top)
    // The far edges are sums of scaled floats and may land a hair short of the rectangle, so they
    // get a tiny allowance.
    expect(placed.left + placed.width).toBeGreaterThanOrEqual(rect.left + rect.width - 1e-9)
    expect(placed.top + placed.height).toBeGreaterThanOrEqual(rect.top + rect.height - 1e-9)
  })

  it('a 300 × 150 rectangle over a portrait picture is filled by its width', () => {
    const wide = cropSettings(PHONE, { rectWidth: '300', rectHeight: '150' }).rect
    expect(startPlacement({ width: 600, height: 900 }, wide)).toEqual({ left: 37.5, top: 83.5, width: 300, height: 450 })
  })

  it('zooms from filling the rectangle up to 2.5 times that', () => {
    const range = zoomRange({ width: 600, height: 900 }, rect, 2.5)
    expect(range.min).toBeCloseTo(1 / 3, 12)
    expect(range.max).toBeCloseTo(2.5 / 3, 12)
  })
})
