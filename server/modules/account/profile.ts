import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { endpoints } from '../../../src/common/api/endpoints'
import { revokeTokens } from '../../core/auth'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import { serviceDay } from '../../core/format'
import { parseId } from '../../core/ids'
import type { Handlers, SimulatorSettings } from '../../core/module'
import { mediaLibrary } from '../content/library'
import { isSaneSize, pictureSize } from '../support/picture-size'
import { clearVerification, releaseSmsCodes } from './sms'
import { userRecord } from './users'
import { birthdayProblem, isChineseName, isIdCard, nicknameProblem } from '../../../src/common/rules'

/** An address on our own host as the path it is kept as; undefined for any other. */
function ownPath(text: string, origin: string): string | undefined {
  if (text.startsWith('/') && !text.startsWith('//'))
    return text
  let url: URL
  try {
    url = new URL(text)
  }
  catch {
    return undefined
  }
  return url.origin === originOf(origin) ? `${url.pathname}${url.search}` : undefined
}

const UPLOADED = /^\/upload\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/
const SHIPPED = /^\/media\/(avatars\/avatar-\d{2}\.jpg)$/

/**
 * The path an avatar is kept as, when it is one of the service's own pictures: a picture the user
 * uploaded here, of a size a phone can show, or one of the avatars the service ships (the default
 * ones, which the profile page sends back as it holds them). An address anywhere else would be
 * fetched by every phone shown the user's comments, and tell its host who they are.
 */
function ownAvatar(db: Db, settings: SimulatorSettings, userId: number, text: string, origin: string): string | undefined {
  const path = ownPath(text, origin)
  const uploaded = path === undefined ? null : UPLOADED.exec(path)
  if (path !== undefined && uploaded) {
    const row = db.prepare('SELECT width, height FROM uploads WHERE name = ? AND user_id = ?').get(uploaded[1], userId) as { width: number | null, height: number | null } | undefined
    if (!row)
      return undefined
    // Uploads stored before their size was read have it read now.
    let size = row.width !== null && row.height !== null ? { width: row.width, height: row.height } : undefined
    if (!size) {
      try {
        size = pictureSize(readFileSync(join(settings.uploadDir, uploaded[1]!)), uploaded[1]!.split('.')[1]!)
      }
      catch {
        size = undefined
      }
    }
    return size && isSaneSize(size) ? path : undefined
  }
  const shipped = path === undefined ? null : SHIPPED.exec(path)
  return shipped && mediaLibrary(settings.mediaDir).avatars.includes(shipped[1]!) ? path : undefined
}

/** The origin as URL spells it, so "http://host:80" and "http://host" compare equal. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  }
  catch {
    return undefined
  }
}

type ProfileColumn = 'head_img' | 'user_nickname' | 'sex' | 'birthday' | 'id_card' | 'user_name'

export const profileHandlers = {
  [endpoints.userInfo]: ({ requireUser, origin }) => ok(userRecord(requireUser(), origin)),

  [endpoints.editProfile]: ({ db, settings, fields, requireUser, origin }) => {
    const user = requireUser()
    const changes: Partial<Record<ProfileColumn, string>> = {}
    // The profile page sends back what it holds: an empty avatar or birthday means "none chosen".
    if (fields.head_img) {
      const address = ownAvatar(db, settings, user.id, fields.head_img.trim(), origin)
      if (!address)
        refuse('头像地址不正确')
      changes.head_img = address
    }
    if (fields.user_nickname !== undefined) {
      const problem = nicknameProblem(fields.user_nickname)
      if (problem)
        refuse(problem)
      changes.user_nickname = fields.user_nickname.trim()
    }
    if (fields.sex !== undefined) {
      if (!['0', '1', '2'].includes(fields.sex))
        refuse('性别参数错误')
      changes.sex = fields.sex
    }
    if (fields.birthday) {
      const problem = birthdayProblem(fields.birthday, serviceDay())
      if (problem)
        refuse(problem)
      changes.birthday = fields.birthday
    }
    if (fields.user_name !== undefined) {
      const name = fields.user_name.trim()
      if (!name)
        refuse('姓名不能为空')
      if (!isChineseName(name))
        refuse('请输入2-10个汉字的真实姓名')
      changes.user_name = name
    }
    if (fields.ID_card !== undefined) {
      const idCard = fields.ID_card.trim().toUpperCase()
      if (!idCard)
        refuse('身份证号不能为空')
      if (!isIdCard(idCard, serviceDay()))
        refuse('身份证号格式不正确')
      changes.id_card = idCard
    }
    const columns = Object.keys(changes) as ProfileColumn[]
    if (columns.length > 0) {
      // Column names come from the fixed list above; only the values travel as parameters.
      db.prepare(`UPDATE users SET ${columns.map(column => `${column} = ?`).join(', ')} WHERE id = ?`)
        .run(...columns.map(column => changes[column]), user.id)
    }
    return ok(null, '修改成功')
  },

  [endpoints.cancelReasons]: ({ db }) => ok(db.prepare('SELECT aid, name FROM cancel_reasons ORDER BY sort, aid').all() as Array<{ aid: number, name: string }>),

  [endpoints.cancelAccount]: ({ db, fields, requireUser }) => {
    const user = requireUser()
    let reasonAid: number | null = null
    let reasonName = ''
    if (fields.unset_reason) {
      const aid = parseId(fields.unset_reason)
      const row = aid === undefined
        ? undefined
        : db.prepare('SELECT aid, name FROM cancel_reasons WHERE aid = ?').get(aid) as { aid: number, name: string } | undefined
      if (!row)
        refuse('请选择有效的注销原因')
      reasonAid = row.aid
      reasonName = row.name
    }
    const text = (fields.reason ?? '').trim()
    const summary = [reasonName, text].filter(Boolean).join('：')
    db.transaction(() => {
      db.prepare('INSERT OR REPLACE INTO account_cancellations (user_id, mobile, reason_aid, reason_text, cancelled_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, user.mobile, reasonAid, text, Math.floor(Date.now() / 1000))
      // The number may be registered again as a new account, so the old row lets go of it;
      // the personal data the notice promises to clear goes with it.
      const released = `${user.mobile}#cancelled-${user.id}`
      db.prepare(`UPDATE users SET status = 0, cancel_reason = ?, mobile = ?, user_name = '', id_card = '', birthday = '' WHERE id = ?`)
        .run(summary, released, user.id)
      // The old account's codes go with it, unusable; the number starts afresh, so its owner may ask
      // for a registration code at once. The rows stay, still counting against the address that asked.
      releaseSmsCodes(db, user.mobile, released)
      clearVerification(db, user.id)
      revokeTokens(db, user.id)
    })()
    return ok(null, '注销成功')
  },
} satisfies Handlers
