import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UpdateRecord } from '../../../src/common/api/contract/account'
import { originOf } from '../../core/api'
import type { Db } from '../../core/db'
import { fail, ok } from '../../core/envelope'
import { seedModules } from '../../core/module'
import type { SimulatorModule, SimulatorSettings } from '../../core/module'
import { writeSetting } from '../../core/settings-store'
import { isMobile } from '../../../src/common/rules'
import { APP_IDENTS, offeredUpdate, STORE_REVIEW_KEY, storeReviewFlag, UPDATE_KEY } from '../account/app-info'
import { outbox } from '../account/sms'
import { activeUserByMobile } from '../account/users'
import { clipCover } from '../content/library'
import { addReceivedReply, replyToFeedback } from '../support'

/** Seconds past this are surely milliseconds: a common slip when setting a membership end. */
const LATEST_PLAUSIBLE_SECONDS = 99_999_999_999

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // A missing or plain-text body becomes an empty object, so each field then reads as undefined
  // and meets the route's own checks.
  return typeof request.body === 'object' && request.body !== null ? request.body as Record<string, unknown> : {}
}

/** A whole number sent as a JSON number or as text. */
function wholeNumber(value: unknown): number | undefined {
  // Blank text is left as a string and so refused; Number would turn it into 0, a valid value for
  // several switches. "12" gives 12, while "1.5" and true give undefined.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined
}

/**
 * Returns the checked record, or a string with the refusal text; the caller tells them apart by
 * typeof. Fields not sent stay absent, and unknown ones are dropped.
 */
function updateRecordOf(value: unknown): Partial<UpdateRecord> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'record 需为对象'
  const source = value as Record<string, unknown>
  const record: Partial<UpdateRecord> = {}
  for (const key of ['is_take', 'type', 'version'] as const) {
    if (source[key] === undefined)
      continue
    const number = wholeNumber(source[key])
    if (number === undefined)
      return `${key} 需为整数`
    record[key] = number
  }
  for (const key of ['readme', 'url'] as const) {
    if (source[key] === undefined)
      continue
    if (typeof source[key] !== 'string' || source[key].length > 2000)
      return `${key} 需为文本`
    record[key] = source[key]
  }
  return record
}

/** A staff reply: text of 1 to 200 characters, trimmed. */
function replyTextOf(value: unknown): string | undefined {
  if (typeof value !== 'string')
    return undefined
  const text = value.trim()
  return text && [...text].length <= 200 ? text : undefined
}

/** A reply switch's request: the user by number, the reply's text and, optionally, the id of their entry it answers; or why it is refused. */
function replyRequest(db: Db, body: Record<string, unknown>, idField: string): { user: { id: number }, reply: string, id: number | undefined } | string {
  const user = typeof body.mobile === 'string' ? activeUserByMobile(db, body.mobile) : undefined
  if (!user)
    return '该手机号未注册'
  const reply = replyTextOf(body.reply)
  if (reply === undefined)
    return 'reply 需为 1 到 200 字的文本'
  const id = body[idField] === undefined ? undefined : wholeNumber(body[idField])
  if (body[idField] !== undefined && id === undefined)
    return `${idField} 需为整数`
  return { user, reply, id }
}

export const MSG_LOOPBACK_ONLY = '开发开关仅限本机访问；设置 DEV_ROUTES=network 可对网络开放'
export const MSG_OUTBOX_NUMBER = 'mobile 需为手机号'
export const MSG_RESET_FAILED = '重置失败，数据库未改变'

/** Whether a peer address is this machine: 127.0.0.0/8, ::1, or 127.x written as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address)
    return false
  const ipv4 = /^(?:::ffff:)?(\d{1,3})\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.exec(address)
  if (ipv4)
    return ipv4[1] === '127'
  return address === '::1' || address === '0:0:0:0:0:0:0:1'
}

/** Development switches: the SMS outbox and the states tests and demos need to set. */
async function devRoutes(root: FastifyInstance, { db, settings }: { db: Db, settings: SimulatorSettings }, modules: readonly SimulatorModule[]): Promise<void> {
  await root.register(async (app) => {
    // The outbox hands out login codes and the switches change anyone's data: unless the setting
    // opens them, only this machine reaches them. The peer's own address counts, never a header.
    if (settings.devRoutes !== 'network') {
      app.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress))
          return reply.code(403).header('Cache-Control', 'no-store').send(fail(MSG_LOOPBACK_ONLY))
      })
    }
    switches(app, db, settings, modules)
  })
}

