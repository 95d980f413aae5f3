import { randomBytes } from 'node:crypto'
import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { endpoints } from '../../../src/common/api/endpoints'
import { ok, refuse } from '../../core/envelope'
import type { Handlers } from '../../core/module'

export const MSG_NOT_IMAGE = '只能上传JPG、PNG、GIF或WebP格式的图片'

interface ImageKind { mime: string, extension: string }

function startsWith(data: Buffer, bytes: number[], offset = 0): boolean {
  return data.length >= offset + bytes.length && bytes.every((byte, index) => data[offset + index] === byte)
}

const ascii = (text: string): number[] => [...text].map(char => char.charCodeAt(0))

/** What the bytes are, by their signature; the name and the declared type are not trusted. */
export function imageKindOf(data: Buffer): ImageKind | undefined {
  if (startsWith(data, [0xFF, 0xD8, 0xFF]))
    return { mime: 'image/jpeg', extension: 'jpg' }
  if (startsWith(data, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    return { mime: 'image/png', extension: 'png' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a')))
    return { mime: 'image/gif', extension: 'gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8))
    return { mime: 'image/webp', extension: 'webp' }
  return undefined
}

export const uploadHandlers = {
  [endpoints.uploadImage]: ({ db, settings, fields, file, requireUser, origin }) => {
    const user = requireUser()
    if (!file)
      refuse('请选择要上传的图片')
    const kind = imageKindOf(file.data)
    if (!kind)
      refuse(MSG_NOT_IMAGE)
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`
    const path = join(settings.uploadDir, name)
    writeFileSync(path, file.data, { flag: 'wx' })
    try {
      const result = db.prepare('INSERT INTO uploads (user_id, name, mime, size, module, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, name, kind.mime, file.data.length, fields.module ?? '', fields.dir ?? '', Math.floor(Date.now() / 1000))
      return ok({ fileId: Number(result.lastInsertRowid), file: `${origin}/upload/${name}` }, '上传成功')
    }
    catch (error) {
      unlinkSync(path)
      throw error
    }
  },
} satisfies Handlers
