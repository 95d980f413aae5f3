import type { PagePath } from '@/app/routes'
import type { WorkRecord } from '@/common/api/contract/content'
import type { ShareInfoRecord } from '@/components/fu-share/types'

/** The share panel's report entry leads here, without naming the work. */
export const REPORT_PAGE = '/pages/index/report/report' satisfies PagePath

/** The share title of every work: the app's name. */
export const SHARE_TITLE = 'Velquin'

/**
 * The record as the viewer shows it: a work that arrives without images
 * (a locked one, or one that has none) shows its cover as the only slide.
 */
export function withCover<T extends Pick<WorkRecord, 'images' | 'thumb'>>(record: T): T {
  const images = Array.isArray(record.images) ? record.images : []
  return { ...record, images: images.length ? images : [record.thumb] }
}

/** Only `is_need_buy` 1 locks a work; any other value means it is open. */
export function isLocked(record: Pick<WorkRecord, 'is_need_buy'>): boolean {
  return Number(record.is_need_buy) === 1
}

export interface LikeState {
  is_collect: 0 | 1
  collect_count: number
}

/**
 * The page's copy after the service accepted a like toggle. The service
 * toggles; the page mirrors the toggle on its own copy and reads nothing of
 * the answer.
 */
export function toggledLike(state: { is_collect: number | string, collect_count: number | string }): LikeState {
  const count = Number(state.collect_count) || 0
  return Number(state.is_collect) === 0
    ? { is_collect: 1, collect_count: count + 1 }
    : { is_collect: 0, collect_count: count - 1 }
}

/** The buy confirmation's text, with the price exactly as the service wrote it. */
export function buyConfirmText(shopPrice: string | number): string {
  return `该作品需要付费${shopPrice}元，才能解锁查看，确认付费查看吗？`
}

/** What the share panel is handed about a work. */
export function shareInfoOf(record: Partial<Pick<WorkRecord, 'describe' | 'thumb'>>, href: string): ShareInfoRecord {
  return { goodsName: SHARE_TITLE, summary: record.describe ?? '', href, goodsImage: record.thumb ?? '' }
}
