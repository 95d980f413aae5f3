import { computed, inject, provide } from 'vue'
import type { ComputedRef, InjectionKey, Ref } from 'vue'

const PAGE_OVERLAY_HOST: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('page-overlay-host')

/** The page host names the element its page's popups, sheets and pickers render into. */
export function providePageOverlayHost(host: Readonly<Ref<HTMLElement | undefined>>): void {
  provide(PAGE_OVERLAY_HOST, host)
}

/**
 * Where an overlay of the calling page renders: the page's own overlay layer,
 * above its scrolling content and inside the page, so a covered page hides
 * its popups and a closed page takes them along, and no transform in the
 * page's content can misplace them. Outside a page (a widget mounted on its
 * own) the answer is undefined: the overlay renders where it stands.
 */
export function usePageOverlay(): ComputedRef<HTMLElement | undefined> {
  const host = inject(PAGE_OVERLAY_HOST, undefined)
  return computed(() => host?.value)
}
