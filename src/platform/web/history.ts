import type { HistoryFacility } from '../types'

interface EntryState {
  velquin: true
  /** where the entry stands among the app's entries, the first one 0 */
  index: number
}

function indexOf(state: unknown): number | undefined {
  const index = (state as Partial<EntryState> | null)?.index
  return typeof index === 'number' && Number.isFinite(index) ? index : undefined
}

/**
 * The browser history mirrors the page stack: one entry per page above the
 * root. Pops the router asked for are told apart from the user's back key.
 */
export function createWebHistory(): HistoryFacility {
  const listeners = new Set<(expected: boolean) => void>()
  let expectedPops = 0
  let position = indexOf(history.state) ?? 0
  let undoing = 0
  window.addEventListener('popstate', (event) => {
    const index = indexOf(event.state)
    if (undoing > 0) {
      undoing -= 1
      position = index ?? position
      return
    }
    if (index !== undefined && index > position) {
      // Forward (a button or the edge swipe) has no page to show: the stack
      // grows only by pushing. Step back unseen instead of closing a page.
      undoing += 1
      history.go(position - index)
      return
    }
    position = index ?? position
    const expected = expectedPops > 0
    if (expected)
      expectedPops -= 1
    for (const listener of listeners)
      listener(expected)
  })
  const initial = `${location.pathname}${location.search}`
  const entry = (): EntryState => ({ velquin: true, index: position })
  return {
    push(address) {
      position += 1
      history.pushState(entry(), '', address)
    },
    replace: address => history.replaceState(entry(), '', address),
    back(steps) {
      if (steps < 1)
        return
      expectedPops += 1
      history.go(-steps)
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    initialAddress: () => initial,
    exitApp: () => history.back(),
  }
}
