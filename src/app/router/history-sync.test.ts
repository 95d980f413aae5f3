/*
 * Checks how `HistorySync` orders its steps around a back that has not landed yet. `silentHistory`
 * takes the place of the platform history: it logs each step and keeps the pop handler, so the
 * test decides if and when a back lands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HistoryFacility } from '@/platform'
import { HistorySync } from './history-sync'

/** A history that records steps and reports pops only when told to. */
function silentHistory() {
  const steps: string[] = []
  let listener: (expected: boolean) => void = () => {}
  const history: HistoryFacility = {
    push: address => steps.push(`push ${address}`),
    replace: address => steps.push(`replace ${address}`),
    back: count => steps.push(`back ${count}`),
    onPop: (handler) => {
      listener = handler
      return () => {}
    },
    initialAddress: () => '/',
    exitApp: () => steps.push('exit'),
  }
  // `listener` is read at call time, because `HistorySync` registers its handler only when
  // constructed; handing out the variable itself would give the no-op.
  return { history, steps, pop: (expected: boolean) => listener(expected) }
}

afterEach(() => vi.useRealTimers())

describe('history sync', () => {
  it('holds later steps until the back has landed', () => {
    const { history, steps, pop } = silentHistory()
    const sync = new HistorySync(history, () => {})
    sync.back(2)
    sync.replace('/pages/tabBar/login/login')
    expect(steps).toEqual(['back 2'])
    pop(true)
    expect(steps).toEqual(['back 2', 'replace /pages/tabBar/login/login'])
  })

  it('goes on after a second when a back never reports landing', () => {
    vi.useFakeTimers()
    const { history, steps } = silentHistory()
    const sync = new HistorySync(history, () => {})
    sync.back(1)
    sync.push('/pages/xtsz/system/system')
    // At 999 ms the push is still queued; the next millisecond reaches the 1000 ms limit, which
    // counts as a landing and runs the queue.
    vi.advanceTimersByTime(999)
    expect(steps).toEqual(['back 1'])
    vi.advanceTimersByTime(1)
    expect(steps).toEqual(['back 1', 'push /pages/xtsz/system/system'])
  })

  it('hands the user\'s own back to the router', () => {
    const { history, pop } = silentHistory()
    const userBack = vi.fn()
    new HistorySync(history, userBack)
    pop(false)
    expect(userBack).toHaveBeenCalledTimes(1)
  })
})
