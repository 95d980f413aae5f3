/*
 * Joins the content features into one module: their endpoint handlers merge into a single map,
 * checked against the contract's endpoints at compile time, and their plain HTTP routes are
 * registered together.
 */
import type { contentEndpoints } from '../../../src/common/api/contract/content'
import type { HandlersOf, SimulatorModule } from '../../core/module'
import { catalogueHandlers } from './catalogue'
import { commentHandlers } from './comments'
import { registerDemoRoutes } from './demo'
import { registerInvitationRoutes } from './invitations'
import { registerMediaRoutes } from './media'
import { postHandlers } from './posts'
import { contentMigrations } from './schema'
import { seedContent } from './seed'
import { registerShareRoutes, shareHandlers } from './share'
import { stickerHandlers } from './stickers'

/** Works, videos, categories, likes, comments, post videos, share links, QR codes and the media they point to. */
export const contentModule: SimulatorModule = {
  name: 'content',
  migrations: contentMigrations,
  // The settings are bound first; the function returned then seeds the database it is given.
  seed: settings => db => seedContent(db, settings),
  handlers: {
    ...catalogueHandlers,
    ...commentHandlers,
    ...postHandlers,
    ...shareHandlers,
    ...stickerHandlers,
  } satisfies HandlersOf<typeof contentEndpoints>,
  async routes(app, deps) {
    // Awaited, so the other routes are added only after this succeeds.
    await registerMediaRoutes(app, deps)
    registerShareRoutes(app, deps)
    registerDemoRoutes(app, deps)
    registerInvitationRoutes(app, deps)
  },
}
