import { usePlatform } from '@/platform'
import { publishMetrics } from './metrics'
import { ENTRY_PAGE } from './routes'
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

/** Opens the entry page and ties the stack to the system back key and the app's visibility. */
export function startNavigation(): void {
  const { system } = usePlatform()
  PageRouter.attachHistory()
  // The launch screen stays, with no waiting indicator, until the entry page is ready.
  void PageRouter.reLaunch(ENTRY_PAGE, { complete: () => system.hideSplash() })
  system.onAppHide(() => PageRouter.setAppVisible(false))
  system.onAppShow(() => PageRouter.setAppVisible(true))
}
