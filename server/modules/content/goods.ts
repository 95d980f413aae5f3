import type { CategoryTag } from '../../../src/common/api/contract/content'
import { changeCount, statement } from '../../core/db'
import type { Db } from '../../core/db'
import type { SimulatorSettings } from '../../core/module'
import { listState } from '../../core/page-seek'
import { pageWindow } from '../../core/paging'
import type { Paging } from '../../core/paging'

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

/** What a list of works shows of each: reading fewer columns is most of what a page of them costs. */
export type WorkListRow = Pick<GoodsRow, 'id' | 'title' | 'describe' | 'thumb' | 'price_cents' | 'created_at' | 'collect_count' | 'comment_count' | 'bought'>

const BOUGHT = 'EXISTS (SELECT 1 FROM purchases p WHERE p.user_id = @viewer AND p.goods_id = g.id) AS bought'

const COLUMNS = {
  'work list': `g.id, g.title, g.describe, g.thumb, g.price_cents, g.created_at, g.base_likes + g.like_count AS collect_count, g.comment_count, ${BOUGHT}`,
  'full': `
    g.id, g.kind, g.title, g.describe, g.author, g.thumb, g.clip, g.duration_ms, g.price_cents,
    g.iospay_id, g.shipin_type, g.created_at, g.base_likes + g.like_count AS collect_count, g.comment_count,
    EXISTS (SELECT 1 FROM goods_likes l WHERE l.user_id = @viewer AND l.goods_id = g.id) AS is_collect, ${BOUGHT}`,
}

/** The columns read for a list: a work list's own few, or everything a video or a work record shows. */
export type Columns = keyof typeof COLUMNS
type RowOf<C extends Columns> = C extends 'full' ? GoodsRow : WorkListRow

/** The conditions of a catalogue list and their values: its kind, and each category filter as a lookup of one row. */
function filterSql(query: GoodsQuery): { where: string, params: Record<string, number | string> } {
  const conditions = ['g.kind = @kind']
  const params: Record<string, number | string> = { kind: query.kind }
  query.categoryIds.forEach((id, index) => {
    conditions.push(`EXISTS (SELECT 1 FROM goods_categories gc WHERE gc.goods_id = g.id AND gc.category_id = @category${index})`)
    params[`category${index}`] = id
  })
  return { where: conditions.join(' AND '), params }
}

const ORDER = 'g.created_at DESC, g.id DESC'
/** Rows at or after a boundary, in the order of the lists (newest first). */
const FROM_BOUNDARY = '(g.created_at, g.id) <= (@fromAt, @fromId)'

/**
 * The works or videos of a catalogue list, newest first. Its total is kept with its page
 * boundaries until the catalogue changes, so an answer neither counts the list nor steps over the
 * pages before it: the first page and page 4,000 cost the same.
 */
function pageCatalogue<C extends Columns>(viewer: Viewer, query: GoodsQuery, paging: Paging, columns: C): { rows: Array<RowOf<C>>, total: number } {
  const { db } = viewer
  const { where, params } = filterSql(query)
  const name = `${query.kind}:${[...query.categoryIds].sort((a, b) => a - b).join(',')}`
  const state = listState(db, name, changeCount(db, 'catalogue'),
    () => (statement(db, `SELECT COUNT(*) AS total FROM goods g WHERE ${where}`).get(params) as { total: number }).total)
  const { limit, offset } = pageWindow(paging)
  if (offset >= state.total)
    return { rows: [], total: state.total }
  const start = state.boundaries.seek(offset, {
    keyAfter: (from, skip) => {
      const row = statement(db, `SELECT g.created_at AS at, g.id FROM goods g WHERE ${where}${from ? ` AND ${FROM_BOUNDARY}` : ''} ORDER BY ${ORDER} LIMIT 1 OFFSET @skip`)
        .get({ ...params, ...(from ? { fromAt: from[0], fromId: from[1] } : {}), skip }) as { at: number, id: number } | undefined
      return row ? [row.at, row.id] : undefined
    },
  })
  const sql = `SELECT ${COLUMNS[columns]} FROM goods g WHERE ${where}${start.from ? ` AND ${FROM_BOUNDARY}` : ''} ORDER BY ${ORDER} LIMIT @limit OFFSET @skip`
  const rows = statement(db, sql).all({
    ...params,
    ...(start.from ? { fromAt: start.from[0], fromId: start.from[1] } : {}),
    viewer: viewer.userId,
    limit,
    skip: start.skip,
  }) as Array<RowOf<C>>
  return { rows, total: state.total }
}

