import { ref } from 'vue'
import type { Ref } from 'vue'
import { toLoginDiy } from '@/app/jump'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onTabItemTap, usePage } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { useUserRecordOnShow } from '@/common/account/user-record'
import { useClickGuard } from '@/common/page/click-guard'
import { usePageTimers } from '@/common/page/timers'
import { memberAddress } from '@/common/purchase/addresses'
import { PURCHASE_ORIGIN } from '@/common/purchase/origin'
import { Toast } from '@/common/toast'
import type { PlayerVideoItem } from '@/common/video/player-items'
import { fetchCategoryTree } from '@/components/filter-panel/category-tree'
import type { FilterGroup } from '@/components/filter-panel/category-tree'
import { categoryParam, unmarkTree } from '@/components/filter-panel/chip-selection'
import type { ChipId } from '@/components/filter-panel/chip-selection'
import { useStateStore } from '@/store'
import { createVideoList } from './video-list'
import type { VideoList } from './video-list'
import {
  bottomAction,
  filterAction,
  LOGIN_AFTER_MESSAGE_MS,
  MSG_LOGIN_FIRST,
  MSG_MEMBERS_ONLY_MORE,
  playerAddress,
  pullDownLoadsList,
  tabTapAction,
  tapAction,
} from './video-tab-rules'
import type { Viewer } from './video-tab-rules'

export interface VideoTab {
  list: VideoList
  categoryData: Ref<FilterGroup[]>
  selecIDs: Ref<ChipId[]>
  showLogin: Ref<boolean>
  showMember: Ref<boolean>
  showFilter: Ref<boolean>
  openVideo: (item: PlayerVideoItem, position: number) => void
  openFilter: () => void
  confirmFilter: () => void
  /** "重置" and the reset icon: no selection, every chip unmarked, the full list from page 1 */
  resetFilter: () => void
  /** "去登录": the prompt closes, then the login page opens */
  goLogin: () => void
  /** "成为会员": the prompt closes, then the membership page opens */
  goMember: () => void
}

/** The video tab's data and rules, bound to the page's lifecycle. */
export function useVideoTab(): VideoTab {
  const page = usePage()
  const store = useStateStore()
  const timers = usePageTimers()
  const { guard } = useClickGuard()

  const categoryData = ref<FilterGroup[]>([])
  const selecIDs = ref<ChipId[]>([])
  const userInfo = useUserRecordOnShow({ onlyWhenLoggedIn: true })
  const showLogin = ref(false)
  const showMember = ref(false)
  const showFilter = ref(false)
  const viewer = (): Viewer => ({ token: store.token, user: userInfo.value })

  const list = createVideoList({
    fetchPage: async fields => (await ApiClient.post(endpoints.videoList, fields)).data,
    categoryId: () => categoryParam(selecIDs.value),
    onRefused: msg => Toast.info(msg),
    onAnswer: page.stopPullDownRefresh,
  })

  async function loadCategories(): Promise<void> {
    const tree = await fetchCategoryTree('2')
    if (tree)
      categoryData.value = tree
  }

  // The list waits for a tab tap, a pull-down or the filter: opening the tab loads the categories alone.
  onLoad(() => {
    void loadCategories()
  })

  // The way to the login page that a visitor's tab tap set off; one at a time, so repeated taps open one page.
  let pendingLogin: ReturnType<typeof setTimeout> | undefined
  function cancelPendingLogin(): void {
    timers.clear(pendingLogin)
    pendingLogin = undefined
  }

  // The prompts stay as they are; only the panel closes. A login still to come is not opened over another page.
  onHide(() => {
    showFilter.value = false
    cancelPendingLogin()
  })

  onTabItemTap(() => {
    if (tabTapAction(viewer()) === 'load') {
      void list.load(true)
      return
    }
    Toast.info(MSG_LOGIN_FIRST)
    if (pendingLogin !== undefined)
      return
    pendingLogin = timers.setTimeout(() => {
      pendingLogin = undefined
      toLoginDiy()
    }, LOGIN_AFTER_MESSAGE_MS)
  })

  onPullDownRefresh(() => {
    if (pullDownLoadsList(viewer())) {
      void list.refresh()
      void loadCategories()
    }
    else {
      void loadCategories().finally(page.stopPullDownRefresh)
    }
  })

  onReachBottom(() => {
    const action = bottomAction(viewer(), list.status.value)
    if (action === 'load')
      void list.load(false)
    else if (action === 'prompt')
      Toast.info(MSG_MEMBERS_ONLY_MORE)
  })

  function openVideo(item: PlayerVideoItem, position: number): void {
    const action = tapAction(viewer())
    if (action === 'login')
      showLogin.value = true
    else if (action === 'membership')
      showMember.value = true
    else
      void guard(() => PageRouter.navigateTo(playerAddress(item, position, selecIDs.value)))
  }

  function openFilter(): void {
    if (filterAction(viewer()) === 'panel')
      showFilter.value = true
    else
      showLogin.value = true
  }

  function confirmFilter(): void {
    void list.refresh()
    showFilter.value = false
  }

  function resetFilter(): void {
    selecIDs.value = []
    categoryData.value = unmarkTree(categoryData.value)
    void list.refresh()
    showFilter.value = false
  }

  function goLogin(): void {
    showLogin.value = false
    toLoginDiy()
  }

  function goMember(): void {
    showMember.value = false
    void PageRouter.navigateTo(memberAddress(PURCHASE_ORIGIN.prompt))
  }

  return { list, categoryData, selecIDs, showLogin, showMember, showFilter, openVideo, openFilter, confirmFilter, resetFilter, goLogin, goMember }
}
