/**
 * The one table of every endpoint: path, request fields and the shape of
 * `data`. The app's request client is typed by it and the simulator
 * registers its routes from it, so the two cannot drift apart.
 */
import { accountEndpoints } from './account'
import { contentEndpoints } from './content'
import { moneyEndpoints } from './money'
import { supportEndpoints } from './support'

export const contract = {
  ...accountEndpoints,
  ...moneyEndpoints,
  ...contentEndpoints,
  ...supportEndpoints,
} as const
