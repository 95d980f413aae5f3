/*
 * Answers catalogue requests: the category tree, work and video lists, one work's details, the
 * like toggle and a user's liked items. A list handler turns its fields into a GoodsQuery, listed
 * runs it through pageGoods for the current viewer, and the rows are shaped by a record builder
 * before pageOf and ok wrap them. Membership is checked in two ways: requireMember refuses
 * outright, while gatedPaging still grants a first page. The code after a refuse call relies on
 * that call not returning.
 */
import type { CategoryGroup } from '../../../src/common/api/contract/content'
import { endpoints } from '../../../src/common/api/endpoints'
import type { UserRow } from '../../core/auth'
import { ok, refuse } from '../../core/envelope'
import { parseId, parseIdList } from '../../core/ids'
import { hasValidMembership as isValidMember } from '../../../src/common/rules'
import type { HandlerContext, Handlers } from '../../core/module'
import type { EndpointPath } from '../../../src/common/api'
import { pageOf } from '../../core/paging'
import { goodsRow, pageGoods } from './goods'
import type { Columns, GoodsQuery, GoodsRow, Viewer } from './goods'
import { likedVideoItems, likedWorkItem, videoItems, workListItem, workRecord } from './goods-records'

export const MSG_MORE = '开通会员查看更多'
export const MSG_MEMBERS_ONLY_WORK = '开通会员后可查看'
export const MSG_MEMBERS_ONLY_VIDEO = '开通会员后可观看'
export const MSG_NO_WORK = '作品不存在'
export const MSG_NO_ITEM = '内容不存在'
/**
 * Counted on the list as sent, before duplicates are dropped.
 */
export const MAX_FILTER_CATEGORIES = 10

/** What every handler's context offers, whatever its fields. */
export type BaseContext = Omit<HandlerContext<EndpointPath>, 'fields' | 'file'>

export function viewerOf(context: BaseContext): Viewer {
  // A visitor gets user id 0 and goes through the same queries as a logged-in user.
  return { db: context.db, settings: context.settings, origin: context.origin, userId: context.user?.id ?? 0, member: isValidMember(context.user) }
}

/** A logged-in user with a valid membership, or a refusal with `msg`. */
export function requireMember(context: BaseContext, msg: string): UserRow {
  // Login comes first, so `msg` only reaches users who are logged in but whose membership is not
  // valid.
  const user = context.requireUser()
  if (!isValidMember(user))
    refuse(msg)
  return user
}

/** The page sizes of the home feed and of the video tab. */
export const FEED_PAGE_SIZE = 24
export const VIDEO_TAB_PAGE_SIZE = 10

/**
 * Visitors and users without a valid membership see the first page of a catalogue list only, and
 * no longer a page than the app's own: a larger `list_rows` would otherwise open the whole list.
 */
function gatedPaging(context: BaseContext, firstPageSize: number): BaseContext['paging'] {
  if (isValidMember(context.user))
    return context.paging
  if (context.paging.page > 1)
    refuse(MSG_MORE)
  // With a first page of 24, a request for 100 rows gets 24 and a request for 10 keeps its 10.
  // Callers must hand this result to both the query and pageOf, or the answer would describe a
  // different page than the one read.
  return { page: 1, listRows: Math.min(context.paging.listRows, firstPageSize) }
}

/** Reads a comma-joined list of category ids; the empty text is no filter. */
export function parseCategoryIds(text: string | undefined): number[] {
  // A list that cannot be parsed gives a falsy result and is refused below, whereas an empty array
  // passes.
  const ids = parseIdList(text)
  if (!ids || ids.length > MAX_FILTER_CATEGORIES)
    refuse('分类参数错误')
  // The ids 3,3,5 become 3,5, in the order of first appearance.
  return [...new Set(ids)]
}

/** A work or video by its id text, or a refusal. */
export function itemById(viewer: Viewer, text: string | undefined, kind?: 'work' | 'video'): GoodsRow {
  // An unreadable id skips the lookup and ends in the same refusal as an unknown one. With `kind`
  // set, an item of the other kind is refused too, so a video's id never passes as a work.
  const id = parseId(text)
  const row = id === undefined ? undefined : goodsRow(viewer, id)
  if (!row || (kind && row.kind !== kind))
    refuse(kind === 'work' ? MSG_NO_WORK : MSG_NO_ITEM)
  return row
}

function categoryTree(context: HandlerContext<typeof endpoints.categoryTree>): CategoryGroup[] {
  // The field is text, so it is compared with '1' and '2' and turned into a number only for the
  // query.
  const type = context.fields.type
  if (type !== '1' && type !== '2')
    refuse('分类类型错误')
  const groups = context.db.prepare('SELECT id, name, has_children FROM category_groups WHERE type = ? ORDER BY sort, id')
    .all(Number(type)) as Array<{ id: number, name: string, has_children: number }>
  // Prepared once and run again for each group that has children.
  const children = context.db.prepare('SELECT id AS aid, name FROM categories WHERE group_id = ? ORDER BY sort, id')
  // A group without children leaves out the `children` key instead of sending an empty array.
  return groups.map(group => group.has_children
    ? { aid: group.id, name: group.name, children: children.all(group.id) as Array<{ aid: number, name: string }> }
    : { aid: group.id, name: group.name })
}

