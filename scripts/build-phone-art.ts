/**
 * Draws the packages' icons and launch screens from the logo's vector artwork
 * (scripts/images/logo.svg, the source of public/static/logo.png). Two masters
 * are drawn from the shapes themselves: the icon at 1024 px, full-bleed and
 * opaque as the App Store wants it (the system rounds the corners), and the
 * launch screen at 2732 px, the logo with its own rounded corners on white.
 * Every launcher icon, round icon and adaptive-icon foreground of android/ and
 * the iOS icon are made from the icon master, every launch picture from the
 * launch master, each at the size the project already has for it. Pure Node
 * (pngjs), so it runs on a machine without image tools:
 * `npx tsx scripts/build-phone-art.ts`.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { PNG } from 'pngjs'

const root = join(import.meta.dirname, '..')

export const LOGO_SOURCE = 'scripts/images/logo.svg'
export const ICON_MASTER_SIZE = 1024
export const LAUNCH_MASTER_SIZE = 2732
/** The logo's share of the launch screen's shorter side. */
export const LAUNCH_LOGO_SHARE = 0.28

export interface Picture {
  width: number
  height: number
  /** RGBA, 8 bits a channel, rows top to bottom */
  data: Uint8Array
}

export type Rgb = readonly [number, number, number]

/** The logo's dark ground, behind the adaptive icon. */
export const ICON_GROUND: Rgb = [35, 31, 40]
/** The launch screen's ground: the white of the app's top bars. */
export const SPLASH_GROUND: Rgb = [255, 255, 255]

// ---------- the logo's artwork ----------

interface GradientStop { offset: number, color: Rgb }
/** A linear gradient over the shape's bounding box, as SVG's default gradient units have it. */
interface LinearGradient { x1: number, y1: number, x2: number, y2: number, stops: GradientStop[] }
type Paint = Rgb | LinearGradient

interface Box { left: number, top: number, width: number, height: number }

export type Shape =
  | { kind: 'rect', box: Box, radius: number, paint: Paint, opacity: number }
  | { kind: 'stroke', points: Array<readonly [number, number]>, width: number, paint: Paint, opacity: number }
  | { kind: 'circle', cx: number, cy: number, r: number, paint: Paint, opacity: number }

/** The logo's shapes in the units of its view box, `size` units square, painted in order. */
export interface Artwork {
  size: number
  shapes: Shape[]
}

function attributes(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map(match => [match[1]!, match[2]!]))
}

