import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import type { NetworkType, SystemFacility, SystemInfo } from '../types'
import { listenForPolicyViolations, MAX_FRAME_WIDTH } from '../web/system'

/** What the system is asked once at start, before the first page reads it. */
export interface LaunchFacts {
  /** "android" or "ios" */
  platform: string
  model: string
  /** in CSS pixels, the unit of the window width */
  statusBarHeight: number
  /** the link that started the app, the empty text when none */
  launchUrl: string
}

/**
 * The launch arguments a link hands over: the link without its scheme and
 * host ("velquin://open?path=/pages/dlzc/member/member" gives
 * "?path=/pages/dlzc/member/member"); the query is read as written.
 */
export function launchArgsOf(link: string | undefined | null): string {
  if (!link)
    return ''
  return link.replace(/^[a-z][a-z\d+.-]*:(?:\/\/[^/?#]*)?/i, '')
}

/** Stops a plugin listener whether or not its registration has completed yet. */
export function stopper(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false
  return () => {
    if (stopped)
      return
    stopped = true
    void handle.then(h => h.remove(), () => {})
  }
}

function cellularType(): NetworkType {
  const effective = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType
  return effective === '2g' || effective === '3g' || effective === '4g' ? effective : 'unknown'
}

/**
 * System information, network, orientation, launch links and the app's
 * visibility from the packages' plugins. Pause and resume of the app are
 * hide and show; a link that arrives while the app is in front (iOS tells
 * it after the resume) is a show of its own, so the page it names opens.
 */
export function createNativeSystem(facts: LaunchFacts): SystemFacility {
  let launchArgs = launchArgsOf(facts.launchUrl)
  let visible = true
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const notify = (listeners: Set<() => void>): void => {
    for (const listener of [...listeners])
      listener()
  }
  void App.addListener('pause', () => {
    visible = false
    notify(hideListeners)
  })
  void App.addListener('resume', () => {
    visible = true
    notify(showListeners)
  })
  void App.addListener('appUrlOpen', ({ url }) => {
    const args = launchArgsOf(url)
    if (!args)
      return
    launchArgs = args
    if (visible)
      notify(showListeners)
  })

  return {
    getInfo(): SystemInfo {
      return {
        platform: facts.platform,
        model: facts.model,
        statusBarHeight: facts.statusBarHeight,
        windowWidth: Math.min(window.innerWidth, MAX_FRAME_WIDTH),
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    getPlatformName: () => facts.platform,
    getOrigin: () => location.origin,
    async getNetworkType(): Promise<NetworkType> {
      const status = await Network.getStatus()
      if (!status.connected || status.connectionType === 'none')
        return 'none'
      if (status.connectionType === 'wifi')
        return 'wifi'
      return status.connectionType === 'cellular' ? cellularType() : 'unknown'
    },
    onNetworkChange(listener) {
      return stopper(Network.addListener('networkStatusChange', status => listener(status.connected)))
    },
    async lockOrientation(orientation) {
      try {
        await ScreenOrientation.lock({ orientation })
      }
      catch {}
    },
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs() {
      launchArgs = ''
    },
    onAppShow(listener) {
      showListeners.add(listener)
      return () => showListeners.delete(listener)
    },
    onAppHide(listener) {
      hideListeners.add(listener)
      return () => hideListeners.delete(listener)
    },
    hideSplash() {
      document.getElementById('splash')?.remove()
      void SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => {})
    },
    // The packages' page carries its policy as a meta tag; the web view reports refusals as a browser does.
    onPolicyViolation: listenForPolicyViolations,
  }
}
