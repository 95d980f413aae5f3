import { videoPost } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { Toast } from '@/common/toast'
import { storedUserId } from '@/common/video/player-deps'
import { serviceStickers } from './stickers'
import type { StickerSource } from './stickers'
import type { VideoCommentService } from './use-video-comments'

/**
 * The comments of catalogue videos, the players' way: "USER-TOKEN" alone,
 * `token` telling which (the session's or the stored user record's). A
 * comment the service takes counts on its video in `items`.
 */
export function catalogueCommentService(token: () => string, items: () => ReadonlyArray<{ aid: string, comment_count: number | string }>): VideoCommentService {
  return {
    list: (videoId, page, listRows) => videoPost(endpoints.comments, { design_id: videoId, user_id: storedUserId(), list_rows: listRows, page }, token()),
    async send(videoId, draft) {
      // The picture goes along with the text; a draft without one sends no img.
      const fields = { design_id: videoId, content: draft.text.trim(), ...(draft.picture ? { img: draft.picture } : {}) }
      const answer = await videoPost(endpoints.sendComment, fields, token())
      if (answer.code === 1) {
        const item = items().find(entry => entry.aid === videoId)
        if (item)
          item.comment_count = Number(item.comment_count) + 1
      }
      return answer
    },
  }
}

/** The service's comment stickers, asked for the players' way; a refused search shows its message. */
export function catalogueStickers(token: () => string): StickerSource {
  return serviceStickers(keyword => videoPost(endpoints.stickers, { keyword }, token()), msg => Toast.info(msg))
}
