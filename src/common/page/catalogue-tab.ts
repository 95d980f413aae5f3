import { ref } from 'vue'
import type { Ref } from 'vue'
import { PageRouter } from '@/app/router/page-router'
import type { PageTarget } from '@/app/router/url'
import type { UserRecord } from '@/common/api/contract/types'
import { useUserRecordOnShow } from '@/common/account/user-record'
import { filterAction, tapAction } from '@/common/gating/feed-gate'
import type { Viewer } from '@/common/gating/feed-gate'
import { fetchCategoryTree } from '@/components/filter-panel/category-tree'
import type { CategoryType, FilterGroup } from '@/components/filter-panel/category-tree'
import { categoryParam, unmarkTree } from '@/components/filter-panel/chip-selection'
import type { ChipId } from '@/components/filter-panel/chip-selection'
import { useStateStore } from '@/store'
import { useClickGuard } from './click-guard'

export interface CatalogueTabOptions {
  /** which category tree the filter panel shows */
  categoryType: CategoryType
  /** the list again from page 1, with the selection as it is then */
  refresh: () => unknown
}

export interface CatalogueTab {
  categoryData: Ref<FilterGroup[]>
  selecIDs: Ref<ChipId[]>
  /** the page's own copy of the user record, fetched on every show while logged in */
  userInfo: Ref<Partial<UserRecord>>
  showLogin: Ref<boolean>
  showMember: Ref<boolean>
  showFilter: Ref<boolean>
  /** who is looking, for the gating rules */
  viewer: () => Viewer
  /** the selection as the list request's `category_id` */
  categoryId: () => string
  /** the category tree again; a refusal keeps the tree the tab has */
  loadCategories: () => Promise<void>
  /** a tap on an item: the login prompt, the membership prompt, or `target` (one opening at a time) */
  openItem: (target: () => PageTarget) => void
  /** the filter icon: the panel for a logged-in user, the login prompt otherwise */
  openFilter: () => void
  /** "确认": the list from page 1 with the selection, the panel closed */
  confirmFilter: () => void
  /** "重置" and the reset icon: no selection, every chip unmarked, the full list from page 1 */
  resetFilter: () => void
}

/**
 * What the two catalogue tabs (works and short videos) share: the filter
 * panel's tree and selection, the login and membership prompts, and the tap
 * and filter rules over the page's own user record. The list itself, its
 * bottom rule and what hiding the page closes stay with each tab.
 */
export function useCatalogueTab(options: CatalogueTabOptions): CatalogueTab {
  const store = useStateStore()
  const { guard } = useClickGuard()
  const categoryData = ref<FilterGroup[]>([])
  const selecIDs = ref<ChipId[]>([])
  const userInfo = useUserRecordOnShow({ onlyWhenLoggedIn: true })
  const showLogin = ref(false)
  const showMember = ref(false)
  const showFilter = ref(false)
  const viewer = (): Viewer => ({ token: store.token, user: userInfo.value })

  async function loadCategories(): Promise<void> {
    const tree = await fetchCategoryTree(options.categoryType)
    if (tree)
      categoryData.value = tree
  }

  function openItem(target: () => PageTarget): void {
    const action = tapAction(viewer())
    if (action === 'login')
      showLogin.value = true
    else if (action === 'membership')
      showMember.value = true
    else
      void guard(() => PageRouter.navigateTo(target()))
  }

  function openFilter(): void {
    if (filterAction(viewer()) === 'panel')
      showFilter.value = true
    else
      showLogin.value = true
  }

  function confirmFilter(): void {
    void options.refresh()
    showFilter.value = false
  }

  function resetFilter(): void {
    selecIDs.value = []
    categoryData.value = unmarkTree(categoryData.value)
    void options.refresh()
    showFilter.value = false
  }

  return {
    categoryData,
    selecIDs,
    userInfo,
    showLogin,
    showMember,
    showFilter,
    viewer,
    categoryId: () => categoryParam(selecIDs.value),
    loadCategories,
    openItem,
    openFilter,
    confirmFilter,
    resetFilter,
  }
}
