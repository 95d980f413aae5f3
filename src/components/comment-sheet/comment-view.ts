import type { CommentReply } from '@/common/api/contract/content'

/** What the sheet shows of a comment; works and videos send comments of this shape. */
export interface SheetComment {
  aid?: number
  head_img: string
  user_nickname: string
  content: string
  create_time: string
  ip_city: string
  comment_reply?: CommentReply | null
}

export function sheetTitle(total: number | string | undefined): string {
  return `共${total ?? 0}条评论`
}

export function commentMeta(comment: Pick<SheetComment, 'create_time' | 'ip_city'>): string {
  return `${comment.create_time} · ${comment.ip_city}`
}

/** The platform's reply, when it has one: an empty reply text means there is none. */
export function replyOf(comment: Pick<SheetComment, 'comment_reply'>): CommentReply | undefined {
  const reply = comment.comment_reply
  return reply && reply.content ? reply : undefined
}
