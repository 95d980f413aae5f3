import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import type { Envelope, Paged } from '@/common/api'
import type { VideoItem } from '@/common/api/contract/content'
import { pageItems, takePage } from '@/common/page/paging'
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
  page: Ref<number>
  status: Ref<VideoListStatus>
  /** the videos loaded so far, in arrival order, each with the player's client fields */
  dataList: ShallowRef<PlayerVideoItem[]>
  /** false until the first answer has arrived, success or not */
  isInit: Ref<boolean>
  /** the full-page indicator, for a refresh flagged load of page 1 */
  isLoading: Ref<boolean>
  /** `getHomeData`: the current page, unless a request holds "loading" or the list is complete */
  load: (refresh: boolean) => Promise<void>
  /** `refreshList`: page 1 again, sent even while another request is out */
  refresh: () => Promise<void>
}

/** The paged video list of the video tab. */
export function createVideoList(options: VideoListOptions): VideoList {
  const page = ref(1)
  const status = ref<VideoListStatus>('more')
  const dataList = shallowRef<PlayerVideoItem[]>([])
  const isInit = ref(false)
  const isLoading = ref(false)
  // A refresh starts a new generation; an answer of an older one belongs to a list no longer shown and is dropped.
  let generation = 0

  async function load(refresh: boolean): Promise<void> {
    if (status.value !== 'more')
      return
    status.value = 'loading'
    const requested = page.value
    if (requested === 1 && refresh)
      isLoading.value = true
    const mine = generation
    const data = await options.fetchPage({
      page: requested,
      pagesize: VIDEO_TAB_PAGE_SIZE,
      list_rows: VIDEO_TAB_PAGE_SIZE,
      category_id: options.categoryId(),
    })
    if (mine !== generation)
      return
    isInit.value = true
    isLoading.value = false
    if (data.code === 1) {
      const items = pageItems(data.data).map(item => withClientFields(item))
      takePage(dataList, { page, status }, requested, items, data.data?.total)
    }
    else {
      // "loading" stays: nothing more is asked for until a refresh.
      options.onRefused(data.msg)
    }
    options.onAnswer?.()
  }

  return {
    page,
    status,
    dataList,
    isInit,
    isLoading,
    load,
    refresh() {
      generation++
      page.value = 1
      status.value = 'more'
      return load(true)
    },
  }
}
