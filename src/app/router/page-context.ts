import type { InjectionKey, Ref } from 'vue'
import type { RouteEntry } from '../routes'
import type { StackEntry } from './stack'
import type { PageQuery } from './url'

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  tabItemTap: Array<(item: TabItemTap) => void>
}

export type PageCall =
  | { hook: 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' }
  | { hook: 'tabItemTap', item: TabItemTap }

/** What the shell knows about one mounted page. */
export interface PageContext {
  entry: StackEntry
  route: RouteEntry
  hooks: PageHooks
  /** the page instance has run its setup; calls before that wait in `pending` */
  ready: boolean
  closed: boolean
  pending: PageCall[]
  /** visible and the app in the foreground */
  active: Ref<boolean>
  /** a pull-down refresh is showing its indicator */
  refreshing: Ref<boolean>
  navigationBarTitle: Ref<string>
  /** animation duration of the page's entrance, in ms; 0 = none */
  enterDuration: number
  /** the page is sliding in over the page below it */
  entering: Ref<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], tabItemTap: [] }
}

export function runCall(context: PageContext, call: PageCall): void {
  const { hooks, entry } = context
  switch (call.hook) {
    case 'load':
      for (const handler of hooks.load)
        handler({ ...entry.query })
      break
    case 'tabItemTap':
      for (const handler of hooks.tabItemTap)
        handler(call.item)
      break
    default:
      for (const handler of hooks[call.hook])
        (handler as () => void)()
  }
}

/** Delivers a call now, or queues it until the page instance exists; an unload before that drops everything. */
export function deliver(context: PageContext, call: PageCall): void {
  if (context.closed)
    return
  if (call.hook === 'unload') {
    context.closed = true
    if (!context.ready) {
      context.pending = []
      return
    }
  }
  if (!context.ready) {
    context.pending.push(call)
    return
  }
  runCall(context, call)
}

export function markReady(context: PageContext): void {
  if (context.ready || context.closed)
    return
  context.ready = true
  const queued = context.pending
  context.pending = []
  for (const call of queued)
    runCall(context, call)
}