function switches(app: FastifyInstance, db: Db, settings: SimulatorSettings, modules: readonly SimulatorModule[]): void {
  // Switches answer the current state; nothing in between may keep an old answer.
  // A body that cannot be read (bad JSON, an unknown content type) is a refusal like any other.
  const noStore = {
    onSend: async (_request: FastifyRequest, reply: FastifyReply) => { reply.header('Cache-Control', 'no-store') },
    errorHandler: (_error: Error, _request: FastifyRequest, reply: FastifyReply) => reply.code(200).send(fail('请求格式错误')),
  }

  // Only ever the codes of one number: a list of everyone's would be everyone's login.
  app.get('/dev/sms-outbox', noStore, async (request) => {
    const { mobile } = request.query as Record<string, unknown>
    if (typeof mobile !== 'string' || !isMobile(mobile))
      return fail(MSG_OUTBOX_NUMBER)
    return { messages: outbox(db, mobile) }
  })

  app.post('/dev/store-review', noStore, async (request) => {
    const isAvoid = wholeNumber(bodyOf(request).isAvoid)
    if (isAvoid !== 0 && isAvoid !== 1)
      return fail('isAvoid 需为 0 或 1')
    writeSetting(db, STORE_REVIEW_KEY, isAvoid)
    return ok({ isAvoid: storeReviewFlag(db) })
  })

  app.post('/dev/update', noStore, async (request) => {
    const body = bodyOf(request)
    if (body.reset === true || body.reset === 'true' || body.reset === 1 || body.reset === '1') {
      db.prepare('DELETE FROM settings WHERE key = ?').run(UPDATE_KEY)
    }
    else {
      const record = updateRecordOf(body.record)
      if (typeof record === 'string')
        return fail(record)
      writeSetting(db, UPDATE_KEY, record)
    }
    const origin = originOf(request, settings)
    return ok(Object.fromEntries(APP_IDENTS.map(ident => [ident, offeredUpdate(db, ident, origin)])))
  })

  app.post('/dev/membership', noStore, async (request) => {
    const body = bodyOf(request)
    const user = typeof body.mobile === 'string' ? activeUserByMobile(db, body.mobile) : undefined
    if (!user)
      return fail('该手机号未注册')
    const userVip = wholeNumber(body.user_vip)
    if (userVip !== 0 && userVip !== 1)
      return fail('user_vip 需为 0 或 1')
    const lastTime = wholeNumber(body.user_vip_last_time)
    if (lastTime === undefined || lastTime < 0 || lastTime > LATEST_PLAUSIBLE_SECONDS)
      return fail('user_vip_last_time 需为 Unix 秒')
    db.prepare('UPDATE users SET user_vip = ?, user_vip_last_time = ? WHERE id = ?').run(userVip, lastTime, user.id)
    return ok({ id: user.id, user_vip: userVip, user_vip_last_time: lastTime })
  })

  // The platform's replies, as its staff would write them, so both reply flows can be tried by hand.
  app.post('/dev/reply-comment', noStore, async (request) => {
    const asked = replyRequest(db, bodyOf(request), 'comment_id')
    if (typeof asked === 'string')
      return fail(asked)
    const { user, reply, id: commentId } = asked
    // The user's own comment: the one named, or else the newest.
    const comment = db.prepare(`
      SELECT c.id, c.goods_id, c.content, g.thumb, g.clip FROM goods_comments c JOIN goods g ON g.id = c.goods_id
      WHERE c.user_id = ? AND (? IS NULL OR c.id = ?) ORDER BY c.created_at DESC, c.id DESC LIMIT 1
    `).get(user.id, commentId ?? null, commentId ?? null) as { id: number, goods_id: number, content: string, thumb: string, clip: string } | undefined
    if (!comment)
      return fail('该用户没有这条评论')
    const now = Math.floor(Date.now() / 1000)
    const id = db.transaction(() => {
      db.prepare('UPDATE goods_comments SET reply_content = ?, reply_time = ? WHERE id = ?').run(reply, now, comment.id)
      // The item's cover as a root path under the media, as the replies keep their pictures.
      const cover = comment.thumb || (comment.clip ? clipCover(comment.clip) : '')
      return addReceivedReply(db, { userId: user.id, designId: comment.goods_id, content: comment.content, replyContent: reply, thumb: cover ? `/media/${cover}` : '' })
    })()
    return ok({ reply_id: id, comment_id: comment.id, design_id: comment.goods_id })
  })

  app.post('/dev/reply-feedback', noStore, async (request) => {
    const asked = replyRequest(db, bodyOf(request), 'feedback_id')
    if (typeof asked === 'string')
      return fail(asked)
    const { user, reply, id: feedbackId } = asked
    // The user's own record: the one named, or else the newest.
    const record = db.prepare('SELECT id FROM feedback WHERE user_id = ? AND (? IS NULL OR id = ?) ORDER BY id DESC LIMIT 1')
      .get(user.id, feedbackId ?? null, feedbackId ?? null) as { id: number } | undefined
    if (!record || !replyToFeedback(db, record.id, reply))
      return fail('该用户没有这条反馈')
    return ok({ feedback_id: record.id })
  })

  app.post('/dev/reset', noStore, async (request) => {
    // Emptying and seeding are one transaction: a failed reset leaves the database as it was.
    try {
      await seedModules(db, settings, modules)
    }
    catch (error) {
      request.log.error({ err: error }, 'database reset failed')
      return fail(MSG_RESET_FAILED)
    }
    return ok(null, '数据库已重置')
  })
}

/**
 * The development switches under /dev/, as a module of their own: no tables and no endpoint of the
 * contract. `/dev/reset` seeds again the modules it is given.
 */
export function devModule(modules: readonly SimulatorModule[]): SimulatorModule {
  return {
    name: 'dev',
    migrations: [],
    handlers: {},
    routes: (app, deps) => devRoutes(app, deps, modules),
  }
}
