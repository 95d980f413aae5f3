import { PACKAGE } from '@/config/create-config'
import type { AppFacility } from '../types'

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

export function createWebApp(): AppFacility {
  return {
    openUrl(url) {
      // Only web addresses leave the app; other schemes have no meaning in a browser and may be hostile.
      if (isWebAddress(url))
        window.open(url, '_blank', 'noopener')
    },
    vibrate(kind) {
      navigator.vibrate?.(kind === 'long' ? 400 : 15)
    },
    async installPackage(path) {
      // A browser cannot install a package; handing it over as a download is the nearest equivalent.
      const link = document.createElement('a')
      link.href = path
      link.download = ''
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    restart: () => location.reload(),
    installedVersion: () => ({ name: PACKAGE.versionName, code: PACKAGE.versionCode }),
    async notificationsEnabled() {
      if (typeof Notification === 'undefined')
        return true
      return Notification.permission === 'granted'
    },
    openNotificationSettings() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default')
        void Notification.requestPermission().catch(() => {})
    },
  }
}
