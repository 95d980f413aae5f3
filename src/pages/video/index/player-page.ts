import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageAddress, PageQuery } from '@/app/router/url'
import type { PlayerQuery } from '@/common/video/list-sources'

/** The full-screen player a video with `shipin_type` 1 opens. */
export const FULL_SCREEN_PAGE = '/pages/vexa-built-in/playVideo/playVideo' satisfies PagePath

/** The entries the player asks its share panel for. */
export const PLAYER_SHARES = 'canvas,link,feedback'

/** The comment panel is the cell height divided by this. */
export const COMMENT_PANEL_DIVISOR = 1.23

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

/** The comment popup and the panel inside it, px. */
export interface CommentPanelSize {
  popupHeight: number
  panelHeight: number
  /** px the panel gives up of its height */
  deduction: number
}

export function commentPanelSize(cellHeight: number, heightNum: number, platform: string): CommentPanelSize {
  return {
    popupHeight: cellHeight / heightNum,
    panelHeight: cellHeight / COMMENT_PANEL_DIVISOR,
    deduction: platform === 'ios' ? 36 : 15,
  }
}
