import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { Ref } from 'vue'
import { usePageActive } from '@/app/page'
import type { NearViewport } from './near-viewport'

/**
 * Whether the calling component's `root` element is near the visible part of
 * its list, as `nearViewport` reports it, for a cell or block that drops its
 * pictures far off screen. It reads as near until told otherwise. While the
 * page is covered every element reads as far, so the value stays as it was
 * until the page is back.
 */
export function useNearViewport(root: Ref<Element | undefined>, nearViewport: NearViewport): Readonly<Ref<boolean>> {
  const isNear = ref(true)
  const active = usePageActive()
  let observed: Element | undefined
  onMounted(() => {
    observed = root.value
    if (!observed)
      return
    nearViewport.observe(observed, (near) => {
      if (active.value)
        isNear.value = near
    })
  })
  onBeforeUnmount(() => {
    if (observed)
      nearViewport.unobserve(observed)
  })
  return isNear
}
