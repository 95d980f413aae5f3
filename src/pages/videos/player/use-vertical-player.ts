import { computed, reactive, ref } from 'vue'
import { toLoginDiy } from '@/app/jump'
import { onLoad, usePage } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { videoPost } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { tokenSource } from '@/common/api/token'
import { useClickGuard } from '@/common/page/click-guard'
import { usePageNavigation } from '@/common/page/navigation'
import { buySingleItem } from '@/common/purchase/order'
import { usePagePlayer } from '@/common/video/page-player'
import { videoService } from '@/common/video/player-deps'
import type { PlayerVideoItem } from '@/common/video/player-items'
import { videoPlayerOptions } from '@/common/video/player-options'
import { catalogueCommentService, catalogueStickers } from '@/components/video-player/comment-panel/catalogue-comments'
import { useVideoComments } from '@/components/video-player/comment-panel/use-video-comments'
import { usePlayerComments } from '@/components/video-player/use-player-comments'
import type { VideoPopupExpose } from '@/components/video-popup/types'
import { buyConfirmText, REPORT_PAGE, shareInfoOf } from '@/common/content/work-details'
import { fullScreenAddress, playerQuery } from '../parts/player-page'

/**
 * The vertical player page: the playback controller over the opening query,
 * and what the user does with a video beside watching it (share, comments,
 * pay, full screen, report). Every service call here goes the player's way,
 * with "USER-TOKEN" alone.
 */
export function useVerticalPlayer() {
  const page = usePage()
  const query = playerQuery(page.query)
  const navigation = usePageNavigation()
  const player = usePagePlayer(videoPlayerOptions(query, videoService(() => toLoginDiy())))
  const state = player.state

  // ---- share ----
  const share_url = ref('')
  const share_img = ref('')
  const share_describe = ref('')
  const shareShown = ref(false)
  const shareInfo = computed(() => shareInfoOf({ describe: share_describe.value, thumb: share_img.value }, share_url.value))

  /** One link for the whole page: every video shared from it leads to the video it was opened with. */
  async function requestShareLink(): Promise<void> {
    const answer = await videoPost(endpoints.shareInfo, { goods_id: query.aid }, tokenSource())
    // This call fails silently: the link stays empty and shares carry an empty link.
    if (answer.code === 1)
      share_url.value = answer.data?.url ?? ''
  }

  function openShare(item: PlayerVideoItem): void {
    share_img.value = item.thumb
    share_describe.value = item.describe
    shareShown.value = true
  }

  function report(): void {
    void PageRouter.navigateTo(REPORT_PAGE).then(() => { shareShown.value = false })
  }

  // ---- pay ----
  const payPrompt = ref<VideoPopupExpose>()
  const pay = reactive({ pay_pop_price: '', pay_design_id: '', pay_iospay_id: '' })
  const payText = computed(() => buyConfirmText(pay.pay_pop_price))
  const ordering = useClickGuard()

  function openModel(item: PlayerVideoItem): void {
    pay.pay_pop_price = String(item.shop_price)
    pay.pay_design_id = item.aid
    pay.pay_iospay_id = item.iospay_id ?? ''
    payPrompt.value?.open('center')
  }

  /** The prompt stays open while the order is on its way and after a refusal; checkout replaces the player. */
  function confirmPay(): Promise<unknown> {
    return ordering.guard(() => buySingleItem(
      { aid: pay.pay_design_id, shop_price: pay.pay_pop_price, iospay_id: pay.pay_iospay_id },
      address => navigation.replaceWith(address),
    ))
  }

  // ---- comments ----
  const list = useVideoComments(catalogueCommentService(tokenSource, () => state.dataList))
  const comments = { ...usePlayerComments(player, list, (videoId) => { void list.open(videoId) }), stickers: catalogueStickers(tokenSource) }

  // ---- full screen and back ----
  function openFullScreen(item: PlayerVideoItem): void {
    void PageRouter.navigateTo(fullScreenAddress(item.video.path))
  }

  function back(): void {
    void navigation.back()
  }

  onLoad(() => {
    void requestShareLink()
    player.open(query)
  })

  return {
    player,
    state,
    shareShown,
    shareInfo,
    openShare,
    report,
    payPrompt,
    payText,
    openModel,
    confirmPay,
    comments,
    openFullScreen,
    back,
  }
}
