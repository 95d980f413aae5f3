/*
 * Measures and empties Cache Storage by walking its named caches one after another. Where the
 * browser has no `caches` global, measuring gives 0 and clearing does nothing.
 */
import type { CacheFacility } from '../types'

/** The app's cache is everything in Cache Storage. */
export function createWebCache(): CacheFacility {
  return {
    async measure() {
      if (typeof caches === 'undefined')
        return 0
      let bytes = 0
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          // The entry may have gone since `keys()` listed it, in which case `match` gives
          // undefined and adds nothing.
          const response = await cache.match(request)
          if (response)
            bytes += (await response.clone().arrayBuffer()).byteLength
        }
      }
      return bytes
    },
    async clear() {
      if (typeof caches === 'undefined')
        return
      for (const name of await caches.keys())
        await caches.delete(name)
    },
  }
}
