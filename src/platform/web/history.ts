import type { HistoryFacility } from '../types'

/**
 * The browser history mirrors the page stack: one entry per page above the
 * root. Pops the router asked for are told apart from the user's back key.
 */
export function createWebHistory(): HistoryFacility {
  const listeners = new Set<(expected: boolean) => void>()
  let expectedPops = 0
  window.addEventListener('popstate', () => {
    const expected = expectedPops > 0
    if (expected)
      expectedPops -= 1
    for (const listener of listeners)
      listener(expected)
  })
  const initial = `${location.pathname}${location.search}`
  return {
    push: address => history.pushState({ velquin: true }, '', address),
    replace: address => history.replaceState({ velquin: true }, '', address),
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
