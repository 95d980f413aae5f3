import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageAddress, PageQuery } from '@/app/router/url'
import type { PlayerQuery } from '@/common/video/list-sources'

export { COMMENT_PANEL_DIVISOR, commentPanelSize } from '@/components/video-player/comment-panel/panel-size'
export type { CommentPanelSize } from '@/components/video-player/comment-panel/panel-size'

/** The full-screen player a video with `shipin_type` 1 opens. */
export const FULL_SCREEN_PAGE = '/pages/vexa-built-in/playVideo/playVideo' satisfies PagePath

/** The entries the player asks its share panel for. */
export const PLAYER_SHARES = 'canvas,link,feedback'

/** The opening query: `aid`, `category_id` and `pageType` the empty text when absent, `option` absent when absent. */
export function playerQuery(query: Readonly<PageQuery>): PlayerQuery {
  return {
    aid: query.aid ?? '',
    option: query.option,
    category_id: query.category_id ?? '',
    pageType: query.pageType ?? '',
  }
}

/** Only videos with `shipin_type` 1 offer the full-screen button. */
export function offersFullScreen(item: { shipin_type?: number | string }): boolean {
  return Number(item.shipin_type) === 1
}

export function fullScreenAddress(videoPath: string): PageAddress {
  return pageUrl(FULL_SCREEN_PAGE, { src: videoPath })
}
