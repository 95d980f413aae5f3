import { posix } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { originOf } from '../../core/api'
import type { Db } from '../../core/db'
import type { SimulatorSettings } from '../../core/module'
import { nearestFrame, parseSnapshot } from './frames'
import { invitationQrcode } from './invitations'
import { clipName, mediaLibrary } from './library'
import { verifySignedMedia } from './signed-media'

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

/** Folders everyone may load from: frame pictures, avatars, banners, update packages, comment stickers. */
const PUBLIC_FOLDERS = new Set(['frames', 'avatars', 'misc', 'update', 'stickers'])

/**
 * Serves the sample media under /media/*, with range requests: covers, frame
 * pictures, avatars and banners as they are; frame pictures for
 * "?x-oss-process=video/snapshot,t_<ms>,f_jpg" on any video address; work
 * images and video files only through the signed addresses handed out in
 * answers (under their plain address they are not found); and each promoter's
 * QR code, drawn on demand.
 */
export async function registerMediaRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): Promise<void> {
  const { db, settings } = deps
  const library = mediaLibrary(settings.mediaDir)
  const covers = new Set(library.covers)
  const isPublic = (path: string) => PUBLIC_FOLDERS.has(path.split('/')[0]!) || covers.has(path)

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
        return refuseMedia(reply, 403, 'Frame pictures only')
      if (head === 'qrcode' && rest.length === 1) {
        const png = await invitationQrcode(db, originOf(request, settings), rest[0]!.replace(/\.png$/, ''))
        if (!png)
          return refuseMedia(reply, 404, 'Not found')
        return reply.header('Cache-Control', 'private, max-age=300').type('image/png').send(png)
      }
      if (!isPublic(path))
        return refuseMedia(reply, 404, 'Not found')
      reply.header('Cache-Control', 'public, max-age=86400')
      return reply.sendFile(path, { cacheControl: false })
    })
  })
}
