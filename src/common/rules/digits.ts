/** Full-width digits, as a Chinese keyboard in full-width mode types them. */
const FULL_WIDTH_DIGITS = /[\uFF10-\uFF19]/g

/**
 * What a digits-only field keeps of what it was given: the digits in order, at
 * most `limit` of them. A pasted "138 0000 0001" becomes "13800000001"; the
 * limit applies after the stripping, so separators never push digits out.
 */
export function keepDigits(text: string, limit = Number.POSITIVE_INFINITY): string {
  return text
    .replace(FULL_WIDTH_DIGITS, digit => String.fromCharCode(digit.charCodeAt(0) - 0xFEE0))
    .replace(/\D/g, '')
    .slice(0, limit)
}
