/**
 * Tells each mosaic block whether it is near the visible part of its scroll
 * container, so a block far off screen can drop its covers (their elements
 * and decoded pictures) and keep only its known size. A block counts as
 * near until the observer has said otherwise, which also holds where there
 * is no observer at all.
 */
export interface NearViewport {
  observe: (element: Element, onChange: (near: boolean) => void) => void
  unobserve: (element: Element) => void
  disconnect: () => void
}

/** How far beyond the visible part a block still counts as near, as a share of the container's height. */
export const NEAR_MARGIN = '150% 0px'

/** The element whose scrolling moves `element`: the closest ancestor that scrolls vertically. */
function scrollParent(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY
    if (overflow === 'auto' || overflow === 'scroll')
      return parent
  }
  return null
}

export function createNearViewport(margin = NEAR_MARGIN): NearViewport {
  const listeners = new Map<Element, (near: boolean) => void>()
  let observer: IntersectionObserver | undefined

  function observerFor(element: Element): IntersectionObserver | undefined {
    if (observer || typeof IntersectionObserver === 'undefined')
      return observer
    // The margin only widens the root's box; with the viewport as root, the scroll container would still clip at its edge.
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries)
        listeners.get(entry.target)?.(entry.isIntersecting)
    }, { root: scrollParent(element), rootMargin: margin })
    return observer
  }

  return {
    observe(element, onChange) {
      listeners.set(element, onChange)
      observerFor(element)?.observe(element)
    },
    unobserve(element) {
      listeners.delete(element)
      observer?.unobserve(element)
    },
    disconnect() {
      listeners.clear()
      observer?.disconnect()
      observer = undefined
    },
  }
}
