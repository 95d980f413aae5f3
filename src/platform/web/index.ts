import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebCache } from './cache'
import { createWebClipboard } from './clipboard'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createSandboxIap, createSandboxPayment } from './sandbox'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebVideo } from './video'

export function createWebPlatform(): Platform {
  // One HTTP facility is shared: the app gets it as `http`, and both sandbox channels send their
  // gateway requests through the same instance.
  const http = createWebHttp()
  return {
    system: createWebSystem(),
    storage: createWebStorage(),
    http,
    ui: createWebUi(),
    history: createWebHistory(),
    media: createWebMedia(),
    video: createWebVideo(),
    payment: createSandboxPayment(http),
    iap: createSandboxIap(http),
    share: createWebShare(),
    clipboard: createWebClipboard(),
    app: createWebApp(),
    cache: createWebCache(),
  }
}
