/*
 * Registers the /dev routes that put the simulator into a chosen state: store review flag, offered
 * update, membership and a full reset, plus a view of sent SMS messages. Each switch reads its
 * body through the same lenient helpers, refuses bad values before writing anything, and then
 * answers with the resulting state. The reset empties the tables and runs every module's seed
 * again in list order.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UpdateRecord } from '../../../src/common/api/contract/account'
import { originOf } from '../../core/api'
import { markSeeded } from '../../core/db'
import type { Db } from '../../core/db'
import { fail, ok } from '../../core/envelope'
import type { SimulatorSettings } from '../../core/module'
import { writeSetting } from '../../core/settings-store'
import { APP_IDENTS, offeredUpdate, STORE_REVIEW_KEY, storeReviewFlag, UPDATE_KEY } from '../account/app-info'
import { outbox } from '../account/sms'
import { activeUserByMobile } from '../account/users'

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

/** Empties every table and seeds it again, as on a new database (the schema stays). */
async function resetDatabase(db: Db, settings: SimulatorSettings): Promise<void> {
  // Loaded here: the module list itself imports this file.
  const { modules } = await import('../index')
  // The migrations table is kept because the schema stays, so its migrations must still count as
  // applied.
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_migrations'`)
    .all() as Array<{ name: string }>
  const hasSequence = !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`).get()
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables)
        db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`)
      // SQLite creates this table only once some table uses AUTOINCREMENT. Clearing it makes those
      // ids start again from 1.
      if (hasSequence)
        db.exec('DELETE FROM sqlite_sequence')
    })()
  }
  finally {
    // Runs even when a delete fails, so the connection does not go on without foreign keys; the
    // seeds below need them enforced again.
    db.pragma('foreign_keys = ON')
  }
  // One at a time and in order, because later modules refer to users the first one creates.
  for (const module of modules)
    await module.seed?.(db, settings)
  markSeeded(db)
}

/** Development switches: the SMS outbox and the states tests and demos need to set. */
export function devRoutes(app: FastifyInstance, { db, settings }: { db: Db, settings: SimulatorSettings }): void {
  // Switches answer the current state; nothing in between may keep an old answer.
  // A body that cannot be read (bad JSON, an unknown content type) is a refusal like any other.
  const noStore = {
    onSend: async (_request: FastifyRequest, reply: FastifyReply) => { reply.header('Cache-Control', 'no-store') },
    errorHandler: (_error: Error, _request: FastifyRequest, reply: FastifyReply) => reply.code(200).send(fail('请求格式错误')),
  }

  app.get('/dev/sms-outbox', noStore, async (request) => {
    // Only a single non-empty number filters; a repeated parameter arrives as an array and counts
    // as none.
    const { mobile } = request.query as Record<string, unknown>
    return { messages: outbox(db, typeof mobile === 'string' && mobile !== '' ? mobile : undefined) }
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
    // Reset wins over a record sent in the same body, and deletes the stored setting instead of
    // writing an empty one.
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
    // Zero is allowed, but 1750000000000 is refused as milliseconds where 1750000000 passes.
    if (lastTime === undefined || lastTime < 0 || lastTime > LATEST_PLAUSIBLE_SECONDS)
      return fail('user_vip_last_time 需为 Unix 秒')
    // Flag and end time are written together and not checked against each other, so an expired
    // member can be set up with flag 1 and a past time.
    db.prepare('UPDATE users SET user_vip = ?, user_vip_last_time = ? WHERE id = ?').run(userVip, lastTime, user.id)
    return ok({ id: user.id, user_vip: userVip, user_vip_last_time: lastTime })
  })

  app.post('/dev/reset', noStore, async () => {
    await resetDatabase(db, settings)
    return ok(null, '数据库已重置')
  })
}
