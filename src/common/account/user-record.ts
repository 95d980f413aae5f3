import { ref } from 'vue'
import type { Ref } from 'vue'
import { onShow } from '@/app/page'
import { ApiClient } from '@/common/api/client'
import type { UserRecord } from '@/common/api/contract/types'
import { endpoints } from '@/common/api/endpoints'
import { isLoggedIn } from '@/common/rules/membership'
import { Toast } from '@/common/toast'
import { useStateStore } from '@/store'

export interface UserRecordOptions {
  /** skip the call while nobody is logged in (pages a visitor may see) */
  onlyWhenLoggedIn?: boolean
}

/**
 * The page's own copy of the user record, fetched afresh on every show, so a
 * membership bought or run out elsewhere shows at once. A refused answer shows
 * its message and keeps the copy as it was.
 */
export function useUserRecordOnShow(options: UserRecordOptions = {}): Ref<Partial<UserRecord>> {
  const store = useStateStore()
  const userInfo = ref<Partial<UserRecord>>({})
  onShow(async () => {
    if (options.onlyWhenLoggedIn && !isLoggedIn(store.token))
      return
    const { data } = await ApiClient.post(endpoints.userInfo)
    if (data.code === 1)
      userInfo.value = data.data
    else
      Toast.info(data.msg)
  })
  return userInfo
}
