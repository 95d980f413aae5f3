import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageAddress } from '@/app/router/url'
import { isLoggedIn, nowSeconds } from '@/common/rules'
import { categoryParam } from '@/components/filter-panel/chip-selection'
import type { ChipId } from '@/components/filter-panel/chip-selection'
import { bottomAction as feedBottomAction } from '@/common/gating/feed-gate'
import type { BottomAction, Viewer } from '@/common/gating/feed-gate'
import type { VideoListStatus } from './video-list'

/**
 * What each kind of user gets on the video tab. The tap, filter and bottom
 * rules are the home feed's, word for word, so they come from there; the tab
 * adds its own tab-tap rule and reads the bottom rule with its own list status.
 * Store-review mode changes none of it.
 */
export { filterAction, MSG_MEMBERS_ONLY_MORE, tapAction } from '@/common/gating/feed-gate'
export type { BottomAction, TapAction, Viewer } from '@/common/gating/feed-gate'

export const MSG_LOGIN_FIRST = '请登录后再操作'
/** A visitor's tab tap opens the login page this long after its message. */
export const LOGIN_AFTER_MESSAGE_MS = 1000

export const PLAYER_PAGE = '/pages/video/index/index' satisfies PagePath

/**
 * The bottom of the tab: only the end of the list ("noMore") counts; a
 * request out (or a refused one) is "not the end", and the load it allows
 * then does nothing, as the list itself holds "loading".
 */
export function bottomAction(viewer: Viewer, status: VideoListStatus, now = nowSeconds()): BottomAction {
  return feedBottomAction(viewer, status === 'noMore' ? 'noMore' : 'more', now)
}

/** A tap on the tab item: the next page for a logged-in user, the login page for a visitor. */
export type TabTapAction = 'load' | 'login'

export function tabTapAction(viewer: Pick<Viewer, 'token'>): TabTapAction {
  return isLoggedIn(viewer.token) ? 'load' : 'login'
}

/** What a tile is called for a screen reader: the video's title, or its description when it has none. */
export function tileName(item: { title?: string, describe?: string }): string {
  return item.title?.trim() || item.describe?.trim() || ''
}

/** The player, opened at the tapped position with the tab's selection; `pageType` 1 is the tab's list. */
export function playerAddress(item: { aid: string | number }, position: number, selecIDs: readonly ChipId[]): PageAddress {
  return pageUrl(PLAYER_PAGE, { aid: String(item.aid), option: position, category_id: categoryParam(selecIDs), pageType: 1 })
}