/** What one user likes, most recently liked first: no longer than that user has made it. */
function pageLiked<C extends Columns>(viewer: Viewer, query: GoodsQuery, likedBy: number, paging: Paging, columns: C): { rows: Array<RowOf<C>>, total: number } {
  const { db } = viewer
  const { where, params } = filterSql(query)
  const from = 'goods_likes liked JOIN goods g ON g.id = liked.goods_id'
  const total = (statement(db, `SELECT COUNT(*) AS total FROM ${from} WHERE liked.user_id = @likedBy AND ${where}`).get({ ...params, likedBy }) as { total: number }).total
  const { limit, offset } = pageWindow(paging)
  const rows = statement(db, `SELECT ${COLUMNS[columns]} FROM ${from} WHERE liked.user_id = @likedBy AND ${where}
    ORDER BY liked.created_at DESC, liked.goods_id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, likedBy, viewer: viewer.userId, limit, offset }) as Array<RowOf<C>>
  return { rows, total }
}

/** One page of a list, with the columns asked for, and the list's total. */
export function pageGoods<C extends Columns>(viewer: Viewer, query: GoodsQuery, paging: Paging, columns: C): { rows: Array<RowOf<C>>, total: number } {
  return query.likedBy === undefined ? pageCatalogue(viewer, query, paging, columns) : pageLiked(viewer, query, query.likedBy, paging, columns)
}

export function goodsRow(viewer: Viewer, id: number): GoodsRow | undefined {
  return statement(viewer.db, `SELECT ${COLUMNS.full} FROM goods g WHERE g.id = @id`).get({ viewer: viewer.userId, id }) as GoodsRow | undefined
}

interface CategoryLabel {
  aid: number
  name: string
  /** where it stands among all categories: by its group, then within the group */
  rank: number
}

const labelCaches = new WeakMap<Db, { changes: number, labels: Map<number, CategoryLabel> }>()

/** Every category's label and place, read once for each state of the catalogue. */
function categoryLabels(db: Db): Map<number, CategoryLabel> {
  const changes = changeCount(db, 'catalogue')
  const cached = labelCaches.get(db)
  if (cached && cached.changes === changes)
    return cached.labels
  const rows = db.prepare(`
    SELECT c.id AS aid, c.name FROM categories c JOIN category_groups cg ON cg.id = c.group_id
    ORDER BY cg.sort, c.sort, c.id
  `).all() as Array<{ aid: number, name: string }>
  const labels = new Map(rows.map((row, rank) => [row.aid, { ...row, rank }]))
  labelCaches.set(db, { changes, labels })
  return labels
}

/** The category labels of each item, in the order of their groups. */
export function categoryTags(db: Db, goodsIds: number[]): Map<number, CategoryTag[]> {
  const tags = new Map<number, CategoryTag[]>(goodsIds.map(id => [id, []]))
  if (!goodsIds.length)
    return tags
  const labels = categoryLabels(db)
  const rows = statement(db, `SELECT goods_id, category_id FROM goods_categories WHERE goods_id IN (${goodsIds.map(() => '?').join(', ')})`)
    .all(...goodsIds) as Array<{ goods_id: number, category_id: number }>
  const ranked = new Map<number, CategoryLabel[]>()
  for (const row of rows) {
    const label = labels.get(row.category_id)
    if (label)
      ranked.set(row.goods_id, [...(ranked.get(row.goods_id) ?? []), label])
  }
  for (const [id, list] of ranked)
    tags.set(id, list.sort((a, b) => a.rank - b.rank).map(({ aid, name }) => ({ aid, name })))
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
  return statement(db, 'SELECT id, kind, title, price_cents, iospay_id FROM goods WHERE id = ?').get(id) as Goods | undefined
}

/** Whether a free video plays this clip: only then may a member be handed it outside the video's own item. */
export function isFreeClip(db: Db, file: string): boolean {
  return !!statement(db, `SELECT 1 FROM goods WHERE kind = 'video' AND clip = ? AND price_cents = 0 LIMIT 1`).get(file)
}
