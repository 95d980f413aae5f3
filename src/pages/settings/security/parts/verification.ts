import type { Check } from '@/common/account/checks'
import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageTarget } from '@/app/router/url'
import { validate } from '@/common/validate'

/** What the bound-phone check is for, by the page's `type`: 1 a new password, 2 a new number. */
export type VerificationMode = 'password' | 'phone'

/** The purpose of the code sent to the bound phone, sent again with the check. */
export const BOUND_PHONE_CODE_TYPE = '6'

export const MODE_TITLES: Record<VerificationMode, string> = {
  password: '修改密码',
  phone: '修改绑定手机号',
}

/** `type` counts by its numeric value, so "1" and 1 are the same; anything else has no mode. */
export function verificationMode(type: string | undefined): VerificationMode | undefined {
  switch (Number(type)) {
    case 1:
      return 'password'
    case 2:
      return 'phone'
    default:
      return undefined
  }
}

/** The header title of the mode; none without a mode. */
export function modeTitle(type: string | undefined): string {
  const mode = verificationMode(type)
  return mode ? MODE_TITLES[mode] : ''
}

/** The checks of a typed SMS code before it is sent, in order. */
export function codeChecks(code: string): Check[] {
  return [
    [validate(code, 'require'), '请输入验证码'],
    [validate(code, 'captcha'), '请输入正确的验证码'],
  ]
}

const NEW_PASSWORD_PAGE: PagePath = '/pages/xtsz/changePwdPhone/changePwdPhone'
const NEW_NUMBER_PAGE: PagePath = '/pages/xtsz/inputNewPhone/inputNewPhone'

/**
 * Where a check the service accepted leads: the new-password page with the
 * accepted code and the bound number, or the new-number page. Without a mode
 * the page stays.
 */
export function afterCheck(type: string | undefined, code: string, boundMobile: string): PageTarget | undefined {
  switch (verificationMode(type)) {
    case 'password':
      return pageUrl(NEW_PASSWORD_PAGE, { code, phone: boundMobile })
    case 'phone':
      return NEW_NUMBER_PAGE
    default:
      return undefined
  }
}
