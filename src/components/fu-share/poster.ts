import { create as createQrCode } from 'qrcode'
import { POSTER_HEIGHT, POSTER_WIDTH } from './poster-size'

/**
 * The share poster: the cover, the description, the app's logo and name, and
 * a QR code of the share link, drawn on a 375 × 550 px canvas. The layout is
 * a set of pure functions so that it can be checked without a canvas; only
 * `drawPoster` touches one. This module is loaded when a poster is first
 * asked for, and brings the QR encoder with it.
 */

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface PosterContent {
  /** cover address; a cover that cannot be loaded leaves a grey box */
  cover: string
  describe: string
  /** the app's logo address */
  logo: string
  appName: string
  /** the share link; an empty link gives a poster without a QR code */
  link: string
}

const MARGIN = 16
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'

/** Where each part of the poster stands, in canvas px. */
export const POSTER_LAYOUT = {
  width: POSTER_WIDTH,
  height: POSTER_HEIGHT,
  cover: { x: MARGIN, y: MARGIN, width: POSTER_WIDTH - 2 * MARGIN, height: 330 },
  coverRadius: 8,
  describe: { x: MARGIN, top: 360, width: POSTER_WIDTH - 2 * MARGIN, lineHeight: 22, maxLines: 3, font: `15px ${FONT}`, color: '#222222' },
  divider: { y: 436, color: '#eeeeee' },
  logo: { x: MARGIN, y: 472, width: 44, height: 44 },
  logoRadius: 10,
  appName: { x: 72, y: 490, font: `bold 16px ${FONT}`, color: '#16161a' },
  hint: { x: 72, y: 510, font: `12px ${FONT}`, color: '#999999', text: '扫描二维码查看作品' },
  // The white around the code is its quiet zone: at least 12 px on every side.
  qr: { x: POSTER_WIDTH - MARGIN - 84, y: 452, width: 84, height: 84 },
} as const

const ELLIPSIS = '…'

/**
 * Breaks `text` into lines no wider than `maxWidth`, at most `maxLines` of
 * them; the last line kept ends in "…" when text was left out. Chinese breaks
 * between any two characters; a run of Latin letters or digits moves to the
 * next line whole unless it is wider than a line by itself. Line breaks in
 * the text start a new line; spaces at a line's ends are dropped.
 */
export function wrapText(text: string, maxWidth: number, measure: (text: string) => number, maxLines = Number.POSITIVE_INFINITY): string[] {
  if (maxLines < 1 || maxWidth <= 0)
    return []
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    const tokens = paragraph.replace(/\s+/g, ' ').trim().match(/[\w\u00C0-\u024F'’-]+|./gu) ?? []
    let line = ''
    for (const token of tokens) {
      if (line && measure(line + token) > maxWidth) {
        lines.push(line.trimEnd())
        line = ''
      }
      if (!line && token === ' ')
        continue
      if (!line && measure(token) > maxWidth) {
        // A word wider than a whole line breaks where it must.
        for (const char of token) {
          if (line && measure(line + char) > maxWidth) {
            lines.push(line)
            line = ''
          }
          line += char
        }
        continue
      }
      line += token
    }
    if (line.trim())
      lines.push(line.trimEnd())
  }
  if (lines.length <= maxLines)
    return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]!
  while (last && measure(last + ELLIPSIS) > maxWidth)
    last = Array.from(last).slice(0, -1).join('')
  kept[maxLines - 1] = last.trimEnd() + ELLIPSIS
  return kept
}

/**
 * The part of a picture that fills `box` without distortion: the picture is
 * scaled to cover the box and its middle is kept. Null for a picture
 * without size.
 */
export function coverSource(pictureWidth: number, pictureHeight: number, box: Pick<Box, 'width' | 'height'>): Box | null {
  if (!(pictureWidth > 0 && pictureHeight > 0 && box.width > 0 && box.height > 0))
    return null
  // The whole of one side is kept; the other is cut to the box's shape.
  const widthKept = box.width * pictureHeight >= box.height * pictureWidth
  const width = widthKept ? pictureWidth : box.width * pictureHeight / box.height
  const height = widthKept ? box.height * pictureWidth / box.width : pictureHeight
  return { x: (pictureWidth - width) / 2, y: (pictureHeight - height) / 2, width, height }
}

export interface ModuleGrid {
  size: number
  get: (row: number, column: number) => number | boolean
}

/**
 * The dark squares of a QR code as rectangles in `box`, one per run of dark
 * modules in a row. Each module is a whole number of device pixels, so the
 * code prints crisp at `pixelRatio`; the code is centred in the box.
 */
