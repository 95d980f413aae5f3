import type { SessionUserRecord, UserRecord } from '../../../src/common/api/contract/types'
import { absolute, isOwnPath } from '../../core/addresses'
import { issueToken } from '../../core/auth'
import type { UserRow } from '../../core/auth'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import { maskMobile } from '../../../src/common/rules'

export const MSG_NOT_REGISTERED = '该手机号未注册'
export const MSG_CANCELLED = '该账号已注销'
export const MSG_REGISTERED = '该手机号已注册'

/** Avatars the simulator ships; new users get one by their id. */
export const AVATAR_COUNT = 8

export function defaultAvatar(userId: number): string {
  return `/media/avatars/avatar-${String(((userId - 1) % AVATAR_COUNT) + 1).padStart(2, '0')}.jpg`
}

export function userRecord(user: UserRow, origin: string): UserRecord {
  return {
    id: user.id,
    user_vip: user.user_vip,
    user_vip_last_time: user.user_vip_last_time > 0 ? user.user_vip_last_time : 0,
    user_name: user.user_name,
    ID_card: user.id_card,
    user_nickname: user.user_nickname,
    // Our own files are kept as paths, so they stay right whatever host the app uses; anything else is never handed out.
    head_img: absolute(origin, isOwnPath(user.head_img) ? user.head_img : defaultAvatar(user.id)),
    sex: user.sex,
    birthday: user.birthday,
    is_promoter: user.is_promoter,
    invite_code: user.invite_code,
    mobile: maskMobile(user.mobile),
    _mobile: user.mobile,
    phone: user.mobile,
  }
}

/** A new session for the user: the record of a login or registration answer, with its token. */
export function sessionRecord(db: Db, user: UserRow, origin: string): SessionUserRecord {
  return { ...userRecord(user, origin), user_token: issueToken(db, user.id) }
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function activeUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ? AND status = 1').get(mobile) as UserRow | undefined
}

export function isRegistered(db: Db, mobile: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)
}

/** The active account of a number, or a refusal that says why there is none. */
export function requireAccount(db: Db, mobile: string): UserRow {
  const user = activeUserByMobile(db, mobile)
  if (user)
    return user
  const cancelled = db.prepare('SELECT 1 FROM account_cancellations WHERE mobile = ?').get(mobile)
  return refuse(cancelled ? MSG_CANCELLED : MSG_NOT_REGISTERED)
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}
