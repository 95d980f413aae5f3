import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { supportEndpoints } from '../../../src/common/api/contract/support'
import type { HandlersOf, SimulatorModule } from '../../core/module'
import { qrcodePng } from '../../core/qrcode'
import { helpHandlers } from './help'
import { messageHandlers } from './messages'
import { supportMigrations } from './schema'
import { seedSupport } from './seed'
import { CONTACT_QR_TEXT } from './seed-data'
import { uploadHandlers } from './upload'

export { replyToFeedback } from './help'
export { addReceivedReply } from './messages'

/** The icons of the messages tab; served under /upload/site/ next to the users' uploads. */
export const SITE_ASSETS_DIR = join(import.meta.dirname, 'assets')

let contactQr: Promise<Buffer> | undefined

export const supportModule: SimulatorModule = {
  name: 'support',
  migrations: supportMigrations,
  seed: () => seedSupport,
  handlers: { ...helpHandlers, ...messageHandlers, ...uploadHandlers } satisfies HandlersOf<typeof supportEndpoints>,
  async routes(app, { settings }) {
    app.get('/upload/site/contact-qrcode.png', async (_request, reply) => {
      contactQr ??= qrcodePng(CONTACT_QR_TEXT)
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(await contactQr)
    })
    await app.register(fastifyStatic, {
      // Uploads are stored under names of ours, so they never shadow the site icons.
      root: [settings.uploadDir, SITE_ASSETS_DIR],
      prefix: '/upload/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
      setHeaders(response) {
        // The bytes were checked on upload; browsers must not guess another type.
        response.setHeader('X-Content-Type-Options', 'nosniff')
      },
    })
  },
}
