/*
 * Checks the share poster from its layout functions up to the finished drawing. Wrapping, cropping
 * and QR placement are called directly with plain numbers, since none of them needs a canvas.
 * `drawPoster` then runs against a recording context, with a picture loader passed in as `load`,
 * and the assertions read back which texts, pictures and rectangles it drew. Many expectations
 * take their places from `POSTER_LAYOUT` and follow a change there, but figures such as 750 × 1100
 * or 22 characters a line are worked out by hand and must be changed with the layout.
 */
import { describe, expect, it } from 'vitest'
import { POSTER_LAYOUT, coverSource, drawPoster, qrGrid, qrRects, wrapText } from './poster'
import type { ModuleGrid, PosterContent } from './poster'

/** One unit per character, so a width is a number of characters. */
const chars = (text: string) => Array.from(text).length

// The columns are the text, the line width, the most lines allowed and the lines expected. With
// `chars` as the measure, '看 Velquin 作品' at width 8 breaks before "Velquin" because 1 + 1 + 7 is
// 9. In the "…" rows the mark has to fit too: '四五六' plus "…" is 4 wide in a line of 3, so one
// character goes and '四五…' is left.
describe('wrapping the description', () => {
  it.each([
    ['nothing for an empty text', '', 10, Infinity, []],
    ['nothing for blanks only', '   \n  ', 10, Infinity, []],
    ['one line when it fits', '海边的清晨', 10, Infinity, ['海边的清晨']],
    ['Chinese between any two characters', '海边的清晨阳光', 3, Infinity, ['海边的', '清晨阳', '光']],
    ['a Latin word whole on the next line, the space between dropped', 'hello world', 8, Infinity, ['hello', 'world']],
    ['a word wider than a line where it must', 'supercalifragilistic', 5, Infinity, ['super', 'calif', 'ragil', 'istic']],
    ['mixed text at word and character edges', '看 Velquin 作品', 8, Infinity, ['看', 'Velquin', '作品']],
    ['runs of blanks as one space', 'a  \t b', 10, Infinity, ['a b']],
    ['a line break in the text as a new line', '第一行\n第二行', 10, Infinity, ['第一行', '第二行']],
    ['the last kept line ending in "…" when text is left out', '一二三四五六七八九', 3, 2, ['一二三', '四五…']],
    ['no "…" when the text just fills the lines', '一二三四五六', 3, 2, ['一二三', '四五六']],
    ['"…" also when the cut falls at a paragraph end', '一二三\n四五六\n七', 3, 2, ['一二三', '四五…']],
    ['nothing for a line of no width', '海边', 0, Infinity, []],
  ])('gives %s', (_, text, width, maxLines, lines) => {
    expect(wrapText(text, width, chars, maxLines)).toEqual(lines)
  })

  it('never gives a line wider than the width, whatever the widths of the characters', () => {
    // Latin letters half as wide as Chinese ones, as in a proportional font.
    const measure = (text: string) => Array.from(text).reduce((sum, char) => sum + (char.charCodeAt(0) < 128 ? 7.5 : 15), 0)
    // Long enough to be cut: 27 wide characters before the Latin part and one after it make 420
    // px, and the 98 narrow ones 735 px, against 3 × 343 = 1029 px of room.
    const text = '清晨的海边，光线从云层里透出来，潮水一层一层漫上沙滩。A quiet morning by the sea, light breaking through the clouds, waves rolling over the sand in 2024。'
    const lines = wrapText(text, POSTER_LAYOUT.describe.width, measure, POSTER_LAYOUT.describe.maxLines)
    expect(lines).toHaveLength(POSTER_LAYOUT.describe.maxLines)
    // The last line is measured with its "…", which counts as a wide character here, so this also
    // covers the shortening loop.
    expect(lines.every(line => measure(line) <= POSTER_LAYOUT.describe.width)).toBe(true)
    expect(lines.at(-1)).toMatch(/…$/)
  })
})

// The answer is a rectangle in the picture's own pixels, not in the box's. For 1000 × 500 in a
// square box the height is kept whole, the width becomes 343 × 500 / 343 = 500, and the 500 px
// left over are split into 250 on each side.
describe('filling the cover box', () => {
  it.each([
    ['keeps the middle of a wide picture', 1000, 500, { width: 343, height: 343 }, { x: 250, y: 0, width: 500, height: 500 }],
    ['keeps the middle of a tall picture', 500, 1000, { width: 343, height: 343 }, { x: 0, y: 250, width: 500, height: 500 }],
    ['keeps all of a picture of the box\'s shape', 686, 686, { width: 343, height: 343 }, { x: 0, y: 0, width: 686, height: 686 }],
    ['crops a square to a wide box', 300, 300, { width: 300, height: 150 }, { x: 0, y: 75, width: 300, height: 150 }],
  ])('%s', (_, width, height, box, source) => {
    const answer = coverSource(width, height, box)!
    expect(answer.x).toBeCloseTo(source.x)
    expect(answer.y).toBeCloseTo(source.y)
    expect(answer.width).toBeCloseTo(source.width)
    expect(answer.height).toBeCloseTo(source.height)
  })

  // NaN fails every comparison, so it is caught only because `coverSource` asks whether the sizes
  // are above zero and negates the answer; a test for `<= 0` would let it through.
  it.each([[0, 0], [100, 0], [Number.NaN, 100]])('has nothing to keep of a picture of %s × %s', (width, height) => {
    expect(coverSource(width, height, { width: 343, height: 343 })).toBeNull()
  })
})

