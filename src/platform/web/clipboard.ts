import type { ClipboardFacility } from '../types'

/**
 * The asynchronous clipboard where the browser grants it; otherwise (an
 * address that is not a secure context, an older WebView) a selected
 * off-screen text field copied with the editing command.
 */
export function createWebClipboard(): ClipboardFacility {
  return {
    async setText(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return
        }
        catch {
          // Refused (no permission, the document lost focus): the editing command may still work.
        }
      }
      if (!copyBySelection(text))
        throw new Error('the clipboard refused the text')
    },
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(field)
  const focused = document.activeElement as HTMLElement | null
  try {
    field.focus({ preventScroll: true })
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  }
  catch {
    return false
  }
  finally {
    field.remove()
    focused?.focus?.()
  }
}
