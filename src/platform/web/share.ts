import { lazyModule } from '@/common/lazy-module'
import type { ShareFacility } from '../types'

/** The sandbox share sheet's code, fetched when a share first opens it. */
const loadShareSheet = lazyModule(() => import('./sandbox-share'))

type SharingNavigator = Navigator & { share?: (data: ShareData) => Promise<void> }

/**
 * WeChat is reached through the system share sheet where the browser has
 * one; elsewhere a sandbox sheet stands in for it, so that both a completed
 * and a cancelled share can be tried.
 */
export function createWebShare(): ShareFacility {
  return {
    async shareToWeChat(info, scene, signal) {
      if (signal?.aborted)
        return false
      const nav = navigator as SharingNavigator
      if (typeof nav.share === 'function') {
        // Called before anything is awaited: the browser grants a share only within the user's tap.
        const data: ShareData = { title: info.title, text: info.summary }
        if (info.href)
          data.url = info.href
        try {
          await nav.share(data)
          return true
        }
        catch {
          // Cancelled by the user, refused without a tap, or a share already open.
          return false
        }
      }
      const { openShareSheet } = await loadShareSheet()
      return openShareSheet(info, scene, signal)
    },
  }
}
