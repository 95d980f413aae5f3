import { computed, shallowReactive, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { ApiClient } from '@/common/api/client'
import type { WorkListItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { joinPage } from '@/common/page/paging'
import { Paginator, pageResult } from '@/common/paging/paginator'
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
  page: Readonly<Ref<number>>
  status: Readonly<Ref<FeedStatus>>
  /** every work loaded so far, in arrival order */
  statusList: Readonly<Ref<readonly WorkListItem[]>>
  /** the same works in mosaic blocks; each answer starts a new block */
  dataList: Readonly<Ref<readonly MosaicBlock[]>>
  /** false until the first answer has arrived, success or not */
  isInit: Readonly<Ref<boolean>>
  /** the full-page indicator of a refresh of page 1 */
  isLoading: Readonly<Ref<boolean>>
  /** a next page is on its way (not a refresh) */
  isLoadingMore: Readonly<Ref<boolean>>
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

/**
 * The paged works list of the home feed: a `Paginator` ending at the
 * answer's `total`. A refused page keeps the list and the next bottom asks
 * for it again; while any feed request is out, a dropped one included, the
 * bottom asks for nothing, so no page is appended twice.
 */
export function useWorksFeed(options: WorksFeedOptions): WorksFeed {
  const dataList = shallowRef<MosaicBlock[]>([])
  let nextKey = 0
  const feed = shallowReactive(new Paginator<WorkListItem>({
    fetch: page => ApiClient.post(endpoints.worksFeed, {
      page,
      pagesize: FEED_PAGE_SIZE,
      list_rows: FEED_PAGE_SIZE,
      category_id: options.categoryId(),
      type: '0',
    }).then(({ data }) => pageResult(data)),
    end: { total: 'required' },
    retry: 'next',
    nextWaitsForEveryAnswer: true,
    onAnswer(result, request) {
      if (result.ok) {
        const blocks = cutIntoBlocks(result.items).map(block => ({ key: ++nextKey, items: block }))
        dataList.value = joinPage(request.page, dataList.value, blocks)
      }
      else if (result.msg !== undefined) {
        Toast.info(result.msg)
      }
      options.onAnswer?.()
    },
  }))

  return {
    page: computed(() => feed.page),
    status: computed(() => feed.state === 'done' ? 'noMore' : 'more'),
    statusList: computed(() => feed.items),
    dataList,
    isInit: computed(() => feed.answered),
    // A refresh is the feed's only restart, and it always asks for page 1.
    isLoading: computed(() => feed.pending?.kind === 'reset'),
    isLoadingMore: computed(() => feed.pending?.kind === 'next'),
    refresh: () => feed.reset(),
    loadNext: () => feed.next(),
  }
}