function hexColor(value: string): Rgb {
  const match = /^#([\da-f]{6})$/i.exec(value.trim())
  if (!match)
    throw new Error(`the logo artwork has a colour this drawing does not read: ${value}`)
  const hex = match[1]!
  return [0, 2, 4].map(at => Number.parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb
}

function number(value: string | undefined, fallback?: number): number {
  if (value === undefined && fallback !== undefined)
    return fallback
  const parsed = Number(value)
  if (value === undefined || !Number.isFinite(parsed))
    throw new Error(`the logo artwork lacks a number where one is needed (${value})`)
  return parsed
}

/**
 * Reads the logo's SVG: a view box, linear gradients and rectangles, circles
 * and straight polylines stroked with round caps and joins. Anything else is
 * refused rather than drawn wrongly.
 */
export function readArtwork(svg: string): Artwork {
  const viewBox = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg)
  if (!viewBox || viewBox[1] !== viewBox[2])
    throw new Error('the logo artwork must have a square view box from 0 0')
  const gradients = new Map<string, LinearGradient>()
  for (const match of svg.matchAll(/<linearGradient\b([^>]*)>([\s\S]*?)<\/linearGradient>/g)) {
    const own = attributes(match[1]!)
    const stops = [...match[2]!.matchAll(/<stop\b([^>]*)\/?>/g)].map((stop) => {
      const stopAttributes = attributes(stop[1]!)
      return { offset: number(stopAttributes.get('offset')), color: hexColor(stopAttributes.get('stop-color') ?? '') }
    })
    gradients.set(own.get('id') ?? '', {
      x1: number(own.get('x1'), 0),
      y1: number(own.get('y1'), 0),
      x2: number(own.get('x2'), 1),
      y2: number(own.get('y2'), 0),
      stops,
    })
  }
  const paintOf = (value: string | undefined): Paint | undefined => {
    if (value === undefined || value === 'none')
      return undefined
    const reference = /^url\(#([^)]+)\)$/.exec(value)
    if (!reference)
      return hexColor(value)
    const gradient = gradients.get(reference[1]!)
    if (!gradient)
      throw new Error(`the logo artwork names an unknown gradient: ${value}`)
    return gradient
  }
  const shapes: Shape[] = []
  const body = svg.replace(/<defs>[\s\S]*?<\/defs>/g, '')
  for (const match of body.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    const [, element, rest] = match
    const own = attributes(rest!)
    if (element === 'svg')
      continue
    if (element === 'rect') {
      const paint = paintOf(own.get('fill'))
      if (!paint || own.has('stroke'))
        throw new Error('the logo artwork has a rectangle that is not simply filled')
      shapes.push({
        kind: 'rect',
        box: { left: number(own.get('x'), 0), top: number(own.get('y'), 0), width: number(own.get('width')), height: number(own.get('height')) },
        radius: number(own.get('rx'), 0),
        paint,
        opacity: number(own.get('fill-opacity'), 1),
      })
    }
    else if (element === 'circle') {
      const paint = paintOf(own.get('fill'))
      if (!paint || own.has('stroke'))
        throw new Error('the logo artwork has a circle that is not simply filled')
      shapes.push({ kind: 'circle', cx: number(own.get('cx')), cy: number(own.get('cy')), r: number(own.get('r')), paint, opacity: number(own.get('fill-opacity'), 1) })
    }
    else if (element === 'path') {
      const paint = paintOf(own.get('stroke'))
      const d = own.get('d') ?? ''
      if (!paint || paintOf(own.get('fill')) || own.get('stroke-linecap') !== 'round' || !/^M[\d\s.]+(?:L[\d\s.]+)*$/.test(d.trim()))
        throw new Error('the logo artwork has a path that is not a straight polyline stroked with round caps')
      const numbers = d.replace(/[ML]/g, ' ').trim().split(/\s+/).map(Number)
      const points: Array<readonly [number, number]> = []
      for (let at = 0; at + 1 < numbers.length; at += 2)
        points.push([numbers[at]!, numbers[at + 1]!])
      if (points.length > 2 && own.get('stroke-linejoin') !== 'round')
        throw new Error('the logo artwork has a polyline whose joins are not round')
      shapes.push({ kind: 'stroke', points, width: number(own.get('stroke-width')), paint, opacity: number(own.get('stroke-opacity'), 1) })
    }
    else {
      throw new Error(`the logo artwork has a <${element}>, which this drawing does not read`)
    }
  }
  return { size: number(viewBox[1]), shapes }
}

// ---------- drawing shapes ----------

function distanceToSegment(x: number, y: number, [ax, ay]: readonly [number, number], [bx, by]: readonly [number, number]): number {
  const dx = bx - ax
  const dy = by - ay
  const length = dx * dx + dy * dy
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
}

/** Signed distance from (x, y) to the shape's edge, negative inside. */
function signedDistance(shape: Shape, x: number, y: number): number {
  switch (shape.kind) {
    case 'rect': {
      const { left, top, width, height } = shape.box
      const r = Math.min(shape.radius, width / 2, height / 2)
      const qx = Math.abs(x - (left + width / 2)) - (width / 2 - r)
      const qy = Math.abs(y - (top + height / 2)) - (height / 2 - r)
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    }
    case 'circle':
      return Math.hypot(x - shape.cx, y - shape.cy) - shape.r
    case 'stroke': {
      // Round caps and round joins make the stroke the union of capsules along its segments.
      let nearest = Number.POSITIVE_INFINITY
      for (let at = 0; at + 1 < shape.points.length; at++)
        nearest = Math.min(nearest, distanceToSegment(x, y, shape.points[at]!, shape.points[at + 1]!))
      if (shape.points.length === 1)
        nearest = Math.hypot(x - shape.points[0]![0], y - shape.points[0]![1])
      return nearest - shape.width / 2
    }
  }
}

/** The geometry's bounding box, which a gradient's units refer to (the stroke's width is not part of it). */
function boundingBox(shape: Shape): Box {
  switch (shape.kind) {
    case 'rect':
      return shape.box
    case 'circle':
      return { left: shape.cx - shape.r, top: shape.cy - shape.r, width: 2 * shape.r, height: 2 * shape.r }
    case 'stroke': {
      const xs = shape.points.map(([x]) => x)
      const ys = shape.points.map(([, y]) => y)
      return { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) }
    }
  }
}

