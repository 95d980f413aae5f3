import { computed, reactive, ref } from 'vue'
import { toLoginDiy } from '@/app/jump'
import { onHide, onLoad, onShow, onUnload, usePage } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { videoPost } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { tokenSource } from '@/common/api/token'
import { useClickGuard } from '@/common/page/click-guard'
import { usePageNavigation } from '@/common/page/navigation'
import { usePageTimers } from '@/common/page/timers'
import { buySingleItem } from '@/common/purchase/order'
import { KeyValueStorage } from '@/common/storage'
import { Toast } from '@/common/toast'
import { createPlayerController } from '@/common/video/player-controller'
import type { PlayerListView } from '@/common/video/player-controller'
import { platformPlayerDeps, videoService } from '@/common/video/player-deps'
import type { PlayerVideoItem } from '@/common/video/player-items'
import { videoPlayerOptions } from '@/common/video/player-options'
import { VIDEO_ID_KEY } from '@/common/video/storage-keys'
import type { Scheduler } from '@/common/video/timeline'
import { usePictureHistory } from '@/components/video-player/comment-panel/picture-history'
import { noStickers } from '@/components/video-player/comment-panel/stickers'
import { useVideoComments } from '@/components/video-player/comment-panel/use-video-comments'
import type { VideoCommentService } from '@/components/video-player/comment-panel/use-video-comments'
import type { VideoPopupExpose } from '@/components/video-popup/types'
import { usePlatform } from '@/platform'
import { USER_INFO_KEY } from '@/store'
import { buyConfirmText, REPORT_PAGE, shareInfoOf } from '@/pages/index/artDetails/work-details'
import { commentPanelSize, fullScreenAddress, playerQuery } from './player-page'

/** The controller's delays run on the page's timers, so none outlives the page. */
function pageScheduler(timers: ReturnType<typeof usePageTimers>): Scheduler {
  return {
    setTimeout: (run, ms) => timers.setTimeout(run, ms),
    clearTimeout: handle => timers.clear(handle as ReturnType<typeof setTimeout>),
  }
}

/** `id` of the stored user record, the empty text when none is stored. */
function storedUserId(): string {
  const id = KeyValueStorage.get<{ id?: unknown }>(USER_INFO_KEY)?.id
  return typeof id === 'number' || typeof id === 'string' ? String(id) : ''
}

/**
 * The vertical player page: the playback controller over the opening query,
 * and what the user does with a video beside watching it (share, comments,
 * pay, full screen, report). Every service call here goes the player's way,
 * with "USER-TOKEN" alone.
 */
export function useVerticalPlayer() {
  const page = usePage()
  const query = playerQuery(page.query)
  const timers = usePageTimers()
  const navigation = usePageNavigation()
  const player = createPlayerController(
    videoPlayerOptions(query, videoService(() => toLoginDiy())),
    platformPlayerDeps({ wrapState: reactive, scheduler: pageScheduler(timers) }),
  )
  const state = player.state
  const platform = usePlatform().system.getPlatformName()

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
  const commentPopup = ref<VideoPopupExpose>()
  const commentService: VideoCommentService = {
    list: (videoId, pageNumber, listRows) => videoPost(endpoints.comments, { design_id: videoId, user_id: storedUserId(), list_rows: listRows, page: pageNumber }, tokenSource()),
    async send(videoId, draft) {
      // The service's comment call carries text; a picture goes along once the call takes one.
      const answer = await videoPost(endpoints.sendComment, { design_id: videoId, content: draft.text.trim() }, tokenSource())
      if (answer.code === 1) {
        const item = state.dataList.find(entry => entry.aid === videoId)
        if (item)
          item.comment_count = Number(item.comment_count) + 1
      }
      return answer
    },
  }
  const comments = useVideoComments(commentService)
  const pictureHistory = usePictureHistory()
  const commentSize = computed(() => commentPanelSize(state.cellHeight, state.heightNum, platform))

  function toComment(index: number): void {
    Toast.info('加载中...', 300)
    // Before the popup exists the button opens nothing.
    if (!player.prepareComments(index))
      return
    commentPopup.value?.open('bottom')
    void comments.open(String(KeyValueStorage.get<string>(VIDEO_ID_KEY) ?? ''))
  }

  // ---- full screen and back ----
  function openFullScreen(item: PlayerVideoItem): void {
    void PageRouter.navigateTo(fullScreenAddress(item.video.path))
  }

  function back(): void {
    void navigation.back()
  }

  function attachList(view: PlayerListView | undefined): void {
    player.attachList(view)
  }

  onLoad(() => {
    void requestShareLink()
    player.open(query)
  })
  onShow(player.show)
  onHide(player.hide)
  onUnload(player.close)

  return {
    player,
    state,
    attachList,
    shareShown,
    shareInfo,
    openShare,
    report,
    payPrompt,
    payText,
    openModel,
    confirmPay,
    commentPopup,
    comments,
    pictureHistory,
    stickers: noStickers,
    commentSize,
    toComment,
    openFullScreen,
    back,
  }
}
