import { endpoints } from '../../../src/common/api/endpoints'
import { revokeTokens, sha256 } from '../../core/auth'
import type { UserRow } from '../../core/auth'
import type { Db } from '../../core/db'
import { ok, refuse } from '../../core/envelope'
import type { HandlerContext, Handlers } from '../../core/module'
import { hashClients } from '../../core/passwords'
import type { HashClients, Passwords } from '../../core/passwords'
import { settingsOf } from '../../core/service-settings'
import { claimPendingInvitation, promoterOf } from './invitations'
import { codeLimits, consumeSmsCode, consumeVerifiedCode, MSG_CODE } from './sms'
import { beginPasswordTry, rememberLoginAddress } from './tries'
import { defaultAvatar, isRegistered, isUniqueViolation, MSG_REGISTERED, requireAccount, sessionRecord, userById } from './users'
import { isMobile, isPassword } from '../../../src/common/rules'

export const MSG_MOBILE = '请输入正确的手机号'
export const MSG_PASSWORD_FORM = '密码不合法(请输入6-12位字母+数字)'
export const MSG_CODE_TYPE = '验证码类型错误'
export const MSG_PASSWORD_CHANGED = '密码已被修改，请重新登录'

/** The screens send the purpose of the code with some calls; when they do, it must be this one. */
export function checkCodeType(sent: string | undefined, expected: string): void {
  // An absent or empty purpose passes, since some screens leave it out; sending 1 where 3 is
  // expected is refused.
  if (sent !== undefined && sent !== '' && sent !== expected)
    refuse(MSG_CODE_TYPE)
}

function requireMobile(text: string | undefined): string {
  return isMobile(text) ? text : refuse(MSG_MOBILE)
}

function inviterOf(db: Db, inviteCode: string): number {
  return promoterOf(db, inviteCode) ?? refuse('邀请码不存在')
}

type TryContext = Pick<HandlerContext<typeof endpoints.passwordLogin>, 'db' | 'passwords' | 'clientAddress' | 'settings'>

/**
 * Checks a password against the account's hash as one counted try: refused while the account,
 * the address or the two together are locked after too many wrong ones. A login also counts
 * against the account's logins of the minute.
 */
async function tryPassword({ db, passwords, clientAddress, settings }: TryContext, user: UserRow, password: string, purpose: 'login' | 'change'): Promise<boolean> {
  const limits = settingsOf(settings)
  const attempt = await beginPasswordTry(db, user.id, clientAddress, {
    addressLimit: settings.loginTriesPerAddress,
    accountLimit: limits.loginTriesPerAccount,
    perMinute: purpose === 'login' ? limits.loginsPerAccountMinute : undefined,
  })
  let matches: boolean
  try {
    matches = await passwords.verify(password, user.password_hash, hashClients(clientAddress, user.id))
  }
  catch (error) {
    attempt.abandoned()
    throw error
  }
  if (matches)
    attempt.succeeded()
  else
    attempt.failed()
  return matches
}

/** A hash of an older strength is replaced once the password is known to be right. */
async function renewHash(db: Db, passwords: Passwords, user: UserRow, password: string, clients: HashClients): Promise<void> {
  if (passwords.isCurrent(user.password_hash))
    return
  // With the hash threads busy the login still goes ahead; the next one renews it.
  const renewed = await passwords.hash(password, clients).catch(() => undefined)
  if (renewed)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(renewed, user.id, user.password_hash)
}

