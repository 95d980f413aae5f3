import { FileOpener } from '@capacitor-community/file-opener'
import { Browser } from '@capacitor/browser'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { LocalNotifications } from '@capacitor/local-notifications'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { AppFacility } from '../types'
import { isWebAddress } from '../web/app'

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** The package's own version, read at start: its name and its number. */
export interface InstalledVersion {
  name: string
  code: number
}

/**
 * Outside addresses open in the system's in-app browser (web addresses
 * only); haptics through the Haptics plugin; a downloaded Android package is
 * handed to the system installer; notifications through the notification
 * plugin and the system's settings screen of the app.
 */
export function createNativeApp(version: InstalledVersion): AppFacility {
  return {
    openUrl(url) {
      if (isWebAddress(url))
        void Browser.open({ url: new URL(url, location.href).href }).catch(() => {})
    },
    vibrate(kind) {
      const feedback = kind === 'impact'
        ? Haptics.impact({ style: ImpactStyle.Light })
        : Haptics.vibrate({ duration: kind === 'long' ? 400 : 15 })
      void feedback.catch(() => {})
    },
    async installPackage(path) {
      await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
    restart() {
      // The web view starts the app afresh; the process and its login stay.
      location.replace('/')
    },
    installedVersion: () => ({ ...version }),
    async notificationsEnabled() {
      try {
        return (await LocalNotifications.checkPermissions()).display === 'granted'
      }
      catch {
        return true
      }
    },
    openNotificationSettings() {
      void NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification }).catch(() => {})
    },
  }
}
