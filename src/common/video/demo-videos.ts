import { FORM_CONTENT_TYPE, encodeForm, readEnvelope } from '@/common/api/client'
import type { DemoVideoItem } from '@/common/api/contract/content'
import { BASE_URL } from '@/config'
import { PACKAGE } from '@/config/create-config'
import { usePlatform } from '@/platform'
import type { ListSource } from './list-sources'
import type { SelectVideoItem } from './player-options'
import { startingClientFields } from './player-items'
import type { StoredVideoItem } from './list-sources'

/** Where the demo video service answers: beside the app's own service. */
export const DEMO_VIDEO_URL = `${BASE_URL}/demo/video`

/** The one question the demo service is asked. */
export const DEMO_VIDEO_INFO = 'get_video'

/** One answer of the demo service: its items, or undefined when it failed or never came. */
export type DemoVideoRequest = () => Promise<DemoVideoItem[] | undefined>

/**
 * Asks the demo service for its list, with the session's "USER-TOKEN" so
 * that a member's list plays. Anything but code 1 with a list is a failure.
 */
export function demoVideoRequest(token: () => string): DemoVideoRequest {
  return async () => {
    try {
      const response = await usePlatform().http.request({
        url: DEMO_VIDEO_URL,
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE, 'USER-TOKEN': token() },
        body: encodeForm({ info: DEMO_VIDEO_INFO }),
        timeoutMs: PACKAGE.timeouts.request,
      })
      const answer = readEnvelope(response.status, response.body)
      return answer.code === 1 && Array.isArray(answer.data) ? answer.data as DemoVideoItem[] : undefined
    }
    catch {
      return undefined
    }
  }
}

/** A demo item as it arrives: its counts as numbers, the client fields at their starting values. */
export function withDemoFields(raw: DemoVideoItem): SelectVideoItem {
  return { ...raw, _id: String(raw._id), like: raw.like === true, like_n: Number(raw.like_n) || 0, ...startingClientFields() }
}

/**
 * The selection page's list: every request asks the whole demo list again;
 * the first replaces the list, each later one is appended. A non-empty answer
 * means another may follow.
 */
export function demoVideoSource(request: DemoVideoRequest): ListSource<SelectVideoItem> {
  return {
    async load() {
      const rows = await request()
      if (!rows)
        return undefined
      const items = rows.map(withDemoFields)
      return { items, more: items.length > 0 }
    },
  }
}

/**
 * A demo item as the stored-list player reads it under "dataList": a video
 * item of the catalogue's shape with the demo id as its `aid`, free, its
 * description the demo title.
 */
export function storedVideoOf(item: DemoVideoItem): StoredVideoItem {
  const free = { is_need_buy: 0, shop_price: '0.00', iospay_id: '', shipin_type: 0 } as const
  const counts = { is_collect: 0, collect_count: 0, comment_count: 0 } as const
  return {
    ...free,
    ...counts,
    aid: item._id,
    title: item.title,
    describe: item.title,
    thumb: '',
    create_time: '',
    cid_names: [],
    video: { path: item.src, duration: 0 },
    like: item.like === true,
    like_n: Number(item.like_n) || 0,
  }
}