function colorAt(paint: Paint, box: Box, x: number, y: number): Rgb {
  if (!('stops' in paint))
    return paint
  const u = box.width > 0 ? (x - box.left) / box.width : 0
  const v = box.height > 0 ? (y - box.top) / box.height : 0
  const dx = paint.x2 - paint.x1
  const dy = paint.y2 - paint.y1
  const length = dx * dx + dy * dy
  const t = Math.max(0, Math.min(1, length === 0 ? 0 : ((u - paint.x1) * dx + (v - paint.y1) * dy) / length))
  const { stops } = paint
  if (t <= stops[0]!.offset)
    return stops[0]!.color
  for (let at = 1; at < stops.length; at++) {
    const [from, to] = [stops[at - 1]!, stops[at]!]
    if (t <= to.offset) {
      const share = to.offset > from.offset ? (t - from.offset) / (to.offset - from.offset) : 1
      return from.color.map((channel, index) => channel + (to.color[index]! - channel) * share) as unknown as Rgb
    }
  }
  return stops.at(-1)!.color
}

export function blank(width: number, height: number, [r, g, b]: Rgb, alpha = 255): Picture {
  const data = new Uint8Array(width * height * 4)
  for (let at = 0; at < data.length; at += 4) {
    data[at] = r
    data[at + 1] = g
    data[at + 2] = b
    data[at + 3] = alpha
  }
  return { width, height, data }
}

/**
 * The artwork drawn at `size` pixels square. Each pixel takes each shape in
 * the share of it the shape covers, estimated from the distance to the
 * shape's edge, so edges are smooth at any size. `fullBleed` paints the ground
 * (a first rectangle covering the whole view box) to the corners, without its
 * rounding: the App Store icon, which the system rounds itself.
 */
export function drawArtwork(art: Artwork, size: number, { fullBleed = false } = {}): Picture {
  const shapes = art.shapes.map((shape, index): Shape => {
    const ground = index === 0 && shape.kind === 'rect' && shape.box.left <= 0 && shape.box.top <= 0
      && shape.box.width >= art.size && shape.box.height >= art.size
    return fullBleed && ground ? { ...shape, radius: 0 } : shape
  })
  const boxes = shapes.map(boundingBox)
  const unitsPerPixel = art.size / size
  const data = new Uint8Array(size * size * 4)
  const premultiplied = [0, 0, 0, 0]
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) * unitsPerPixel
      const y = (py + 0.5) * unitsPerPixel
      premultiplied.fill(0)
      shapes.forEach((shape, index) => {
        const cover = Math.max(0, Math.min(1, 0.5 - signedDistance(shape, x, y) / unitsPerPixel)) * shape.opacity
        if (cover <= 0)
          return
        const color = colorAt(shape.paint, boxes[index]!, x, y)
        for (let channel = 0; channel < 3; channel++)
          premultiplied[channel] = color[channel]! * cover + premultiplied[channel]! * (1 - cover)
        premultiplied[3] = cover + premultiplied[3]! * (1 - cover)
      })
      const at = (py * size + px) * 4
      const alpha = premultiplied[3]!
      for (let channel = 0; channel < 3; channel++)
        data[at + channel] = alpha > 0 ? Math.round(premultiplied[channel]! / alpha) : 0
      data[at + 3] = Math.round(alpha * 255)
    }
  }
  return { width: size, height: size, data }
}

// ---------- resampling and masks ----------

/**
 * The picture resampled to `width` x `height`: each target pixel averages a
 * grid of bilinear samples over the source area it covers, with alpha
 * premultiplied so transparent edges do not darken.
 */
