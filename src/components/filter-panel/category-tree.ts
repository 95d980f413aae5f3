import { ApiClient } from '@/common/api/client'
import type { CategoryGroup, CategoryItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { Toast } from '@/common/toast'
import { unmarkTree } from './chip-selection'

/** A category chip as the filter panel holds it. */
export type FilterCategory = CategoryItem & { is_select?: boolean }
export type FilterGroup = Omit<CategoryGroup, 'children'> & { children?: FilterCategory[] }

/** "1" work categories, "2" video categories. */
export type CategoryType = '1' | '2'

/**
 * The category tree of a filter panel, every chip unmarked. A refusal shows
 * its message and answers undefined, so the page keeps the tree it has.
 */
export async function fetchCategoryTree(type: CategoryType): Promise<FilterGroup[] | undefined> {
  const { data } = await ApiClient.post(endpoints.categoryTree, { type })
  if (data.code !== 1) {
    Toast.info(data.msg)
    return undefined
  }
  return unmarkTree<FilterGroup>(data.data)
}
