/*
 * Turns the bytes of a PNG screenshot into plain RGBA pixels. The chunks are walked in file order,
 * the compressed parts are joined and inflated, and each row's filter is undone using pixels
 * already restored, before RGB is widened to four channels.
 */
import { inflateSync } from 'node:zlib'

/** A decoded picture: `data` holds 4 bytes (RGBA) per pixel, row by row. */
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}

const SIGNATURE = [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]

/**
 * Picks the neighbour closest to left + up - upLeft. For 10, 20 and 12 the estimate is 18, the
 * distances are 8, 2 and 6, and 20 wins. Ties go to left, then up; another order would garble the
 * picture.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft
  const toLeft = Math.abs(estimate - left)
  const toUp = Math.abs(estimate - up)
  const toUpLeft = Math.abs(estimate - upLeft)
  if (toLeft <= toUp && toLeft <= toUpLeft)
    return left
  return toUp <= toUpLeft ? up : upLeft
}

/**
 * Decodes the PNG a browser's screenshot gives: 8 bits per channel, RGB or
 * RGBA, not interlaced. Anything else is refused rather than misread.
 */
export function decodePng(file: Buffer): Picture {
  if (!SIGNATURE.every((byte, index) => file[index] === byte))
    throw new Error('not a PNG file')
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const compressed: Buffer[] = []
  while (offset < file.length) {
    const length = file.readUInt32BE(offset)
    const type = file.toString('latin1', offset + 4, offset + 8)
    const body = file.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]]
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0)
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`)
      channels = colour === 6 ? 4 : 3
    }
    else if (type === 'IDAT') {
      // The parts form one zlib stream cut at arbitrary points, so none can be inflated alone.
      compressed.push(body)
    }
    else if (type === 'IEND') {
      break
    }
    // Length, type and checksum take 4 bytes each: a 13-byte body moves the offset by 25.
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(compressed))
  const stride = width * channels
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte: with a stride of 6, the second row's filter is at
    // 7.
    const filter = raw[y * (stride + 1)]
    const source = y * (stride + 1) + 1
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const value = raw[source + x]!
      // Neighbours are the same channel one pixel away, and 0 outside the picture.
      const left = x >= channels ? rows[row + x - channels]! : 0
      const up = y > 0 ? rows[row - stride + x]! : 0
      const upLeft = x >= channels && y > 0 ? rows[row - stride + x - channels]! : 0
      let predicted = 0
      switch (filter) {
        case 0: predicted = 0; break
        case 1: predicted = left; break
        case 2: predicted = up; break
        case 3: predicted = (left + up) >> 1; break
        case 4: predicted = paeth(left, up, upLeft); break
        default: throw new Error(`unknown PNG filter ${filter}`)
      }
      // Sums wrap at 256: 200 + 100 gives 44.
      rows[row + x] = (value + predicted) & 0xFF
    }
  }
  if (channels === 4)
    return { width, height, data: rows }
  const data = new Uint8Array(width * height * 4)
  for (let pixel = 0; pixel < width * height; pixel++) {
    data[pixel * 4] = rows[pixel * 3]!
    data[pixel * 4 + 1] = rows[pixel * 3 + 1]!
    data[pixel * 4 + 2] = rows[pixel * 3 + 2]!
    data[pixel * 4 + 3] = 255
  }
  return { width, height, data }
}
