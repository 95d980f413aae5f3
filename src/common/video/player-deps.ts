import { videoPost } from '@/common/api/client'
import { tokenSource } from '@/common/api/token'
import { EventBus } from '@/common/event-bus'
import { KeyValueStorage } from '@/common/storage'
import { usePlatform } from '@/platform'
import { USER_INFO_KEY } from '@/store'
import type { PlayerDeps } from './player-controller'
import type { ServiceLikeDeps } from './likes'
import { systemScheduler } from './timeline'

/** The phone and the app as the controller reaches them: platform, timers, storage, events. */
export function platformPlayerDeps(overrides: Partial<PlayerDeps> = {}): PlayerDeps {
  const platform = usePlatform()
  return {
    scheduler: systemScheduler,
    video: platform.video,
    systemInfo() {
      const info = platform.system.getInfo()
      // The player fills the app frame: in a browser the frame, not the device, is the screen its cells are cut to.
      return { ...info, screenWidth: info.windowWidth, screenHeight: info.windowHeight }
    },
    vibrate: kind => platform.app.vibrate(kind),
    random: Math.random,
    storage: KeyValueStorage,
    events: {
      on: (event, handler) => EventBus.on(event, handler),
      off: (event, handler) => EventBus.off(event, handler),
    },
    ...overrides,
  }
}

/** `user_token` of the saved session, the empty text when none is saved. */
export function storedUserToken(): string {
  const saved = KeyValueStorage.get<{ user_token?: unknown }>(USER_INFO_KEY)
  return typeof saved?.user_token === 'string' ? saved.user_token : ''
}

/** `id` of the saved user record as text, the empty text when none is saved. */
export function storedUserId(): string {
  const id = KeyValueStorage.get<{ id?: unknown }>(USER_INFO_KEY)?.id
  return typeof id === 'number' || typeof id === 'string' ? String(id) : ''
}

/** The vertical player's service access: `videoPost` with the session's token; a like needs a saved login. */
export function videoService(requireLogin: () => void): ServiceLikeDeps {
  return {
    post: videoPost,
    token: tokenSource,
    storedToken: storedUserToken,
    requireLogin,
  }
}
