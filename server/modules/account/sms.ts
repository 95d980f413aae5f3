import { randomInt, timingSafeEqual } from 'node:crypto'
import type { SmsCodeType } from '../../../src/common/api/contract/account'
import { sha256 } from '../../core/auth'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import type { SimulatorSettings } from '../../core/module'
import { DAY_MS, HOUR_MS, recordEvent, withinRate } from '../../core/rate-limits'
import type { RateWindow } from '../../core/rate-limits'
import { settingsOf } from '../../core/service-settings'

export const SMS_TYPES: readonly SmsCodeType[] = ['1', '2', '3', '4', '6']
export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_FAILURES = 5
/** Codes one client address may have sent within an hour, whatever the numbers. */
export const CODES_PER_ADDRESS = 10
export const ADDRESS_WINDOW_MS = 60 * 60 * 1000
/** How long a proof of holding the bound phone allows changing it. */
export const VERIFICATION_LIFETIME_MS = 10 * 60 * 1000

export const MSG_CODE = '验证码错误或已过期'
export const MSG_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const MSG_CODE_LOCKED = '验证码错误次数过多，请稍后再试'

/**
 * What one number may have, whatever the addresses asking: codes sent to it, and wrong codes
 * judged for it, per hour and per day. With fresh addresses the resend wait alone would let a
 * guesser try some 600 codes an hour against one number's 4 digits.
 */
export interface CodeLimits {
  sent: RateWindow[]
  wrong: RateWindow[]
}

export function codeLimits(settings: SimulatorSettings): CodeLimits {
  const limits = settingsOf(settings)
  return {
    sent: [{ ms: HOUR_MS, limit: limits.smsPerNumberHour }, { ms: DAY_MS, limit: limits.smsPerNumberDay }],
    wrong: [{ ms: HOUR_MS, limit: limits.smsWrongPerNumberHour }, { ms: DAY_MS, limit: limits.smsWrongPerNumberDay }],
  }
}

/** Whether one more code may go to this number within its hourly and daily counts. */
export function numberMaySend(db: Db, limits: CodeLimits, mobile: string, nowMs = Date.now()): boolean {
  return withinRate(db, 'sms-sent', mobile, limits.sent, 1, nowMs)
}

/** Refuses to judge any code for a number that has had as many wrong ones judged as it may. */
function requireGuessesLeft(db: Db, limits: CodeLimits, mobile: string, nowMs: number): void {
  if (!withinRate(db, 'sms-wrong', mobile, limits.wrong, 1, nowMs))
    refuse(MSG_CODE_LOCKED)
}

function countWrongCode(db: Db, limits: CodeLimits, mobile: string, nowMs: number): void {
  recordEvent(db, 'sms-wrong', mobile, limits.wrong, 1, nowMs)
}

const WAITING = 0
const USED = 1
const VOID = 2

export function isSmsType(text: string | undefined): text is SmsCodeType {
  return SMS_TYPES.includes(text as SmsCodeType)
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Seconds to wait before another code may go to this number for this purpose; 0 when it may. */
export function resendWait(db: Db, mobile: string, type: SmsCodeType, nowMs = Date.now()): number {
  const last = db.prepare('SELECT sent_ms FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { sent_ms: number } | undefined
  if (!last)
    return 0
  const left = last.sent_ms + RESEND_INTERVAL_MS - nowMs
  return left > 0 ? Math.ceil(left / 1000) : 0
}

/** Whether the address has had as many codes sent in the last hour as it may. */
export function addressAtLimit(db: Db, address: string, limit = CODES_PER_ADDRESS, nowMs = Date.now()): boolean {
  const { sent } = db.prepare('SELECT COUNT(*) AS sent FROM sms_codes WHERE client_address = ? AND sent_ms > ?')
    .get(address, nowMs - ADDRESS_WINDOW_MS) as { sent: number }
  return sent >= limit
}

/** Draws a new 4-digit code; it replaces any earlier code of the same number and purpose, and counts against the number. */
export function issueSmsCode(db: Db, limits: CodeLimits, mobile: string, type: SmsCodeType, address: string, nowMs = Date.now()): void {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET state = ? WHERE mobile = ? AND type = ? AND state = ?').run(VOID, mobile, type, WAITING)
    db.prepare('INSERT INTO sms_codes (mobile, type, code, sent_ms, client_address) VALUES (?, ?, ?, ?, ?)').run(mobile, type, code, nowMs, address)
    recordEvent(db, 'sms-sent', mobile, limits.sent, 1, nowMs)
  })()
}

