import { computed, reactive, ref, shallowRef } from 'vue'
import { toLoginDiy } from '@/app/jump'
import { onLoad, usePage } from '@/app/page'
import type { PagePath } from '@/app/routes'
import { PageRouter } from '@/app/router/page-router'
import { pageUrl } from '@/app/router/url'
import { videoPost } from '@/common/api/client'
import type { PostComment } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { EventBus } from '@/common/event-bus'
import { useClickGuard } from '@/common/page/click-guard'
import { usePageNavigation } from '@/common/page/navigation'
import { PagedListLoader } from '@/common/paged-list-loader'
import { Toast } from '@/common/toast'
import { usePagePlayer } from '@/common/video/page-player'
import { storedUserId, storedUserToken } from '@/common/video/player-deps'
import { swiperPageOptions } from '@/common/video/player-options'
import type { SwiperVideoItem } from '@/common/video/player-options'
import { collectPostVideo, FOLLOW_EVENTS, followPoster, postLikes, postVideoSource } from '@/common/video/post-videos'
import type { PostVideoDeps } from '@/common/video/post-videos'
import type { ShareInfoRecord } from '@/components/fu-share/types'
import type { PanelComments, VideoComment } from '@/components/video-player/comment-panel/use-video-comments'
import { usePlayerComments } from '@/components/video-player/use-player-comments'

/** Where the swiper's report entry leads: the feedback page for a video report. */
export const FEEDBACK_PAGE = '/pages/xtsz/feedBack/feedBack' satisfies PagePath

/** Comments asked for per request. */
export const POST_COMMENT_PAGE_SIZE = 15

/** The swiper shares no page of its own: its record holds only an empty link. */
export const SWIPER_SHARE_INFO: ShareInfoRecord = Object.freeze({ goodsName: '', summary: '', href: '', goodsImage: '' })

/** The report of a post video, on the feedback page. */
export function reportAddress(aid: string): ReturnType<typeof pageUrl> {
  return pageUrl(FEEDBACK_PAGE, { type: 1, id: aid })
}

/** A post comment as the comment panel shows it, with `showhide` 0. */
function panelComment(comment: PostComment): VideoComment {
  return { ...comment, design_id: comment.grass_id, img: '', showhide: 0 }
}

/**
 * The swiper player: the post videos page by page on the one player
 * controller, their like, collect and follow calls with the stored user
 * record's token, the comments through the paged-list facility, and the share
 * panel whose report entry opens the feedback page for the current video.
 */
export function useSwiperPlayer() {
  const page = usePage()
  const navigation = usePageNavigation()
  const deps: PostVideoDeps = {
    post: videoPost,
    storedToken: storedUserToken,
    storedUserId,
    requireLogin: toLoginDiy,
    showMessage: msg => Toast.info(msg),
  }
  const player = usePagePlayer(swiperPageOptions(postVideoSource(page.query.aid ?? '', deps), postLikes(deps)))
  const state = player.state
  const acting = useClickGuard()

  // ---- comments ----
  const loader = reactive(new PagedListLoader<PostComment>(endpoints.postVideoComments, {}, POST_COMMENT_PAGE_SIZE)) as PagedListLoader<PostComment>
  const commented = shallowRef<SwiperVideoItem>()
  const list: PanelComments = {
    comments: computed(() => loader.listData.map(panelComment)),
    total: computed(() => Number(commented.value?.comment_count) || loader.listData.length),
    sending: ref(false),
    loadMore: () => loader.loadMore(),
    send: async () => false,
  }
  const comments = usePlayerComments(player, list, (videoId) => {
    commented.value = state.dataList.find(item => item.aid === videoId)
    loader.pagingListPostDataContent = { grass_id: videoId, user_id: storedUserId() }
    void loader.pagingListToggle()
  })

  // ---- collect and follow ----
  function collect(item: SwiperVideoItem): Promise<unknown> {
    return acting.guard(() => collectPostVideo(item, deps))
  }

  function follow(item: SwiperVideoItem): Promise<unknown> {
    return acting.guard(async () => {
      const text = await followPoster(item, state.dataList, deps)
      if (text === undefined)
        return
      Toast.info(text)
      for (const { event, text: record } of FOLLOW_EVENTS)
        EventBus.emit(event, { text: record })
    })
  }

  // ---- share and report ----
  const shareShown = ref(false)

  function report(): void {
    const current = state.dataList[state.k]
    shareShown.value = false
    if (current)
      void PageRouter.navigateTo(reportAddress(current.aid))
  }

  onLoad(() => player.open({}))

  return { player, state, comments, collect, follow, shareShown, shareInfo: SWIPER_SHARE_INFO, report, back: () => void navigation.back() }
}
