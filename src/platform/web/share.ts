import type { ShareFacility } from '../types'

/** WeChat is reached through the system share sheet where the browser has one. */
export function createWebShare(): ShareFacility {
  return {
    async shareToWeChat(info) {
      const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
      if (!nav.share)
        return false
      try {
        await nav.share({ title: info.title, text: info.summary, url: info.href })
        return true
      }
      catch {
        return false
      }
    },
  }
}
