import { ref } from 'vue'
import type { Ref } from 'vue'
import { onHide, onLoad, usePage } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { useClickGuard } from '@/common/page/click-guard'
import { usePageEvent } from '@/common/page/events'
import { usePagedListLoader } from '@/common/paged-list-loader'
import type { PagedListLoader } from '@/common/paged-list-loader'
import { fetchCategoryTree } from '@/components/filter-panel/category-tree'
import type { FilterGroup } from '@/components/filter-panel/category-tree'
import { categoryParam, unmarkTree } from '@/components/filter-panel/chip-selection'
import type { ChipId } from '@/components/filter-panel/chip-selection'
import { LIKES_PAGE_SIZE, likedItemAddress, likesView } from './liked-items'
import type { LikedItem, LikesView } from './liked-items'

export interface MyLikes {
  view: LikesView
  loader: PagedListLoader<LikedItem>
  categoryData: Ref<FilterGroup[]>
  selecIDs: Ref<ChipId[]>
  showFilter: Ref<boolean>
  open: (item: LikedItem, position: number) => void
  confirmFilter: () => void
  /** "重置" and the reset icon: no selection, every chip unmarked, the full list again */
  resetFilter: () => void
}

/** The likes page's list, filter and taps; `type` comes from the page's own query. */
export function useMyLikes(): MyLikes {
  const page = usePage()
  const view = likesView(page.query.type)
  const loader = usePagedListLoader<LikedItem>(view.listPath, {}, LIKES_PAGE_SIZE)
  const { guard } = useClickGuard()
  const categoryData = ref<FilterGroup[]>([])
  const selecIDs = ref<ChipId[]>([])
  const showFilter = ref(false)

  /** From the first page with the current selection; a pull-down later repeats these fields. */
  function loadList(): void {
    loader.pagingListPostDataContent = { design_type: view.designType, category_id: categoryParam(selecIDs.value) }
    void loader.pagingListToggle()
  }

  async function loadCategories(): Promise<void> {
    const tree = await fetchCategoryTree(view.categoryType)
    if (tree)
      categoryData.value = tree
  }

  onLoad(() => {
    loadList()
    void loadCategories()
  })

  // Unliking in work details (or the player) while this page waits below it: the list is fresh on the way back.
  usePageEvent('updateLike', loadList)

  onHide(() => {
    showFilter.value = false
  })

  function open(item: LikedItem, position: number): void {
    void guard(() => PageRouter.navigateTo(likedItemAddress(view, item, position, selecIDs.value)))
  }

  function confirmFilter(): void {
    loadList()
    showFilter.value = false
  }

  function resetFilter(): void {
    selecIDs.value = []
    categoryData.value = unmarkTree(categoryData.value)
    loadList()
    showFilter.value = false
  }

  return { view, loader, categoryData, selecIDs, showFilter, open, confirmFilter, resetFilter }
}
