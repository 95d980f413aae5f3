import type { Check } from '@/common/account/checks'
import { validate } from '@/common/validate'

/** Every password field of the change pages takes at most this many characters. */
export const PASSWORD_MAX_LENGTH = 12

export const MSG_PASSWORD_FORM = '密码不合法(请输入6-12位字母+数字)'

export interface OldPasswordForm {
  oldPassword: string
  newPassword: string
  repeat: string
}

export type NewPasswordForm = Omit<OldPasswordForm, 'oldPassword'>

/**
 * The checks of the change by the old password, in the order they are tried.
 * The new password is compared with the old one before the repeat is looked at.
 */
export function oldPasswordChecks({ oldPassword, newPassword, repeat }: OldPasswordForm): Check[] {
  return [
    [validate(oldPassword, 'require'), '请输入旧密码'],
    [validate(oldPassword, 'password'), MSG_PASSWORD_FORM],
    [validate(newPassword, 'require'), '请输入新密码'],
    [validate(newPassword, 'password'), MSG_PASSWORD_FORM],
    [newPassword !== oldPassword, '旧密码和新密码不能一致'],
    [validate(repeat, 'require'), '请输入确认新密码'],
    [repeat === newPassword, '两次输入密码不一致'],
  ]
}

/** The checks of the new password after an SMS check; this page words the mismatch its own way. */
export function newPasswordChecks({ newPassword, repeat }: NewPasswordForm): Check[] {
  return [
    [validate(newPassword, 'require'), '请输入新密码'],
    [validate(newPassword, 'password'), MSG_PASSWORD_FORM],
    [validate(repeat, 'require'), '请输入确认新密码'],
    [repeat === newPassword, '两次密码输入不一致'],
  ]
}
