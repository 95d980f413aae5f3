import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageAddress } from '@/app/router/url'
import type { EndpointPath } from '@/common/api'
import type { LikedVideoItem, LikedWorkItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { PAGE_SIZE } from '@/config'
import type { CategoryType } from '@/components/filter-panel/category-tree'
import { categoryParam } from '@/components/filter-panel/chip-selection'
import type { ChipId } from '@/components/filter-panel/chip-selection'

export const WORK_DETAILS_PAGE = '/pages/index/artDetails/artDetails' satisfies PagePath
export const PLAYER_PAGE = '/pages/video/index/index' satisfies PagePath
/** The player's `pageType` for the liked-videos list. */
export const LIKED_VIDEOS_PAGE_TYPE = 2

/**
 * Likes per request. The list loads its next page only when the user scrolls
 * to its end, so a first page must more than fill the tallest screen: the
 * app's page size, eight full rows, does for both cell heights.
 */
export const LIKES_PAGE_SIZE = PAGE_SIZE
/** Columns of the grid, and the gap between cells in design units. */
export const GRID_COLUMNS = 3
export const GRID_GAP = 4

/** What the page's `type` decides: the title, the list, the category kind and the cell height. */
export interface LikesView {
  kind: 'works' | 'videos'
  /** `design_type` of the list requests */
  designType: '0' | '1'
  title: string
  listPath: EndpointPath
  categoryType: CategoryType
  /** design units */
  cellHeight: number
}

const WORKS: LikesView = { kind: 'works', designType: '0', title: '喜欢的作品', listPath: endpoints.likedWorks, categoryType: '1', cellHeight: 248 }
const VIDEOS: LikesView = { kind: 'videos', designType: '1', title: '喜欢的短视频', listPath: endpoints.likedVideos, categoryType: '2', cellHeight: 300 }

/** "1" is the liked videos; anything else (the personal centre sends "0") the liked works. */
export function likesView(type: string | undefined): LikesView {
  return type === '1' ? VIDEOS : WORKS
}

export type LikedItem = Pick<LikedWorkItem, 'design_id' | 'design_thumb'> & Partial<Pick<LikedVideoItem, 'aid' | 'title'>>

/** A stable key for a cell: the work's id, or the video's. */
export function likedItemKey(view: LikesView, item: LikedItem, position: number): string {
  const id = view.kind === 'works' ? item.design_id : item.aid
  return id === undefined || id === null ? `at-${position}` : String(id)
}

/**
 * Where a tapped cell leads: a work to its details, a video to the player at
 * its position in the list with the current selection, playing the liked list.
 */
export function likedItemAddress(view: LikesView, item: LikedItem, position: number, selecIDs: readonly ChipId[]): PageAddress {
  if (view.kind === 'works')
    return pageUrl(WORK_DETAILS_PAGE, { aid: item.design_id })
  return pageUrl(PLAYER_PAGE, { aid: item.aid, option: position, category_id: categoryParam(selecIDs), pageType: LIKED_VIDEOS_PAGE_TYPE })
}
