import { isIdCard, isMobile, isPassword, isSmsCode } from './rules'

/**
 * Input rules the forms check before sending: "require", "phone" (a mainland
 * mobile number), "password" (6–12 letters and digits), "captcha" (a 4-digit
 * SMS code) and "idcard" (a resident identity number). All but "require" are
 * the shared rules the service applies too.
 */
export type ValidationRule = 'require' | 'phone' | 'password' | 'captcha' | 'idcard'

export function validate(value: unknown, rule: ValidationRule): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule) {
    case 'require':
      return text.trim().length > 0
    case 'phone':
      return isMobile(text)
    case 'password':
      return isPassword(text)
    case 'captcha':
      return isSmsCode(text)
    case 'idcard':
      return isIdCard(text)
  }
}
