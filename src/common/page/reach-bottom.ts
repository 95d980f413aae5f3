/** How close to the end of the content a scroll counts as having reached the bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function isNearBottom(metrics: ScrollMetrics, distance = REACH_BOTTOM_DISTANCE): boolean {
  return metrics.scrollTop + metrics.clientHeight >= metrics.scrollHeight - distance
}

/**
 * Reaching the bottom of a scroll container: `onReach` runs once per approach,
 * and scrolling back out of the bottom zone arms it again, so a list that
 * loads its next page is asked once, not on every scroll event.
 */
export function useReachBottom(onReach: () => void, distance = REACH_BOTTOM_DISTANCE): { onScroll: (event: Event) => void } {
  let fired = false
  function onScroll(event: Event): void {
    const wasNear = fired
    fired = isNearBottom(event.currentTarget as HTMLElement, distance)
    if (fired && !wasNear)
      onReach()
  }
  return { onScroll }
}
