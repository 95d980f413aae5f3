import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { useTouch } from '@/common/touch'

/** The indicator follows the finger at half its travel. */
export const PULL_RESISTANCE = 0.5
/** The indicator never grows taller than this, in px. */
export const PULL_MAX_HEIGHT = 100
/** Released with the indicator at least this tall (a finger travel of 100 px), the pull refreshes. */
export const PULL_REFRESH_THRESHOLD = 50
/** The indicator's height while the page refreshes. */
export const REFRESHING_HEIGHT = 50

export interface PullDownOptions {
  /** the page takes pull-down refresh at all */
  enabled: () => boolean
  /** set while a refresh runs; the page clears it when done */
  refreshing: Ref<boolean>
  onRefresh: () => void
}

export interface PullDown {
  /** the indicator's height now, in px; 0 hides it (always 0 on a page without pull-down refresh) */
  indicatorHeight: ComputedRef<number>
  onTouchStart: (event: TouchEvent) => void
  onTouchMove: (event: TouchEvent) => void
  onTouchEnd: () => void
  onTouchCancel: () => void
}

/**
 * The pull-down gesture of a scroll container: a pull starts only with the
 * content scrolled to the top and no refresh running, a sideways swipe never
 * pulls, and a release past the threshold sets `refreshing` and refreshes.
 */
export function usePullDown(options: PullDownOptions): PullDown {
  const touch = useTouch()
  const pull = ref(0)
  let tracking = false

  function stop(): void {
    tracking = false
    pull.value = 0
  }

  function onTouchStart(event: TouchEvent): void {
    const element = event.currentTarget as HTMLElement
    tracking = options.enabled() && !options.refreshing.value && element.scrollTop <= 0
    if (tracking)
      touch.start(event)
  }

  function onTouchMove(event: TouchEvent): void {
    if (!tracking)
      return
    touch.move(event)
    pull.value = touch.isHorizontal() ? 0 : Math.min(Math.max(touch.deltaY.value * PULL_RESISTANCE, 0), PULL_MAX_HEIGHT)
  }

  function onTouchEnd(): void {
    if (!tracking)
      return
    const released = pull.value
    stop()
    if (released >= PULL_REFRESH_THRESHOLD) {
      options.refreshing.value = true
      options.onRefresh()
    }
  }

  if (getCurrentScope())
    onScopeDispose(stop)

  return {
    indicatorHeight: computed(() => !options.enabled() ? 0 : options.refreshing.value ? REFRESHING_HEIGHT : pull.value),
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel: stop,
  }
}
