/*
 * Serves the post feed and what viewers do with a post: liking, collecting, following its poster
 * and reading its comments. POST_COLUMNS, PostRow and postItem form one chain, from the selected
 * columns through the typed row to the answer the client gets. The list handler maps a page of
 * rows through that chain, while the like, collect and comment handlers first resolve their post
 * with postById. Likes and collects then go through toggle and read the post a second time, since
 * the counts come out of the query. Posts whose poster has a status other than 1 are left out
 * throughout.
 */
import type { PostComment, PostVideoItem } from '../../../src/common/api/contract/content'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import { formatDateMinute } from '../../core/format'
import { parseId } from '../../core/ids'
import type { Handlers } from '../../core/module'
import { pageOf, pageWindow } from '../../core/paging'
import type { BaseContext } from './catalogue'
import { commentFields, commentRows } from './comments'
import { clipCover } from './library'
import { hasValidMembership as isValidMember } from '../../../src/common/rules'
import { avatarUrl, previewMediaUrl, publicMediaUrl, signedMediaUrl } from './media-addresses'

export const MSG_NO_POST = '视频不存在'

/**
 * One row as POST_COLUMNS selects it. The query results are cast to this type without a check at
 * run time, so a column renamed or dropped there has to change here too, or postItem reads
 * undefined.
 */
interface PostRow {
  id: number
  user_id: number
  describe: string
  clip: string
  /**
   * May be empty, in which case postItem derives the cover from the clip.
   */
  thumb: string
  /**
   * Milliseconds here, whole seconds in the answer: 1499 becomes 1 and 1500 becomes 2.
   */
  duration_ms: number
  /**
   * Unix time in seconds, not milliseconds.
   */
  created_at: number
  user_nickname: string
  head_img: string
  /**
   * The stored base number plus the rows of post_likes: a base of 10 with two likes reads 12.
   * Collects are built the same way.
   */
  likes: number
  collects: number
  /**
   * EXISTS yields 0 or 1, never a boolean; this holds for the three flags, and each is about the
   * viewer, not the poster.
   */
  is_like: number
  is_collect: number
  is_follow: number
  /**
   * Read from a column that database triggers keep, whereas likes and collects are counted again
   * at each read.
   */
  comment_count: number
}

const POST_COLUMNS = `
  p.id, p.user_id, p.describe, p.clip, p.thumb, p.duration_ms, p.created_at, u.user_nickname, u.head_img,
  p.base_likes + (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS likes,
  p.base_collects + (SELECT COUNT(*) FROM post_collects c WHERE c.post_id = p.id) AS collects,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like,
  EXISTS (SELECT 1 FROM post_collects c WHERE c.post_id = p.id AND c.user_id = @viewer) AS is_collect,
  EXISTS (SELECT 1 FROM user_follows f WHERE f.idol_user_id = p.user_id AND f.user_id = @viewer) AS is_follow,
  p.comment_count
`

/** Post clips are the catalogue's own files: members play them, anyone else gets frame pictures only. */
function postItem(context: BaseContext, row: PostRow): PostVideoItem {
  const { origin } = context
  // Empty texts fall back because of ||, not only missing ones: a poster with id 7 and no nickname
  // is shown as 用户7.
  return {
    aid: row.id,
    user_id: row.user_id,
    user_nickname: row.user_nickname || `用户${row.user_id}`,
    head_img: avatarUrl(origin, row.head_img, 'avatars/avatar-01.jpg'),
    describe: row.describe,
    thumb: publicMediaUrl(origin, row.thumb || clipCover(row.clip)),
    video: {
      path: isValidMember(context.user) ? signedMediaUrl(origin, context.settings.signingSecret, row.clip) : previewMediaUrl(origin, row.clip),
      duration: Math.round(row.duration_ms / 1000),
    },
    is_like: row.is_like ? 1 : 0,
    likes: row.likes,
    is_collect: row.is_collect ? 1 : 0,
    collects: row.collects,
    is_follow: row.is_follow ? 1 : 0,
    comment_count: row.comment_count,
    create_time: formatDateMinute(row.created_at),
  }
}

function postById(context: BaseContext, text: string | undefined): PostRow {
  const id = parseId(text)
  // An id that does not parse skips the query and ends in the same refusal as an unknown post or a
  // poster who is not active. A visitor without an account is bound as viewer 0, so the three
  // flags come out 0.
  const row = id === undefined
    ? undefined
    : context.db.prepare(`SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = @id AND u.status = 1`)
      .get({ viewer: context.user?.id ?? 0, id }) as PostRow | undefined
  // The declared return type holds only because refuse does not come back; if it ever returned,
  // callers would get undefined.
  if (!row)
    refuse(MSG_NO_POST)
  return row
}

