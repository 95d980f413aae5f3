/*
 * Answers the help requests: articles, common questions, feedback and reports, and contact
 * details. The handlers turn id fields into numbers with parseId and call refuse as soon as
 * something does not fit, so the code after a check can rely on the value. Feedback and reports
 * share one table and are told apart by kind, both on writing and in the history. Pictures are
 * stored as root paths and get the origin only while an answer is built. replyToFeedback fills in
 * the reply that the history shows.
 */
import type { ContactInfo, FeedbackRecord, HelpProblem } from '../../../src/common/api/contract/support'
import { endpoints } from '../../../src/common/api/endpoints'
import { absolute, absoluteHtml, isOwnPath } from '../../core/addresses'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import { formatDateTime } from '../../core/format'
import { commaList, parseId } from '../../core/ids'
import type { Handlers } from '../../core/module'
import { pageOf, pageWindow } from '../../core/paging'

export const KIND_FEEDBACK = 1
export const KIND_REPORT = 2
export const MAX_FEEDBACK_LENGTH = 300
export const MAX_FEEDBACK_IMAGES = 6
/**
 * Used in the history when a user has no avatar or has one that isOwnPath turns down. It is a root
 * path, so it still has to go through absolute.
 */
export const DEFAULT_AVATAR = '/media/avatars/avatar-01.jpg'

/**
 * One row of the history query. The last two fields come from outer joins and are null without a
 * match; images is a JSON array kept as text.
 */
interface FeedbackRow { id: number, kind: number, body: string, images: string, reply: string, created_at: number, type_title: string | null, head_img: string | null }

/** The kind a `type` field names: "1" (or nothing) feedback, "2" a report. */
function kindOf(type: string | undefined): number {
  if (type === undefined || type === '' || type === '1')
    return KIND_FEEDBACK
  if (type === '2')
    return KIND_REPORT
  // Reached by values such as "3" or "01". refuse does not return, which is why no number is
  // needed after it.
  refuse('类型参数错误')
}

/** Picture ids of the user's own uploads, in the order given; anything else is refused. */
function uploadedImages(db: Db, userId: number, thumb: string | undefined): string[] {
  const ids = commaList(thumb)
  // Checked before the lookups, so seven ids are refused without a query.
  if (ids.length > MAX_FEEDBACK_IMAGES)
    refuse(`最多上传${MAX_FEEDBACK_IMAGES}张图片`)
  // The owner is part of the condition, so another user's upload gets the same refusal as an id
  // that does not exist.
  const find = db.prepare('SELECT name FROM uploads WHERE id = ? AND user_id = ?')
  return ids.map((text) => {
    const id = parseId(text)
    const row = id === undefined ? undefined : find.get(id, userId) as { name: string } | undefined
    if (!row)
      refuse('图片不存在，请重新上传')
    return `/upload/${row.name}`
  })
}

/**
 * Damaged JSON or a value that is no array counts as no pictures, and items that are not strings
 * drop out: '["/upload/a.jpg", 3]' gives one path. One bad row therefore cannot make a whole
 * history page fail.
 */
function parseImages(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  }
  catch {
    return []
  }
}

/**
 * The platform's answer to a user's feedback or report, as the service's
 * staff would write it; the history shows it from then on. Answers whether
 * there was such an entry. A later reply replaces an earlier one.
 */
export function replyToFeedback(db: Db, feedbackId: number, reply: string): boolean {
  const result = db.prepare('UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?')
    .run(reply, Math.floor(Date.now() / 1000), feedbackId)
  // Counts the rows the id matched, so sending the same reply again still answers true.
  return result.changes > 0
}

