/*
 * Turns rows of works, videos and comments into the records the pages receive. Queries for goods
 * share one column list, which adds counts and the viewer's own flags to the stored fields, and
 * the count and the page of a list share one set of conditions. The builders then decide by price
 * and purchase which addresses a viewer gets: public, signed, preview or none. Small helpers for
 * times, paging and avatars serve these builders and other handlers alike.
 */
import type {
  CategoryTag,
  CommentRecord,
  Flag,
  LikedVideoItem,
  LikedWorkItem,
  VideoItem,
  WorkListItem,
  WorkRecord,
} from '../../../src/common/api/contract/content'
import type { Paged } from '../../../src/common/api/envelope'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import type { SimulatorSettings } from '../../core/module'
import { formatPrice } from './goods'
import { clipCover, previewMediaUrl, publicMediaUrl, signedMediaPath } from './media'

/**
 * Each category adds a subquery to the list's SQL, so this also bounds the size of that query.
 */
export const MAX_FILTER_CATEGORIES = 10

/** What a handler needs to write addresses and per-user flags. */
export interface Viewer {
  db: Db
  settings: SimulatorSettings
  origin: string
  /** 0 for a visitor */
  userId: number
}

/**
 * A row of GOODS_COLUMNS. collect_count is the base number plus the stored likes; is_collect and
 * bought are 0 or 1 for the viewer the query was bound to.
 */
export interface GoodsRow {
  id: number
  kind: 'work' | 'video'
  title: string
  describe: string
  author: string
  thumb: string
  clip: string
  duration_ms: number
  price_cents: number
  iospay_id: string
  shipin_type: number
  created_at: number
  collect_count: number
  comment_count: number
  is_collect: number
  bought: number
}

export interface GoodsQuery {
  kind: 'work' | 'video'
  /** every one of these categories (one per group, so the filters narrow together) */
  categoryIds: number[]
  /** only what this user likes, most recently liked first */
  likedBy?: number
}

