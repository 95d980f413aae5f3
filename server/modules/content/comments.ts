/*
 * Lists and stores comments on works and videos. Both handlers first resolve the item through
 * `itemById`; sending then cleans the text, inserts the row and reads it back, so a new comment
 * has the same shape as a listed one. The two row readers also accept the post comment table,
 * which differs only in the name of its parent column.
 */
import type { CommentRecord } from '../../../src/common/api/contract/content'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import type { Handlers } from '../../core/module'
import { itemById, viewerOf } from './catalogue'
import { commentFields, pageOf } from './records'
import type { CommentRow } from './records'

export const MAX_COMMENT_LENGTH = 500
export const MSG_EMPTY_COMMENT = '评论内容不能为空'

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

/** Comments of goods or of post videos: both tables have the same shape. */
export function commentRows(db: Db, table: 'goods_comments' | 'post_comments', parentId: number, paging: { page: number, listRows: number }): { rows: CommentRow[], total: number } {
  // SQL placeholders cannot stand for table or column names, so these two are written into the
  // statement, while ids and paging are bound.
  const parent = table === 'goods_comments' ? 'goods_id' : 'post_id'
  const total = (db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE ${parent} = ?`).get(parentId) as { total: number }).total
  // The left join keeps comments that have no matching user. The id settles equal times, so rows
  // keep their order between pages; page 3 of 10 skips 20 rows.
  const rows = db.prepare(`
    SELECT c.id, c.${parent} AS parent_id, c.user_id, c.author_nickname, c.author_avatar, c.content, c.ip_city,
      c.created_at, c.reply_content, c.reply_time, u.user_nickname, u.head_img
    FROM ${table} c LEFT JOIN users u ON u.id = c.user_id
    WHERE c.${parent} = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?
  `).all(parentId, paging.listRows, (paging.page - 1) * paging.listRows) as CommentRow[]
  return { rows, total }
}

/**
 * Selects the same columns as `commentRows`, so `commentFields` can take either result. The id
 * must exist, as the cast hides a missing row.
 */
export function commentRow(db: Db, table: 'goods_comments' | 'post_comments', id: number): CommentRow {
  const parent = table === 'goods_comments' ? 'goods_id' : 'post_id'
  return db.prepare(`
    SELECT c.id, c.${parent} AS parent_id, c.user_id, c.author_nickname, c.author_avatar, c.content, c.ip_city,
      c.created_at, c.reply_content, c.reply_time, u.user_nickname, u.head_img
    FROM ${table} c LEFT JOIN users u ON u.id = c.user_id WHERE c.id = ?
  `).get(id) as CommentRow
}

export const commentHandlers: Handlers = {
  '/m3982/62b91dceaf7d6': (context) => {
    const viewer = viewerOf(context)
    const item = itemById(viewer, context.fields.design_id)
    const { rows, total } = commentRows(context.db, 'goods_comments', item.id, context.paging)
    const comments = rows.map((row): CommentRecord => ({ ...commentFields(context.origin, row), design_id: item.id }))
    return ok(pageOf(comments, total, context.paging))
  },

  '/m3982/62d236aca4ef6': (context) => {
    const user = context.requireUser()
    const item = itemById(viewerOf(context), context.fields.design_id)
    const text = commentText(context.fields.content)
    const result = context.db.prepare('INSERT INTO goods_comments (goods_id, user_id, content, ip_city, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(item.id, user.id, text, cityOf(user.id), Math.floor(Date.now() / 1000))
    // The row id may be typed as a bigint, hence `Number`. Reading the row back adds the user's
    // nickname and picture from the join.
    const row = commentRow(context.db, 'goods_comments', Number(result.lastInsertRowid))
    return ok({ ...commentFields(context.origin, row), design_id: item.id }, '评论成功')
  },
}
