/*
 * Takes a picture from a logged-in user, tells from its bytes what it is and how large, and keeps
 * it as a file plus a database row. The handler checks login, file, kind, declared size and quota
 * in that order, and a refusal at any of these ends the request before something is written. The
 * quota is worked out from the rows the handler inserts, so their size and created_at decide what
 * later uploads may add.
 */
import { randomBytes } from 'node:crypto'
import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import type { Handlers, SimulatorSettings } from '../../core/module'
import { settingsOf } from '../../core/service-settings'
import { isSaneSize, pictureSize } from './picture-size'

export const MSG_NOT_IMAGE = '只能上传JPG、PNG、GIF或WebP格式的图片'
export const MSG_TOO_LARGE_PICTURE = '图片尺寸过大，请选择较小的图片'
export const MSG_UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试'

const HOUR_SECONDS = 3600
const DAY_SECONDS = 24 * HOUR_SECONDS
const MB = 1024 * 1024

/**
 * Whether one more file of `bytes` keeps the account within its uploads of the last hour and the
 * last day, by count and by size: a quota keeps one account from filling the disk.
 */
function withinQuota(db: Db, settings: SimulatorSettings, userId: number, bytes: number, nowSeconds: number): boolean {
  const limits = settingsOf(settings)
  const windows = [
    { seconds: HOUR_SECONDS, files: limits.uploadsPerHour, bytes: limits.uploadMbPerHour * MB },
    { seconds: DAY_SECONDS, files: limits.uploadsPerDay, bytes: limits.uploadMbPerDay * MB },
  ]
  // SUM over no rows is NULL, so COALESCE gives a new account 0 bytes. The strict comparison lets
  // a row leave the window once it is exactly as old as the window is long.
  const used = db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?')
  // Both windows must have room, and the limits are inclusive: with 30 files allowed, 29 earlier
  // rows pass and 30 do not.
  return windows.every((window) => {
    const row = used.get(userId, nowSeconds - window.seconds) as { files: number, bytes: number }
    return row.files + 1 <= window.files && row.bytes + bytes <= window.bytes
  })
}

interface ImageKind { mime: string, extension: string }

/**
 * The length test comes first, so data too short for the signature, an empty file included, is
 * simply no match.
 */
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
  // Bytes 4 to 7 of a RIFF file hold its length, which differs from file to file, so they are
  // skipped.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8))
    return { mime: 'image/webp', extension: 'webp' }
  return undefined
}

export const uploadHandlers = {
  [endpoints.uploadImage]: ({ db, settings, fields, file, requireUser, origin }) => {
    const user = requireUser()
    // refuse has to throw and not return, because the lines below use the file, the kind and the
    // size as present.
    if (!file)
      refuse('请选择要上传的图片')
    const kind = imageKindOf(file.data)
    if (!kind)
      refuse(MSG_NOT_IMAGE)
    // The size is read from the header before anything is stored: a few kilobytes can declare a picture no phone can decode.
    const size = pictureSize(file.data, kind.extension)
    if (!size)
      refuse(MSG_NOT_IMAGE)
    if (!isSaneSize(size))
      refuse(MSG_TOO_LARGE_PICTURE)
    // One reading of the clock, in whole seconds, serves both the quota and the row, so they agree
    // on the time.
    const now = Math.floor(Date.now() / 1000)
    // Nothing is awaited from this count to the insert, so another upload in the same process
    // can't slip in between. An await added here would let two uploads pass on the same count.
    if (!withinQuota(db, settings, user.id, file.data.length, now))
      refuse(MSG_UPLOADS_TOO_OFTEN)
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`
    const path = join(settings.uploadDir, name)
    // The wx flag makes the write fail if the name is taken, where a plain write would replace
    // someone's picture.
    writeFileSync(path, file.data, { flag: 'wx' })
    // The file is written before its row. If the insert fails the file is removed again, since
    // without a row no quota would count it, and the error still reaches the caller.
    try {
      const result = db.prepare('INSERT INTO uploads (user_id, name, mime, size, width, height, module, dir, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, name, kind.mime, file.data.length, size.width, size.height, fields.module ?? '', fields.dir ?? '', now)
      return ok({ fileId: Number(result.lastInsertRowid), file: `${origin}/upload/${name}` }, '上传成功')
    }
    catch (error) {
      unlinkSync(path)
      throw error
    }
  },
} satisfies Handlers