/**
 * Uses up the waiting code of this number and purpose when `code` is it. A wrong try counts
 * against the code, which is void after the fifth, and against the number: once the number has
 * had its wrong codes for the hour or the day, no code for it is judged (the right one neither)
 * and the answer is a refusal "验证码错误次数过多，请稍后再试".
 */
export function consumeSmsCode(db: Db, limits: CodeLimits, mobile: string, type: SmsCodeType, code: string, nowMs = Date.now()): boolean {
  requireGuessesLeft(db, limits, mobile, nowMs)
  const row = db.prepare('SELECT id, code, sent_ms, failures FROM sms_codes WHERE mobile = ? AND type = ? AND state = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type, WAITING) as { id: number, code: string, sent_ms: number, failures: number } | undefined
  if (!row || nowMs - row.sent_ms > CODE_LIFETIME_MS)
    return false
  if (sameText(row.code, code)) {
    db.prepare('UPDATE sms_codes SET state = ? WHERE id = ?').run(USED, row.id)
    return true
  }
  const failures = row.failures + 1
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET failures = ?, state = ? WHERE id = ?').run(failures, failures >= MAX_FAILURES ? VOID : WAITING, row.id)
    countWrongCode(db, limits, mobile, nowMs)
  })()
  return false
}

/** Hands the codes of `mobile` over to `releasedAs`: void, and no longer in the number's resend window or outbox. */
export function releaseSmsCodes(db: Db, mobile: string, releasedAs: string): void {
  db.prepare('UPDATE sms_codes SET mobile = ?, state = CASE WHEN state = ? THEN ? ELSE state END WHERE mobile = ?').run(releasedAs, WAITING, VOID, mobile)
}

export interface OutboxMessage {
  mobile: string
  type: string
  code: string
  /** Unix seconds */
  sent_at: number
}

/** The codes sent to one number, newest first. */
export function outbox(db: Db, mobile: string, limit = 50): OutboxMessage[] {
  const rows = db.prepare('SELECT mobile, type, code, sent_ms FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT ?')
    .all(mobile, limit) as Array<{ mobile: string, type: string, code: string, sent_ms: number }>
  return rows.map(row => ({ mobile: row.mobile, type: row.type, code: row.code, sent_at: Math.floor(row.sent_ms / 1000) }))
}

function verificationHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`)
}

/** Records that the user has just proved holding `mobile` with `code`. */
export function markPhoneVerified(db: Db, userId: number, mobile: string, code: string, nowMs = Date.now()): void {
  db.prepare(`
    INSERT INTO phone_verifications (user_id, mobile, code_hash, verified_ms, failures) VALUES (?, ?, ?, ?, 0)
    ON CONFLICT(user_id) DO UPDATE SET mobile = excluded.mobile, code_hash = excluded.code_hash, verified_ms = excluded.verified_ms, failures = 0
  `).run(userId, mobile, verificationHash(mobile, code), nowMs)
}

interface Verification {
  user_id: number
  mobile: string
  code_hash: string
  verified_ms: number
  failures: number
}

function freshVerification(row: Verification | undefined, nowMs: number): Verification | undefined {
  return row && nowMs - row.verified_ms <= VERIFICATION_LIFETIME_MS ? row : undefined
}

/** Whether the user proved holding the currently bound phone a short while ago. */
export function hasFreshVerification(db: Db, userId: number, boundMobile: string, nowMs = Date.now()): boolean {
  const row = freshVerification(db.prepare('SELECT * FROM phone_verifications WHERE user_id = ?').get(userId) as Verification | undefined, nowMs)
  return !!row && row.mobile === boundMobile
}

export function clearVerification(db: Db, userId: number): void {
  db.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(userId)
}

/**
 * The password change by phone checks the bound phone's code first and then
 * sends the same code with the new password; that code is accepted once, while
 * the proof is fresh. Wrong tries count as for any code.
 */
export function consumeVerifiedCode(db: Db, limits: CodeLimits, mobile: string, code: string, nowMs = Date.now()): 'used' | 'wrong' | 'none' {
  const row = freshVerification(db.prepare('SELECT * FROM phone_verifications WHERE mobile = ?').get(mobile) as Verification | undefined, nowMs)
  if (!row)
    return 'none'
  requireGuessesLeft(db, limits, mobile, nowMs)
  if (sameText(row.code_hash, verificationHash(mobile, code))) {
    clearVerification(db, row.user_id)
    return 'used'
  }
  countWrongCode(db, limits, mobile, nowMs)
  if (row.failures + 1 >= MAX_FAILURES)
    clearVerification(db, row.user_id)
  else
    db.prepare('UPDATE phone_verifications SET failures = failures + 1 WHERE user_id = ?').run(row.user_id)
  return 'wrong'
}
