/** Digits of a mainland mobile number. */
export const MOBILE_LENGTH = 11

const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, a 1 first and 3 to 9 second. */
export function isMobile(text: string | null | undefined): text is string {
  return !!text && MOBILE_PATTERN.test(text)
}

/** "138****0001": the number as it is shown, its middle four digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length === MOBILE_LENGTH ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
