/*
 * Serves the message categories with their unread counts, the announcements and the replies a user
 * has received. What has been read is one number per user and category in message_reads: ids above
 * it are unread. Opening a list raises that number to the newest id, and the next request for the
 * categories counts from there. Visitors can see categories and announcements but have no marks,
 * while received replies need a login.
 */
import type { AnnouncementCard, MessageCategory, ReceivedReply } from '../../../src/common/api/contract/support'
import { endpoints } from '../../../src/common/api/endpoints'
import { absolute, absoluteHtml } from '../../core/addresses'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import { formatDateTime } from '../../core/format'
import { parseId } from '../../core/ids'
import type { Handlers } from '../../core/module'
import { pageOf, pageWindow } from '../../core/paging'

/**
 * These values must match the ids stored in message_categories: latestOf picks its table by them,
 * and a category with another id shows no messages.
 */
export const CATEGORY_ANNOUNCEMENTS = 1
export const CATEGORY_REPLIES = 2

interface AnnouncementRow { aid: number, title: string, description: string, thumb: string, content: string, created_at: number }
interface ReplyRow { id: number, user_id: number, design_id: number, content: string, reply_content: string, thumb: string, created_at: number }

/**
 * Without a stored mark the answer is 0, so every id from 1 up counts as unread.
 */
function lastReadId(db: Db, userId: number, categoryId: number): number {
  const row = db.prepare('SELECT last_read_id FROM message_reads WHERE user_id = ? AND category_id = ?').get(userId, categoryId) as { last_read_id: number } | undefined
  return row?.last_read_id ?? 0
}

/** Marks everything up to `id` read; an older list page never moves the mark back. */
function markRead(db: Db, userId: number, categoryId: number, id: number): void {
  // Needs a unique key on user_id and category_id for the conflict to apply. With 12 stored, an id
  // of 9 leaves 12 and an id of 15 makes it 15.
  db.prepare(`
    INSERT INTO message_reads (user_id, category_id, last_read_id) VALUES (?, ?, ?)
    ON CONFLICT (user_id, category_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)
  `).run(userId, categoryId, id)
}

