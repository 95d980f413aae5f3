import { inject } from 'vue'
import type { Ref } from 'vue'
import { STATIC_URL } from '@/config'
import { useMetrics } from './metrics'
import type { ScreenMetrics } from './metrics'
import type { PageContext, PageHooks, TabItemTap } from './router/page-context'
import { PAGE_CONTEXT } from './router/page-context'
import type { PageQuery } from './router/url'

export type { PageQuery, TabItemTap }

function pageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context)
    throw new Error('page lifecycle hooks are available only inside a page')
  return context
}

function register<K extends keyof PageHooks>(hook: K, handler: PageHooks[K][number]): void {
  (pageContext().hooks[hook] as Array<typeof handler>).push(handler)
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

/** True while this page is the visible page of an app in the foreground. */
export function usePageActive(): Readonly<Ref<boolean>> {
  return pageContext().active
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
  const context = pageContext()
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
