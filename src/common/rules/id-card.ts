import { isRealDate, localDay } from './calendar'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

/** The check character (a digit or X) that the first 17 digits of an 18-character number call for. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let index = 0; index < 17; index++)
    sum += Number(first17[index]) * ID_WEIGHTS[index]!
  return ID_CHECK_CHARS[sum % 11]!
}

/**
 * A resident identity-card number: 18 characters ending in the right check
 * character (a digit or X, either case), or the older 15 digits; the region
 * code never starts with 0, and the birth date is a real day from 1900 on, not
 * after `today` ("YYYY-MM-DD"; the phone's own day unless the caller, the
 * service, gives its own).
 */
export function isIdCard(text: string, today: string = localDay()): boolean {
  const value = text.toUpperCase()
  let year: number, month: number, day: number
  if (/^[1-9]\d{16}[\dX]$/.test(value)) {
    if (idCardCheckChar(value.slice(0, 17)) !== value[17])
      return false
    year = Number(value.slice(6, 10))
    month = Number(value.slice(10, 12))
    day = Number(value.slice(12, 14))
  }
  else if (/^[1-9]\d{14}$/.test(value)) {
    year = 1900 + Number(value.slice(6, 8))
    month = Number(value.slice(8, 10))
    day = Number(value.slice(10, 12))
  }
  else {
    return false
  }
  if (year < 1900 || !isRealDate(year, month, day))
    return false
  const born = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  return born <= today
}