/**
 * Draws a grid as text, '#' for a dark module. The size is the number of rows, so the rows have to
 * form a square.
 */
function gridOf(rows: string[]): ModuleGrid {
  return { size: rows.length, get: (row, column) => rows[row]![column] === '#' }
}

describe('placing the QR code', () => {
  // Three modules in 30 px are 10 px each, so '##.' gives one rectangle 20 px wide. Runs join
  // along a row only: the dark modules at column 1 of the first two rows stay in separate
  // rectangles.
  it('draws each run of dark modules in a row as one rectangle', () => {
    const rects = qrRects(gridOf(['##.', '.#.', '#.#']), { x: 0, y: 0, width: 30, height: 30 })
    expect(rects).toEqual([
      { x: 0, y: 0, width: 20, height: 10 },
      { x: 10, y: 10, width: 10, height: 10 },
      { x: 0, y: 20, width: 10, height: 10 },
      { x: 20, y: 20, width: 10, height: 10 },
    ])
  })

  it('centres a code that does not fill its box and keeps modules whole device pixels', () => {
    const ratio = 3
    const rects = qrRects(gridOf(['#...', '....', '....', '...#']), { x: 100, y: 200, width: 10, height: 10 }, ratio)
    // 30 device pixels for 4 modules: 7 each, 28 in all, 1 px of space on each side.
    expect(rects[0]!.width * ratio).toBeCloseTo(7)
    // The two dark modules sit in opposite corners, so the first rectangle shows the space at the
    // left and the second the space at the right and bottom, where the box ends at 110 and 210.
    expect(rects[0]!.x).toBeCloseTo(100 + 1 / ratio)
    expect(rects[1]!.x + rects[1]!.width).toBeCloseTo(110 - 1 / ratio)
    expect(rects[1]!.y + rects[1]!.height).toBeCloseTo(210 - 1 / ratio)
  })

  it('encodes the share link and nothing for an empty link', () => {
    expect(qrGrid('')).toBeNull()
    const grid = qrGrid('http://localhost:8080/share/7')!
    // A QR code has 17 + 4 × version modules on a side (21, 25, 29 and so on), so this holds
    // whichever version the link needs.
    expect((grid.size - 17) % 4).toBe(0)
    // The finder pattern's dark corner and its light ring.
    expect(Boolean(grid.get(0, 0))).toBe(true)
    expect(Boolean(grid.get(1, 1))).toBe(false)
    const rects = qrRects(grid, POSTER_LAYOUT.qr, 2)
    // Rounding to a millionth of a device pixel forgives floating-point noise but still catches a
    // module that ends partway through a pixel.
    expect(rects.every(rect => Number.isInteger(Math.round(rect.width * 2 * 1e6) / 1e6))).toBe(true)
    expect(rects.every(rect => rect.x >= POSTER_LAYOUT.qr.x && rect.x + rect.width <= POSTER_LAYOUT.qr.x + POSTER_LAYOUT.qr.width + 1e-9)).toBe(true)
  })

  // With the present layout the cover ends at 346 above a text top of 360, and three lines end at
  // 426 above the divider at 436. The code has 16 px to the divider, 16 to the right edge and 14
  // to the bottom.
  it('keeps every part of the poster inside the canvas and clear of each other', () => {
    const { width, height, cover, describe, divider, logo, qr } = POSTER_LAYOUT
    expect(cover.y + cover.height).toBeLessThanOrEqual(describe.top)
    expect(describe.top + describe.maxLines * describe.lineHeight).toBeLessThanOrEqual(divider.y)
    expect(divider.y).toBeLessThan(Math.min(logo.y, qr.y))
    // Room for the code's quiet zone between it and the divider and the poster's edges.
    expect(Math.min(qr.y - divider.y, width - qr.x - qr.width, height - qr.y - qr.height)).toBeGreaterThanOrEqual(12)
    expect(logo.y + logo.height).toBeLessThanOrEqual(height)
  })
})