/** Adds or removes a (user, post) row; answers whether it is there afterwards. */
function toggle(db: Db, table: 'post_likes' | 'post_collects', userId: number, postId: number): boolean {
  return db.transaction(() => {
    // The delete doubles as the test for an existing row, and the primary key on user and post
    // allows one at most. A first call changes 0 rows and goes on to insert; a second one changes
    // 1 and stops here.
    if (db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND post_id = ?`).run(userId, postId).changes > 0)
      return false
    db.prepare(`INSERT INTO ${table} (user_id, post_id, created_at) VALUES (?, ?, ?)`).run(userId, postId, Math.floor(Date.now() / 1000))
    return true
  })()
}

export const postHandlers = {
  [endpoints.postVideos]: (context) => {
    // A missing or empty type means 2, the default of the grass_type column as well. One or two
    // digits are accepted, so "05" is read as 5 and "100" is refused.
    const typeText = context.fields.grass_type || '2'
    if (!/^\d{1,2}$/.test(typeText))
      refuse('参数grass_type格式错误')
    const aidText = context.fields.aid ?? ''
    // Without an aid, 0 matches no post and the order is simply newest first. A well-formed aid
    // that is not in this list has the same effect; only one that fails to parse is refused.
    const first = aidText === '' ? 0 : parseId(aidText)
    if (first === undefined)
      refuse('参数aid格式错误')
    // The aid must come with every page, since it shifts the order. With posts 1, 2, 3, 4 from the
    // newest on and pages of two, aid 3 gives 3, 1 and then 2, 4; leaving it out on the second
    // page would give 3, 4, repeating 3 and missing 2.
    const params = { viewer: context.user?.id ?? 0, type: Number(typeText), first }
    // Keeps the same filter as the page query below, so that the total matches the rows that can
    // be paged through.
    const total = (context.db.prepare('SELECT COUNT(*) AS total FROM posts p JOIN users u ON u.id = p.user_id WHERE p.grass_type = @type AND u.status = 1')
      .get(params) as { total: number }).total
    // The swiper opens on the post it was given, then goes on with the newest.
    const rows = context.db.prepare(`
      SELECT ${POST_COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id
      WHERE p.grass_type = @type AND u.status = 1
      ORDER BY (p.id = @first) DESC, p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset
    `).all({ ...params, ...pageWindow(context.paging) }) as PostRow[]
    return ok(pageOf(rows.map(row => postItem(context, row)), total, context.paging))
  },

  [endpoints.likePostVideo]: (context) => {
    const user = context.requireUser()
    // Comes before the toggle so that a like is written only for a post that exists and is
    // visible.
    const post = postById(context, context.fields.grass_id)
    const liked = toggle(context.db, 'post_likes', user.id, post.id)
    // The first read was taken before the toggle, so its count is off by one now. postById takes
    // the id as text, hence the conversion.
    const after = postById(context, String(post.id))
    return ok({ is_like: liked ? 1 : 0, likes: after.likes }, liked ? '点赞成功' : '已取消点赞')
  },

  [endpoints.collectPostVideo]: (context) => {
    const user = context.requireUser()
    // An absent or empty type passes like "1"; any other value is refused before anything is
    // written.
    if (context.fields.collect_type && context.fields.collect_type !== '1')
      refuse('收藏类型错误')
    const post = postById(context, context.fields.collect_id)
    const collected = toggle(context.db, 'post_collects', user.id, post.id)
    const after = postById(context, String(post.id))
    // The swiper reads 2 as "no longer collected", anything else as collected.
    return ok({ is_colloct: collected ? 1 : 2, collects: after.collects }, collected ? '收藏成功' : '已取消收藏')
  },

  [endpoints.followPoster]: (context) => {
    const user = context.requireUser()
    const idolId = parseId(context.fields.idol_user_id)
    const idol = idolId === undefined ? undefined : context.db.prepare('SELECT id FROM users WHERE id = ? AND status = 1').get(idolId)
    // The second test also narrows idolId to a number for the statements below.
    if (!idol || idolId === undefined)
      refuse('用户不存在')
    if (idolId === user.id)
      refuse('不能关注自己')
    // Works as toggle does, delete first and insert only if nothing went, but toggle's SQL names a
    // post_id column, which user_follows does not have.
    const following = context.db.transaction(() => {
      if (context.db.prepare('DELETE FROM user_follows WHERE user_id = ? AND idol_user_id = ?').run(user.id, idolId).changes > 0)
        return false
      context.db.prepare('INSERT INTO user_follows (user_id, idol_user_id, created_at) VALUES (?, ?, ?)').run(user.id, idolId, Math.floor(Date.now() / 1000))
      return true
    })()
    return ok({ is_follow: following ? 1 : 0 }, following ? '关注成功' : '已取消')
  },

  [endpoints.postVideoComments]: (context) => {
    const post = postById(context, context.fields.grass_id)
    // The stored count from the same post read goes to both commentRows and pageOf, so the rows
    // and the total rest on one number.
    const rows = commentRows(context.db, 'post_comments', post.id, post.comment_count, context.paging)
    // grass_id is set after the spread, so it wins over a field of that name from commentFields.
    const comments = rows.map((row): PostComment => ({ ...commentFields(context.origin, row), grass_id: post.id }))
    return ok(pageOf(comments, post.comment_count, context.paging))
  },
} satisfies Handlers
