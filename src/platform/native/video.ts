import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { FullScreenOptions, VideoFacility } from '../types'
import { createWebVideo } from '../web/video'

type Turn = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'

const TURNS: Record<NonNullable<FullScreenOptions['direction']>, Turn> = {
  0: 'portrait-primary',
  90: 'landscape-primary',
  [-90]: 'landscape-secondary',
}

/**
 * The video view stays the web view's `<video>`. A web view does not turn
 * the screen for a page, so a full screen asked for turned is turned by the
 * orientation plugin (the packages declare the landscape orientations and
 * the app locks itself to portrait at launch); the page locks portrait again
 * when full screen ends.
 */
export function createNativeVideo(web: VideoFacility = createWebVideo()): VideoFacility {
  return {
    ...web,
    createVideoContext(id) {
      const context = web.createVideoContext(id)
      return {
        ...context,
        requestFullScreen(options) {
          context.requestFullScreen(options)
          const direction = options?.direction
          if (direction !== undefined)
            void ScreenOrientation.lock({ orientation: TURNS[direction] }).catch(() => {})
        },
      }
    },
  }
}
