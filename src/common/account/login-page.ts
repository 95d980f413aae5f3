import { ref } from 'vue'
import type { Ref } from 'vue'
import { onHide, onLoad } from '@/app/page'
import { ApiClient } from '@/common/api/client'
import type { Envelope } from '@/common/api'
import type { UserRecord } from '@/common/api/contract/types'
import { Toast } from '@/common/toast'
import { useStateStore } from '@/store'
import { finishLogin } from './after-login'

/** What both login endpoints answer. */
export interface LoginAnswer {
  data: Envelope<{ userinfo: UserRecord }>
}

/** The "提示" notice of both login pages: article 4, fetched on load, closed whenever the page goes out of sight. */
export function useRegisterNotice(): { content: Ref<string>, showNotice: Ref<boolean> } {
  const content = ref('')
  const showNotice = ref(false)
  onLoad(async () => {
    const { data } = await ApiClient.post('/m3982/62c393b950315', { aid: '4' })
    if (data.code === 1)
      content.value = data.data.content ?? ''
    else
      Toast.info(data.msg)
  })
  onHide(() => { showNotice.value = false })
  return { content, showNotice }
}

/**
 * Sends a login once at a time (`is_click`), then saves the session and opens
 * the page the login leads to; a refusal shows its message.
 */
export function useLoginSubmit(): { is_click: Ref<boolean>, submit: (send: () => Promise<LoginAnswer>) => Promise<void> } {
  const store = useStateStore()
  const is_click = ref(false)
  async function submit(send: () => Promise<LoginAnswer>): Promise<void> {
    if (is_click.value)
      return
    is_click.value = true
    const { data } = await send()
    if (data.code === 1)
      await finishLogin(store, data.data.userinfo)
    else
      Toast.info(data.msg)
    is_click.value = false
  }
  return { is_click, submit }
}
