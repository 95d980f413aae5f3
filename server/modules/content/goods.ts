import type { CategoryTag } from '../../../src/common/api/contract/content'
import type { Db } from '../../core/db'
import type { SimulatorSettings } from '../../core/module'
import { pageWindow } from '../../core/paging'
import type { Paging } from '../../core/paging'

/** Works have ids 1–999, videos 1001 and up. */
export const FIRST_VIDEO_ID = 1001

/** What a handler needs to write addresses and per-user flags. */
export interface Viewer {
  db: Db
  settings: SimulatorSettings
  origin: string
  /** 0 for a visitor */
  userId: number
  /** whether the viewer holds a valid membership, which members-only media need */
  member: boolean
}

/** A work or video as the lists read it, with the viewer's own flags. */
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

const GOODS_COLUMNS = `
  g.id, g.kind, g.title, g.describe, g.author, g.thumb, g.clip, g.duration_ms, g.price_cents,
  g.iospay_id, g.shipin_type, g.created_at,
  g.base_likes + (SELECT COUNT(*) FROM goods_likes l WHERE l.goods_id = g.id) AS collect_count,
  (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) AS comment_count,
  EXISTS (SELECT 1 FROM goods_likes l WHERE l.goods_id = g.id AND l.user_id = ?) AS is_collect,
  EXISTS (SELECT 1 FROM purchases p WHERE p.goods_id = g.id AND p.user_id = ?) AS bought
`

function querySql(query: GoodsQuery): { from: string, where: string, order: string, params: number[] } {
  const params: number[] = []
  let from = 'goods g'
  let order = 'g.created_at DESC, g.id DESC'
  if (query.likedBy !== undefined) {
    from += ' JOIN goods_likes liked ON liked.goods_id = g.id AND liked.user_id = ?'
    params.push(query.likedBy)
    order = 'liked.created_at DESC, g.id DESC'
  }
  const conditions = [query.kind === 'work' ? "g.kind = 'work'" : "g.kind = 'video'"]
  for (const id of query.categoryIds) {
    conditions.push('g.id IN (SELECT goods_id FROM goods_categories WHERE category_id = ?)')
    params.push(id)
  }
  return { from, where: conditions.join(' AND '), order, params }
}

export function countGoods(db: Db, query: GoodsQuery): number {
  const sql = querySql(query)
  const row = db.prepare(`SELECT COUNT(*) AS total FROM ${sql.from} WHERE ${sql.where}`).get(...sql.params) as { total: number }
  return row.total
}

export function pageGoods(viewer: Viewer, query: GoodsQuery, paging: Paging): GoodsRow[] {
  const sql = querySql(query)
  const { limit, offset } = pageWindow(paging)
  return viewer.db.prepare(`SELECT ${GOODS_COLUMNS} FROM ${sql.from} WHERE ${sql.where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`)
    .all(viewer.userId, viewer.userId, ...sql.params, limit, offset) as GoodsRow[]
}

export function goodsRow(viewer: Viewer, id: number): GoodsRow | undefined {
  return viewer.db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id = ?`).get(viewer.userId, viewer.userId, id) as GoodsRow | undefined
}

/** The category labels of each item, in the order of their groups. */
export function categoryTags(db: Db, goodsIds: number[]): Map<number, CategoryTag[]> {
  const tags = new Map<number, CategoryTag[]>(goodsIds.map(id => [id, []]))
  if (!goodsIds.length)
    return tags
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

/** A single work or video, as ordering and shared links need it. */
export interface Goods {
  id: number
  kind: 'work' | 'video'
  title: string
  /** 0 for a free item */
  price_cents: number
  /** Apple in-app purchase product id; "" for a free item */
  iospay_id: string
}

export function findGoods(db: Db, id: number): Goods | undefined {
  return db.prepare('SELECT id, kind, title, price_cents, iospay_id FROM goods WHERE id = ?').get(id) as Goods | undefined
}

/** Whether a free video plays this clip: only then may a member be handed it outside the video's own item. */
export function isFreeClip(db: Db, file: string): boolean {
  return !!db.prepare(`SELECT 1 FROM goods WHERE kind = 'video' AND clip = ? AND price_cents = 0 LIMIT 1`).get(file)
}
