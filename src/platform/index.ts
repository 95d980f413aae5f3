import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installs the implementation every facade uses; called first thing at start. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current)
    throw new Error('platform not installed')
  return current
}
