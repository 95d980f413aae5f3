import { toLoginDiy } from '@/app/jump'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onTabItemTap, usePage } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { useCatalogueTab } from '@/common/page/catalogue-tab'
import type { CatalogueTab } from '@/common/page/catalogue-tab'
import { useLoginAfterMessage } from '@/common/page/login-after-message'
import { memberAddress } from '@/common/purchase/addresses'
import { PURCHASE_ORIGIN } from '@/common/purchase/origin'
import { Toast } from '@/common/toast'
import type { PlayerVideoItem } from '@/common/video/player-items'
import { createVideoList } from './video-list'
import type { VideoList } from './video-list'
import {
  bottomAction,
  LOGIN_AFTER_MESSAGE_MS,
  MSG_LOGIN_FIRST,
  MSG_MEMBERS_ONLY_MORE,
  playerAddress,
  tabTapAction,
} from './video-tab-rules'

export interface VideoTab extends Pick<CatalogueTab, 'categoryData' | 'selecIDs' | 'showLogin' | 'showMember' | 'showFilter' | 'openFilter' | 'confirmFilter' | 'resetFilter'> {
  list: VideoList
  openVideo: (item: PlayerVideoItem, position: number) => void
  /** "去登录": the prompt closes, then the login page opens */
  goLogin: () => void
  /** "成为会员": the prompt closes, then the membership page opens */
  goMember: () => void
}

/** The video tab's data and rules, bound to the page's lifecycle. */
export function useVideoTab(): VideoTab {
  const page = usePage()
  const tab = useCatalogueTab({ categoryType: '2', refresh: () => list.refresh() })

  const list = createVideoList({
    fetchPage: async fields => (await ApiClient.post(endpoints.videoList, fields)).data,
    categoryId: tab.categoryId,
    onRefused: msg => Toast.info(msg),
    onAnswer: page.stopPullDownRefresh,
  })

  // The list waits for a tab tap, a pull-down or the filter: opening the tab loads the categories alone.
  onLoad(() => {
    void tab.loadCategories()
  })

  // A visitor's tab tap leads to the login page; leaving the tab cancels a login still to come.
  const loginAfterMessage = useLoginAfterMessage(MSG_LOGIN_FIRST, LOGIN_AFTER_MESSAGE_MS)

  // The prompts stay as they are; only the panel closes.
  onHide(() => {
    tab.showFilter.value = false
  })

  onTabItemTap(() => {
    if (tabTapAction(tab.viewer()) === 'load')
      void list.load(true)
    else
      loginAfterMessage()
  })

  // Everyone's pull-down reloads the list and the categories; the list's answer ends the animation.
  onPullDownRefresh(() => {
    void list.refresh()
    void tab.loadCategories()
  })

  onReachBottom(() => {
    const action = bottomAction(tab.viewer(), list.status.value)
    if (action === 'load')
      void list.load(false)
    else if (action === 'prompt')
      Toast.info(MSG_MEMBERS_ONLY_MORE)
  })

  function goLogin(): void {
    tab.showLogin.value = false
    toLoginDiy()
  }

  function goMember(): void {
    tab.showMember.value = false
    void PageRouter.navigateTo(memberAddress(PURCHASE_ORIGIN.prompt))
  }

  return {
    list,
    categoryData: tab.categoryData,
    selecIDs: tab.selecIDs,
    showLogin: tab.showLogin,
    showMember: tab.showMember,
    showFilter: tab.showFilter,
    openVideo: (item, position) => tab.openItem(() => playerAddress(item, position, tab.selecIDs.value)),
    openFilter: tab.openFilter,
    confirmFilter: tab.confirmFilter,
    resetFilter: tab.resetFilter,
    goLogin,
    goMember,
  }
}
