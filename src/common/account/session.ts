import type { UserRecord } from '@/common/api/contract/types'
import { useStateStore } from '@/store'
import type { StateStore } from '@/store'

/**
 * Starts the session of a login or registration answer: the record first,
 * then its token, so the saved "USER_INFO" holds both from then on.
 */
export function startSession(record: UserRecord, store: StateStore = useStateStore()): void {
  store.updateUserInfo(record)
  store.saveToken(record.user_token ?? '')
}