export const sessionHandlers = {
  [endpoints.passwordLogin]: async (context) => {
    const { db, fields, origin } = context
    const user = requireAccount(db, requireMobile(fields.mobile))
    const password = fields.password ?? ''
    if (!(await tryPassword(context, user, password, 'login')))
      refuse('密码错误')
    await renewHash(db, context.passwords, user, password, hashClients(context.clientAddress, user.id))
    return ok({ userinfo: sessionRecord(db, user, origin) }, '登录成功')
  },

  [endpoints.codeLogin]: ({ db, fields, origin, settings, clientAddress }) => {
    const mobile = requireMobile(fields.mobile)
    checkCodeType(fields.type, '3')
    const user = requireAccount(db, mobile)
    if (!consumeSmsCode(db, codeLimits(settings), mobile, '3', fields.code ?? ''))
      refuse(MSG_CODE)
    // Holding the phone proves the owner as a right password does: this address becomes theirs.
    rememberLoginAddress(db, user.id, clientAddress)
    return ok({ userinfo: sessionRecord(db, user, origin) }, '登录成功')
  },

  [endpoints.register]: async ({ db, passwords, fields, origin, settings, clientAddress }) => {
    const mobile = requireMobile(fields.mobile)
    checkCodeType(fields.type, '1')
    const password = fields.password ?? ''
    if (!isPassword(password))
      refuse(MSG_PASSWORD_FORM)
    if (isRegistered(db, mobile))
      refuse(MSG_REGISTERED)
    const inviterId = fields.invite_code ? inviterOf(db, fields.invite_code) : undefined
    if (!consumeSmsCode(db, codeLimits(settings), mobile, '1', fields.code ?? ''))
      refuse(MSG_CODE)
    const passwordHash = await passwords.hash(password, hashClients(clientAddress))
    const now = Math.floor(Date.now() / 1000)
    let userId: number
    try {
      userId = db.transaction(() => {
        const id = Number(db.prepare('INSERT INTO users (mobile, password_hash, user_nickname, created_at) VALUES (?, ?, ?, ?)')
          .run(mobile, passwordHash, `用户${mobile.slice(-4)}`, now).lastInsertRowid)
        // Stored, not only answered: comments, posts and feedback show the avatar the account holds.
        db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(defaultAvatar(id), id)
        // The registration page sends no invitation code: one opened from a QR code on this address is kept here.
        const invitedBy = inviterId ?? claimPendingInvitation(db, clientAddress)
        if (invitedBy !== undefined)
          db.prepare('INSERT INTO user_invitations (user_id, inviter_id, created_at) VALUES (?, ?, ?)').run(id, invitedBy, now)
        rememberLoginAddress(db, id, clientAddress)
        return id
      })()
    }
    catch (error) {
      // Two registrations of one number at once: the second finds it taken.
      if (isUniqueViolation(error))
        refuse(MSG_REGISTERED)
      throw error
    }
    return ok({ userinfo: sessionRecord(db, userById(db, userId)!, origin) }, '注册成功')
  },

  [endpoints.resetPassword]: async ({ db, passwords, fields, settings, clientAddress }) => {
    const mobile = requireMobile(fields.mobile)
    if (fields.account && fields.account !== mobile)
      refuse('账号与手机号不一致')
    checkCodeType(fields.type, '2')
    const password = fields.password ?? ''
    if (!isPassword(password))
      refuse(MSG_PASSWORD_FORM)
    const user = requireAccount(db, mobile)
    const code = fields.code ?? ''
    // Changing the password by phone sends the code the bound-phone check has just accepted.
    const limits = codeLimits(settings)
    if (consumeVerifiedCode(db, limits, mobile, code) !== 'used' && !consumeSmsCode(db, limits, mobile, '2', code))
      refuse(MSG_CODE)
    const passwordHash = await passwords.hash(password, hashClients(clientAddress, user.id))
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
    revokeTokens(db, user.id)
    return ok(null, '密码重置成功')
  },

  // Ends the session of the token sent, and only that one: the account's other phones stay logged in.
  // A token that has already ended is logged out all the same, so the answer is always a success.
  [endpoints.logout]: ({ db, token }) => {
    if (token)
      db.prepare('DELETE FROM user_tokens WHERE token_hash = ?').run(sha256(token))
    return ok(null, '已退出登录')
  },

  [endpoints.changePassword]: async (context) => {
    const { db, passwords, fields } = context
    const user = context.requireUser()
    const oldPassword = fields.security_code ?? ''
    const password = fields.password ?? ''
    if (!isPassword(password))
      refuse(MSG_PASSWORD_FORM)
    if (password !== fields.password_code)
      refuse('两次输入密码不一致')
    if (password === oldPassword)
      refuse('旧密码和新密码不能一致')
    if (!(await tryPassword(context, user, oldPassword, 'change')))
      refuse('旧密码错误')
    const passwordHash = await passwords.hash(password, hashClients(context.clientAddress, user.id))
    // Only over the password just checked: of two changes sent together with the same old password,
    // the second finds it gone, instead of overwriting the first one's new password unseen.
    const changed = db.transaction(() => {
      const result = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ? AND status = 1').run(passwordHash, user.id, user.password_hash)
      if (result.changes > 0)
        revokeTokens(db, user.id)
      return result.changes > 0
    })()
    if (!changed)
      refuse(MSG_PASSWORD_CHANGED)
    return ok(null, '修改成功')
  },
} satisfies Handlers
