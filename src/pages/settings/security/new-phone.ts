import type { Check } from '@/common/account/checks'
import { validate } from '@/common/validate'
import { codeChecks } from './parts/verification'

/** The purpose of the code sent to the new number, sent again with the change. */
export const NEW_PHONE_CODE_TYPE = '4'

/** The checks of "完成", in order: the new number, then its code. */
export function newPhoneChecks(mobile: string, code: string): Check[] {
  return [
    [validate(mobile, 'require'), '请输入手机号'],
    [validate(mobile, 'phone'), '请输入正确的手机号'],
    ...codeChecks(code),
  ]
}
