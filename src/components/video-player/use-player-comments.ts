import { computed, ref, shallowRef } from 'vue'
import { KeyValueStorage } from '@/common/storage'
import { Toast } from '@/common/toast'
import type { PlayerController } from '@/common/video/player-controller'
import type { ClientFields } from '@/common/video/player-items'
import { VIDEO_ID_KEY } from '@/common/video/storage-keys'
import type { VideoPopupExpose } from '@/components/video-popup/types'
import { usePlatform } from '@/platform'
import { commentPanelSize } from './comment-panel/panel-size'
import { usePictureHistory } from './comment-panel/picture-history'
import { noStickers } from './comment-panel/stickers'
import type { PanelComments } from './comment-panel/use-video-comments'

/** The comments of videos the service keeps none for: an empty list that takes nothing. */
export const noComments: PanelComments = Object.freeze({
  comments: shallowRef([]),
  total: ref(0),
  sending: ref(false),
  loadMore: async () => {},
  send: async () => false,
})

/** How long "加载中..." shows when a video's comments open, ms. */
export const COMMENTS_MESSAGE_MS = 300

/**
 * The comment popup of a player page: the comment button shows "加载中...",
 * stores which video's comments open and, once the popup exists (400 ms
 * after opening), opens it and has `load` fetch the comments of the video
 * stored under "videoID" (a page without a comment list passes none).
 */
export function usePlayerComments<Item extends ClientFields>(player: PlayerController<Item>, comments: PanelComments, load?: (videoId: string) => void) {
  /** the popup, while it exists (it hands itself over) */
  const popup = shallowRef<VideoPopupExpose>()
  const attach = (opened: VideoPopupExpose): void => { popup.value = opened }
  const detach = (closed: VideoPopupExpose): void => {
    if (popup.value === closed)
      popup.value = undefined
  }
  const pictureHistory = usePictureHistory()
  const platform = usePlatform().system.getPlatformName()
  const size = computed(() => commentPanelSize(player.state.cellHeight, player.state.heightNum, platform))

  function toComment(index: number): void {
    Toast.info('加载中...', COMMENTS_MESSAGE_MS)
    // Before the popup exists the button opens nothing.
    if (!player.prepareComments(index))
      return
    popup.value?.open('bottom')
    load?.(String(KeyValueStorage.get<string>(VIDEO_ID_KEY) ?? ''))
  }

  return { popup, attach, detach, comments, pictureHistory, stickers: noStickers, size, toComment }
}

export type PlayerComments = ReturnType<typeof usePlayerComments>
