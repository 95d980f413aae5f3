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
