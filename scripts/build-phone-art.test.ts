/*
 * Checks the drawing pipeline on the real logo: SVG text is read into shapes, shapes are
 * rasterised, and the masters drawn from them are scaled into icons and launch pictures.
 * Expectations sample single pixels, with a tolerance where gradients or scaling could shift a
 * channel. The parsed logo is shared by the whole suite, and the masters by the last group, so the
 * tests rely on drawing leaving its inputs unchanged.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Picture } from './build-phone-art.ts'
import { draw, drawArtwork, drawMasters, ICON_MASTER_SIZE, LAUNCH_MASTER_SIZE, LOGO_SOURCE, pngBytes, readArtwork } from './build-phone-art.ts'
import { pngHeader } from './check-phone.ts'

/**
 * Resolved from this folder, not the working directory. It runs at load, so artwork that cannot be
 * read fails the whole suite.
 */
const logo = readArtwork(readFileSync(join(import.meta.dirname, '..', LOGO_SOURCE), 'utf8'))

/**
 * Coordinates are rounded before indexing, so fractions are fine, but they must stay inside the
 * picture: x equal to the width would read the next row's first pixel.
 */
function pixel(picture: Picture, x: number, y: number): number[] {
  const at = (Math.round(y) * picture.width + Math.round(x)) * 4
  return [...picture.data.slice(at, at + 4)]
}

/** A point of the 192-unit artwork, in a picture of the artwork drawn `size` pixels square. */
const at = (picture: Picture, x: number, y: number): number[] => pixel(picture, x * picture.width / 192, y * picture.height / 192)

const near = (actual: number[], expected: number[], tolerance = 3): boolean =>
  actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance)

