import { HOME_PAGE } from '@/app/routes'
import type { PagePath } from '@/app/routes'
import { PageRouter } from '@/app/router/page-router'
import type { UserRecord } from '@/common/api/contract/types'
import { memberAddress } from '@/common/purchase/addresses'
import { PURCHASE_ORIGIN } from '@/common/purchase/origin'
import { hasValidMembership } from '@/store/membership'
import { useStateStore } from '@/store'
import type { StateStore } from '@/store'
import { startSession } from './session'

const LOGIN_PAGES = new Set<string>(['/pages/tabBar/login/login', '/pages/dlzc/codeLogin/codeLogin'] satisfies PagePath[])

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

/**
 * Starts the session of a login answer, then opens the page the login leads
 * to. The membership page takes the place of the login pages on top of the
 * stack, so that back from it never shows a login form again. When the user
 * has already gone back from them (the answer came late), no login page is on
 * top and the membership page opens over whatever is, a tab page included.
 */
export async function finishLogin(user: UserRecord, store: StateStore = useStateStore()): Promise<void> {
  startSession(user, store)
  if (afterLoginTarget(user, store.isAvoid) === 'home') {
    await PageRouter.switchTab(HOME_PAGE)
    return
  }
  const member = memberAddress(PURCHASE_ORIGIN.afterAccount)
  const onTop = loginPagesOnTop(PageRouter.currentPages().map(page => page.path))
  if (onTop === 0) {
    await PageRouter.navigateTo(member)
    return
  }
  if (onTop > 1)
    void PageRouter.navigateBack(onTop - 1, { animationDuration: 0 })
  await PageRouter.redirectTo(member, { replaces: PageRouter.top?.id })
}