/** "YYYY-MM-DD HH:mm" in China time, as the service writes its times. */
export function formatTime(seconds: number): string {
  // A time of 0 means none and gives an empty text.
  if (!seconds)
    return ''
  // Shifts the time by eight hours and then reads it as UTC, so the server's own time zone plays
  // no part: 22:13 UTC comes out as 06:13 of the next day.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Reads a comma-joined list of category ids; the empty text is no filter. */
export function parseCategoryIds(text: string | undefined): number[] {
  // Blank parts are dropped, so "3, 5,,3" is read as 3, 5, 3 and returned as [3, 5].
  const parts = (text ?? '').split(',').map(part => part.trim()).filter(Boolean)
  // The limit applies before duplicates are removed: eleven times the same id is refused too.
  if (parts.length > MAX_FILTER_CATEGORIES || parts.some(part => !/^\d{1,9}$/.test(part)))
    refuse('分类参数错误')
  return [...new Set(parts.map(Number))]
}

/**
 * An empty list still has one page: 0 items give last_page 1, and 31 items at 15 a page give 3.
 */
export function pageOf<T>(items: T[], total: number, paging: { page: number, listRows: number }): Paged<T> {
  return {
    data: items,
    total,
    last_page: Math.max(1, Math.ceil(total / paging.listRows)),
    current_page: paging.page,
    per_page: paging.listRows,
  }
}

/** A user's avatar as an absolute address; stored ones may be relative. */
export function avatarUrl(origin: string, stored: string, fallbackFile: string): string {
  // The order of the tests matters: a full address is kept, a path from the root gets the origin,
  // any other text is taken as a file under /media/, and an empty one gives way to the fallback.
  if (/^https?:\/\//.test(stored))
    return stored
  if (stored.startsWith('/'))
    return `${origin}${stored}`
  if (stored)
    return publicMediaUrl(origin, stored)
  return publicMediaUrl(origin, fallbackFile)
}

/**
 * Holds two placeholders, both for the viewer's id. They stand before FROM, so a query using these
 * columns must bind them ahead of its other values.
 */
const GOODS_COLUMNS = `
  g.id, g.kind, g.title, g.describe, g.author, g.thumb, g.clip, g.duration_ms, g.price_cents,
  g.iospay_id, g.shipin_type, g.created_at,
  g.base_likes + (SELECT COUNT(*) FROM goods_likes l WHERE l.goods_id = g.id) AS collect_count,
  (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) AS comment_count,
  EXISTS (SELECT 1 FROM goods_likes l WHERE l.goods_id = g.id AND l.user_id = ?) AS is_collect,
  EXISTS (SELECT 1 FROM purchases p WHERE p.goods_id = g.id AND p.user_id = ?) AS bought
`

/**
 * The parts of a goods query, with params in the order of their placeholders: first the one in
 * from, then those in where. A new condition must push its value in the same order as its text.
 */
function querySql(query: GoodsQuery): { from: string, where: string, order: string, params: number[] } {
  const params: number[] = []
  let from = 'goods g'
  let order = 'g.created_at DESC, g.id DESC'
  // Compared with undefined so that a user id of 0 still filters and does not open the full list.
  if (query.likedBy !== undefined) {
    from += ' JOIN goods_likes liked ON liked.goods_id = g.id AND liked.user_id = ?'
    params.push(query.likedBy)
    order = 'liked.created_at DESC, g.id DESC'
  }
  const conditions = [query.kind === 'work' ? "g.kind = 'work'" : "g.kind = 'video'"]
  // Each category gets a condition of its own, joined by AND: with [3, 5] an item must be in both.
  // A single IN (3, 5) would accept either one.
  for (const id of query.categoryIds) {
    conditions.push('g.id IN (SELECT goods_id FROM goods_categories WHERE category_id = ?)')
    params.push(id)
  }
  return { from, where: conditions.join(' AND '), order, params }
}

/**
 * Takes its conditions from querySql as pageGoods does, so the total fits the pages.
 */
export function countGoods(db: Db, query: GoodsQuery): number {
  const sql = querySql(query)
  const row = db.prepare(`SELECT COUNT(*) AS total FROM ${sql.from} WHERE ${sql.where}`).get(...sql.params) as { total: number }
  return row.total
}

export function pageGoods(viewer: Viewer, query: GoodsQuery, paging: { page: number, listRows: number }): GoodsRow[] {
  const sql = querySql(query)
  // The values follow the text of the statement: twice the viewer for the columns, then the
  // filters, then limit and offset. Page 3 at 15 rows skips 30.
  return viewer.db.prepare(`SELECT ${GOODS_COLUMNS} FROM ${sql.from} WHERE ${sql.where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`)
    .all(viewer.userId, viewer.userId, ...sql.params, paging.listRows, (paging.page - 1) * paging.listRows) as GoodsRow[]
}

/**
 * Looks up by id alone, so works and videos both answer; a caller that wants one kind has to check
 * row.kind.
 */
export function goodsRow(viewer: Viewer, id: number): GoodsRow | undefined {
  return viewer.db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id = ?`).get(viewer.userId, viewer.userId, id) as GoodsRow | undefined
}

/** The category labels of each item, in the order of their groups. */
export function categoryTags(db: Db, goodsIds: number[]): Map<number, CategoryTag[]> {
  // Every id starts with an empty list, so an item without categories still has an entry.
  const tags = new Map<number, CategoryTag[]>(goodsIds.map(id => [id, []]))
  if (!goodsIds.length)
    return tags
  // One query covers all the items; the sorting by group, then within the group, carries over to
  // each item's list because rows are pushed as they come.
  const rows = db.prepare(`
    SELECT gc.goods_id, c.id AS aid, c.name FROM goods_categories gc
    JOIN categories c ON c.id = gc.category_id JOIN category_groups cg ON cg.id = c.group_id
    WHERE gc.goods_id IN (${goodsIds.map(() => '?').join(', ')})
    ORDER BY cg.sort, c.sort, c.id
  `).all(...goodsIds) as Array<{ goods_id: number, aid: number, name: string }>
  for (const row of rows)
    tags.get(row.goods_id)?.push({ aid: row.aid, name: row.name })
  return tags
}

/**
 * A free item is never locked, bought or not.
 */
export function isLocked(row: GoodsRow): boolean {
  return row.price_cents > 0 && !row.bought
}

/** The address of one of an item's files for this viewer: public when free, signed when paid. */
function itemFileUrl(viewer: Viewer, row: GoodsRow, file: string): string {
  // Looks at the price and not at the purchase, so a signed address is written for any paid row
  // passed in. Callers must settle isLocked first.
  if (row.price_cents === 0)
    return publicMediaUrl(viewer.origin, file)
  return `${viewer.origin}${signedMediaPath(viewer.settings.signingSecret, file)}`
}

const flag = (value: unknown): Flag => (value ? 1 : 0)

export function workListItem(viewer: Viewer, row: GoodsRow): WorkListItem {
  return {
    aid: row.id,
    title: row.title,
    thumb: publicMediaUrl(viewer.origin, row.thumb),
    describe: row.describe,
    shop_price: formatPrice(row.price_cents),
    is_need_buy: flag(isLocked(row)),
    collect_count: row.collect_count,
    comment_count: row.comment_count,
    create_time: formatTime(row.created_at),
  }
}

/**
 * image_count is given even for a locked work: with five files it answers an empty images list and
 * a count of 5.
 */
export function workRecord(viewer: Viewer, row: GoodsRow): WorkRecord {
  const files = (viewer.db.prepare('SELECT file FROM goods_images WHERE goods_id = ? ORDER BY position').all(row.id) as Array<{ file: string }>)
    .map(image => image.file)
  const locked = isLocked(row)
  return {
    ...workListItem(viewer, row),
    author: row.author,
    // A locked work hands out no detail image at all; the page shows the cover under its mask.
    images: locked ? [] : files.map(file => itemFileUrl(viewer, row, file)),
    image_count: files.length,
    cid_names: categoryTags(viewer.db, [row.id]).get(row.id) ?? [],
    is_collect: flag(row.is_collect),
    comment_total: row.comment_count,
    iospay_id: row.iospay_id,
  }
}

export function videoItems(viewer: Viewer, rows: GoodsRow[]): VideoItem[] {
  // Fetched once for the whole page rather than once for each video.
  const tags = categoryTags(viewer.db, rows.map(row => row.id))
  return rows.map((row): VideoItem => ({
    aid: row.id,
    title: row.title,
    thumb: publicMediaUrl(viewer.origin, row.thumb || clipCover(row.clip)),
    video: {
      // A locked video is listed under an address that gives frame pictures but not the file.
      path: isLocked(row) ? previewMediaUrl(viewer.origin, row.clip) : itemFileUrl(viewer, row, row.clip),
      duration: Math.round(row.duration_ms / 1000),
    },
    describe: row.describe,
    cid_names: tags.get(row.id) ?? [],
    is_need_buy: flag(isLocked(row)),
    shop_price: formatPrice(row.price_cents),
    iospay_id: row.iospay_id,
    is_collect: flag(row.is_collect),
    collect_count: row.collect_count,
    comment_count: row.comment_count,
    shipin_type: row.shipin_type,
    create_time: formatTime(row.created_at),
  }))
}

export function likedWorkItem(viewer: Viewer, row: GoodsRow): LikedWorkItem {
  const thumb = publicMediaUrl(viewer.origin, row.thumb)
  return { design_id: row.id, design_thumb: thumb, aid: row.id, title: row.title, thumb, is_need_buy: flag(isLocked(row)) }
}

/**
 * Built on videoItems, so a locked video keeps its preview address here too; only the id and the
 * thumb are repeated under the design_ names.
 */
export function likedVideoItems(viewer: Viewer, rows: GoodsRow[]): LikedVideoItem[] {
  return videoItems(viewer, rows).map(item => ({ ...item, design_id: item.aid, design_thumb: item.thumb }))
}

/**
 * With a user_id the user_nickname and head_img fields apply; when it is null, author_nickname and
 * author_avatar do.
 */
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
}

/** A comment by a registered user shows their current name and avatar; seeded guests keep their own. */
export function commentFields(origin: string, row: CommentRow): Omit<CommentRecord, 'design_id'> {
  // The choice hangs on user_id, not on which name is filled in: user 12 without a nickname shows
  // as 用户12, never under author_nickname.
  const nickname = row.user_id !== null ? (row.user_nickname || `用户${row.user_id}`) : row.author_nickname
  return {
    aid: row.id,
    user_id: row.user_id ?? 0,
    head_img: avatarUrl(origin, row.user_id !== null ? (row.head_img ?? '') : row.author_avatar, 'avatars/avatar-01.jpg'),
    user_nickname: nickname,
    content: row.content,
    create_time: formatTime(row.created_at),
    ip_city: row.ip_city,
    comment_reply: { content: row.reply_content, reply_time: row.reply_content ? formatTime(row.reply_time) : '' },
  }
}
