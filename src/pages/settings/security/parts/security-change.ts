import { passesChecks } from '@/common/account/checks'
import type { Check } from '@/common/account/checks'
import { useSessionEnd } from '@/common/account/logout'
import { ApiClient } from '@/common/api/client'
import type { EndpointPath, RequestFields } from '@/common/api'
import { Toast } from '@/common/toast'

/** The message of every accepted password or phone change. */
export const MSG_CHANGED = '修改成功'

/**
 * The last step of the password and bound-phone forms: the checks in order
 * (the first failure shown, nothing sent), then the change; once the service
 * accepts it the session ends with "修改成功", and a refusal shows its
 * message. Not locked while a request is on its way: every tap that passes
 * the checks sends one.
 */
export function useSecurityChange(): <P extends EndpointPath>(checks: Check[], path: P, fields: RequestFields<P>) => Promise<void> {
  const endSession = useSessionEnd()
  return async (checks, path, fields) => {
    if (!passesChecks(checks))
      return
    const { data } = await ApiClient.post(path, fields)
    if (data.code === 1)
      endSession(MSG_CHANGED)
    else
      Toast.info(data.msg)
  }
}
