import type { VideoContext, VideoFacility } from '../types'

/** Maps element ids to their `<video>` so pages can drive a player by id. */
export function createWebVideo(): VideoFacility {
  const elements = new Map<string, HTMLVideoElement>()
  return {
    createVideoContext(id): VideoContext {
      const element = (): HTMLVideoElement | undefined => elements.get(id)
      return {
        play: () => { void element()?.play().catch(() => {}) },
        pause: () => element()?.pause(),
        seek: (seconds) => {
          const video = element()
          if (video)
            video.currentTime = seconds
        },
        stop: () => {
          const video = element()
          if (video) {
            video.pause()
            video.currentTime = 0
          }
        },
        requestFullScreen: () => { void element()?.requestFullscreen?.().catch(() => {}) },
        mute: (muted) => {
          const video = element()
          if (video)
            video.muted = muted
        },
      }
    },
    register: (id, element) => { elements.set(id, element) },
    unregister: (id, element) => {
      if (elements.get(id) === element)
        elements.delete(id)
    },
  }
}
