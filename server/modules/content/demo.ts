/*
 * Serves a list of sample clips on a route of its own, outside the endpoint handlers. A request
 * whose `info` is not "get_video" is refused in the usual envelope; otherwise the media library is
 * filtered down to clips that are not paid-only, and each becomes an item with a public address.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoVideoItem } from '../../../src/common/api/contract/content'
import { originOf } from '../../core/api'
import type { Db } from '../../core/db'
import { fail, ok } from '../../core/envelope'
import type { SimulatorSettings } from '../../core/module'
import { clipName, isPaidOnlyMedia, mediaLibrary, publicMediaUrl } from './media'

/** The demo video service: `info` "get_video" answers the public sample clips. */
export function registerDemoRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): void {
  app.route({
    method: 'POST',
    url: '/demo/video',
    // A body that cannot be read (bad JSON, an unknown content type) is a refusal like any other.
    errorHandler: (_error, _request, reply) => reply.code(200).header('Cache-Control', 'no-store').send(fail('参数错误')),
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      // A missing or non-object body becomes an empty object, so it fails the `info` check instead
      // of throwing.
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
      if (body.info !== 'get_video')
        return fail('参数错误')
      const origin = originOf(request, deps.settings)
      const clips = mediaLibrary(deps.settings.mediaDir).clips.filter(clip => !isPaidOnlyMedia(deps.db, clip.file))
      // Numbering starts after the filter, so ids have no gaps: the third clip is demo03 with 12 +
      // 2 * 7 = 26 likes.
      const items = clips.map((clip, index): DemoVideoItem => ({
        _id: `demo${String(index + 1).padStart(2, '0')}`,
        src: publicMediaUrl(origin, clip.file),
        title: `示例视频 ${clipName(clip.file).replace('clip', '')}`,
        like: false,
        like_n: 12 + index * 7,
      }))
      return ok(items)
    },
  })
}
