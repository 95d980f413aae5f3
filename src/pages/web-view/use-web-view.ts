import { ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad } from '@/app/page'
import { Toast } from '@/common/toast'
import { usePlatform } from '@/platform'
import { WEB_ADDRESS_REFUSED, webViewTarget } from './web-address'
import type { WebViewTarget } from './web-address'

/** The web page of `webPath`: shown in the web view, or refused with a message. */
export function useWebView(): Ref<WebViewTarget> {
  const target = ref<WebViewTarget>({ kind: 'none' })
  onLoad((query) => {
    // The router has decoded `webPath` once, undoing the one encoding it travels in.
    target.value = webViewTarget(query.webPath ?? '', usePlatform().system.getOrigin())
    if (target.value.kind === 'refused')
      Toast.info(WEB_ADDRESS_REFUSED)
  })
  return target
}
