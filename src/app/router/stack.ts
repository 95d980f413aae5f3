import type { RouteEntry } from '../routes'
import type { ResolvedAddress } from './url'

/**
 * The page stack as a pure state machine: an operation applied to a stack
 * gives the next stack and the lifecycle calls, in the order they must run.
 */

export interface StackEntry {
  /**
   * Tells entries apart, since the same path may be open twice; lifecycle calls name a page by
   * this id.
   */
  id: number
  path: string
  query: Record<string, string>
  search: string
  isTabBar: boolean
}

export interface StackState {
  /** bottom first; only the top page is visible */
  stack: StackEntry[]
  /** tab pages opened since the last relaunch; they stay mounted while hidden */
  tabs: StackEntry[]
}

export type LifecycleHook = 'load' | 'show' | 'hide' | 'unload'

export interface LifecycleCall {
  id: number
  hook: LifecycleHook
}

export type StackOperation =
  | { kind: 'navigateTo', address: ResolvedAddress }
  /** `replaces`: the id of the page the redirect is meant to replace, when it is made for one page */
  | { kind: 'redirectTo', address: ResolvedAddress, replaces?: number }
  | { kind: 'switchTab', address: ResolvedAddress }
  | { kind: 'reLaunch', address: ResolvedAddress }
  | { kind: 'navigateBack', delta: number }
  | { kind: 'systemBack' }

export interface StackResult {
  state: StackState
  calls: LifecycleCall[]
  /** the operation changed nothing */
  ignored: boolean
  /** the system back key left the app */
  exit: boolean
  /** the entry that was opened, if any */
  opened?: StackEntry
  /** the push named the page already on top, with the same query: that page stands for it, and nothing changed */
  repeated?: boolean
}

export type RouteLookup = (path: string) => RouteEntry | undefined

export function emptyState(): StackState {
  return { stack: [], tabs: [] }
}

/**
 * Hands back the very same state object with no calls.
 */
function unchanged(state: StackState): StackResult {
  return { state, calls: [], ignored: true, exit: false }
}

function sameQuery(first: Record<string, string>, second: Record<string, string>): boolean {
  const keys = Object.keys(first)
  return keys.length === Object.keys(second).length && keys.every(key => Object.hasOwn(second, key) && second[key] === first[key])
}

export function applyOperation(state: StackState, operation: StackOperation, findRoute: RouteLookup, nextId: () => number): StackResult {
  const { stack, tabs } = state
  const top = stack.at(-1)
  const calls: LifecycleCall[] = []
  const hideTop = (): void => {
    if (top)
      calls.push({ id: top.id, hook: 'hide' })
  }
  const create = (address: ResolvedAddress, route: RouteEntry): StackEntry => ({
    id: nextId(),
    path: route.path,
    query: { ...address.query },
    search: address.search,
    isTabBar: route.isTabBar,
  })
  const open = (entry: StackEntry): void => {
    calls.push({ id: entry.id, hook: 'load' }, { id: entry.id, hook: 'show' })
  }

  switch (operation.kind) {
    case 'navigateTo': {
      const route = findRoute(operation.address.path)
      if (!route || route.isTabBar)
        return unchanged(state)
      // A second push of the page on top (a double tap, a tap while the page is still being
      // pushed) opens no second copy: the page on top is the one asked for.
      if (top && top.path === route.path && sameQuery(top.query, operation.address.query))
        return { state, calls: [], ignored: false, exit: false, opened: top, repeated: true }
      const entry = create(operation.address, route)
      hideTop()
      open(entry)
      return { state: { stack: [...stack, entry], tabs }, calls, ignored: false, exit: false, opened: entry }
    }
    case 'redirectTo': {
      const route = findRoute(operation.address.path)
      if (!route || route.isTabBar)
        return unchanged(state)
      // A tab page is never replaced: that would leave a stack without a root and without the tab
      // bar. Nor may a redirect meant for a page that has closed, or been covered, since it was asked
      // for take the place of the page now on top. In both cases the page opens over the top instead.
      if (!top || top.isTabBar || (operation.replaces !== undefined && operation.replaces !== top.id))
        return applyOperation(state, { kind: 'navigateTo', address: operation.address }, findRoute, nextId)
      const entry = create(operation.address, route)
      calls.push({ id: top.id, hook: 'hide' }, { id: top.id, hook: 'unload' })
      open(entry)
      return { state: { stack: [...stack.slice(0, -1), entry], tabs }, calls, ignored: false, exit: false, opened: entry }
    }
    case 'switchTab': {
      const route = findRoute(operation.address.path)
      if (!route || !route.isTabBar)
        return unchanged(state)
      if (top?.path === route.path)
        return { state, calls: [], ignored: false, exit: false, opened: top }
      hideTop()
      for (const entry of [...stack].reverse()) {
        if (!entry.isTabBar)
          calls.push({ id: entry.id, hook: 'unload' })
      }
      const existing = tabs.find(t => t.path === route.path)
      if (existing) {
        calls.push({ id: existing.id, hook: 'show' })
        return { state: { stack: [existing], tabs }, calls, ignored: false, exit: false, opened: existing }
      }
      const entry = create({ ...operation.address, query: {}, search: '' }, route)
      open(entry)
      return { state: { stack: [entry], tabs: [...tabs, entry] }, calls, ignored: false, exit: false, opened: entry }
    }
    case 'reLaunch': {
      const route = findRoute(operation.address.path)
      if (!route)
        return unchanged(state)
      hideTop()
      const closing = [...stack].reverse()
      for (const tabEntry of tabs) {
        if (!closing.some(entry => entry.id === tabEntry.id))
          closing.push(tabEntry)
      }
      for (const entry of closing)
        calls.push({ id: entry.id, hook: 'unload' })
      const entry = create(route.isTabBar ? { ...operation.address, query: {}, search: '' } : operation.address, route)
      open(entry)
      return { state: { stack: [entry], tabs: route.isTabBar ? [entry] : [] }, calls, ignored: false, exit: false, opened: entry }
    }
    case 'navigateBack': {
      if (stack.length <= 1)
        return unchanged(state)
      const count = Math.min(Math.max(1, Math.floor(operation.delta) || 1), stack.length - 1)
      const closing = stack.slice(-count).reverse()
      hideTop()
      for (const entry of closing)
        calls.push({ id: entry.id, hook: 'unload' })
      const rest = stack.slice(0, -count)
      calls.push({ id: rest.at(-1)!.id, hook: 'show' })
      return { state: { stack: rest, tabs }, calls, ignored: false, exit: false }
    }
    case 'systemBack': {
      if (!top)
        return unchanged(state)
      if (stack.length === 1 || findRoute(top.path)?.isQuit)
        return { state, calls: [], ignored: false, exit: true }
      return applyOperation(state, { kind: 'navigateBack', delta: 1 }, findRoute, nextId)
    }
  }
}