export function qrRects(grid: ModuleGrid, box: Box, pixelRatio = 1): Box[] {
  const ratio = pixelRatio > 0 ? pixelRatio : 1
  const side = Math.min(box.width, box.height)
  const module = Math.max(1, Math.floor(side * ratio / grid.size)) / ratio
  const drawn = module * grid.size
  const left = box.x + (box.width - drawn) / 2
  const top = box.y + (box.height - drawn) / 2
  const rects: Box[] = []
  for (let row = 0; row < grid.size; row += 1) {
    let column = 0
    while (column < grid.size) {
      if (!grid.get(row, column)) {
        column += 1
        continue
      }
      const start = column
      while (column < grid.size && grid.get(row, column))
        column += 1
      rects.push({ x: left + start * module, y: top + row * module, width: (column - start) * module, height: module })
    }
  }
  return rects
}

/** The QR code of `link` as its module grid; null for an empty link. */
export function qrGrid(link: string): ModuleGrid | null {
  if (!link)
    return null
  const { modules } = createQrCode(link, { errorCorrectionLevel: 'M' })
  return { size: modules.size, get: (row, column) => modules.get(row, column) }
}

/**
 * Loads a picture for drawing. It is asked for with CORS, so a picture from
 * another origin either arrives readable or not at all, and the canvas is
 * never tainted. Answers null when the picture cannot be loaded.
 */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (!src)
    return Promise.resolve(null)
  return new Promise((resolve) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.decoding = 'async'
    picture.onload = () => resolve(picture.naturalWidth > 0 ? picture : null)
    picture.onerror = () => resolve(null)
    picture.src = src
  })
}

function roundedRect(context: CanvasRenderingContext2D, box: Box, radius: number): void {
  const r = Math.min(radius, box.width / 2, box.height / 2)
  context.beginPath()
  context.moveTo(box.x + r, box.y)
  context.arcTo(box.x + box.width, box.y, box.x + box.width, box.y + box.height, r)
  context.arcTo(box.x + box.width, box.y + box.height, box.x, box.y + box.height, r)
  context.arcTo(box.x, box.y + box.height, box.x, box.y, r)
  context.arcTo(box.x, box.y, box.x + box.width, box.y, r)
  context.closePath()
}

function drawPicture(context: CanvasRenderingContext2D, picture: HTMLImageElement | null, box: Box, radius: number): void {
  context.save()
  roundedRect(context, box, radius)
  context.clip()
  const source = picture && coverSource(picture.naturalWidth, picture.naturalHeight, box)
  if (picture && source) {
    context.drawImage(picture, source.x, source.y, source.width, source.height, box.x, box.y, box.width, box.height)
  }
  else {
    context.fillStyle = '#f2f2f2'
    context.fillRect(box.x, box.y, box.width, box.height)
  }
  context.restore()
}

export interface DrawOptions {
  /** device pixels per canvas px; the canvas keeps 375 × 550 px and gains the detail */
  pixelRatio?: number
  load?: (src: string) => Promise<HTMLImageElement | null>
}

/**
 * Draws the poster on `canvas` and answers it as a PNG data address.
 * Rejects when the canvas cannot be drawn on or read back.
 */
export async function drawPoster(canvas: HTMLCanvasElement, content: PosterContent, options: DrawOptions = {}): Promise<string> {
  const layout = POSTER_LAYOUT
  const ratio = Math.min(3, Math.max(1, options.pixelRatio ?? 1))
  const load = options.load ?? loadPicture
  const [cover, logo] = await Promise.all([load(content.cover), load(content.logo)])
  canvas.width = Math.round(layout.width * ratio)
  canvas.height = Math.round(layout.height * ratio)
  const context = canvas.getContext('2d')
  if (!context)
    throw new Error('the poster canvas cannot be drawn on')
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, layout.width, layout.height)

  drawPicture(context, cover, layout.cover, layout.coverRadius)

  const { describe } = layout
  context.font = describe.font
  context.fillStyle = describe.color
  context.textBaseline = 'top'
  context.textAlign = 'left'
  const lines = wrapText(content.describe, describe.width, text => context.measureText(text).width, describe.maxLines)
  lines.forEach((line, index) => context.fillText(line, describe.x, describe.top + index * describe.lineHeight))

  context.fillStyle = layout.divider.color
  context.fillRect(MARGIN, layout.divider.y, layout.width - 2 * MARGIN, 1)

  if (logo)
    drawPicture(context, logo, layout.logo, layout.logoRadius)
  context.textBaseline = 'alphabetic'
  context.font = layout.appName.font
  context.fillStyle = layout.appName.color
  context.fillText(content.appName, layout.appName.x, layout.appName.y)
  const grid = qrGrid(content.link)
  if (grid) {
    context.font = layout.hint.font
    context.fillStyle = layout.hint.color
    context.fillText(layout.hint.text, layout.hint.x, layout.hint.y)
    context.fillStyle = '#000000'
    for (const rect of qrRects(grid, layout.qr, ratio))
      context.fillRect(rect.x, rect.y, rect.width, rect.height)
  }
  return canvas.toDataURL('image/png')
}
