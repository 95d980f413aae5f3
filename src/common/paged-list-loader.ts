import { reactive } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/app/page'
import { ApiClient } from './api/client'
import type { EndpointPath, Envelope, FieldValue, Paged } from './api'
import { Paginator, pageResult } from './paging/paginator'
import { Toast } from './toast'

export const PAGED_LIST_SIZE = 10

type Fields = Record<string, FieldValue>

/**
 * Pages a server list for a page: the page sets the endpoint and its own
 * fields, starts it with `pagingListToggle`, and reads the flags for its
 * empty state. The next page loads when the page reaches its bottom; a failed
 * page shows `msg`, keeps the list, and the next bottom tries again. An answer
 * that arrives after a restart belongs to the old list and is dropped.
 *
 * The list is a `Paginator` ending at a short page, at `total` when the
 * answer gives one, or at `last_page`.
 */
export class PagedListLoader<T> {
  minixPagingListsApi: EndpointPath
  readonly pageingListApiMethod = 'post' as const
  readonly allowOnloadGetList = false
  pagingListPostDataContent: Fields
  private readonly paging: Paginator<T>

  constructor(api: EndpointPath, fields: Fields = {}, readonly pageSize = PAGED_LIST_SIZE) {
    this.minixPagingListsApi = api
    this.pagingListPostDataContent = fields
    this.paging = new Paginator<T>({
      fetch: page => ApiClient.post(this.minixPagingListsApi, {
        ...this.pagingListPostData(),
        page,
        list_rows: this.pageSize,
        pagesize: this.pageSize,
      } as never).then(({ data }) => pageResult(data as Envelope<Partial<Paged<T>> | null>)),
      end: { shortPage: pageSize, total: 'whenGiven', lastPage: true },
      retry: 'next',
      onAnswer: (result) => {
        if (!result.ok && result.msg !== undefined)
          Toast.info(result.msg)
      },
    })
  }

  get listData(): readonly T[] {
    return this.paging.items
  }

  get listDataLength(): number {
    return this.paging.items.length
  }

  /** True when every page is loaded; a pull-down of a complete list leaves it so until its answer. */
  get pagingListLoadedAll(): boolean {
    return this.paging.state === 'done' || this.paging.pending?.ifFailed === 'done'
  }

  /** True when the list is complete and empty: an answer has said there is nothing. */
  get pagingListNoListData(): boolean {
    return this.pagingListLoadedAll && this.paging.items.length === 0
  }

  get isLoadInit(): boolean {
    return this.paging.answered
  }

  get loading(): boolean {
    return this.paging.state === 'loading'
  }

  /** The page's own request fields, asked again for every request. */
  pagingListPostData(): Fields {
    return this.pagingListPostDataContent
  }

  /** Empties the list, returns to the first page and loads it. */
  pagingListToggle(done?: () => void): Promise<void> {
    return this.paging.reset({ empty: true }).then(() => done?.())
  }

  /**
   * Loads the first page again for a pull-down: the list on screen stays
   * until the answer replaces it, and stays as it was when the load fails.
   */
  pagingListReload(done?: () => void): Promise<void> {
    return this.paging.refresh().then(() => done?.())
  }

  /** Loads the next page unless one is loading or everything is loaded; the page starts the list itself. */
  loadMore(): Promise<void> {
    if (!this.paging.answered)
      return Promise.resolve()
    return this.paging.next()
  }
}

/**
 * A reactive loader for a page, tied to its reaching the bottom and, where
 * the page's route enables it, to its pull-down refresh.
 */
export function usePagedListLoader<T>(api: EndpointPath, fields: Fields = {}, pageSize = PAGED_LIST_SIZE): PagedListLoader<T> {
  const loader = reactive(new PagedListLoader<T>(api, fields, pageSize)) as PagedListLoader<T>
  const page = usePage()
  onReachBottom(() => { void loader.loadMore() })
  onPullDownRefresh(() => { void loader.pagingListReload(() => page.stopPullDownRefresh()) })
  return loader
}
