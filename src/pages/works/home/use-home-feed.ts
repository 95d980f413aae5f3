import { onHide, onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/app/page'
import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { WorkListItem } from '@/common/api/contract/content'
import { useCatalogueTab } from '@/common/page/catalogue-tab'
import type { CatalogueTab } from '@/common/page/catalogue-tab'
import { Toast } from '@/common/toast'
import { usePlatform } from '@/platform'
import { bottomAction, MSG_MEMBERS_ONLY_MORE } from '@/common/gating/feed-gate'
import { useWorksFeed } from './works-feed'
import type { WorksFeed } from './works-feed'

export const DETAILS_PAGE = '/pages/index/artDetails/artDetails' satisfies PagePath

export interface HomeFeed extends Pick<CatalogueTab, 'categoryData' | 'selecIDs' | 'userInfo' | 'showLogin' | 'showMember' | 'showFilter' | 'openFilter' | 'confirmFilter' | 'resetFilter'> {
  feed: WorksFeed
  /** the first page again and the category tree: pull-down, and the network coming back */
  reloadAll: () => void
  openWork: (item: WorkListItem) => void
}

/** The home tab's data and rules, bound to the page's lifecycle. */
export function useHomeFeed(): HomeFeed {
  const page = usePage()
  const tab = useCatalogueTab({ categoryType: '1', refresh: () => feed.refresh() })
  const feed = useWorksFeed({ categoryId: tab.categoryId, onAnswer: page.stopPullDownRefresh })

  function reloadAll(): void {
    void feed.refresh()
    void tab.loadCategories()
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
    tab.showLogin.value = false
    tab.showMember.value = false
    tab.showFilter.value = false
  })

  onPullDownRefresh(reloadAll)

  onReachBottom(() => {
    const action = bottomAction(tab.viewer(), feed.status.value)
    if (action === 'load')
      void feed.loadNext()
    else if (action === 'prompt')
      Toast.info(MSG_MEMBERS_ONLY_MORE)
  })

  return {
    feed,
    categoryData: tab.categoryData,
    selecIDs: tab.selecIDs,
    userInfo: tab.userInfo,
    showLogin: tab.showLogin,
    showMember: tab.showMember,
    showFilter: tab.showFilter,
    reloadAll,
    openWork: item => tab.openItem(() => pageUrl(DETAILS_PAGE, { aid: item.aid })),
    openFilter: tab.openFilter,
    confirmFilter: tab.confirmFilter,
    resetFilter: tab.resetFilter,
  }
}
