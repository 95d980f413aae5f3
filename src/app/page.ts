import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import type { Ref } from 'vue'
import { STATIC_URL } from '@/config'
import { useMetrics } from './metrics'
import type { ScreenMetrics } from './metrics'
import type { PageContext, PageHooks, TabItemTap } from './router/page-context'
import { PAGE_CONTEXT } from './router/page-context'
import type { PageQuery } from './router/url'

export type { PageQuery, TabItemTap }

/** The page the calling component belongs to; page hooks and composables are bound to it and die with it. */
export function usePageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context)
    throw new Error('page hooks and composables are available only inside a page')
  return context
}

function register<K extends keyof PageHooks>(hook: K, handler: PageHooks[K][number]): void {
  (usePageContext().hooks[hook] as Array<typeof handler>).push(handler)
}

/** Runs once when the page opens, with its query as texts (a key the query lacks is absent). */
export const onLoad = (handler: (query: PageQuery) => void): void => register('load', handler)
/** Runs each time the page comes into sight. */
export const onShow = (handler: () => void): void => register('show', handler)
/** Runs each time the page goes out of sight: covered, closed, or the app sent to the background. */
export const onHide = (handler: () => void): void => register('hide', handler)
export const onUnload = (handler: () => void): void => register('unload', handler)
/** Only pages whose route enables pull-down refresh receive it; call `stopPullDownRefresh` when done. */
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler)
export const onTabItemTap = (handler: (item: TabItemTap) => void): void => register('tabItemTap', handler)

/**
 * Runs `handler` once, when the calling page unloads or the calling component
 * is unmounted, whichever comes first: a page's work ends the moment the page
 * is closed, before its view is taken down, and a widget's work ends with the
 * widget even while its page stays. Called outside both, it throws, as such
 * work would never end.
 */
export function onPageGone(handler: () => void): void {
  let done = false
  const once = (): void => {
    if (done)
      return
    done = true
    handler()
  }
  const context = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  const scope = getCurrentScope()
  if (!context && !scope)
    throw new Error('onPageGone needs a page or a component to end with')
  if (context)
    context.hooks.unload.push(once)
  if (scope) {
    onScopeDispose(() => {
      once()
      // A widget shown and hidden many times on a long-lived tab page leaves nothing behind.
      const unload = context?.hooks.unload ?? []
      const index = unload.indexOf(once)
      if (index >= 0)
        unload.splice(index, 1)
    })
  }
}

/** True while this page is the visible page of an app in the foreground. */
export function usePageActive(): Readonly<Ref<boolean>> {
  return usePageContext().active
}

export interface PageApi extends Readonly<ScreenMetrics> {
  path: string
  query: Readonly<PageQuery>
  STATIC_URL: string
  isTabBar: boolean
  active: Readonly<Ref<boolean>>
  stopPullDownRefresh: () => void
  setNavigationBarTitle: (title: string) => void
}

export function usePage(): PageApi {
  const context = usePageContext()
  const metrics = useMetrics()
  return {
    ...metrics,
    path: context.entry.path,
    query: context.entry.query,
    STATIC_URL,
    isTabBar: context.route.isTabBar,
    active: context.active,
    stopPullDownRefresh: () => { context.refreshing.value = false },
    setNavigationBarTitle: (title) => { context.navigationBarTitle.value = title },
  }
}
