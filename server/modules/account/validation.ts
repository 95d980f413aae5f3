/** Rules for what users type: the service checks them again, whatever the app checked. */

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const PASSWORD_PATTERN = /^[A-Z0-9]{6,12}$/i
export const SMS_CODE_PATTERN = /^\d{4}$/

export function isMobile(text: string | undefined): text is string {
  return !!text && MOBILE_PATTERN.test(text)
}

export function isPassword(text: string | undefined): text is string {
  return !!text && PASSWORD_PATTERN.test(text)
}

/** "138****0001": the number as shown to the user. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Today as "YYYY-MM-DD" in the simulator's local time, the day a user sees on the phone. */
export function today(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

const EARLIEST_BIRTHDAY = '1690-01-01'

/** Why a birthday "YYYY-MM-DD" is refused: not a real day, before the picker's first day, or still to come. */
export function birthdayProblem(text: string, now = new Date()): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match || !isRealDate(Number(match[1]), Number(match[2]), Number(match[3])) || text < EARLIEST_BIRTHDAY)
    return '生日格式不正确'
  if (text > today(now))
    return '生日不能晚于今天'
  return undefined
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let index = 0; index < 17; index++)
    sum += Number(first17[index]) * ID_WEIGHTS[index]!
  return ID_CHECK_CHARS[sum % 11]!
}

/**
 * A resident identity-card number: 18 characters with a correct check
 * character (digit or X), or the older 15 digits; in both the birth date
 * must be a real day that has already come.
 */
export function isIdCard(text: string, now = new Date()): boolean {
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
  return Date.UTC(year, month - 1, day) <= now.getTime()
}

/** A legal name in Chinese characters, 2 to 10 of them; minority names may hold a middle dot. */
export function isChineseName(text: string): boolean {
  const chars = [...text]
  if (chars.length < 2 || chars.length > 10)
    return false
  return /^[\u3400-\u4DBF\u4E00-\u9FFF]+(?:[·•][\u3400-\u4DBF\u4E00-\u9FFF]+)*$/u.test(text)
}

/** Characters a nickname may not hold: markup, separators and control characters. */
const NICKNAME_FORBIDDEN = /[@《》/\\<>\p{Cc}]/u

export function nicknameProblem(text: string): string | undefined {
  const length = [...text.trim()].length
  if (length === 0)
    return '昵称不能为空'
  if (length < 2 || length > 24)
    return '昵称需为2-24个字符'
  if (NICKNAME_FORBIDDEN.test(text))
    return '昵称不能包含@《/等无效字符'
  return undefined
}
