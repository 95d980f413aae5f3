/**
 * The one table of every endpoint: path, request fields and the shape of
 * `data`. The app's request client is typed by it and the simulator
 * registers its routes from it, so the two cannot drift apart.
 */
import { accountEndpoints } from './account'

export const contract = {
  ...accountEndpoints,
} as const
