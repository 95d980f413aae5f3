import type { CommentRecord } from '../../../src/common/api/contract/content'
import { endpoints } from '../../../src/common/api/endpoints'
import { statement } from '../../core/db'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import { formatDateMinute } from '../../core/format'
import type { Handlers, SimulatorSettings } from '../../core/module'
import { DAY_MS, MINUTE_MS, takeRate } from '../../core/rate-limits'
import type { RateWindow } from '../../core/rate-limits'
import { settingsOf } from '../../core/service-settings'
import { pageOf, pageWindow } from '../../core/paging'
import type { Paging } from '../../core/paging'
import { itemById, viewerOf } from './catalogue'
import { avatarUrl } from './media-addresses'
import { commentSticker, stickerUrl } from './stickers'

export const MAX_COMMENT_LENGTH = 500
export const MSG_EMPTY_COMMENT = '评论内容不能为空'
export const MSG_COMMENTS_TOO_OFTEN = '评论过于频繁，请稍后再试'

/** The comments one account may send: ten a minute and two hundred a day by default, far beyond anyone typing them. */
function commentWindows(settings: SimulatorSettings): RateWindow[] {
  const limits = settingsOf(settings)
  return [{ ms: MINUTE_MS, limit: limits.commentsPerMinute }, { ms: DAY_MS, limit: limits.commentsPerDay }]
}

/** The simulator has no address lookup; each user is placed in one city of this list. */
const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '南京', '武汉', '西安', '重庆']

/**
 * The remainder picks the city, so a user keeps the same one: id 13 gives index 3, 深圳.
 */
export function cityOf(userId: number): string {
  return CITIES[userId % CITIES.length]!
}

/** A comment text as it is stored: trimmed, not empty, not too long. */
export function commentText(content: string | undefined): string {
  const text = (content ?? '').trim()
  if (!text)
    refuse(MSG_EMPTY_COMMENT)
  // Spreading counts code points, not UTF-16 units, so an emoji made of a surrogate pair counts
  // once: 500 of them pass although `text.length` is 1000.
  if ([...text].length > MAX_COMMENT_LENGTH)
    refuse(`评论内容不能超过${MAX_COMMENT_LENGTH}字`)
  return text
}

export interface CommentRow {
  id: number
  parent_id: number
  user_id: number | null
  author_nickname: string
  author_avatar: string
  content: string
  ip_city: string
  created_at: number
  reply_content: string
  reply_time: number
  user_nickname: string | null
  head_img: string | null
  /** the sticker file; post comments carry none */
  img: string
}

/** A comment by a registered user shows their current name and avatar; seeded guests keep their own. */
export function commentFields(origin: string, row: CommentRow): Omit<CommentRecord, 'design_id' | 'img'> {
  const nickname = row.user_id !== null ? (row.user_nickname || `用户${row.user_id}`) : row.author_nickname
  return {
    aid: row.id,
    user_id: row.user_id ?? 0,
    head_img: avatarUrl(origin, row.user_id !== null ? (row.head_img ?? '') : row.author_avatar, 'avatars/avatar-01.jpg'),
    user_nickname: nickname,
    content: row.content,
    create_time: formatDateMinute(row.created_at),
    ip_city: row.ip_city,
    comment_reply: { content: row.reply_content, reply_time: row.reply_content ? formatDateMinute(row.reply_time) : '' },
  }
}

/** Comments of goods or of post videos: both tables have the same shape. */
type CommentTable = 'goods_comments' | 'post_comments'

const parentColumn = (table: CommentTable): string => (table === 'goods_comments' ? 'goods_id' : 'post_id')

/** Comments of goods and of post videos have the same shape; this reads either as `CommentRow`s. */
function selectComments(table: CommentTable): string {
  const img = table === 'goods_comments' ? 'c.img' : `''`
  return `
    SELECT c.id, c.${parentColumn(table)} AS parent_id, c.user_id, c.author_nickname, c.author_avatar, c.content, c.ip_city,
      c.created_at, c.reply_content, c.reply_time, u.user_nickname, u.head_img, ${img} AS img
    FROM ${table} c LEFT JOIN users u ON u.id = c.user_id`
}

/**
 * One page of the comments on a work, video or post video, newest first. `total` is the count the
 * item keeps. Each comment knows its place among its item's from the oldest (0) on, so a page is a
 * range of places, found in the index however deep it lies: the newest comment's place is one less
 * than the total, and the page `offset` comments on from it ends below `total - offset`.
 */
export function commentRows(db: Db, table: CommentTable, parentId: number, total: number, paging: Paging): CommentRow[] {
  const parent = parentColumn(table)
  const { limit, offset } = pageWindow(paging)
  if (offset >= total)
    return []
  return statement(db, `${selectComments(table)} WHERE c.${parent} = ? AND c.seq < ? ORDER BY c.seq DESC LIMIT ?`)
    .all(parentId, total - offset, limit) as CommentRow[]
}

export function commentRow(db: Db, table: CommentTable, id: number): CommentRow {
  return statement(db, `${selectComments(table)} WHERE c.id = ?`).get(id) as CommentRow
}

/** A comment on a work or video as the comment sheet reads it, with its picture's whole address. */
function goodsComment(origin: string, row: CommentRow, designId: number): CommentRecord {
  return { ...commentFields(origin, row), img: row.img ? stickerUrl(origin, row.img) : '', design_id: designId }
}

export const commentHandlers = {
  [endpoints.comments]: (context) => {
    const viewer = viewerOf(context)
    const item = itemById(viewer, context.fields.design_id)
    const rows = commentRows(context.db, 'goods_comments', item.id, item.comment_count, context.paging)
    const comments = rows.map(row => goodsComment(context.origin, row, item.id))
    return ok(pageOf(comments, item.comment_count, context.paging))
  },

  [endpoints.sendComment]: (context) => {
    const user = context.requireUser()
    const item = itemById(viewerOf(context), context.fields.design_id)
    const text = commentText(context.fields.content)
    const img = commentSticker(context.origin, context.fields.img)
    if (!takeRate(context.db, 'comment', String(user.id), commentWindows(context.settings)))
      refuse(MSG_COMMENTS_TOO_OFTEN)
    const result = context.db.prepare('INSERT INTO goods_comments (goods_id, user_id, content, img, ip_city, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(item.id, user.id, text, img, cityOf(user.id), Math.floor(Date.now() / 1000))
    const row = commentRow(context.db, 'goods_comments', Number(result.lastInsertRowid))
    return ok(goodsComment(context.origin, row, item.id), '评论成功')
  },
} satisfies Handlers