/** Lets other parts of the simulator hand a platform reply to a user's comment over to the messages. */
export function addReceivedReply(db: Db, reply: { userId: number, designId: number, content: string, replyContent: string, thumb?: string }): number {
  // No mark is touched here, so the reply is unread as long as its id lies above the user's mark.
  const result = db.prepare('INSERT INTO replies (user_id, design_id, content, reply_content, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(reply.userId, reply.designId, reply.content, reply.replyContent, reply.thumb ?? '', Math.floor(Date.now() / 1000))
  return Number(result.lastInsertRowid)
}

/**
 * Gives undefined for an empty category, for a visitor's replies and for an unknown category id;
 * the caller turns that into a count of 0 and empty texts.
 */
function latestOf(db: Db, categoryId: number, userId: number | undefined): { num: number, time: number, text: string } | undefined {
  if (categoryId === CATEGORY_ANNOUNCEMENTS) {
    const latest = db.prepare('SELECT title, created_at FROM announcements ORDER BY created_at DESC, aid DESC LIMIT 1').get() as { title: string, created_at: number } | undefined
    // A visitor has no mark and would otherwise see every announcement as unread. With ids 1 to 12
    // and a mark of 9, a user gets 3.
    const num = userId === undefined
      ? 0
      : (db.prepare('SELECT COUNT(*) AS n FROM announcements WHERE aid > ?').get(lastReadId(db, userId, categoryId)) as { n: number }).n
    return latest && { num, time: latest.created_at, text: latest.title }
  }
  if (categoryId === CATEGORY_REPLIES && userId !== undefined) {
    const latest = db.prepare('SELECT reply_content, created_at FROM replies WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { reply_content: string, created_at: number } | undefined
    // Reply ids are shared by all users, so the count needs the user_id condition besides the
    // mark.
    const num = (db.prepare('SELECT COUNT(*) AS n FROM replies WHERE user_id = ? AND id > ?').get(userId, lastReadId(db, userId, categoryId)) as { n: number }).n
    return latest && { num, time: latest.created_at, text: latest.reply_content }
  }
  return undefined
}

function announcementCard(origin: string, row: AnnouncementRow): AnnouncementCard {
  return { aid: row.aid, title: row.title, description: row.description, thumb: absolute(origin, row.thumb), create_time: formatDateTime(row.created_at) }
}

function receivedReply(origin: string, row: ReplyRow): ReceivedReply {
  return {
    id: row.id,
    reply_content: row.reply_content,
    thumb: absolute(origin, row.thumb),
    content: row.content,
    create_time: formatDateTime(row.created_at),
    design_id: row.design_id,
  }
}

export const messageHandlers = {
  // Visitors see the categories too (the tab asks whether or not anyone is logged in), with nothing unread.
  [endpoints.messageCategories]: ({ db, user, origin }) => {
    const categories = db.prepare('SELECT id, name, thumb FROM message_categories ORDER BY sort, id').all() as Array<{ id: number, name: string, thumb: string }>
    const data: MessageCategory[] = categories.map((category) => {
      // user is undefined for a visitor, and latestOf relies on that to leave out counts and
      // replies.
      const latest = latestOf(db, category.id, user?.id)
      return {
        id: category.id,
        name: category.name,
        thumb: absolute(origin, category.thumb),
        num: latest?.num ?? 0,
        msg_time: latest ? formatDateTime(latest.time) : '',
        new_msg: latest?.text ?? '',
      }
    })
    return ok(data)
  },

  [endpoints.announcements]: ({ db, user, origin, paging }) => {
    const { limit, offset } = pageWindow(paging)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number }).n
    // aid settles equal times; without it such rows could change places between requests and show
    // up on two pages or on none.
    const rows = db.prepare('SELECT * FROM announcements ORDER BY created_at DESC, aid DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as AnnouncementRow[]
    if (user) {
      // Takes the newest aid of the whole table, not of the page asked for, so opening page 3
      // clears the count too. MAX gives null on an empty table, and then no mark is written.
      const newest = (db.prepare('SELECT MAX(aid) AS id FROM announcements').get() as { id: number | null }).id
      if (newest)
        markRead(db, user.id, CATEGORY_ANNOUNCEMENTS, newest)
    }
    return ok(pageOf(rows.map(row => announcementCard(origin, row)), total, paging))
  },

  [endpoints.announcementDetails]: ({ db, fields, origin }) => {
    const aid = parseId(fields.aid)
    // Reading the details leaves the mark alone; only the list moves it.
    const row = aid === undefined ? undefined : db.prepare('SELECT * FROM announcements WHERE aid = ?').get(aid) as AnnouncementRow | undefined
    if (!row)
      refuse('公告不存在或已删除')
    return ok({ aid: row.aid, title: row.title, create_time: formatDateTime(row.created_at), content: absoluteHtml(origin, row.content) })
  },

  [endpoints.receivedReplies]: ({ db, requireUser, origin, paging }) => {
    // Comes first, so a visitor is refused before any reply is read or marked.
    const user = requireUser()
    const { limit, offset } = pageWindow(paging)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM replies WHERE user_id = ?').get(user.id) as { n: number }).n
    const rows = db.prepare('SELECT * FROM replies WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as ReplyRow[]
    // Limited to the user's own rows: with own ids 2, 5 and 9 the mark becomes 9, even if other
    // users have higher ones.
    const newest = (db.prepare('SELECT MAX(id) AS id FROM replies WHERE user_id = ?').get(user.id) as { id: number | null }).id
    if (newest)
      markRead(db, user.id, CATEGORY_REPLIES, newest)
    return ok(pageOf(rows.map(row => receivedReply(origin, row)), total, paging))
  },
} satisfies Handlers
