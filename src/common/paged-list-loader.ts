import { reactive } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/app/page'
import { ApiClient } from './api/client'
import type { EndpointPath, FieldValue, Paged } from './api'
import { Toast } from './toast'

export const PAGED_LIST_SIZE = 10

type Fields = Record<string, FieldValue>

/**
 * Pages a server list for a page: the page sets the endpoint and its own
 * fields, starts it with `pagingListToggle`, and reads the flags for its
 * empty state. The next page loads when the page reaches its bottom; a failed
 * page shows `msg`, keeps the list, and the next bottom tries again. An answer
 * that arrives after a restart belongs to the old list and is dropped.
 */
export class PagedListLoader<T> {
  minixPagingListsApi: EndpointPath
  readonly pageingListApiMethod = 'post' as const
  readonly allowOnloadGetList = false
  pagingListPostDataContent: Fields
  listData: T[] = []
  pagingListLoadedAll = false
  pagingListNoListData = false
  isLoadInit = false
  loading = false
  private page = 1
  private generation = 0

  constructor(api: EndpointPath, fields: Fields = {}, readonly pageSize = PAGED_LIST_SIZE) {
    this.minixPagingListsApi = api
    this.pagingListPostDataContent = fields
  }

  get listDataLength(): number {
    return this.listData.length
  }

  /** The page's own request fields, asked again for every request. */
  pagingListPostData(): Fields {
    return this.pagingListPostDataContent
  }

  /** Empties the list, returns to the first page and loads it. */
  pagingListToggle(done?: () => void): Promise<void> {
    this.generation++
    this.listData = []
    this.page = 1
    this.pagingListLoadedAll = false
    this.pagingListNoListData = false
    this.loading = false
    return this.load(true).then(() => done?.())
  }

  /**
   * Loads the first page again for a pull-down: the list on screen stays
   * until the answer replaces it, and stays as it was when the load fails.
   */
  pagingListReload(done?: () => void): Promise<void> {
    this.generation++
    this.loading = false
    return this.load(true).then(() => done?.())
  }

  /** Loads the next page unless one is loading or everything is loaded. */
  loadMore(): Promise<void> {
    if (this.loading || this.pagingListLoadedAll || !this.isLoadInit)
      return Promise.resolve()
    return this.load(false)
  }

  private async load(first: boolean): Promise<void> {
    const generation = this.generation
    const page = first ? 1 : this.page
    this.loading = true
    const { data } = await ApiClient.post(this.minixPagingListsApi, {
      ...this.pagingListPostData(),
      page,
      list_rows: this.pageSize,
      pagesize: this.pageSize,
    } as never)
    if (generation !== this.generation)
      return
    this.loading = false
    this.isLoadInit = true
    if (data.code !== 1) {
      Toast.info(data.msg)
      return
    }
    const payload = (data.data ?? {}) as Partial<Paged<T>>
    const items = Array.isArray(payload.data) ? payload.data : []
    this.listData = first ? [...items] : [...this.listData, ...items]
    this.page = page + 1
    const total = Number(payload.total)
    const lastPage = Number(payload.last_page)
    this.pagingListLoadedAll = items.length < this.pageSize
      || (Number.isFinite(total) && this.listData.length >= total)
      || (Number.isFinite(lastPage) && lastPage > 0 && page >= lastPage)
    this.pagingListNoListData = this.listData.length === 0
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
