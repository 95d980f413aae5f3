import { defineAsyncComponent, ref, watch } from 'vue'
import type { Ref } from 'vue'
import { lazyModule } from '@/common/lazy-module'

/**
 * The "提示" notice of the login pages, with its rich text and sanitiser, is
 * not part of their first screen: its code arrives when it is first opened,
 * and it stays mounted from then on.
 */
export const RegisterNotice = defineAsyncComponent(lazyModule(() => import('./RegisterNotice.vue')))

/** True from the first time `shown` is set. */
export function everShown(shown: Ref<boolean>): Ref<boolean> {
  const seen = ref(shown.value)
  watch(shown, (value) => { seen.value ||= value }, { flush: 'sync' })
  return seen
}
