import { onLoad } from '@/app/page'
import type { EndpointPath, FieldValue } from '@/common/api'
import { PAGED_LIST_SIZE, usePagedListLoader } from '@/common/paged-list-loader'
import type { PagedListLoader } from '@/common/paged-list-loader'

/**
 * The paged list of a list page: its first page loads once, when the page
 * opens, and the next ones as the page reaches its bottom. Coming back to the
 * page keeps the list and its scroll position.
 */
export function usePagedListOnOpen<T>(api: EndpointPath, fields: Record<string, FieldValue> = {}, pageSize = PAGED_LIST_SIZE): PagedListLoader<T> {
  const loader = usePagedListLoader<T>(api, fields, pageSize)
  onLoad(() => { void loader.pagingListToggle() })
  return loader
}
