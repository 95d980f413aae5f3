import { Share } from '@capacitor/share'
import { lazyModule } from '@/common/lazy-module'
import type { ShareFacility } from '../types'

const loadShareSheet = lazyModule(() => import('../web/sandbox-share'))

/**
 * The packages have no WeChat SDK (it needs the provider's app id and
 * keys): a share goes through the system share sheet, where WeChat is one
 * of the targets when it is installed; without a share sheet the sandbox
 * sheet of the browser build stands in. The scene cannot be chosen in the
 * system sheet; the user picks it in WeChat.
 */
export function createNativeShare(): ShareFacility {
  return {
    async shareToWeChat(info, scene, signal) {
      if (signal?.aborted)
        return false
      let available = false
      try {
        available = (await Share.canShare()).value
      }
      catch {}
      if (!available) {
        const { openShareSheet } = await loadShareSheet()
        return openShareSheet(info, scene, signal)
      }
      if (signal?.aborted)
        return false
      try {
        await Share.share({ title: info.title, text: info.summary, url: info.href || undefined, dialogTitle: info.title })
        return !signal?.aborted
      }
      catch {
        // Closed without sharing.
        return false
      }
    },
  }
}
