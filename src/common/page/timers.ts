import { onPageGone } from '@/app/page'

type Handle = ReturnType<typeof setTimeout>

export interface PageTimers {
  /** runs `run` once after `ms`, unless the page has closed by then */
  setTimeout: (run: () => void, ms: number) => Handle
  /** runs `run` every `ms` until cleared or the page closes */
  setInterval: (run: () => void, ms: number) => Handle
  clear: (handle: Handle | undefined) => void
  clearAll: () => void
}

/**
 * Timers bound to the calling page (or, outside a page, to the calling
 * component): every timer still pending when the page closes is cleared, so
 * no step of a page runs after the user has left it.
 */
export function usePageTimers(): PageTimers {
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()

  function clear(handle: Handle | undefined): void {
    if (handle === undefined)
      return
    if (timeouts.delete(handle))
      clearTimeout(handle)
    if (intervals.delete(handle))
      clearInterval(handle)
  }

  function clearAll(): void {
    for (const handle of timeouts)
      clearTimeout(handle)
    for (const handle of intervals)
      clearInterval(handle)
    timeouts.clear()
    intervals.clear()
  }

  onPageGone(clearAll)

  return {
    setTimeout(run, ms) {
      const handle = setTimeout(() => {
        timeouts.delete(handle)
        run()
      }, ms)
      timeouts.add(handle)
      return handle
    },
    setInterval(run, ms) {
      const handle = setInterval(run, ms)
      intervals.add(handle)
      return handle
    },
    clear,
    clearAll,
  }
}
