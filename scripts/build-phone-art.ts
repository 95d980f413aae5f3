/**
 * Draws the packages' icons and launch screens from the app's own logo
 * (public/static/logo.png): every launcher icon, round icon, adaptive-icon
 * foreground and launch picture of android/ and ios/ is redrawn at the size
 * the project already has for it. Pure Node (pngjs), so it runs on a machine
 * without image tools: `npx tsx scripts/build-phone-art.ts`.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { PNG } from 'pngjs'

const root = join(import.meta.dirname, '..')

export interface Picture {
  width: number
  height: number
  /** RGBA, 8 bits a channel, rows top to bottom */
  data: Uint8Array
}

export type Rgb = readonly [number, number, number]

/** The logo's own dark ground, behind the adaptive icon and under the iOS icon's corners. */
export const ICON_GROUND: Rgb = [35, 31, 40]
/** The launch screen's ground: the white of the app's top bars. */
export const SPLASH_GROUND: Rgb = [255, 255, 255]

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
 * The picture resampled to `width` x `height`: each target pixel averages a
 * grid of bilinear samples over the source area it covers, with alpha
 * premultiplied so transparent edges do not darken.
 */
export function resize(source: Picture, width: number, height: number): Picture {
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

/** Everything outside the inscribed circle made transparent, with a one-pixel soft edge. */
export function circle(picture: Picture): Picture {
  const data = new Uint8Array(picture.data)
  const radius = Math.min(picture.width, picture.height) / 2
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const distance = Math.hypot(x + 0.5 - picture.width / 2, y + 0.5 - picture.height / 2)
      const cover = Math.min(1, Math.max(0, radius - distance + 0.5))
      const at = (y * picture.width + x) * 4 + 3
      data[at] = Math.round(data[at]! * cover)
    }
  }
  return { width: picture.width, height: picture.height, data }
}

/** The logo `size` pixels square, centred on a ground of `width` x `height`. */
export function centred(logo: Picture, width: number, height: number, size: number, ground: Rgb, alpha = 255): Picture {
  const scaled = resize(logo, size, size)
  return over(blank(width, height, ground, alpha), scaled, Math.round((width - size) / 2), Math.round((height - size) / 2))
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

/** The picture of `kind` at `width` x `height`, drawn from the logo. */
export function draw(kind: ArtKind, logo: Picture, width: number, height: number): Picture {
  switch (kind) {
    case 'icon':
      return resize(logo, width, height)
    case 'round-icon':
      return circle(centred(logo, width, height, width, ICON_GROUND))
    case 'foreground':
      // The adaptive icon's mask keeps the middle 72 of 108 units; the logo fills them on its own ground.
      return centred(logo, width, height, Math.round(width * 72 / 108), ICON_GROUND, 0)
    case 'ios-icon':
      // An App Store icon has no transparency; the system rounds the corners itself.
      return centred(logo, width, height, width, ICON_GROUND)
    case 'splash':
      return centred(logo, width, height, Math.round(Math.min(width, height) * 0.28), SPLASH_GROUND)
  }
}

function readPng(path: string): Picture {
  const png = PNG.sync.read(readFileSync(path))
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) }
}

function writePng(path: string, picture: Picture): void {
  const png = new PNG({ width: picture.width, height: picture.height })
  png.data = Buffer.from(picture.data)
  writeFileSync(path, PNG.sync.write(png))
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
  const logo = readPng(join(base, 'public/static/logo.png'))
  const drawn: string[] = []
  for (const folder of ['android/app/src/main/res', 'ios/App/App/Assets.xcassets']) {
    for (const path of pngsUnder(join(base, folder))) {
      const kind = artKind(relative(base, path))
      if (!kind)
        continue
      const { width, height } = readPng(path)
      writePng(path, draw(kind, logo, width, height))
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