describe('the logo artwork', () => {
  it('reads the ground, the V with its highlight and the dot', () => {
    expect(logo.size).toBe(192)
    // Order matters: shapes are painted in this sequence, and only a rectangle at index 0 counts
    // as the ground for full bleed and the corner radius.
    expect(logo.shapes.map(shape => shape.kind)).toEqual(['rect', 'stroke', 'stroke', 'circle'])
    expect(logo.shapes[1]).toMatchObject({ points: [[54, 58], [96, 140], [138, 58]], width: 24 })
    // This 0.28 is the stroke's opacity, unrelated to the launch logo's equal share.
    expect(logo.shapes[2]).toMatchObject({ width: 8, opacity: 0.28 })
  })

  it.each([
    ['an ellipse', '<ellipse cx="1" cy="1" rx="1" ry="2" fill="#FFFFFF"/>'],
    ['a curved path', '<path d="M0 0 C 1 1 2 2 3 3" stroke="#FFFFFF" stroke-linecap="round" fill="none"/>'],
    ['a stroke with square caps', '<path d="M0 0 L 4 4" stroke="#FFFFFF" stroke-linecap="square" fill="none"/>'],
    ['a named colour', '<circle cx="1" cy="1" r="1" fill="gold"/>'],
    ['an unknown gradient', '<rect width="4" height="4" fill="url(#none)"/>'],
  ])('refuses %s rather than draw it wrongly', (_, element) => {
    // The wrapper is a valid square view box, so the error must come from the element.
    expect(() => readArtwork(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4">${element}</svg>`)).toThrow()
  })
})

describe('drawing the artwork', () => {
  // At 192 px one artwork unit is one pixel.
  const rounded = drawArtwork(logo, 192)
  const fullBleed = drawArtwork(logo, 192, { fullBleed: true })

  it.each([
    ['the ground\'s top left, lit end of its gradient', 20, 20, [44, 39, 51, 255]],
    ['the dot, drawn in the light gold', 146, 138, [248, 217, 173, 255]],
    ['the V\'s foot, three quarters down the gold gradient', 96, 138, [232, 181, 115, 255]],
  ])('paints %s', (_, x, y, color) => {
    expect(near(at(rounded, x, y), color, 6)).toBe(true)
  })

  it('leaves the rounded corners clear, and paints them when full-bleed', () => {
    expect(at(rounded, 1, 1)[3]).toBe(0)
    expect(at(fullBleed, 1, 1)).toEqual([44, 39, 51, 255])
  })

  it('draws edges sharp at 1024 px, as no enlargement of the 192 px logo does', () => {
    const master = drawArtwork(logo, ICON_MASTER_SIZE, { fullBleed: true })
    // One unit is 5.33 px here, so the row is 736 and the scan runs from x 693 to 778, from ground
    // into the dot. Coverage ramps over one pixel, whereas an enlarged edge would spread over
    // several.
    const row = Math.round(138 * ICON_MASTER_SIZE / 192)
    const ground = pixel(master, Math.round(120 * ICON_MASTER_SIZE / 192), row)
    const dot = pixel(master, Math.round(146 * ICON_MASTER_SIZE / 192), row)
    let between = 0
    for (let x = Math.round(130 * ICON_MASTER_SIZE / 192); x < Math.round(146 * ICON_MASTER_SIZE / 192); x++) {
      const here = pixel(master, x, row)
      if (!near(here, ground, 8) && !near(here, dot, 8))
        between += 1
    }
    // The dot's left edge passes from ground to gold within two pixels.
    expect(between).toBeLessThanOrEqual(2)
  })
})

describe('what is made from the masters', () => {
  // Drawn once for all cases; draw returns new pictures, even at the master's own size.
  const masters = drawMasters(logo)

  it('makes masters of 1024 and 2732 px, the icon opaque to its corners', () => {
    expect([masters.icon.width, masters.launch.width]).toEqual([ICON_MASTER_SIZE, LAUNCH_MASTER_SIZE])
    expect(pixel(masters.icon, 0, 0)[3]).toBe(255)
    expect(pixel(masters.launch, 0, 0)).toEqual([255, 255, 255, 255])
  })

  it.each([
    { kind: 'ios-icon' as const, size: 1024, corner: 'opaque', colourType: 2 },
    { kind: 'icon' as const, size: 48, corner: 'clear', colourType: 6 },
    { kind: 'round-icon' as const, size: 48, corner: 'clear', colourType: 6 },
    { kind: 'foreground' as const, size: 108, corner: 'clear', colourType: 6 },
  ])('a $kind of $size px has $corner corners and PNG colour type $colourType', ({ kind, size, corner, colourType }) => {
    const picture = draw(kind, masters, size, size)
    expect(pixel(picture, 0, 0)[3]).toBe(corner === 'opaque' ? 255 : 0)
    expect(pixel(picture, size / 2, size * 0.75)[3]).toBe(255)
    expect(pngHeader(pngBytes(picture, kind === 'ios-icon'))).toMatchObject({ width: size, height: size, colourType })
  })

  it('keeps the adaptive foreground in the middle 72 of its 108 units', () => {
    const foreground = draw('foreground', masters, 108, 108)
    // The margin is (108 - 72) / 2 = 18, so column 17 is the last clear one.
    expect(pixel(foreground, 17, 54)[3]).toBe(0)
    expect(pixel(foreground, 19, 54)[3]).toBe(255)
  })

  it.each([[320, 480], [1920, 1280]])('a %ix%i launch picture is white with the logo in the middle, 0.28 of its shorter side wide', (width, height) => {
    const splash = draw('splash', masters, width, height)
    const side = Math.min(width, height)
    expect(pixel(splash, 0, 0)).toEqual([255, 255, 255, 255])
    // The logo reaches 0.14 of the shorter side from the centre, so 0.12 falls inside and 0.16
    // outside. At 320x480 its left edge is near x 115, and the samples are 122 and 109.
    expect(near(pixel(splash, width / 2 - side * 0.12, height / 2), [255, 255, 255, 255])).toBe(false)
    expect(pixel(splash, width / 2 - side * 0.16, height / 2)).toEqual([255, 255, 255, 255])
  })
})
