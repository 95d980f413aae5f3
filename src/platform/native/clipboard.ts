/*
 * Writes text to the phone's clipboard through Capacitor; a failed write rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardFacility } from '../types'

export function createNativeClipboard(): ClipboardFacility {
  return {
    async setText(text) {
      await Clipboard.write({ string: text })
    },
  }
}