export function resize(source: Picture, width: number, height: number): Picture {
  if (source.width === width && source.height === height)
    return { width, height, data: new Uint8Array(source.data) }
  const out = new Uint8Array(width * height * 4)
  const scaleX = source.width / width
  const scaleY = source.height / height
  const gridX = Math.max(1, Math.ceil(scaleX))
  const gridY = Math.max(1, Math.ceil(scaleY))
  const texel = (x: number, y: number, channel: number): number => {
    const cx = Math.min(source.width - 1, Math.max(0, x))
    const cy = Math.min(source.height - 1, Math.max(0, y))
    return source.data[(cy * source.width + cx) * 4 + channel]!
  }
  const sample = (x: number, y: number, into: number[]): void => {
    const x0 = Math.floor(x)
    const y0 = Math.floor(y)
    const fx = x - x0
    const fy = y - y0
    for (const [dx, dy, weight] of [[0, 0, (1 - fx) * (1 - fy)], [1, 0, fx * (1 - fy)], [0, 1, (1 - fx) * fy], [1, 1, fx * fy]] as const) {
      const alpha = texel(x0 + dx, y0 + dy, 3) / 255
      into[0]! += texel(x0 + dx, y0 + dy, 0) * alpha * weight
      into[1]! += texel(x0 + dx, y0 + dy, 1) * alpha * weight
      into[2]! += texel(x0 + dx, y0 + dy, 2) * alpha * weight
      into[3]! += alpha * weight
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < gridY; sy++) {
        for (let sx = 0; sx < gridX; sx++)
          sample((x + (sx + 0.5) / gridX) * scaleX - 0.5, (y + (sy + 0.5) / gridY) * scaleY - 0.5, sum)
      }
      const count = gridX * gridY
      const alpha = sum[3]! / count
      const at = (y * width + x) * 4
      for (let channel = 0; channel < 3; channel++)
        out[at + channel] = alpha > 0 ? Math.round(sum[channel]! / count / alpha) : 0
      out[at + 3] = Math.round(alpha * 255)
    }
  }
  return { width, height, data: out }
}

/** Lays `top` over `ground` with its top left corner at (left, topEdge). */
export function over(ground: Picture, top: Picture, left: number, topEdge: number): Picture {
  const data = new Uint8Array(ground.data)
  for (let y = 0; y < top.height; y++) {
    for (let x = 0; x < top.width; x++) {
      const gx = x + left
      const gy = y + topEdge
      if (gx < 0 || gy < 0 || gx >= ground.width || gy >= ground.height)
        continue
      const from = (y * top.width + x) * 4
      const to = (gy * ground.width + gx) * 4
      const alpha = top.data[from + 3]! / 255
      const below = data[to + 3]! / 255
      const outAlpha = alpha + below * (1 - alpha)
      for (let channel = 0; channel < 3; channel++) {
        data[to + channel] = outAlpha > 0
          ? Math.round((top.data[from + channel]! * alpha + data[to + channel]! * below * (1 - alpha)) / outAlpha)
          : 0
      }
      data[to + 3] = Math.round(outAlpha * 255)
    }
  }
  return { width: ground.width, height: ground.height, data }
}

/** The picture with everything outside a rounded square of corner radius `radius` (pixels) made transparent. */
export function roundedCorners(picture: Picture, radius: number): Picture {
  const mask: Shape = { kind: 'rect', box: { left: 0, top: 0, width: picture.width, height: picture.height }, radius, paint: [0, 0, 0], opacity: 1 }
  const data = new Uint8Array(picture.data)
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const cover = Math.max(0, Math.min(1, 0.5 - signedDistance(mask, x + 0.5, y + 0.5)))
      const at = (y * picture.width + x) * 4 + 3
      data[at] = Math.round(data[at]! * cover)
    }
  }
  return { width: picture.width, height: picture.height, data }
}

/** Everything outside the inscribed circle made transparent, with a one-pixel soft edge. */
export function circle(picture: Picture): Picture {
  return roundedCorners(picture, Math.min(picture.width, picture.height) / 2)
}

/** `picture` scaled to `size` pixels square, centred on a ground of `width` x `height`. */
export function centred(picture: Picture, width: number, height: number, size: number, ground: Rgb, alpha = 255): Picture {
  return over(blank(width, height, ground, alpha), resize(picture, size, size), Math.round((width - size) / 2), Math.round((height - size) / 2))
}

// ---------- the masters and what is made from them ----------

/** The two masters every picture of the projects is made from. */
export interface Masters {
  /** the icon, full-bleed and opaque, `ICON_MASTER_SIZE` square */
  icon: Picture
  /** the launch screen, the logo with its rounded corners centred on white, `LAUNCH_MASTER_SIZE` square */
  launch: Picture
  /** the corner radius of the logo's own ground, as a share of its width */
  cornerShare: number
}

