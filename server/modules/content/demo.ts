import type { FastifyInstance } from 'fastify'
import type { DemoVideoItem } from '../../../src/common/api/contract/content'
import { hasValidMembership } from '../../../src/common/rules'
import { originOf, readToken } from '../../core/api'
import { userByToken } from '../../core/auth'
import type { Db } from '../../core/db'
import { fail, ok } from '../../core/envelope'
import type { SimulatorSettings } from '../../core/module'
import { isFreeClip } from './goods'
import { clipName, mediaLibrary } from './library'
import { previewMediaUrl, signedMediaUrl } from './media-addresses'

/**
 * The demo video service: `info` "get_video" answers the sample clips. They are the catalogue's
 * own files, so only a member (known by a USER-TOKEN header) gets addresses that play; anyone
 * else gets addresses that answer frame pictures only, enough for the tile grids.
 */
export function registerDemoRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): void {
  app.route({
    method: 'POST',
    url: '/demo/video',
    // A body that cannot be read (bad JSON, an unknown content type) is a refusal like any other.
    errorHandler: (_error, _request, reply) => reply.code(200).header('Cache-Control', 'no-store').send(fail('参数错误')),
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
      if (body.info !== 'get_video')
        return fail('参数错误')
      const origin = originOf(request, deps.settings)
      const member = hasValidMembership(userByToken(deps.db, readToken(request)))
      // Clips only paid videos play stay out: the demo list is no way around buying them.
      const clips = mediaLibrary(deps.settings.mediaDir).clips.filter(clip => isFreeClip(deps.db, clip.file))
      const items = clips.map((clip, index): DemoVideoItem => ({
        _id: `demo${String(index + 1).padStart(2, '0')}`,
        src: member ? signedMediaUrl(origin, deps.settings.signingSecret, clip.file) : previewMediaUrl(origin, clip.file),
        title: `示例视频 ${clipName(clip.file).replace('clip', '')}`,
        like: false,
        like_n: 12 + index * 7,
      }))
      return ok(items)
    },
  })
}