/**
 * Returns the viewer along with the page so that the handler shapes the rows for the same viewer
 * they were queried for. `paging` defaults to the request's own, so a gated list must pass its
 * reduced one.
 */
function listed<C extends Columns>(context: BaseContext, query: GoodsQuery, columns: C, paging = context.paging) {
  const viewer = viewerOf(context)
  return { viewer, ...pageGoods(viewer, query, paging, columns) }
}

export const catalogueHandlers = {
  [endpoints.categoryTree]: context => ok(categoryTree(context)),

  [endpoints.worksFeed]: (context) => {
    const query: GoodsQuery = { kind: 'work', categoryIds: parseCategoryIds(context.fields.category_id) }
    const paging = gatedPaging(context, FEED_PAGE_SIZE)
    const { viewer, total, rows } = listed(context, query, 'work list', paging)
    return ok(pageOf(rows.map(row => workListItem(viewer, row)), total, paging))
  },

  [endpoints.workDetails]: (context) => {
    // Checked before the lookup, so someone without a membership gets the same answer whether or
    // not the work exists.
    requireMember(context, MSG_MEMBERS_ONLY_WORK)
    const viewer = viewerOf(context)
    return ok(workRecord(viewer, itemById(viewer, context.fields.aid, 'work')))
  },

  [endpoints.videoList]: (context) => {
    const query: GoodsQuery = { kind: 'video', categoryIds: parseCategoryIds(context.fields.category_id) }
    // The player sends the opening `aid` (the empty text included) with every request; the tab never does.
    if (context.fields.aid !== undefined) {
      // The empty text is a valid opening `aid`; anything else must parse. The value is only
      // checked here and does not change which rows are listed.
      if (context.fields.aid !== '' && parseId(context.fields.aid) === undefined)
        refuse('参数aid格式错误')
      requireMember(context, MSG_MEMBERS_ONLY_VIDEO)
    }
    // Members keep their own paging. A request without `aid` from anyone else gets page 1 with at
    // most 10 rows.
    const paging = gatedPaging(context, VIDEO_TAB_PAGE_SIZE)
    const { viewer, total, rows } = listed(context, query, 'full', paging)
    return ok(pageOf(videoItems(viewer, rows), total, paging))
  },

  [endpoints.like]: (context) => {
    const user = context.requireUser()
    const viewer = viewerOf(context)
    const item = itemById(viewer, context.fields.design_id)
    // Toggles the like in one transaction: a delete that removed a row means the item was liked
    // and now is not, otherwise a row is inserted. The trailing call runs the wrapped function,
    // and its result is the new state.
    const liked = context.db.transaction(() => {
      const removed = context.db.prepare('DELETE FROM goods_likes WHERE user_id = ? AND goods_id = ?').run(user.id, item.id)
      if (removed.changes > 0)
        return false
      // `created_at` is in whole seconds, while Date.now() counts milliseconds.
      context.db.prepare('INSERT INTO goods_likes (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(user.id, item.id, Math.floor(Date.now() / 1000))
      return true
    })()
    // Read again after the transaction, because `item` still holds the count from before the
    // toggle.
    const now = goodsRow(viewer, item.id)!
    const state = liked ? 1 : 0
    return ok({ is_collection: state, is_collect: state, collect_count: now.collect_count }, liked ? '点赞成功' : '已取消点赞')
  },

  [endpoints.likedWorks]: (context) => {
    const user = context.requireUser()
    const query: GoodsQuery = { kind: 'work', categoryIds: parseCategoryIds(context.fields.category_id), likedBy: user.id }
    // Paging is not gated here: any logged-in user can page through all of their own likes.
    const { viewer, total, rows } = listed(context, query, 'work list')
    return ok(pageOf(rows.map(row => likedWorkItem(viewer, row)), total, context.paging))
  },

  [endpoints.likedVideos]: (context) => {
    const user = context.requireUser()
    const query: GoodsQuery = { kind: 'video', categoryIds: parseCategoryIds(context.fields.category_id), likedBy: user.id }
    // Opened from the likes page the list only shows covers; the player (which sends `aid`) plays it.
    if (context.fields.aid !== undefined)
      requireMember(context, MSG_MEMBERS_ONLY_VIDEO)
    const { viewer, total, rows } = listed(context, query, 'full')
    return ok(pageOf(likedVideoItems(viewer, rows), total, context.paging))
  },
} satisfies Handlers
