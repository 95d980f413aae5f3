/*
 * Runs the web history against a scripted browser. The `pushState` and `replaceState` mocks only
 * record each entry's state by address, and the `go` mock only records its delta, so nothing moves
 * until a test dispatches the popstate itself. Every test starts on the last of three entries,
 * with indexes 0, 1 and 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryFacility } from '../types'
import { createWebHistory } from './history'

/** The states the app gave its entries, by address, so a test can move the browser to one. */
let states: Map<string, unknown>
let steps: number[]
let pops: boolean[]
let web: HistoryFacility
let removeListener: () => void

function browserMovesTo(address: string): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: states.get(address) }))
}

beforeEach(() => {
  states = new Map()
  steps = []
  pops = []
  vi.spyOn(history, 'pushState').mockImplementation((state, _, address) => { states.set(String(address), state) })
  vi.spyOn(history, 'replaceState').mockImplementation((state, _, address) => { states.set(String(address), state) })
  vi.spyOn(history, 'go').mockImplementation((delta) => { steps.push(delta ?? 0) })
  // This spy still calls through, so the popstate listener is really attached. It is caught here
  // because `createWebHistory` offers no way to remove it, and listeners of earlier tests would
  // otherwise keep answering on the shared window.
  const listen = vi.spyOn(window, 'addEventListener')
  web = createWebHistory()
  const [type, listener] = listen.mock.calls.find(([type]) => type === 'popstate')!
  removeListener = () => window.removeEventListener(type, listener)
  web.onPop(expected => pops.push(expected))
  web.replace('/pages/tabBar/index/index')
  web.push('/pages/xtsz/system/system')
  web.push('/pages/xtsz/aboutUs/aboutUs')
})
afterEach(() => {
  removeListener()
  vi.restoreAllMocks()
})

describe('browser history', () => {
  it('tells the router\'s own back apart from the user\'s back key', () => {
    web.back(1)
    expect(steps).toEqual([-1])
    browserMovesTo('/pages/xtsz/system/system')
    // The first move used up the one expected pop, so this one counts as the user's.
    browserMovesTo('/pages/tabBar/index/index')
    expect(pops).toEqual([true, false])
  })

  it('a forward move after the user went back closes no page and returns the browser to where the stack stands', () => {
    browserMovesTo('/pages/xtsz/system/system')
    expect(pops).toEqual([false])
    browserMovesTo('/pages/xtsz/aboutUs/aboutUs')
    // The browser stands at index 2 and the stack at 1, so the correction is 1 - 2 = -1. The
    // popstate that follows is swallowed.
    expect(steps).toEqual([-1])
    browserMovesTo('/pages/xtsz/system/system')
    expect(pops).toEqual([false])
    browserMovesTo('/pages/tabBar/index/index')
    expect(pops).toEqual([false, false])
  })

  it('a page pushed after going back takes the place of the page that was closed', () => {
    browserMovesTo('/pages/xtsz/system/system')
    // Going back left the position at 1, so this entry gets index 2 and the next move to index 1
    // reads as backward.
    web.push('/pages/xtsz/tzsz/tzsz')
    browserMovesTo('/pages/xtsz/system/system')
    expect(pops).toEqual([false, false])
    expect(steps).toEqual([])
  })
})
