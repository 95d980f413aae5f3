import { ref } from 'vue'
import type { Ref } from 'vue'
import type { Envelope, Paged } from '@/common/api'
import type { CommentRecord } from '@/common/api/contract/content'
import { useClickGuard } from '@/common/page/click-guard'
import { Toast } from '@/common/toast'
import { useCommentPaging } from '@/components/comment-sheet/comment-paging'
import type { CommentDraft } from './comment-draft'

/** Comments asked for per request. */
export const VIDEO_COMMENT_PAGE_SIZE = 15

/** A comment as the panel holds it; `showhide` starts at 0 on every comment that arrives. */
export type VideoComment = CommentRecord & { showhide: 0 | 1 }

/** What the comment panel reads and calls: the comments shown, their count, and paging and sending. */
export interface PanelComments {
  comments: Readonly<Ref<readonly VideoComment[]>>
  /** the number of comments the title shows */
  total: Readonly<Ref<number>>
  /** a comment is on its way */
  sending: Readonly<Ref<boolean>>
  loadMore: () => Promise<void> | void
  /** answers whether the service took the comment */
  send: (draft: CommentDraft) => Promise<boolean>
}

/** How a player reaches the comments of its videos. */
export interface VideoCommentService {
  /** one page of the comments of video `videoId` */
  list: (videoId: string, page: number, listRows: number) => Promise<Envelope<Paged<CommentRecord> | null | undefined>>
  /** sends a comment on video `videoId` */
  send: (videoId: string, draft: CommentDraft) => Promise<Envelope<unknown>>
}

/**
 * The comments of the video a player's comment panel shows: the first page
 * when the panel opens for a video, the next ones as the list nears its end,
 * 15 at a time. These calls fail silently: a refused page changes nothing.
 * Sending shows the service's message and, once accepted, reads the first
 * page again, where the new comment comes first.
 */
export function useVideoComments(service: VideoCommentService) {
  const videoId = ref('')
  /** the number of comments the service counts for the video */
  const total = ref(0)
  const sending = useClickGuard()

  const paging = useCommentPaging<VideoComment>(async (page, listRows) => {
    const id = videoId.value
    const envelope = await service.list(id, page, listRows)
    if (envelope.code !== 1)
      return { ...envelope, data: null }
    const rows = Array.isArray(envelope.data?.data) ? envelope.data.data : []
    if (page === 1 && id === videoId.value)
      total.value = Number(envelope.data?.total) || rows.length
    return { ...envelope, data: { ...envelope.data!, data: rows.map(row => ({ ...row, showhide: 0 as const })) } }
  }, { pageSize: VIDEO_COMMENT_PAGE_SIZE, quiet: true })

  /** Shows the comments of `id` from their first page; another video's comments leave the panel at once. */
  function open(id: string): Promise<void> {
    if (id !== videoId.value) {
      paging.comments.value = []
      paging.isInit.value = false
      total.value = 0
    }
    videoId.value = id
    return paging.reload()
  }

  /** Answers whether the service took the comment; a second tap while one is on its way sends nothing. */
  async function send(draft: CommentDraft): Promise<boolean> {
    const accepted = await sending.guard(async () => {
      const envelope = await service.send(videoId.value, draft)
      Toast.info(envelope.msg)
      return envelope.code === 1
    })
    if (!accepted)
      return false
    void paging.reload()
    return true
  }

  return { videoId, total, ...paging, open, send, sending: sending.is_click }
}

export type VideoComments = ReturnType<typeof useVideoComments>