export const helpHandlers = {
  // An empty or unknown number is refused; the agreement page shows that message.
  [endpoints.article]: ({ db, fields, origin }) => {
    const aid = parseId(fields.aid)
    const row = aid === undefined ? undefined : db.prepare('SELECT aid, name, content FROM articles WHERE aid = ?').get(aid) as { aid: number, name: string, content: string } | undefined
    if (!row)
      refuse('文章不存在')
    return ok({ aid: row.aid, name: row.name, content: absoluteHtml(origin, row.content) })
  },

  [endpoints.helpProblems]: ({ db }) => {
    // aid settles equal sort values, which keeps the order the same from request to request.
    const data = db.prepare('SELECT aid, name FROM help_problems ORDER BY sort, aid').all() as HelpProblem[]
    return ok({ data })
  },

  [endpoints.helpAnswer]: ({ db, fields, origin }) => {
    const aid = parseId(fields.aid)
    const row = aid === undefined ? undefined : db.prepare('SELECT aid, name, answer FROM help_problems WHERE aid = ?').get(aid) as { aid: number, name: string, answer: string } | undefined
    if (!row)
      refuse('问题不存在')
    return ok({ aid: row.aid, name: row.name, conent: absoluteHtml(origin, row.answer) })
  },

  [endpoints.feedbackTypes]: ({ db, fields }) => {
    const kind = kindOf(fields.type)
    const data = db.prepare('SELECT id, title FROM feedback_types WHERE kind = ? ORDER BY sort, id').all(kind) as Array<{ id: number, title: string }>
    return ok({ data })
  },

  [endpoints.submitFeedback]: ({ db, fields, requireUser }) => {
    const user = requireUser()
    const kind = kindOf(fields.type)
    const body = fields.body ?? ''
    // A report names only its type; feedback must say what is wrong.
    if (kind === KIND_FEEDBACK && body === '')
      refuse('请填写反馈内容')
    // Spreading the text counts code points, not UTF-16 units: 300 emoji of two units each pass,
    // although their length is 600.
    if ([...body].length > MAX_FEEDBACK_LENGTH)
      refuse(`反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`)

    // Stays null only for feedback sent without a type; the history then shows '其他'.
    let typeId: number | null = null
    const typeText = fields.operationsuggestionstype_id ?? ''
    if (typeText !== '') {
      const id = parseId(typeText)
      // The kind must match as well, or a report could carry a type meant for feedback.
      const known = id !== undefined && db.prepare('SELECT 1 FROM feedback_types WHERE id = ? AND kind = ?').get(id, kind)
      if (!known)
        refuse(kind === KIND_REPORT ? '请选择正确的举报类型' : '请选择正确的反馈类型')
      typeId = id
    }
    else if (kind === KIND_REPORT) {
      refuse('请选择举报类型')
    }

    let goodsId: number | null = null
    if (fields.goods_id) {
      const id = parseId(fields.goods_id)
      if (id === undefined)
        refuse('举报的内容不存在')
      goodsId = id
    }

    const images = uploadedImages(db, user.id, fields.thumb)
    // The only write, placed after all checks, so a refused request leaves no row behind.
    db.prepare('INSERT INTO feedback (user_id, kind, type_id, body, images, goods_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user.id, kind, typeId, body, JSON.stringify(images), goodsId, Math.floor(Date.now() / 1000))
    return ok(null, '提交成功')
  },

  [endpoints.feedbackHistory]: ({ db, fields, requireUser, origin, paging }) => {
    const user = requireUser()
    const kind = kindOf(fields.type)
    const { limit, offset } = pageWindow(paging)
    // Must use the same conditions as the query below; otherwise the total and the pages would
    // disagree.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND kind = ?').get(user.id, kind) as { n: number }).n
    // The outer joins keep entries whose type_id is null. Inner joins would drop them from the
    // list while the total still counted them.
    const rows = db.prepare(`
      SELECT feedback.*, feedback_types.title AS type_title, users.head_img AS head_img
      FROM feedback
      LEFT JOIN feedback_types ON feedback_types.id = feedback.type_id
      LEFT JOIN users ON users.id = feedback.user_id
      WHERE feedback.user_id = ? AND feedback.kind = ?
      ORDER BY feedback.id DESC LIMIT ? OFFSET ?
    `).all(user.id, kind, limit, offset) as FeedbackRow[]
    const data: FeedbackRecord[] = rows.map(row => ({
      id: row.id,
      head_img: absolute(origin, row.head_img && isOwnPath(row.head_img) ? row.head_img : DEFAULT_AVATAR),
      body: row.body,
      thumb: parseImages(row.images).map(path => absolute(origin, path)),
      type: row.type_title ?? '其他',
      create_time: formatDateTime(row.created_at),
      is_replay: row.reply ? 1 : 0,
      replay: row.reply,
    }))
    return ok(pageOf(data, total, paging))
  },

  [endpoints.contactInfo]: ({ db, fields, origin }) => {
    // A missing or empty code skips the query and ends in the same refusal as an unknown one.
    const row = fields.code ? db.prepare('SELECT value FROM site_contents WHERE code = ?').get(fields.code) as { value: string } | undefined : undefined
    if (!row)
      refuse('内容不存在')
    const info = JSON.parse(row.value) as ContactInfo
    // about_img comes after the spread so that the whole address replaces the stored path.
    return ok({ ...info, about_img: absolute(origin, info.about_img) })
  },
} satisfies Handlers
