import { isLoggedIn, isMembershipRunning, nowSeconds } from '@/common/rules'
import type { MembershipFields } from '@/common/rules'

/**
 * What the catalogue tabs let each kind of user do: page further, open an item,
 * open the filter. Store-review mode changes none of it.
 */

export const MSG_MEMBERS_ONLY_MORE = '开通会员查看更多'

export interface Viewer {
  /** the session token; empty for a visitor */
  token: string | null | undefined
  /** the page's own copy of the user record; empty until it has arrived */
  user: MembershipFields
}

export type FeedStatus = 'more' | 'noMore'

/**
 * `user_vip` as a number, or undefined while the record has not arrived (or
 * lacks the field), which the tap rule treats apart from 0 and 1.
 */
function vipFlag(user: MembershipFields): number | undefined {
  const value = user?.user_vip
  return value === undefined || value === null || value === '' ? undefined : Number(value)
}

/** The bottom of the feed: load the next page, tell the user to become a member, or do nothing. */
export type BottomAction = 'load' | 'prompt' | 'none'

export function bottomAction(viewer: Viewer, status: FeedStatus, now = nowSeconds()): BottomAction {
  const loggedIn = isLoggedIn(viewer.token)
  const running = isMembershipRunning(viewer.user, now)
  const flag = vipFlag(viewer.user)
  if (status !== 'noMore' && loggedIn && flag === 1 && running)
    return 'load'
  // Only a flag of exactly 0 counts as "no membership" here, so a member at the end of the list hears nothing.
  if (loggedIn && flag !== 0 && running)
    return 'none'
  return 'prompt'
}

/** A tap on a work: the login prompt, the membership prompt, or the details page. */
export type TapAction = 'login' | 'membership' | 'open'

export function tapAction(viewer: Viewer, now = nowSeconds()): TapAction {
  if (!isLoggedIn(viewer.token))
    return 'login'
  const flag = vipFlag(viewer.user)
  // Only 0 and 1 are judged: before the record arrives the details page opens and the service decides.
  if (flag === 0 || (flag === 1 && !isMembershipRunning(viewer.user, now)))
    return 'membership'
  return 'open'
}

/** The filter icon: the panel for a logged-in user, the login prompt otherwise. */
export function filterAction(viewer: Pick<Viewer, 'token'>): 'login' | 'panel' {
  return isLoggedIn(viewer.token) ? 'panel' : 'login'
}
