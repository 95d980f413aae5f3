import { computed, shallowReactive } from 'vue'
import type { Ref } from 'vue'
import type { Envelope, Paged } from '@/common/api'
import type { VideoItem } from '@/common/api/contract/content'
import { Paginator, pageResult } from '@/common/paging/paginator'
import type { PaginatorState } from '@/common/paging/paginator'
import { withClientFields } from '@/common/video/player-items'
import type { PlayerVideoItem } from '@/common/video/player-items'

/** Videos per request, sent as both `pagesize` and `list_rows`. */
export const VIDEO_TAB_PAGE_SIZE = 10

/**
 * "more": the next page may be asked for; "loading": a request is out, or the
 * last one was refused (then only a refresh asks again); "noMore": the whole
 * list is here. The load-more footer shows it as it is.
 */
export type VideoListStatus = 'more' | 'loading' | 'noMore'

/** The footer's word for each state of the list: a refused list shows "loading", as it waits for a refresh. */
const STATUS_OF: Record<PaginatorState, VideoListStatus> = {
  idle: 'more',
  loading: 'loading',
  failed: 'loading',
  done: 'noMore',
}

export interface VideoPageFields {
  page: number
  pagesize: number
  list_rows: number
  category_id: string
}

export interface VideoListOptions {
  /** sends the list call and answers its envelope, a network failure included */
  fetchPage: (fields: VideoPageFields) => Promise<Envelope<Paged<VideoItem>>>
  /** `category_id` of the next request: the selected ids joined by "," */
  categoryId: () => string
  /** a refused answer's message */
  onRefused: (msg: string) => void
  /** after every answer that is not dropped, success or not (stops the pull-down animation) */
  onAnswer?: () => void
}

export interface VideoList {
  /** the number of the next page to request */
  page: Readonly<Ref<number>>
  status: Readonly<Ref<VideoListStatus>>
  /** the videos loaded so far, in arrival order, each with the player's client fields */
  dataList: Readonly<Ref<readonly PlayerVideoItem[]>>
  /** false until the first answer has arrived, success or not */
  isInit: Readonly<Ref<boolean>>
  /** the full-page indicator, for a refresh flagged load of page 1 */
  isLoading: Readonly<Ref<boolean>>
  /** `getHomeData`: the current page, unless a request holds "loading" or the list is complete */
  load: (refresh: boolean) => Promise<void>
  /** `refreshList`: page 1 again, sent even while another request is out */
  refresh: () => Promise<void>
}

/**
 * The paged video list of the video tab: a `Paginator` ending at the
 * answer's `total`, where a refused page waits for a refresh.
 */
export function createVideoList(options: VideoListOptions): VideoList {
  const list = shallowReactive(new Paginator<PlayerVideoItem>({
    fetch: page => options.fetchPage({
      page,
      pagesize: VIDEO_TAB_PAGE_SIZE,
      list_rows: VIDEO_TAB_PAGE_SIZE,
      category_id: options.categoryId(),
    }).then(envelope => pageResult(envelope, withClientFields)),
    end: { total: 'required' },
    retry: 'restart',
    onAnswer(result) {
      if (!result.ok && result.msg !== undefined)
        options.onRefused(result.msg)
      options.onAnswer?.()
    },
  }))

  return {
    page: computed(() => list.page),
    status: computed(() => STATUS_OF[list.state]),
    dataList: computed(() => list.items),
    isInit: computed(() => list.answered),
    isLoading: computed(() => list.pending?.kind === 'reset'),
    load(refresh) {
      // Page 1 of a list that has not answered yet is its start: a flagged load of it goes out
      // as a restart from page 1, which is what the full-page indicator shows for.
      if (refresh && list.state === 'idle' && list.page === 1)
        return list.reset()
      return list.next()
    },
    refresh: () => list.reset(),
  }
}
