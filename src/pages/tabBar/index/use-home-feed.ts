import { ref } from 'vue'
import type { Ref } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/app/page'
import type { PagePath } from '@/app/routes'
import { PageRouter } from '@/app/router/page-router'
import { pageUrl } from '@/app/router/url'
import type { WorkListItem } from '@/common/api/contract/content'
import type { UserRecord } from '@/common/api/contract/types'
import { useUserRecordOnShow } from '@/common/account/user-record'
import { useClickGuard } from '@/common/page/click-guard'
import { Toast } from '@/common/toast'
import { fetchCategoryTree } from '@/components/filter-panel/category-tree'
import type { FilterGroup } from '@/components/filter-panel/category-tree'
import { categoryParam, unmarkTree } from '@/components/filter-panel/chip-selection'
import type { ChipId } from '@/components/filter-panel/chip-selection'
import { usePlatform } from '@/platform'
import { useStateStore } from '@/store'
import { bottomAction, filterAction, MSG_MEMBERS_ONLY_MORE, tapAction } from '@/common/gating/feed-gate'
import type { Viewer } from '@/common/gating/feed-gate'
import { useWorksFeed } from './works-feed'
import type { WorksFeed } from './works-feed'

export const DETAILS_PAGE = '/pages/index/artDetails/artDetails' satisfies PagePath

export interface HomeFeed {
  feed: WorksFeed
  categoryData: Ref<FilterGroup[]>
  selecIDs: Ref<ChipId[]>
  /** the page's own copy of the user record, fetched on every show while logged in */
  userInfo: Ref<Partial<UserRecord>>
  showLogin: Ref<boolean>
  showMember: Ref<boolean>
  showFilter: Ref<boolean>
  /** the first page again and the category tree: pull-down, and the network coming back */
  reloadAll: () => void
  openWork: (item: WorkListItem) => void
  openFilter: () => void
  confirmFilter: () => void
  resetFilter: () => void
}

/** The home tab's data and rules, bound to the page's lifecycle. */
export function useHomeFeed(): HomeFeed {
  const page = usePage()
  const store = useStateStore()
  const { guard } = useClickGuard()

  const categoryData = ref<FilterGroup[]>([])
  const selecIDs = ref<ChipId[]>([])
  const userInfo = useUserRecordOnShow({ onlyWhenLoggedIn: true })
  const showLogin = ref(false)
  const showMember = ref(false)
  const showFilter = ref(false)

  const feed = useWorksFeed({ categoryId: () => categoryParam(selecIDs.value), onAnswer: page.stopPullDownRefresh })
  const viewer = (): Viewer => ({ token: store.token, user: userInfo.value })

  async function loadCategories(): Promise<void> {
    const tree = await fetchCategoryTree('1')
    if (tree)
      categoryData.value = tree
  }

  function reloadAll(): void {
    void feed.refresh()
    void loadCategories()
  }

  // The first covers wait for nothing but the network check: the feed goes out before anything else of the page's.
  onLoad(async () => {
    let network: string
    try {
      network = await usePlatform().system.getNetworkType()
    }
    catch {
      return
    }
    // Offline: the no-network view covers the page and reports the way back through `createdretry`.
    if (network !== 'none')
      reloadAll()
  })


  // Leaving for the login or membership page closes the prompt that led there.
  onHide(() => {
    showLogin.value = false
    showMember.value = false
    showFilter.value = false
  })

  onPullDownRefresh(reloadAll)

  onReachBottom(() => {
    const action = bottomAction(viewer(), feed.status.value)
    if (action === 'load')
      void feed.loadNext()
    else if (action === 'prompt')
      Toast.info(MSG_MEMBERS_ONLY_MORE)
  })

  function openWork(item: WorkListItem): void {
    const action = tapAction(viewer())
    if (action === 'login')
      showLogin.value = true
    else if (action === 'membership')
      showMember.value = true
    else
      void guard(() => PageRouter.navigateTo(pageUrl(DETAILS_PAGE, { aid: item.aid })))
  }

  function openFilter(): void {
    if (filterAction(viewer()) === 'panel')
      showFilter.value = true
    else
      showLogin.value = true
  }

  function confirmFilter(): void {
    void feed.refresh()
    showFilter.value = false
  }

  /** "重置" and the reset icon: no selection, every chip unmarked, the full list from page 1. */
  function resetFilter(): void {
    selecIDs.value = []
    categoryData.value = unmarkTree(categoryData.value)
    void feed.refresh()
    showFilter.value = false
  }

  return { feed, categoryData, selecIDs, userInfo, showLogin, showMember, showFilter, reloadAll, openWork, openFilter, confirmFilter, resetFilter }
}
