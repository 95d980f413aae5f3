import { ref, shallowRef } from 'vue'
import type { Envelope, Paged } from '@/common/api'
import { Toast } from '@/common/toast'

/** Comments asked for per request. */
export const COMMENT_PAGE_SIZE = 10

export type CommentStatus = 'more' | 'noMore'

export interface CommentPagingState<T> {
  /** the page the next request asks for */
  page: number
  status: CommentStatus
  list: T[]
}

/**
 * The paging state once the comments of `state.page` have arrived. The first
 * page replaces the list. The end is decided by the answer's size, not by a
 * total: a full page may be followed by more, so a list of exactly one full
 * page costs one more request that comes back empty.
 */
export function afterCommentPage<T>(state: CommentPagingState<T>, comments: readonly T[], pageSize = COMMENT_PAGE_SIZE): CommentPagingState<T> {
  const list = state.page === 1 ? [...comments] : [...state.list, ...comments]
  if (comments.length >= pageSize)
    return { page: state.page + 1, status: 'more', list }
  return { page: state.page, status: 'noMore', list }
}

/** One page of comments from the service; the caller names the endpoint and the item. */
export type CommentPageFetch<T> = (page: number, listRows: number) => Promise<Envelope<Paged<T> | null | undefined>>

export interface CommentPagingOptions {
  /** comments asked for per request */
  pageSize?: number
  /** a refused page shows nothing (the video player's comment calls fail silently) */
  quiet?: boolean
}

/**
 * The comment list of one item: page 1 on `reload`, the next page on
 * `loadMore` while `status` is "more". A refused page shows its message and
 * leaves the list as it was. Scrolls to the end while a page is on its way
 * send nothing, and an answer that arrives after a newer reload began belongs
 * to the old list and is dropped, so a list never holds a page twice.
 */
export function useCommentPaging<T>(fetchPage: CommentPageFetch<T>, options: CommentPagingOptions = {}) {
  const pageSize = options.pageSize ?? COMMENT_PAGE_SIZE
  const comments = shallowRef<T[]>([])
  const page = ref(1)
  const status = ref<CommentStatus>('more')
  /** set once the first answer has arrived, refused or not */
  const isInit = ref(false)
  const loading = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const started = generation
    loading.value = true
    const envelope = await fetchPage(page.value, pageSize)
    if (started !== generation)
      return
    loading.value = false
    if (envelope.code === 1) {
      const answer = envelope.data?.data
      const next = afterCommentPage({ page: page.value, status: status.value, list: comments.value }, Array.isArray(answer) ? answer : [], pageSize)
      comments.value = next.list
      page.value = next.page
      status.value = next.status
    }
    else if (!options.quiet) {
      Toast.info(envelope.msg)
    }
    isInit.value = true
  }

  /** Starts again from page 1; the list on screen stays until the answer replaces it. */
  function reload(): Promise<void> {
    generation++
    page.value = 1
    status.value = 'more'
    return load()
  }

  function loadMore(): Promise<void> {
    if (status.value !== 'more' || loading.value)
      return Promise.resolve()
    return load()
  }

  return { comments, page, status, isInit, loading, reload, loadMore }
}

export type CommentPaging<T> = ReturnType<typeof useCommentPaging<T>>
