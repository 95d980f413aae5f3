import { onLoad, usePage } from '@/app/page'
import { PageRouter } from '@/app/router/page-router'
import { usePageNavigation } from '@/common/page/navigation'
import { KeyValueStorage } from '@/common/storage'
import { usePagePlayer } from '@/common/video/page-player'
import { storedUserToken } from '@/common/video/player-deps'
import { storedListOptions } from '@/common/video/player-options'
import type { StoredPlayerItem } from '@/common/video/list-sources'
import { catalogueCommentService, catalogueStickers } from '@/components/video-player/comment-panel/catalogue-comments'
import { useVideoComments } from '@/components/video-player/comment-panel/use-video-comments'
import { usePlayerComments } from '@/components/video-player/use-player-comments'
import { fullScreenAddress } from '@/pages/videos/parts/player-page'

/**
 * The stored-list player: the videos someone left under "dataList" on the
 * one player controller, started at once at `option`, likes kept on the
 * phone, and the catalogue's comments with the stored user record's token.
 */
export function useStoredListPlayer() {
  const page = usePage()
  const navigation = usePageNavigation()
  const player = usePagePlayer(storedListOptions(KeyValueStorage))
  const state = player.state
  const list = useVideoComments(catalogueCommentService(storedUserToken, () => state.dataList))
  const comments = { ...usePlayerComments(player, list, (videoId) => { void list.open(videoId) }), stickers: catalogueStickers(storedUserToken) }

  function openFullScreen(item: StoredPlayerItem): void {
    void PageRouter.navigateTo(fullScreenAddress(item.video.path))
  }

  onLoad(() => player.open({ option: page.query.option }))

  return { player, state, comments, openFullScreen, back: () => void navigation.back() }
}
