import { PageRouter } from '@/app/router/page-router'
import type { UserRecord } from '@/common/api/contract/types'
import { hasValidMembership } from '@/store/membership'
import type { StateStore } from '@/store'

export const HOME_TAB = '/pages/tabBar/index/index'
export const MEMBER_AFTER_LOGIN = '/pages/dlzc/member/member?pagePath=1'

/** Where a successful login leads: the home tab in store-review mode or for a valid member, else the membership page. */
export function afterLoginTarget(user: Partial<UserRecord>, isAvoid: number, now?: number): 'home' | 'member' {
  if (isAvoid === 1)
    return 'home'
  return hasValidMembership(user, now) ? 'home' : 'member'
}

/** Saves the session of a login answer, then opens the page the login leads to. */
export async function finishLogin(store: StateStore, user: UserRecord): Promise<void> {
  store.updateUserInfo(user)
  store.saveToken(user.user_token ?? '')
  if (afterLoginTarget(user, store.isAvoid) === 'home')
    await PageRouter.switchTab(HOME_TAB)
  else
    await PageRouter.redirectTo(MEMBER_AFTER_LOGIN)
}
