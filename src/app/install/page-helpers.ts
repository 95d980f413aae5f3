import type { App } from 'vue'
import { STATIC_URL } from '@/config'
import { handleJumpDiy, toLoginDiy } from '../jump'

declare module 'vue' {
  interface ComponentCustomProperties {
    handleJumpDiy: typeof handleJumpDiy
    toLoginDiy: typeof toLoginDiy
    STATIC_URL: string
  }
}

/** Every page template may use the declarative navigation helpers and the image folder. */
export function installPageHelpers(app: App): void {
  app.config.globalProperties.handleJumpDiy = handleJumpDiy
  app.config.globalProperties.toLoginDiy = toLoginDiy
  app.config.globalProperties.STATIC_URL = STATIC_URL
}
