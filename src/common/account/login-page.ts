import { ref } from 'vue'
import type { Ref } from 'vue'
import { onHide, onLoad } from '@/app/page'
import { ApiClient } from '@/common/api/client'
import type { Envelope } from '@/common/api'
import type { UserRecord } from '@/common/api/contract/types'
import { endpoints } from '@/common/api/endpoints'
import { useClickGuard } from '@/common/page/click-guard'
import { Toast } from '@/common/toast'
import { finishLogin } from './after-login'
import { passesChecks } from './checks'
import type { Check } from './checks'

/** What both login endpoints answer. */
export interface LoginAnswer {
  data: Envelope<{ userinfo: UserRecord }>
}

/** The "提示" notice of both login pages: article 4, fetched on load, closed whenever the page goes out of sight. */
export function useRegisterNotice(): { content: Ref<string>, showNotice: Ref<boolean> } {
  const content = ref('')
  const showNotice = ref(false)
  onLoad(async () => {
    const { data } = await ApiClient.post(endpoints.article, { aid: '4' })
    if (data.code === 1)
      content.value = data.data.content ?? ''
    else
      Toast.info(data.msg)
  })
  onHide(() => { showNotice.value = false })
  return { content, showNotice }
}

/**
 * Sends a login once at a time (`is_click`), then starts the session and
 * opens the page the login leads to; a refusal shows its message.
 */
export function useLoginSubmit(): { is_click: Ref<boolean>, submit: (checks: Check[], send: () => Promise<LoginAnswer>) => Promise<void> } {
  const { is_click, guard } = useClickGuard()
  async function submit(checks: Check[], send: () => Promise<LoginAnswer>): Promise<void> {
    await guard(async () => {
      if (!passesChecks(checks))
        return
      const { data } = await send()
      if (data.code === 1)
        await finishLogin(data.data.userinfo)
      else
        Toast.info(data.msg)
    })
  }
  return { is_click, submit }
}
