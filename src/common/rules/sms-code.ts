/** Digits of an SMS verification code. */
export const SMS_CODE_LENGTH = 4

const SMS_CODE_PATTERN = /^\d{4}$/

export function isSmsCode(text: string | null | undefined): text is string {
  return !!text && SMS_CODE_PATTERN.test(text)
}
