import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

/**
 * The Android and iOS packages. They carry the built app (`dist/`, or the
 * folder `VELQUIN_WEB_DIR` names) unchanged and serve it from inside the
 * package; nothing is loaded from a remote server.
 * `VELQUIN_LIVE_RELOAD=http://<this machine>:5173` points a development
 * package at a running `npm run dev` instead: never set it for a release.
 */
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }
const liveReload = process.env.VELQUIN_LIVE_RELOAD?.trim() ?? ''
/** The service the app talks to; a plain-http one is the simulator on the local network. */
const serviceAddress = env.VITE_PRODUCT_HOST?.trim() ?? ''
const plainHttpService = serviceAddress.startsWith('http:') || liveReload.startsWith('http:')
const webDir = process.env.VELQUIN_WEB_DIR?.trim() || 'dist'

const config: CapacitorConfig = {
  appId: 'com.velquin.app',
  appName: 'Velquin',
  webDir,
  // The bridge would otherwise log every plugin call with its options, the session's token among them.
  loggingBehavior: 'none',
  backgroundColor: '#FFFFFF',
  server: {
    // Android refuses plain http unless the package allows it: only for a plain-http simulator.
    cleartext: plainHttpService,
    ...(liveReload ? { url: liveReload } : {}),
  },
  android: {
    // Pictures and videos of a plain-http simulator shown by the https page of the package.
    allowMixedContent: plainHttpService,
    webContentsDebuggingEnabled: false,
    // The purchase plugin serves the Apple purchase only: left out of Android, it takes the Play Billing library with it.
    includePlugins: ['@capacitor-community/file-opener', '@capacitor-community/media', '@capacitor/app', '@capacitor/browser', '@capacitor/camera', '@capacitor/clipboard', '@capacitor/device', '@capacitor/filesystem', '@capacitor/haptics', '@capacitor/local-notifications', '@capacitor/network', '@capacitor/preferences', '@capacitor/screen-orientation', '@capacitor/share', '@capacitor/splash-screen', '@capacitor/status-bar', 'capacitor-native-settings', 'capacitor-plugin-safe-area'],
    // `npx cap run android` builds the flavour for the service's own download.
    flavor: 'direct',
  },
  ios: {
    // The page draws under the status bar and reserves its height itself.
    contentInset: 'never',
    scrollEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    SplashScreen: {
      // Shown at launch without a spinner or an extra delay; the app closes it once the entry page is ready.
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: false,
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_INSIDE',
    },
    StatusBar: {
      // Immersive: the page runs under a transparent bar with dark text on the white top bars.
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
    },
    CapacitorHttp: {
      // The platform layer calls the native HTTP client itself; fetch and XHR stay the web view's own.
      enabled: false,
    },
  },
}

export default config
