import { computed, ref, shallowReactive, shallowRef } from 'vue'
import type { Envelope, Paged } from '@/common/api'
import { joinPage } from '@/common/page/paging'
import { Paginator, pageResult } from '@/common/paging/paginator'
import { Toast } from '@/common/toast'

/** Comments asked for per request. */
export const COMMENT_PAGE_SIZE = 10

export type CommentStatus = 'more' | 'noMore'

/** One page of comments from the service; the caller names the endpoint and the item. */
export type CommentPageFetch<T> = (page: number, listRows: number) => Promise<Envelope<Paged<T> | null | undefined>>

export interface CommentPagingOptions {
  /** comments asked for per request */
  pageSize?: number
  /** a refused page shows nothing (the video player's comment calls fail silently) */
  quiet?: boolean
}

/**
 * The comment list of one item, a `Paginator` ending at a short page: page 1
 * on `reload`, the next page on `loadMore` while `status` is "more". The end
 * is decided by the answer's size, not by a total: a full page may be
 * followed by more, so a list of exactly one full page costs one more
 * request that comes back empty. A refused page shows its message and leaves
 * the list as it was; the next `loadMore` asks for it again. Scrolls to the
 * end while a page is on its way send nothing, and an answer that arrives
 * after a newer reload began belongs to the old list and is dropped, so a
 * list never holds a page twice.
 *
 * `comments` and `isInit` are kept beside the paginator so that a host
 * switching to another item can clear them at once, before its first page
 * arrives.
 */
export function useCommentPaging<T>(fetchPage: CommentPageFetch<T>, options: CommentPagingOptions = {}) {
  const pageSize = options.pageSize ?? COMMENT_PAGE_SIZE
  const comments = shallowRef<T[]>([])
  /** set once the first answer has arrived, refused or not */
  const isInit = ref(false)

  const list = shallowReactive(new Paginator<T>({
    fetch: page => fetchPage(page, pageSize).then(envelope => pageResult(envelope)),
    end: { shortPage: pageSize },
    retry: 'next',
    onAnswer(result, request) {
      if (result.ok)
        comments.value = joinPage(request.page, comments.value, result.items)
      else if (!options.quiet && result.msg !== undefined)
        Toast.info(result.msg)
      isInit.value = true
    },
  }))

  return {
    comments,
    /** the page the next request asks for */
    page: computed(() => list.page),
    status: computed<CommentStatus>(() => list.state === 'done' ? 'noMore' : 'more'),
    isInit,
    /** a page is on its way */
    loading: computed(() => list.state === 'loading'),
    /** Starts again from page 1; the list on screen stays until the answer replaces it. */
    reload: () => list.reset(),
    loadMore: () => list.next(),
  }
}

export type CommentPaging<T> = ReturnType<typeof useCommentPaging<T>>
