import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { issueToken } from '../../core/auth'

/** The demo accounts by their seeded ids. */
export const MEMBER = 1
export const EXPIRED = 2
export const NON_MEMBER = 3
export const PROMOTER = 4

/** A fresh login token of a seeded demo user. */
export function tokenOf(sim: Simulator, userId: number): string {
  return issueToken(sim.db, userId)
}

export interface UploadPart {
  filename: string
  contentType: string
  data: Buffer
}

/** A multipart body as the app's uploader sends it: the fields, then the file part "file". */
export function multipartBody(fields: Record<string, string>, file?: UploadPart): { payload: Buffer, contentType: string } {
  const boundary = '----velquin-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields))
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`))
    chunks.push(file.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Uploads one file to the image-upload endpoint and answers the envelope. */
export async function upload(sim: Simulator, token: string, file?: UploadPart, fields: Record<string, string> = { module: '', dir: '' }): Promise<{ code: number, msg: string, data: { fileId: number, file: string } | null }> {
  const { payload, contentType } = multipartBody(fields, file)
  const response = await sim.app.inject({
    method: 'POST',
    url: `/api${endpoints.uploadImage}`,
    headers: { 'content-type': contentType, 'user-token': token },
    payload,
  })
  return response.json()
}

/** A 1×1 PNG. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/** A 1×1 GIF. */
export const TINY_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
/** A 1×1 WebP. */
export const TINY_WEBP = Buffer.from('UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA', 'base64')

function crc32(data: Buffer): number {
  let crc = 0xFFFFFFFF
  for (const byte of data) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++)
      crc = (crc >>> 1) ^ (0xEDB88320 & -(crc & 1))
  }
  return (crc ^ 0xFFFFFFFF) >>> 0
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])))
  return Buffer.concat([head, body, crc])
}

/** A well-formed PNG header declaring `width` × `height` (8-bit RGBA), with no pixels after it. */
export function pngDeclaring(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([TINY_PNG.subarray(0, 8), pngChunk('IHDR', header), pngChunk('IEND', Buffer.alloc(0))])
}

/** A GIF of a `screen` × `screen` screen with one frame of `frameWidth` × `frameHeight` on it. */
export function gifDeclaring(screen: number, frameWidth: number, frameHeight: number): Buffer {
  const head = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1')
  head.writeUInt16LE(screen, 6)
  head.writeUInt16LE(screen, 8)
  const frame = Buffer.alloc(10)
  frame[0] = 0x2C
  frame.writeUInt16LE(frameWidth, 5)
  frame.writeUInt16LE(frameHeight, 7)
  // code size 2, one data sub-block, the end of the blocks, the trailer
  return Buffer.concat([head, frame, Buffer.from([0x02, 0x02, 0x44, 0x01, 0x00, 0x3B])])
}

/** A JPEG whose frame header declares `width` × `height`: the sample avatar with its size written over. */
export function jpegDeclaring(jpeg: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg)
  for (let at = 2; at + 9 < copy.length;) {
    const marker = copy[at + 1]!
    if (marker >= 0xC0 && marker <= 0xC2) {
      copy.writeUInt16BE(height, at + 5)
      copy.writeUInt16BE(width, at + 7)
      return copy
    }
    at += 2 + copy.readUInt16BE(at + 2)
  }
  throw new Error('no frame header in the JPEG')
}

/** An extended WebP header declaring a `width` × `height` canvas. */
export function webpDeclaring(width: number, height: number): Buffer {
  const data = Buffer.alloc(30)
  data.write('RIFF', 0, 'latin1')
  data.writeUInt32LE(22, 4)
  data.write('WEBPVP8X', 8, 'latin1')
  data.writeUInt32LE(10, 16)
  data.writeUIntLE(width - 1, 24, 3)
  data.writeUIntLE(height - 1, 27, 3)
  return data
}
