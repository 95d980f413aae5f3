import { PageRouter } from '@/app/router/page-router'
import type { UserRecord } from '@/common/api/contract/types'
import { hasValidMembership } from '@/store/membership'
import type { StateStore } from '@/store'

export const HOME_TAB = '/pages/tabBar/index/index'
export const MEMBER_AFTER_LOGIN = '/pages/dlzc/member/member?pagePath=1'
const LOGIN_PAGES = new Set(['/pages/tabBar/login/login', '/pages/dlzc/codeLogin/codeLogin'])

/** How many login pages stand on top of the stack (code login opens over the password login). */
export function loginPagesOnTop(paths: string[]): number {
  let count = 0
  for (let index = paths.length - 1; index >= 0 && LOGIN_PAGES.has(paths[index]!); index--)
    count++
  return count
}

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
  if (afterLoginTarget(user, store.isAvoid) === 'home') {
    await PageRouter.switchTab(HOME_TAB)
    return
  }
  // The membership page replaces the login page; a password login page left under the code
  // login page goes too, so that back from the membership page never shows a login form again.
  const below = loginPagesOnTop(PageRouter.currentPages().map(page => page.path)) - 1
  if (below > 0)
    void PageRouter.navigateBack(below, { animationDuration: 0 })
  await PageRouter.redirectTo(MEMBER_AFTER_LOGIN)
}
