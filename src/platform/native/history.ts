import { App } from '@capacitor/app'
import type { HistoryFacility } from '../types'
import { createWebHistory } from '../web/history'

/**
 * The page history of the packages: the web view's own history, as in a
 * browser (so the iOS edge swipe steps back through it), with Android's
 * back key as the system back. The key steps the web view back while it has
 * an entry to step to; on the root page it has none, and the key goes to the
 * page stack directly, which leaves the app or lets an open sheet close.
 * Leaving the app sends it to the background, as Android's back key does on
 * a launcher's app.
 */
export function createNativeHistory(platform: string, web: HistoryFacility = createWebHistory()): HistoryFacility {
  const listeners = new Set<(expected: boolean) => void>()
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) {
      window.history.back()
      return
    }
    for (const listener of [...listeners])
      listener(false)
  })
  return {
    ...web,
    onPop(listener) {
      listeners.add(listener)
      const stop = web.onPop(listener)
      return () => {
        listeners.delete(listener)
        stop()
      }
    },
    exitApp() {
      // iOS has no back key and an app never closes itself there.
      if (platform === 'android')
        void App.minimizeApp().catch(() => App.exitApp())
    },
  }
}