/** A 2D context that records what is drawn. */
function recordingCanvas() {
  // `transform` holds the last call only, while the lists keep drawing order. Fill colours are not
  // recorded, so tests tell rectangles apart by position.
  const drawn = { texts: [] as string[], pictures: [] as Array<{ src: string, source: number[], box: number[] }>, rects: [] as number[][], transform: [] as number[] }
  const context = {
    font: '',
    fillStyle: '',
    textBaseline: '',
    textAlign: '',
    setTransform: (...values: number[]) => { drawn.transform = values },
    fillRect: (...values: number[]) => { drawn.rects.push(values) },
    fillText: (text: string) => { drawn.texts.push(text) },
    // Every character is 15 px wide whatever `font` is set, which keeps the expected line breaks
    // countable.
    measureText: (text: string) => ({ width: chars(text) * 15 }),
    drawImage: (picture: { src: string }, ...values: number[]) => {
      drawn.pictures.push({ src: picture.src, source: values.slice(0, 4), box: values.slice(4) })
    },
    // The path and clip calls do nothing but must exist, because `drawPicture` makes them around
    // each picture.
    save() {},
    restore() {},
    beginPath() {},
    moveTo() {},
    arcTo() {},
    closePath() {},
    clip() {},
  }
  // The requested type is put into the answer, so a test can see that a PNG was asked for.
  const canvas = { width: 0, height: 0, getContext: () => context, toDataURL: (type: string) => `data:${type};base64,cG9zdGVy` }
  return { canvas: canvas as unknown as HTMLCanvasElement, drawn }
}

/**
 * The description is longer than three lines of 22 characters, so it must be cut. A third line of
 * 22 plus "…" would be 345 px, over the 343 allowed, so it keeps 21.
 */
const CONTENT: PosterContent = {
  cover: 'http://localhost:8080/media/works/cover-7.jpg',
  describe: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
  logo: '/static/logo.png',
  appName: 'Velquin',
  link: 'http://localhost:8080/share/7',
}

/**
 * Answers null for a missing address, as `loadPicture` does on failure, and otherwise a 1000 × 500
 * picture that carries its address for the recorder.
 */
const pictures = (missing: string[] = []) => async (src: string) =>
  missing.includes(src) ? null : ({ src, naturalWidth: 1000, naturalHeight: 500 } as unknown as HTMLImageElement)

describe('drawing the poster', () => {
  it('draws the cover, the wrapped description, the logo, the name and the QR code and answers a PNG', async () => {
    const { canvas, drawn } = recordingCanvas()
    const picture = await drawPoster(canvas, CONTENT, { pixelRatio: 2, load: pictures() })
    expect(picture).toBe('data:image/png;base64,cG9zdGVy')
    expect([canvas.width, canvas.height]).toEqual([750, 1100])
    expect(drawn.transform).toEqual([2, 0, 0, 2, 0, 0])
    const { cover, logo } = POSTER_LAYOUT
    // `Object.values` gives x, y, width, height in the order `coverSource` writes them, which is
    // also the order `drawImage` takes them in.
    const sourceOf = (box: { width: number, height: number }) => Object.values(coverSource(1000, 500, box)!)
    expect(drawn.pictures).toEqual([
      { src: CONTENT.cover, source: sourceOf(cover), box: [cover.x, cover.y, cover.width, cover.height] },
      { src: CONTENT.logo, source: sourceOf(logo), box: [logo.x, logo.y, logo.width, logo.height] },
    ])
    // 22 characters of 15 px fit in 343 px; three lines, the last cut short.
    expect(drawn.texts.slice(0, 3)).toEqual([CONTENT.describe.slice(0, 22), CONTENT.describe.slice(22, 44), `${CONTENT.describe.slice(44, 65)}…`])
    expect(drawn.texts).toContain('Velquin')
    // The background starts at 0, 0 and the divider at the left margin above the code, so only QR
    // modules pass this filter.
    const qrRectsDrawn = drawn.rects.filter(([x, y]) => x! >= POSTER_LAYOUT.qr.x && y! >= POSTER_LAYOUT.qr.y)
    expect(qrRectsDrawn.length).toBeGreaterThan(20)
  })

  it.each([
    ['an empty link', { link: '' }],
  ])('draws no QR code for %s', async (_, change) => {
    const { canvas, drawn } = recordingCanvas()
    await drawPoster(canvas, { ...CONTENT, ...change }, { load: pictures() })
    expect(drawn.rects.filter(([x, y]) => x! >= POSTER_LAYOUT.qr.x && y! >= POSTER_LAYOUT.qr.y)).toEqual([])
  })

  it('leaves a grey box where a cover cannot be loaded, and still answers a poster', async () => {
    const { canvas, drawn } = recordingCanvas()
    const picture = await drawPoster(canvas, CONTENT, { load: pictures([CONTENT.cover]) })
    expect(picture).toMatch(/^data:image\/png/)
    // The failed cover does not hold back the logo, because a failed load is a null answer and not
    // a rejection.
    expect(drawn.pictures.map(entry => entry.src)).toEqual([CONTENT.logo])
    const { cover } = POSTER_LAYOUT
    // The background, the divider and the QR modules are in the list as well, so it is searched
    // for the cover's exact box.
    expect(drawn.rects).toContainEqual([cover.x, cover.y, cover.width, cover.height])
  })

  it('rejects when the canvas cannot be drawn on', async () => {
    // A browser answers null here when the canvas already has a context of another kind. The
    // loader is still passed below, since both pictures are awaited before the context is asked
    // for.
    const canvas = { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement
    await expect(drawPoster(canvas, CONTENT, { load: pictures() })).rejects.toThrow()
  })
})
