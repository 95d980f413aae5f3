import type { VideoItem } from '@/common/api/contract/content'

/** A video as the service's lists answer it, every field of the contract present; `overrides` changes what a test is about. */
export function videoItem(aid: number, overrides: Partial<VideoItem> = {}): VideoItem {
  return {
    aid,
    title: `视频 ${aid}`,
    thumb: `/media/covers/v${aid}.jpg`,
    video: { path: `/media/videos/v${aid}.mp4`, duration: 8 },
    describe: '',
    cid_names: [],
    is_need_buy: 0,
    shop_price: '0.00',
    iospay_id: '',
    is_collect: 0,
    collect_count: 0,
    comment_count: 0,
    shipin_type: 0,
    create_time: '2026-01-01 10:00:00',
    ...overrides,
  }
}
