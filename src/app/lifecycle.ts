import { usePlatform } from '@/platform'
import type { StateStore } from '@/store'
import { connectTokenSource } from '@/store'
import { t } from '@/common/i18n'
import { Dialog } from '@/common/dialog'
import { deepLinkTarget } from './deep-link'
import { closeSplashOnFirstScreen, measureScreen, startNavigation } from './launch'
import { PageRouter } from './router/page-router'
import type { NavigateOptions } from './router/page-router'
import { linkAddress } from './router/url'

/** Named by push messages but not part of this app: opening it does nothing. */
export const PUSH_MESSAGE_PAGE = linkAddress('/pages/service-message/message/message-type/index')

/** Launch, in order: session, metrics (before any page exists), portrait lock, store-review flag. */
export function launchApp(store: StateStore): void {
  const { system } = usePlatform()
  store.initApp()
  connectTokenSource(store)
  measureScreen()
  void system.lockOrientation('portrait-primary')
  void store.getIsShelf()
  const entryReady = startNavigation()
  // The page a link starts the app on is its first screen: it does not slide in over the home tab.
  closeSplashOnFirstScreen(entryReady, onAppShow({ animationDuration: 0 }))
  system.onAppShow(() => onAppShow())
}

/** At first start and on each return to the foreground: open the page a link names, once; answers when that page is ready (false when it opened none). */
export function onAppShow(options: NavigateOptions = {}): Promise<boolean> | undefined {
  const { system } = usePlatform()
  const args = system.getLaunchArgs()
  if (!args)
    return undefined
  system.clearLaunchArgs()
  const target = deepLinkTarget(args)
  return target ? PageRouter.navigateTo(linkAddress(target), options) : undefined
}

/** A tapped push message; the page it names is not part of this app, so nothing opens. */
export function pushCallback(_message: unknown): void {
  void PageRouter.navigateTo(PUSH_MESSAGE_PAGE)
}

/** Asks the user to allow notifications when they are off. */
export async function checkPermissions(): Promise<void> {
  const { app } = usePlatform()
  if (await app.notificationsEnabled())
    return
  const confirmed = await Dialog.confirm({
    title: t('通知权限开启提醒'),
    content: t('您还没有开启通知权限，无法接受到消息通知，是否前往设置？'),
  })
  if (confirmed)
    app.openNotificationSettings()
}
