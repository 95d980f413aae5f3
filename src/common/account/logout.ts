import { onUnload } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { LOGIN_PAGE_URL } from '@/config'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { usePageTimers } from '@/common/page/timers'
import { Toast } from '@/common/toast'
import { useStateStore } from '@/store'
import type { StateStore } from '@/store'

/** A security change's success message stays readable this long before the login page replaces every page. */
export const SESSION_END_DELAY_MS = 1000

/**
 * The user's own logout: the session ends on the phone at once and the login
 * page becomes the only page. The service is told to end the token too, so a
 * copy of it left anywhere stops working; the request carries the token
 * because its headers are read when it is made, before the store lets go of
 * it. Its answer is not awaited and a failure changes nothing: the session
 * has ended on the phone either way.
 */
export function logOut(store: StateStore = useStateStore()): Promise<boolean> {
  void ApiClient.post(endpoints.logout)
  store.logout()
  return PageRouter.reLaunch(LOGIN_PAGE_URL)
}

/**
 * The end of a session after a password change, a new bound phone or an
 * account cancellation, which the service has already ended: the message, the
 * logout at once, and the login page as the only page `SESSION_END_DELAY_MS`
 * later. A user who leaves the page within that time is not left logged out
 * on a settings page: the login page opens as soon as the page has closed.
 */
export function useSessionEnd(): (message: string) => void {
  const store = useStateStore()
  const timers = usePageTimers()
  let waiting = false
  const relaunch = (): void => {
    waiting = false
    void PageRouter.reLaunch(LOGIN_PAGE_URL)
  }
  onUnload(() => {
    // After the closing step has finished, not within it.
    if (waiting)
      queueMicrotask(relaunch)
  })
  return (message) => {
    Toast.info(message)
    store.logout()
    if (waiting)
      return
    waiting = true
    timers.setTimeout(relaunch, SESSION_END_DELAY_MS)
  }
}
