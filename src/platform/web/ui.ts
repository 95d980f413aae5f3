/*
 * Shows toasts, loading indicators, dialogs and action sheets with widgets that load on demand. As
 * a module may arrive after later calls were made, toast and loading share a sequence number and
 * only the newest request is shown.
 */
import type { UiFacility } from '../types'

// Vant's function widgets load on first use so they stay out of the start bundle.
const toastModule = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m)
const dialogModule = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)

export function createWebUi(): UiFacility {
  // A loading indicator hidden before its module arrived must not appear afterwards.
  let loadingWanted = false
  // Each toast or loading call takes the next number; a callback whose number is no longer the
  // latest gives way.
  let sequence = 0
  return {
    toast({ title, icon, duration = 1500 }) {
      const ticket = ++sequence
      void toastModule().then(({ showToast, showSuccessToast }) => {
        if (ticket !== sequence)
          return
        // The toast takes the loading indicator's place, so a later `hideLoading` returns early
        // instead of closing the toast.
        loadingWanted = false
        const options = { message: title, duration, forbidClick: false, className: 'velquin-toast' }
        if (icon === 'success')
          showSuccessToast(options)
        else showToast(options)
      })
    },
    showLoading(title) {
      loadingWanted = true
      const ticket = ++sequence
      void toastModule().then(({ showLoadingToast }) => {
        // The number alone is not enough: `hideLoading` does not advance it, so the flag tells
        // that the indicator is no longer wanted.
        if (ticket === sequence && loadingWanted)
          showLoadingToast({ message: title, duration: 0, forbidClick: true })
      })
    },
    hideLoading() {
      if (!loadingWanted)
        return
      loadingWanted = false
      void toastModule().then(({ closeToast }) => closeToast())
    },
    async confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const { showConfirmDialog } = await dialogModule()
      // The dialog's promise rejects when the user cancels, which becomes false here.
      try {
        await showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
        })
        return true
      }
      catch {
        return false
      }
    },
    async actionSheet(items) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(items)
    },
  }
}
