import { usePlatform } from '@/platform'
import type { PolicyViolation } from '@/platform'
import { publishMetrics } from './metrics'
import { HOME_PAGE } from './routes'
import { PageRouter } from './router/page-router'

/** Launch steps before the first page exists: metrics first, since every top bar reads them. */
export function measureScreen(): void {
  let info
  try {
    info = usePlatform().system.getInfo()
  }
  catch {
    info = undefined
  }
  publishMetrics(info)
}

/** Opens the entry page and ties the stack to the system back key and the app's visibility; answers once the entry page is ready. */
export function startNavigation(): Promise<boolean> {
  const { system } = usePlatform()
  PageRouter.attachHistory()
  const entryReady = PageRouter.reLaunch(HOME_PAGE)
  system.onAppHide(() => PageRouter.setAppVisible(false))
  system.onAppShow(() => PageRouter.setAppVisible(true))
  return entryReady
}

/**
 * The launch screen stays, with no waiting indicator, until the first
 * screen is ready: the page a launch link opens over the entry page (whose
 * own files are not fetched ahead of that page's, so it is not waited for),
 * or else the entry page. `linkedReady` answers whether the link opened one.
 */
export function closeSplashOnFirstScreen(entryReady: Promise<boolean>, linkedReady?: Promise<boolean>): void {
  const { system } = usePlatform()
  const hide = (): void => system.hideSplash()
  if (!linkedReady) {
    void entryReady.then(hide)
    return
  }
  void linkedReady.then(opened => opened ? hide() : entryReady.then(hide))
}

/** How a refusal of the page's Content-Security-Policy reads in the console. */
export function policyViolationText(violation: PolicyViolation): string {
  const where = violation.source ? ` at ${violation.source}` : ''
  const sample = violation.sample ? ` ("${violation.sample}")` : ''
  return `Content-Security-Policy refused ${violation.blocked || 'inline'} under ${violation.directive}${where}${sample}`
}

/**
 * In a development build every refusal of the page's policy is logged, so a
 * change that would break under it shows at once; a production build does
 * not listen.
 */
export function logPolicyViolations(development: boolean = import.meta.env.DEV): void {
  if (!development)
    return
  usePlatform().system.onPolicyViolation(violation => console.warn(policyViolationText(violation)))
}
