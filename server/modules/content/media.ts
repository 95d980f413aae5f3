import { createHmac, timingSafeEqual } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { originOf } from '../../core/api'
import type { Db } from '../../core/db'
import { nowSeconds } from '../../core/membership'
import type { SimulatorSettings } from '../../core/module'

/** How long a signed address of paid media stays valid. */
export const SIGNED_MEDIA_TTL = 6 * 3600

export interface ClipInfo {
  /** "videos/clip01.mp4" */
  file: string
  durationMs: number
  /** times in ms of the frames cut in advance, ascending */
  frames: number[]
}

export interface MediaLibrary {
  clips: ClipInfo[]
  covers: string[]
  images: string[]
  avatars: string[]
}

interface ManifestFile {
  videos?: Array<{ file: string, durationMs?: number, frames?: number[] }>
  covers?: Array<{ file: string } | string>
  images?: Array<{ file: string } | string>
  avatars?: Array<{ file: string } | string>
}

const libraries = new Map<string, MediaLibrary>()

function fileOf(entry: { file: string } | string): string {
  return typeof entry === 'string' ? entry : entry.file
}

function listFolder(mediaDir: string, folder: string, pattern: RegExp): string[] {
  const dir = join(mediaDir, folder)
  if (!existsSync(dir))
    return []
  return readdirSync(dir).filter(name => pattern.test(name)).sort().map(name => `${folder}/${name}`)
}

function framesOnDisk(mediaDir: string, clipName: string): number[] {
  const dir = join(mediaDir, 'frames', clipName)
  if (!existsSync(dir))
    return []
  return readdirSync(dir).map(name => /^(\d+)\.jpg$/.exec(name)?.[1]).filter((ms): ms is string => !!ms).map(Number).sort((a, b) => a - b)
}

/** The sample media as the manifest lists them; the folders themselves when it is missing. */
export function mediaLibrary(mediaDir: string): MediaLibrary {
  const cached = libraries.get(mediaDir)
  if (cached)
    return cached
  const manifestPath = join(mediaDir, 'manifest.json')
  let manifest: ManifestFile = {}
  if (existsSync(manifestPath)) {
    try {
      manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ManifestFile
    }
    catch {
      manifest = {}
    }
  }
  const clipFiles = manifest.videos?.map(video => video.file) ?? listFolder(mediaDir, 'videos', /^clip\d+\.mp4$/)
  const clips = clipFiles.map((file): ClipInfo => {
    const listed = manifest.videos?.find(video => video.file === file)
    const frames = (listed?.frames?.length ? [...listed.frames] : framesOnDisk(mediaDir, clipName(file))).sort((a, b) => a - b)
    return { file, durationMs: listed?.durationMs ?? frames.at(-1) ?? 0, frames }
  })
  const library: MediaLibrary = {
    clips,
    covers: manifest.covers?.map(fileOf) ?? listFolder(mediaDir, 'works', /^cover-\d+\.jpg$/),
    images: manifest.images?.map(fileOf) ?? listFolder(mediaDir, 'works', /^image-\d+\.jpg$/),
    avatars: manifest.avatars?.map(fileOf) ?? listFolder(mediaDir, 'avatars', /^avatar-\d+\.jpg$/),
  }
  libraries.set(mediaDir, library)
  return library
}

/** "videos/clip07.mp4" → "clip07" */
export function clipName(file: string): string {
  return posix.basename(file, '.mp4')
}

/** The frame picture a video list shows as cover. */
export function clipCover(file: string): string {
  return `frames/${clipName(file)}/1000.jpg`
}

/** The pre-cut frame nearest to a time; a time past the last frame gets the last one. */
export function nearestFrame(frames: number[], ms: number): number | undefined {
  let best: number | undefined
  for (const frame of frames) {
    if (best === undefined || Math.abs(frame - ms) < Math.abs(best - ms))
      best = frame
  }
  return best
}

export function publicMediaUrl(origin: string, file: string): string {
  return `${origin}/media/${file}`
}

function signature(secret: string, file: string, expires: number): string {
  return createHmac('sha256', secret).update(`media\n${file}\n${expires}`).digest('hex').slice(0, 32)
}

/** A signed, expiring address of a paid item's file: "/media/signed/<expires>-<signature>/<file>". */
export function signedMediaPath(secret: string, file: string, now = nowSeconds(), ttl = SIGNED_MEDIA_TTL): string {
  const expires = now + ttl
  return `/media/signed/${expires}-${signature(secret, file, expires)}/${file}`
}

