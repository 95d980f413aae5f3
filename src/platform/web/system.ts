/*
 * Answers the app's questions about its host from browser APIs: device and window facts,
 * connection, launch arguments, visibility, orientation and policy refusals. `createWebSystem`
 * reads the user agent and the address once, when it is called, and keeps the results in its
 * closure; the status bar height joins them on the first `getInfo`. Subscriptions hand back a
 * function that removes exactly the listeners they added.
 */
import type { NetworkType, PolicyViolation, SystemFacility, SystemInfo } from '../types'

/** The app frame is the whole screen on a phone and a centred column on anything wider. */
export const MAX_FRAME_WIDTH = 480

/**
 * A user agent matching neither pattern, as a desktop browser's usually does, gives 'other', which
 * `getInfo` then turns into the model name 'browser'.
 */
function detectPlatform(userAgent: string): string {
  if (/android/i.test(userAgent))
    return 'android'
  if (/iphone|ipad|ipod|ios/i.test(userAgent))
    return 'ios'
  return 'other'
}

/** The top safe-area inset stands in for the status bar: 0 in an ordinary tab, the notch in a full-screen app. */
export function measureTopInset(): number {
  // Script cannot read `env()` directly, so a hidden element takes the inset as padding and the
  // computed style gives it back in pixels: "47px" parses to 47. The element must be in the
  // document for its style to be computed, so `document.body` has to exist by now.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  // An empty or unparsable padding gives NaN, which becomes 0 here.
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

/** A refusal of the page's policy as the platform reports it. */
export function policyViolationOf(event: SecurityPolicyViolationEvent): PolicyViolation {
  const source = event.sourceFile ? `${event.sourceFile}${event.lineNumber ? `:${event.lineNumber}` : ''}` : ''
  return { directive: event.effectiveDirective || event.violatedDirective, blocked: event.blockedURI, source, sample: event.sample }
}

/** Listens for the page's policy refusals, which the document reports as events (the web view of a package does too). */
export function listenForPolicyViolations(listener: (violation: PolicyViolation) => void): () => void {
  // Removal works only with the same function object, so the wrapper is kept for the returned stop
  // function.
  const handler = (event: SecurityPolicyViolationEvent): void => listener(policyViolationOf(event))
  document.addEventListener('securitypolicyviolation', handler)
  return () => document.removeEventListener('securitypolicyviolation', handler)
}

export function createWebSystem(): SystemFacility {
  const userAgent = navigator.userAgent
  const platform = detectPlatform(userAgent)
  let statusBarHeight: number | undefined
  // A start at "/index.html?id=5" keeps that whole text, while an address without a query counts
  // as no arguments. Later navigation does not change the value; only `clearLaunchArgs` does.
  let launchArgs = location.search ? `${location.pathname}${location.search}` : ''

  return {
    getInfo(): SystemInfo {
      // Measured on the first call rather than at creation, and kept from then on; a measured 0 is
      // kept too, because `??=` replaces only null and undefined.
      statusBarHeight ??= measureTopInset()
      // In a window 1280 wide `windowWidth` is 480, the app frame, while `screenWidth` stays the
      // real screen's. On Android the model is the text before "Build": "; Pixel 7 Build/" gives
      // "Pixel 7".
      return {
        platform,
        model: platform === 'android' ? (/;\s*([^;)]+)\s+Build/.exec(userAgent)?.[1] ?? 'Android') : platform === 'ios' ? 'iPhone' : 'browser',
        statusBarHeight,
        windowWidth: Math.min(window.innerWidth, MAX_FRAME_WIDTH),
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    getPlatformName: () => platform,
    getOrigin: () => location.origin,
    async getNetworkType(): Promise<NetworkType> {
      if (!navigator.onLine)
        return 'none'
      // Not every browser has `connection`; without it both checks below fall through to
      // 'unknown'.
      const connection = (navigator as Navigator & { connection?: { type?: string, effectiveType?: string } }).connection
      const type = connection?.type
      if (type === 'wifi' || type === 'ethernet')
        return type
      // This is an estimate of speed, not the kind of link, so it is used only after `type` has
      // named neither wifi nor ethernet. Other values, such as 'slow-2g', end as 'unknown'.
      const effective = connection?.effectiveType
      if (effective === '2g' || effective === '3g' || effective === '4g')
        return effective
      return 'unknown'
    },
    onNetworkChange(listener) {
      const online = (): void => listener(true)
      const offline = (): void => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    async lockOrientation(orientation) {
      // Browsers lock only in full screen; outside it the request is refused, which is fine.
      const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      try {
        await screenOrientation?.lock?.(orientation)
      }
      catch {}
    },
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs() {
      launchArgs = ''
    },
    onAppShow(listener) {
      // The event fires on hiding as well as on showing, so the state decides whether the listener
      // hears of it.
      const handler = (): void => {
        if (document.visibilityState === 'visible')
          listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    hideSplash() {
      document.getElementById('splash')?.remove()
    },
    onPolicyViolation: listenForPolicyViolations,
    onAppHide(listener) {
      const handler = (): void => {
        if (document.visibilityState === 'hidden')
          listener()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
  }
}
