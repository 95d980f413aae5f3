import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { ApiClient } from '@/common/api/client'
import type { WorkListItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { joinPage, pageItems, takePage } from '@/common/page/paging'
import { Toast } from '@/common/toast'
import { PAGE_SIZE } from '@/config'
import type { FeedStatus } from '@/common/gating/feed-gate'
import { cutIntoBlocks } from './mosaic'

/** Works per request, sent as both `pagesize` and `list_rows`: the app's page size, three full mosaic blocks. */
export const FEED_PAGE_SIZE = PAGE_SIZE

export interface MosaicBlock {
  /** stable across answers, so a block already drawn is never drawn again */
  key: number
  items: WorkListItem[]
}

export interface WorksFeed {
  /** the number of the next page to request */
  page: Ref<number>
  status: Ref<FeedStatus>
  /** every work loaded so far, in arrival order */
  statusList: ShallowRef<WorkListItem[]>
  /** the same works in mosaic blocks; each answer starts a new block */
  dataList: ShallowRef<MosaicBlock[]>
  /** false until the first answer has arrived, success or not */
  isInit: Ref<boolean>
  /** the full-page indicator of a refresh of page 1 */
  isLoading: Ref<boolean>
  /** a next page is on its way (not a refresh) */
  isLoadingMore: Ref<boolean>
  /** from page 1 with the indicator; an answer of an earlier request that arrives later is dropped */
  refresh: () => Promise<void>
  /** the next page, unless a feed request is still outstanding */
  loadNext: () => Promise<void>
}

export interface WorksFeedOptions {
  /** `category_id` of the next request: the selected ids joined by "," */
  categoryId: () => string
  /** runs after every answer that is not dropped, success or not (stops the pull-down animation) */
  onAnswer?: () => void
}

/** The paged works list of the home feed. */
export function useWorksFeed(options: WorksFeedOptions): WorksFeed {
  const page = ref(1)
  const status = ref<FeedStatus>('more')
  const statusList = shallowRef<WorkListItem[]>([])
  const dataList = shallowRef<MosaicBlock[]>([])
  const isInit = ref(false)
  const isLoading = ref(false)
  const isLoadingMore = ref(false)
  let outstanding = 0
  // Every refresh starts a new generation; an answer of an older one belongs to a list no longer shown.
  let generation = 0
  let nextKey = 0

  async function load(isRefresh: boolean): Promise<void> {
    if (isRefresh)
      generation++
    const mine = generation
    const requested = page.value
    if (requested === 1 && isRefresh)
      isLoading.value = true
    isLoadingMore.value = !isRefresh
    outstanding++
    const { data } = await ApiClient.post(endpoints.worksFeed, {
      page: requested,
      pagesize: FEED_PAGE_SIZE,
      list_rows: FEED_PAGE_SIZE,
      category_id: options.categoryId(),
      type: '0',
    })
    outstanding--
    if (mine !== generation)
      return
    isInit.value = true
    isLoading.value = false
    isLoadingMore.value = false
    if (data.code === 1) {
      const items = pageItems(data.data)
      const blocks = cutIntoBlocks(items).map(block => ({ key: ++nextKey, items: block }))
      dataList.value = joinPage(requested, dataList.value, blocks)
      takePage(statusList, { page, status }, requested, items, data.data?.total)
    }
    else {
      Toast.info(data.msg)
    }
    options.onAnswer?.()
  }

  return {
    page,
    status,
    statusList,
    dataList,
    isInit,
    isLoading,
    isLoadingMore,
    refresh() {
      page.value = 1
      status.value = 'more'
      return load(true)
    },
    loadNext() {
      if (outstanding > 0)
        return Promise.resolve()
      return load(false)
    },
  }
}