export function drawMasters(art: Artwork): Masters {
  const ground = art.shapes[0]
  const cornerShare = ground?.kind === 'rect' ? ground.radius / art.size : 0
  const logoSize = Math.round(LAUNCH_MASTER_SIZE * LAUNCH_LOGO_SHARE)
  const launchLogo = drawArtwork(art, logoSize)
  const offset = Math.round((LAUNCH_MASTER_SIZE - logoSize) / 2)
  return {
    icon: drawArtwork(art, ICON_MASTER_SIZE, { fullBleed: true }),
    launch: over(blank(LAUNCH_MASTER_SIZE, LAUNCH_MASTER_SIZE, SPLASH_GROUND), launchLogo, offset, offset),
    cornerShare,
  }
}

export type ArtKind = 'icon' | 'round-icon' | 'foreground' | 'splash' | 'ios-icon'

/** What a PNG of the projects shows, by its name; undefined for a picture that is not ours to draw. */
export function artKind(path: string): ArtKind | undefined {
  const name = basename(path)
  if (name === 'ic_launcher.png')
    return 'icon'
  if (name === 'ic_launcher_round.png')
    return 'round-icon'
  if (name === 'ic_launcher_foreground.png')
    return 'foreground'
  if (/^splash(?:-[\dx-]+)?\.png$/.test(name))
    return 'splash'
  if (path.includes('AppIcon.appiconset'))
    return 'ios-icon'
  return undefined
}

/** Whether a picture of `kind` is opaque, and so written without an alpha channel. */
export function isOpaque(kind: ArtKind): boolean {
  return kind === 'ios-icon' || kind === 'splash'
}

/** The picture of `kind` at `width` x `height`, made from the masters. */
export function draw(kind: ArtKind, masters: Masters, width: number, height: number): Picture {
  switch (kind) {
    case 'icon':
      // Launchers before Android 8 show the picture as it is: the logo's own rounded square.
      return roundedCorners(resize(masters.icon, width, height), masters.cornerShare * width)
    case 'round-icon':
      return circle(resize(masters.icon, width, height))
    case 'foreground':
      // The adaptive icon's mask keeps the middle 72 of 108 units; the icon fills them.
      return centred(masters.icon, width, height, Math.round(width * 72 / 108), ICON_GROUND, 0)
    case 'ios-icon':
      // An App Store icon has no transparency; the system rounds the corners itself.
      return resize(masters.icon, width, height)
    case 'splash':
      // The launch master is white around the logo: scaled to the shorter side, it fills the picture with the logo in the middle.
      return centred(masters.launch, width, height, Math.min(width, height), SPLASH_GROUND)
  }
}

// ---------- files ----------

export function readPng(path: string): Picture {
  const png = PNG.sync.read(readFileSync(path))
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) }
}

/** PNG bytes of the picture: colour type 2 (RGB, no alpha) when opaque, else 6 (RGBA). */
export function pngBytes(picture: Picture, opaque: boolean): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height })
  png.data = Buffer.from(picture.data)
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6 })
}

function pngsUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory())
      return pngsUnder(path)
    return name.endsWith('.png') ? [path] : []
  })
}

export function drawPhoneArt(base = root): string[] {
  const masters = drawMasters(readArtwork(readFileSync(join(base, LOGO_SOURCE), 'utf8')))
  const drawn: string[] = []
  for (const folder of ['android/app/src/main/res', 'ios/App/App/Assets.xcassets']) {
    for (const path of pngsUnder(join(base, folder))) {
      const kind = artKind(relative(base, path))
      if (!kind)
        continue
      const { width, height } = readPng(path)
      writeFileSync(path, pngBytes(draw(kind, masters, width, height), isOpaque(kind)))
      drawn.push(`${relative(base, path)} ${width}x${height} ${kind}`)
    }
  }
  const [r, g, b] = ICON_GROUND
  const hex = `#${[r, g, b].map(channel => channel.toString(16).padStart(2, '0')).join('').toUpperCase()}`
  writeFileSync(join(base, 'android/app/src/main/res/values/ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex}</color>\n</resources>\n`)
  return drawn
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of drawPhoneArt())
    console.log(line)
}