export function verifySignedMedia(secret: string, token: string, file: string, now = nowSeconds()): boolean {
  const match = /^(\d{1,12})-([0-9a-f]{32})$/.exec(token)
  if (!match)
    return false
  const expires = Number(match[1])
  if (expires < now)
    return false
  const expected = Buffer.from(signature(secret, file, expires))
  const given = Buffer.from(match[2]!)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/**
 * The address under which a locked video is listed: it answers frame pictures
 * (the player's still picture and scrub preview) but never the file itself.
 */
export function previewMediaUrl(origin: string, file: string): string {
  return `${origin}/media/preview/${file}`
}

/**
 * A file belongs only to paid items when no free item uses it; such files are
 * served only through signed addresses. Covers and frames are always public.
 */
export function isPaidOnlyMedia(db: Db, file: string): boolean {
  const row = db.prepare(`
    SELECT COALESCE(SUM(goods.price_cents > 0), 0) AS paid, COALESCE(SUM(goods.price_cents = 0), 0) AS free
    FROM (
      SELECT goods_id FROM goods_images WHERE file = ?
      UNION ALL SELECT id AS goods_id FROM goods WHERE clip = ?
    ) AS used JOIN goods ON goods.id = used.goods_id
  `).get(file, file) as { paid: number, free: number }
  return row.paid > 0 && row.free === 0
}

/** The invitation link a promoter's QR code carries. */
export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/pages/dlzc/register/register?invite_code=${encodeURIComponent(inviteCode)}`
}

/** The QR code picture of a link. */
export function qrcodePng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
}

export function qrcodeUrl(origin: string, inviteCode: string): string {
  return `${origin}/media/qrcode/${encodeURIComponent(inviteCode)}.png`
}

/** Reads "video/snapshot,t_<ms>,f_jpg"; undefined when it is not a snapshot request. */
export function parseSnapshot(process: string): { ms: number } | undefined {
  const [kind, ...options] = process.split(',')
  if (kind !== 'video/snapshot')
    return undefined
  const time = options.map(option => /^t_(\d{1,9})$/.exec(option)?.[1]).find(value => value !== undefined)
  return time === undefined ? undefined : { ms: Number(time) }
}

function safeRelative(path: string): string | undefined {
  if (!path || path.includes('\\') || path.includes('\0'))
    return undefined
  const normal = posix.normalize(path)
  if (normal.startsWith('/') || normal.startsWith('..') || normal.split('/').includes('..'))
    return undefined
  return normal
}

function refuseMedia(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(text)
}

/**
 * Serves the sample media under /media/*, with range requests: public files as
 * they are, frame pictures for "?x-oss-process=video/snapshot,t_<ms>,f_jpg" on
 * any video address, paid-only files through signed addresses, and each
 * promoter's QR code, drawn on demand.
 */
export async function registerMediaRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): Promise<void> {
  const { db, settings } = deps
  const library = mediaLibrary(settings.mediaDir)

  // In a scope of its own, so that this instance's reply.sendFile cannot clash with the one serving the app.
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: settings.mediaDir, serve: false, prefix: '/media/' })

    scope.get('/media/*', async (request, reply) => {
      const raw = (request.params as { '*': string })['*']
      const query = request.query as Record<string, unknown>
      const path = safeRelative(raw)
      if (!path)
        return refuseMedia(reply, 404, 'Not found')

      const process = query['x-oss-process']
      if (process !== undefined) {
        const snapshot = typeof process === 'string' ? parseSnapshot(process) : undefined
        const clip = /(?:^|\/)videos\/(clip\d+)\.mp4$/.exec(path)?.[1]
        const info = clip ? library.clips.find(entry => clipName(entry.file) === clip) : undefined
        if (!snapshot || !info)
          return refuseMedia(reply, snapshot ? 404 : 400, snapshot ? 'Not found' : 'Unsupported x-oss-process')
        const frame = nearestFrame(info.frames, snapshot.ms)
        if (frame === undefined)
          return refuseMedia(reply, 404, 'Not found')
        reply.header('Cache-Control', 'public, max-age=86400')
        return reply.sendFile(`frames/${clip}/${frame}.jpg`, { cacheControl: false })
      }

      const [head, ...rest] = path.split('/')
      if (head === 'signed') {
        const [token = '', ...fileParts] = rest
        const file = fileParts.join('/')
        if (!file || !verifySignedMedia(settings.signingSecret, token, file))
          return refuseMedia(reply, 403, 'Link expired or invalid')
        reply.header('Cache-Control', 'private, max-age=3600')
        return reply.sendFile(file, { cacheControl: false })
      }
      if (head === 'preview')
        return refuseMedia(reply, 403, 'Purchase required')
      if (head === 'qrcode' && rest.length === 1)
        return sendQrcode(reply, rest[0]!.replace(/\.png$/, ''), originOf(request, settings))
      if (isPaidOnlyMedia(db, path))
        return refuseMedia(reply, 403, 'Purchase required')
      reply.header('Cache-Control', 'public, max-age=86400')
      return reply.sendFile(path, { cacheControl: false })
    })

    async function sendQrcode(reply: FastifyReply, inviteCode: string, origin: string): Promise<FastifyReply> {
      const owner = inviteCode
        ? db.prepare('SELECT id FROM users WHERE invite_code = ? AND status = 1').get(inviteCode)
        : undefined
      if (!owner)
        return refuseMedia(reply, 404, 'Not found')
      const png = await qrcodePng(inviteLink(origin, inviteCode))
      return reply.header('Cache-Control', 'private, max-age=300').type('image/png').send(png)
    }
  })
}
