import { ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { findRoute, TAB_PAGES, tabBar } from '../routes'
import type { TabPath } from '../routes'
import { HistorySync } from './history-sync'
import type { PageContext, TabItemTap } from './page-context'
import { createHooks, deliver, markReady } from './page-context'
import type { StackEntry, StackOperation, StackState } from './stack'
import { applyOperation, emptyState } from './stack'
import { formatAddress, resolveAddress } from './url'
import type { PageTarget } from './url'

export interface NavigateOptions {
  /** entrance animation in ms; 0 = no transition */
  animationDuration?: number
  success?: () => void
  fail?: () => void
  complete?: () => void
}

export interface RedirectOptions extends NavigateOptions {
  /**
   * The id of the page this redirect replaces. When another page is on top by
   * the time the redirect runs (the user went back, or opened something else),
   * the new page opens over that one instead of taking its place.
   */
  replaces?: number
}

export const DEFAULT_ANIMATION_MS = 300
/** How long past its duration an entrance may run before it counts as over: a page covered mid-slide never reports its end. */
export const ENTRANCE_GRACE_MS = 100

/**
 * The page stack every screen navigates through. Operations complete (the
 * promise and `complete`) once the target page has loaded and shown, so a
 * caller can clear its busy flag then; a path the route table lacks changes
 * nothing and completes with false. A push of the page already on top, with
 * the same query, opens nothing more and completes when that page is ready.
 *
 * While a page slides in (`transitioning`), the shell lets no tap through to
 * either page: a second tap of a double tap would otherwise land on the page
 * still on screen below, or on the one sliding in over it.
 */
export class PageRouterImpl {
  readonly state = shallowRef<StackState>(emptyState())
  readonly contexts = new Map<number, PageContext>()
  /** bumped on every change, so the shell re-renders */
  readonly version = ref(0)
  private appVisible = true
  private lastId = 0
  private history: HistorySync | undefined
  private readonly readyWaiters = new Map<number, Array<() => void>>()
  private readonly backHolds = new Map<number, Array<() => void>>()
  private readonly entranceTimers = new Map<number, ReturnType<typeof setTimeout>>()

  /** Connects to the system history; called once at start. */
  attachHistory(): void {
    this.history = new HistorySync(usePlatform().history, () => this.systemBack())
  }

  get top(): StackEntry | undefined {
    return this.state.value.stack.at(-1)
  }

  currentPages(): StackEntry[] {
    return [...this.state.value.stack]
  }

  /** A page is sliding in; reactive, so the shell follows it. */
  get transitioning(): boolean {
    void this.version.value
    for (const context of this.contexts.values()) {
      if (context.entering.value)
        return true
    }
    return false
  }

  /** The page's entrance has ended: its slide finished, or it never drew one. */
  endEntrance(id: number): void {
    clearTimeout(this.entranceTimers.get(id))
    this.entranceTimers.delete(id)
    const context = this.contexts.get(id)
    if (context)
      context.entering.value = false
  }

  navigateTo(url: PageTarget, options: NavigateOptions = {}): Promise<boolean> {
    const address = resolveAddress(url, this.top?.path)
    return this.perform({ kind: 'navigateTo', address }, options, (entry) => {
      this.history?.push(formatAddress(entry.path, entry.search))
    })
  }

  redirectTo(url: PageTarget, options: RedirectOptions = {}): Promise<boolean> {
    const address = resolveAddress(url, this.top?.path)
    const depth = this.state.value.stack.length
    return this.perform({ kind: 'redirectTo', address, replaces: options.replaces }, { ...options, animationDuration: 0 }, (entry) => {
      // A redirect that could not replace the top page opened over it, so the history grows too.
      if (this.state.value.stack.length > depth)
        this.history?.push(formatAddress(entry.path, entry.search))
      else
        this.history?.replace(formatAddress(entry.path, entry.search))
    })
  }

  switchTab(url: TabPath, options: NavigateOptions = {}): Promise<boolean> {
    const address = resolveAddress(url, this.top?.path)
    const depth = this.state.value.stack.length
    return this.perform({ kind: 'switchTab', address }, { ...options, animationDuration: 0 }, (entry) => {
      this.history?.back(depth - 1)
      this.history?.replace(entry.path)
    })
  }

  reLaunch(url: PageTarget, options: NavigateOptions = {}): Promise<boolean> {
    const address = resolveAddress(url, this.top?.path)
    const depth = this.state.value.stack.length
    return this.perform({ kind: 'reLaunch', address }, { ...options, animationDuration: 0 }, (entry) => {
      this.history?.back(depth - 1)
      this.history?.replace(formatAddress(entry.path, entry.search))
    })
  }

  navigateBack(delta = 1, options: NavigateOptions = {}): Promise<boolean> {
    const before = this.state.value.stack.length
    return this.perform({ kind: 'navigateBack', delta }, options, () => {}, () => {
      this.history?.back(before - this.state.value.stack.length)
    })
  }

  /**
   * While held, the system back key on the page `entryId` calls `onBack`
   * instead of closing the page: a modal sheet the page opened closes first,
   * as a native sheet takes the back key for itself. The latest hold answers
   * first. Answers the release; a page's holds end when it closes.
   */
  holdBack(entryId: number, onBack: () => void): () => void {
    const holds = this.backHolds.get(entryId) ?? []
    holds.push(onBack)
    this.backHolds.set(entryId, holds)
    return () => {
      const current = this.backHolds.get(entryId)
      const at = current?.lastIndexOf(onBack) ?? -1
      if (at >= 0)
        current!.splice(at, 1)
      if (current && !current.length)
        this.backHolds.delete(entryId)
    }
  }

  /** The system back key or gesture; the browser has already moved its history back. */
  systemBack(): void {
    const top = this.top
    const onBack = top && this.backHolds.get(top.id)?.at(-1)
    if (onBack) {
      // The browser has already stepped back; the page stays, so its entry comes back.
      this.history?.push(formatAddress(top.path, top.search))
      onBack()
      return
    }
    const result = applyOperation(this.state.value, { kind: 'systemBack' }, findRoute, () => ++this.lastId)
    if (result.exit) {
      this.history?.exit()
      return
    }
    this.commit(result.state, result.calls)
  }

  /** Tells a tab's page that its tab was tapped, switching to it first. */
  tapTab(index: number): void {
    const item = tabBar.list[index]
    const path = TAB_PAGES[index]
    if (!item || !path)
      return
    // The switch takes effect at once; the notice waits in the page's queue if it is still loading.
    void this.switchTab(path)
    const entry = this.top
    const context = entry && this.contexts.get(entry.id)
    if (context) {
      const tap: TabItemTap = { index, pagePath: item.pagePath, text: item.text }
      deliver(context, { hook: 'tabItemTap', item: tap })
    }
  }

  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible)
      return
    this.appVisible = visible
    const top = this.top
    const context = top && this.contexts.get(top.id)
    if (context)
      deliver(context, { hook: visible ? 'show' : 'hide' })
    this.refreshActive()
  }

  /** Called by the page host once the page's setup has run. */
  pageReady(id: number): void {
    const context = this.contexts.get(id)
    if (!context)
      return
    markReady(context)
    for (const resolve of this.readyWaiters.get(id) ?? [])
      resolve()
    this.readyWaiters.delete(id)
  }

  /** Drops everything: used by tests between cases. */
  reset(): void {
    this.state.value = emptyState()
    this.contexts.clear()
    this.readyWaiters.clear()
    this.backHolds.clear()
    for (const timer of this.entranceTimers.values())
      clearTimeout(timer)
    this.entranceTimers.clear()
    this.appVisible = true
    this.version.value++
  }

  private perform(
    operation: StackOperation,
    options: NavigateOptions,
    syncHistory: (entry: StackEntry) => void,
    syncAfter?: () => void,
  ): Promise<boolean> {
    const result = applyOperation(this.state.value, operation, findRoute, () => ++this.lastId)
    if (result.ignored) {
      options.fail?.()
      options.complete?.()
      return Promise.resolve(false)
    }
    const opened = result.opened
    if (result.repeated && opened)
      return this.whenReady(opened.id, options)
    if (opened && !this.contexts.has(opened.id)) {
      const route = findRoute(opened.path)!
      const enterDuration = options.animationDuration ?? DEFAULT_ANIMATION_MS
      const entering = operation.kind === 'navigateTo' && enterDuration > 0
      this.contexts.set(opened.id, {
        entry: opened,
        route,
        hooks: createHooks(),
        ready: false,
        closed: false,
        pending: [],
        active: ref(false),
        refreshing: ref(false),
        navigationBarTitle: ref(route.title),
        enterDuration,
        entering: ref(entering),
      })
      if (entering)
        this.entranceTimers.set(opened.id, setTimeout(() => this.endEntrance(opened.id), enterDuration + ENTRANCE_GRACE_MS))
    }
    this.commit(result.state, result.calls)
    if (opened)
      syncHistory(opened)
    syncAfter?.()
    return opened ? this.whenReady(opened.id, options) : Promise.resolve(this.settle(options))
  }

  private settle(options: NavigateOptions): boolean {
    options.success?.()
    options.complete?.()
    return true
  }

  /** Completes once the page `id` has run its setup (at once if it has, or has closed). */
  private whenReady(id: number, options: NavigateOptions): Promise<boolean> {
    const context = this.contexts.get(id)
    if (!context || context.ready)
      return Promise.resolve(this.settle(options))
    return new Promise<boolean>((resolve) => {
      const waiters = this.readyWaiters.get(id) ?? []
      waiters.push(() => resolve(this.settle(options)))
      this.readyWaiters.set(id, waiters)
    })
  }

  private commit(state: StackState, calls: Array<{ id: number, hook: 'load' | 'show' | 'hide' | 'unload' }>): void {
    this.state.value = state
    for (const call of calls) {
      const context = this.contexts.get(call.id)
      if (!context)
        continue
      // In the background the top page has already been told "hide", and the new
      // top is told "show" only when the app returns.
      if ((call.hook === 'show' || call.hook === 'hide') && !this.appVisible)
        continue
      deliver(context, { hook: call.hook })
    }
    for (const call of calls) {
      if (call.hook === 'unload') {
        this.contexts.delete(call.id)
        this.backHolds.delete(call.id)
        clearTimeout(this.entranceTimers.get(call.id))
        this.entranceTimers.delete(call.id)
        const waiters = this.readyWaiters.get(call.id)
        this.readyWaiters.delete(call.id)
        waiters?.forEach(resolve => resolve())
      }
    }
    this.refreshActive()
    this.version.value++
  }

  private refreshActive(): void {
    const topId = this.top?.id
    for (const [id, context] of this.contexts)
      context.active.value = this.appVisible && id === topId
  }
}

export const PageRouter = new PageRouterImpl()
