/** A picture's size in pixels, as its header declares it. */
export interface PictureSize {
  width: number
  height: number
}

/**
 * The most pixels a stored picture may have: the 48- and 50-megapixel photos of phone cameras
 * pass, while every phone that shows it decodes at most 200 MB (four bytes a pixel). A picture of a
 * few kilobytes can declare 30,000 × 30,000 pixels, 3.6 GB once decoded.
 */
export const MAX_PICTURE_PIXELS = 50_000_000
/** The longest side, for panoramas as well: beyond it browsers refuse to decode or draw. */
export const MAX_PICTURE_SIDE = 20_000

function u16be(data: Buffer, at: number): number {
  return data.readUInt16BE(at)
}

function pngSize(data: Buffer): PictureSize | undefined {
  // The first chunk is the header: length, "IHDR", width, height.
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR')
    return undefined
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

/**
 * The screen of a GIF and every frame on it: a decoder sizes its buffers by the frames too, so a
 * small screen does not make a huge frame harmless. Undefined when the blocks do not read.
 */
function gifSize(data: Buffer): PictureSize | undefined {
  if (data.length < 13)
    return undefined
  let width = data.readUInt16LE(6)
  let height = data.readUInt16LE(8)
  const colourTable = (flags: number) => ((flags & 0x80) ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  let at = 13 + colourTable(data[10]!)
  const skipSubBlocks = (from: number): number | undefined => {
    let position = from
    while (position < data.length) {
      const size = data[position]!
      position += 1 + size
      if (size === 0)
        return position
    }
    return undefined
  }
  while (at < data.length) {
    const block = data[at]!
    if (block === 0x3B)
      return { width, height }
    let next: number | undefined
    if (block === 0x21) {
      next = skipSubBlocks(at + 2)
    }
    else if (block === 0x2C) {
      if (at + 10 > data.length)
        return undefined
      width = Math.max(width, data.readUInt16LE(at + 1) + data.readUInt16LE(at + 5))
      height = Math.max(height, data.readUInt16LE(at + 3) + data.readUInt16LE(at + 7))
      // descriptor, local colour table, the code size, then the picture's sub-blocks
      next = skipSubBlocks(at + 10 + colourTable(data[at + 9]!) + 1)
    }
    if (next === undefined)
      return undefined
    at = next
  }
  // A GIF cut short still shows what it has.
  return { width, height }
}

/** The frame size of a JPEG, from its first start-of-frame segment; undefined before the scan starts without one. */
function jpegSize(data: Buffer): PictureSize | undefined {
  let at = 2
  while (at + 4 <= data.length) {
    if (data[at] !== 0xFF)
      return undefined
    const marker = data[at + 1]!
    if (marker === 0xFF) {
      at += 1
      continue
    }
    // Markers without a segment: the restart markers, the start and the end.
    if ((marker >= 0xD0 && marker <= 0xD9) || marker === 0x01) {
      at += 2
      continue
    }
    const length = u16be(data, at + 2)
    const isFrame = marker >= 0xC0 && marker <= 0xCF && marker !== 0xC4 && marker !== 0xC8 && marker !== 0xCC
    if (isFrame)
      return at + 9 <= data.length ? { width: u16be(data, at + 7), height: u16be(data, at + 5) } : undefined
    if (marker === 0xDA || length < 2)
      return undefined
    at += 2 + length
  }
  return undefined
}

function webpSize(data: Buffer): PictureSize | undefined {
  if (data.length < 30)
    return undefined
  switch (data.toString('latin1', 12, 16)) {
    case 'VP8 ':
      // After the frame tag, the start code, then 14-bit width and height.
      if (data[23] !== 0x9D || data[24] !== 0x01 || data[25] !== 0x2A)
        return undefined
      return { width: data.readUInt16LE(26) & 0x3FFF, height: data.readUInt16LE(28) & 0x3FFF }
    case 'VP8L': {
      if (data[20] !== 0x2F)
        return undefined
      const bits = data.readUInt32LE(21)
      return { width: (bits & 0x3FFF) + 1, height: ((bits >>> 14) & 0x3FFF) + 1 }
    }
    case 'VP8X':
      return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
    default:
      return undefined
  }
}

const READERS: Record<string, (data: Buffer) => PictureSize | undefined> = { png: pngSize, gif: gifSize, jpg: jpegSize, webp: webpSize }

/** The size a picture of this kind ("png", "jpg", "gif", "webp") declares, read from its header without decoding it. */
export function pictureSize(data: Buffer, extension: string): PictureSize | undefined {
  const size = READERS[extension]?.(data)
  return size && size.width > 0 && size.height > 0 ? size : undefined
}

/** Whether a picture of this size is one a phone can be asked to show. */
export function isSaneSize(size: PictureSize): boolean {
  return size.width <= MAX_PICTURE_SIDE && size.height <= MAX_PICTURE_SIDE && size.width * size.height <= MAX_PICTURE_PIXELS
}
