import { lazyModule } from '@/common/lazy-module'
import type { UiFacility } from '../types'

// Vant's function widgets load on first use so they stay out of the start bundle.
const toastModule = lazyModule(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m))
const dialogModule = lazyModule(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m))
const actionSheetModule = lazyModule(() => import('./action-sheet'))

/** Where the widgets come from; each call fetches afresh, so one that failed offline is tried again. */
export interface WidgetLoaders {
  toast: () => Promise<Pick<Awaited<ReturnType<typeof toastModule>>, 'showToast' | 'showSuccessToast' | 'showLoadingToast' | 'closeToast'>>
  dialog: () => Promise<Pick<Awaited<ReturnType<typeof dialogModule>>, 'showConfirmDialog'>>
  actionSheet: () => Promise<Pick<Awaited<ReturnType<typeof actionSheetModule>>, 'openActionSheet'>>
}

const WIDGETS: WidgetLoaders = { toast: toastModule, dialog: dialogModule, actionSheet: actionSheetModule }

/**
 * How long after the page has loaded the toast widget is fetched anyway: the
 * first message of a session is often the one saying the network failed, and
 * it must not need the network to appear.
 */
export const TOAST_PREFETCH_DELAY_MS = 3000

const PLAIN_TOAST_CLASS = 'velquin-toast velquin-toast--plain'

/**
 * A message drawn without the widget, for a toast whose widget could not be
 * fetched: centred, dark, `duration` ms, one at a time.
 */
function showPlainToast(title: string, duration: number): () => void {
  const element = document.createElement('div')
  element.className = PLAIN_TOAST_CLASS
  element.setAttribute('role', 'status')
  element.textContent = title
  element.style.cssText = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-all;pointer-events:none'
  document.body.appendChild(element)
  const timer = setTimeout(() => element.remove(), duration)
  return () => {
    clearTimeout(timer)
    element.remove()
  }
}

export function createWebUi(widgets: WidgetLoaders = WIDGETS): UiFacility {
  // A loading indicator hidden before its module arrived must not appear afterwards.
  let loadingWanted = false
  let sequence = 0
  let removePlainToast: (() => void) | undefined

  const prefetch = (): void => {
    setTimeout(() => { widgets.toast().catch(() => {}) }, TOAST_PREFETCH_DELAY_MS)
  }
  if (document.readyState === 'complete')
    prefetch()
  else
    window.addEventListener('load', prefetch, { once: true })

  return {
    toast({ title, icon, duration = 1500 }) {
      const ticket = ++sequence
      widgets.toast().then(({ showToast, showSuccessToast }) => {
        if (ticket !== sequence)
          return
        loadingWanted = false
        removePlainToast?.()
        const options = { message: title, duration, forbidClick: false, className: 'velquin-toast' }
        if (icon === 'success')
          showSuccessToast(options)
        else showToast(options)
      }, () => {
        // Offline before the widget ever came: the message is still shown, and the next toast tries the widget again.
        if (ticket !== sequence)
          return
        removePlainToast?.()
        removePlainToast = showPlainToast(title, duration)
      })
    },
    showLoading(title) {
      loadingWanted = true
      const ticket = ++sequence
      widgets.toast().then(({ showLoadingToast }) => {
        if (ticket === sequence && loadingWanted)
          showLoadingToast({ message: title, duration: 0, forbidClick: true })
      }, () => {})
    },
    hideLoading() {
      if (!loadingWanted)
        return
      loadingWanted = false
      widgets.toast().then(({ closeToast }) => closeToast(), () => {})
    },
    async confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      let dialog: Awaited<ReturnType<WidgetLoaders['dialog']>>
      try {
        dialog = await widgets.dialog()
      }
      catch {
        // Without the widget the browser's own dialog still asks the question.
        const text = title ? `${title}\n${content}` : content
        if (!showCancel) {
          window.alert(text)
          return true
        }
        return window.confirm(text)
      }
      // The widget points `aria-labelledby` at the title's text, which is no element's id, so the dialog would
      // have no name: the title (the question itself when there is none) names it instead, and the
      // reference is dropped. Both reach the dialog's element as attributes the widget passes through.
      const naming = { 'aria-label': title || content, 'aria-labelledby': undefined }
      try {
        await dialog.showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
          ...naming,
        })
        return true
      }
      catch {
        return false
      }
    },
    async actionSheet(items) {
      let sheet: Awaited<ReturnType<WidgetLoaders['actionSheet']>>
      try {
        sheet = await widgets.actionSheet()
      }
      catch {
        // A sheet that cannot be shown is one the user did not choose from.
        return null
      }
      return sheet.openActionSheet(items)
    },
  }
}
