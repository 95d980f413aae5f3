import { onPageGone } from '@/app/page'
import { EventBus } from '@/common/event-bus'
import type { AppEvents } from '@/common/event-bus'

type Handler<K extends keyof AppEvents> = (payload: AppEvents[K]) => void

/**
 * Listens to an app-wide event for as long as the calling page (or widget)
 * lives: the handler is removed when the page unloads or the widget is
 * unmounted. Answers a function that stops listening earlier.
 */
export function usePageEvent<K extends keyof AppEvents>(event: K, handler: Handler<K>): () => void {
  const stop = (): void => EventBus.off(event, handler)
  onPageGone(stop)
  EventBus.on(event, handler)
  return stop
}

/** As `usePageEvent`, for the first event only; a page that leaves before it came hears nothing later. */
export function usePageEventOnce<K extends keyof AppEvents>(event: K, handler: Handler<K>): () => void {
  const stop = (): void => EventBus.off(event, handler)
  onPageGone(stop)
  EventBus.once(event, handler)
  return stop
}
