import { onScopeDispose } from 'vue'
import type { ComponentPublicInstance } from 'vue'
import { usePlatform } from '@/platform'

export type ElementRef = (element: Element | ComponentPublicInstance | null) => void

/**
 * A function ref for a `<video>`: the element is registered with the
 * platform under `id` while it is in the page, so a control context made for
 * the id reaches it, and is taken off again when it goes.
 */
export function useRegisteredVideo(id: string): ElementRef {
  const { video } = usePlatform()
  let current: HTMLVideoElement | undefined
  const bind: ElementRef = (element) => {
    const next = element instanceof HTMLVideoElement ? element : undefined
    if (next === current)
      return
    if (current)
      video.unregister(id, current)
    current = next
    if (current)
      video.register(id, current)
  }
  onScopeDispose(() => bind(null))
  return bind
}
