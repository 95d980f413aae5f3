/*
 * Sends SMS codes and moves an account to a new phone by two proofs. A type 6 code goes to the
 * bound number; verifyBoundPhone spends it and records the proof. A type 4 code then goes to the
 * new number, and bindNewPhone accepts it while that proof is fresh. The proof is kept in the
 * database between the two requests, and a finished change logs the account out.
 */
import { endpoints } from '../../../src/common/api/endpoints'
import { revokeTokens } from '../../core/auth'
import { ok, refuse } from '../../core/envelope'
import type { Handlers } from '../../core/module'
import { checkCodeType, MSG_CODE_TYPE, MSG_MOBILE } from './sessions'
import { addressAtLimit, clearVerification, codeLimits, consumeSmsCode, hasFreshVerification, isSmsType, issueSmsCode, markPhoneVerified, MSG_CODE, MSG_TOO_OFTEN, numberMaySend, resendWait } from './sms'
import { isRegistered, isUniqueViolation, MSG_REGISTERED, requireAccount } from './users'
import { isMobile } from '../../../src/common/rules'

export const MSG_NOT_BOUND = '请使用当前绑定的手机号'

export const phoneHandlers = {
  [endpoints.sendCode]: ({ db, fields, requireUser, clientAddress, settings }) => {
    const type = fields.type
    if (!isSmsType(type))
      refuse(MSG_CODE_TYPE)
    // Codes for the phone change go only to someone logged in.
    const user = type === '4' || type === '6' ? requireUser() : undefined
    const mobile = fields.mobile
    if (!isMobile(mobile))
      refuse(MSG_MOBILE)
    // Types 1 and 4 need a number without an account, 2 and 3 one that has an account, and 6 the
    // caller's own number, for which user was set above.
    switch (type) {
      case '1':
      case '4':
        if (isRegistered(db, mobile))
          refuse(MSG_REGISTERED)
        break
      case '2':
      case '3':
        requireAccount(db, mobile)
        break
      case '6':
        if (mobile !== user!.mobile)
          refuse(MSG_NOT_BOUND)
        break
    }
    const limits = codeLimits(settings)
    if (resendWait(db, mobile, type) > 0 || addressAtLimit(db, clientAddress, settings.smsPerAddressHour) || !numberMaySend(db, limits, mobile))
      refuse(MSG_TOO_OFTEN)
    issueSmsCode(db, limits, mobile, type, clientAddress)
    return ok(null, '验证码已发送')
  },

  [endpoints.verifyBoundPhone]: ({ db, fields, requireUser, settings }) => {
    const user = requireUser()
    checkCodeType(fields.type, '6')
    if (fields.mobile !== user.mobile)
      refuse(MSG_NOT_BOUND)
    const code = fields.code ?? ''
    if (!consumeSmsCode(db, codeLimits(settings), user.mobile, '6', code))
      refuse(MSG_CODE)
    markPhoneVerified(db, user.id, user.mobile, code)
    return ok(null, '验证成功')
  },

  [endpoints.bindNewPhone]: ({ db, fields, requireUser, settings }) => {
    const user = requireUser()
    checkCodeType(fields.type, '4')
    const mobile = fields.mobile
    if (!isMobile(mobile))
      refuse(MSG_MOBILE)
    if (mobile === user.mobile)
      refuse('新手机号不能与当前手机号相同')
    if (isRegistered(db, mobile))
      refuse(MSG_REGISTERED)
    // Checked before the code is consumed, so a missing proof does not spend the new number's
    // code.
    if (!hasFreshVerification(db, user.id, user.mobile))
      refuse('请先验证当前绑定的手机号')
    if (!consumeSmsCode(db, codeLimits(settings), mobile, '4', fields.code ?? ''))
      refuse(MSG_CODE)
    // Should the number be taken despite the check above, the unique constraint stops the write
    // and the caller gets the same refusal.
    try {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
    }
    catch (error) {
      if (isUniqueViolation(error))
        refuse(MSG_REGISTERED)
      throw error
    }
    // The proof was for the old number, so it ends with the change.
    clearVerification(db, user.id)
    revokeTokens(db, user.id)
    return ok(null, '修改成功')
  },
} satisfies Handlers
