/*
 * Writes the demo support data into the database, with one prepared insert per table run for each
 * entry. The support migrations must have run first and the tables must still be empty, since the
 * fixed keys would clash on a second run. For announcements, replies and help problems the place
 * in the array, counted from 1, becomes the key.
 */
import type { Db } from '../../core/db'
import { serviceSeconds } from '../../core/format'
import { ARTICLES } from './articles'
import {
  ANNOUNCEMENTS,
  announcementHtml,
  announcementThumb,
  CONTACT,
  FEEDBACK_TYPES,
  HELP_PROBLEMS,
  MESSAGE_CATEGORIES,
  PAST_FEEDBACK,
  READ_MARKS,
  REPLIES,
} from './seed-data'

export function seedSupport(db: Db): void {
  const article = db.prepare('INSERT INTO articles (aid, name, content) VALUES (?, ?, ?)')
  for (const item of ARTICLES)
    article.run(item.aid, item.name, item.content)

  db.prepare('INSERT INTO site_contents (code, value) VALUES (?, ?)').run('about', JSON.stringify(CONTACT))

  const category = db.prepare('INSERT INTO message_categories (id, name, thumb, sort) VALUES (?, ?, ?, ?)')
  MESSAGE_CATEGORIES.forEach((item, index) => category.run(item.id, item.name, item.thumb, index + 1))

  const announcement = db.prepare('INSERT INTO announcements (aid, title, description, thumb, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  ANNOUNCEMENTS.forEach((item, index) => announcement.run(
    index + 1,
    item.title,
    item.description,
    announcementThumb(item),
    announcementHtml(item),
    serviceSeconds(item.time),
  ))

  const reply = db.prepare('INSERT INTO replies (id, user_id, design_id, content, reply_content, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // User 1's replies come first and get ids 1 to 5, so the mark of 3 in READ_MARKS leaves 4 and 5
  // unread.
  REPLIES.forEach((item, index) => reply.run(index + 1, item.userId, item.designId, item.content, item.reply, item.thumb, serviceSeconds(item.time)))

  const mark = db.prepare('INSERT INTO message_reads (user_id, category_id, last_read_id) VALUES (?, ?, ?)')
  for (const item of READ_MARKS)
    mark.run(item.userId, item.categoryId, item.lastReadId)

  const problem = db.prepare('INSERT INTO help_problems (aid, name, answer, sort) VALUES (?, ?, ?, ?)')
  HELP_PROBLEMS.forEach((item, index) => problem.run(index + 1, item.name, item.answer, index + 1))

  const type = db.prepare('INSERT INTO feedback_types (id, kind, title, sort) VALUES (?, ?, ?, ?)')
  FEEDBACK_TYPES.forEach((item, index) => type.run(item.id, item.kind, item.title, index + 1))

  // The kind is fixed at 1, so each typeId in PAST_FEEDBACK must name a type of kind 1. The id is
  // left to SQLite.
  const feedback = db.prepare(`
    INSERT INTO feedback (user_id, kind, type_id, body, images, reply, replied_at, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?)
  `)
  for (const item of PAST_FEEDBACK) {
    // An entry without replyTime is unanswered: the third one is stored with an empty reply and a
    // null replied_at.
    feedback.run(
      item.userId,
      item.typeId,
      item.body,
      JSON.stringify(item.images),
      item.reply,
      item.replyTime ? serviceSeconds(item.replyTime) : null,
      serviceSeconds(item.time),
    )
  }
}
