/**
 * Input rules the forms check before sending: "require", "phone" (a mainland
 * mobile number), "password" (6–12 letters and digits), "captcha" (a 4-digit
 * SMS code) and "idcard" (a resident identity number).
 */
export type ValidationRule = 'require' | 'phone' | 'password' | 'captcha' | 'idcard'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function validDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** An 18-character number with a valid birth date and check digit, or the older 15-digit form. */
export function isIdCard(value: string): boolean {
  const text = value.toUpperCase()
  if (/^\d{17}[\dX]$/.test(text)) {
    const year = Number(text.slice(6, 10))
    if (!validDate(year, Number(text.slice(10, 12)), Number(text.slice(12, 14))) || year < 1900)
      return false
    const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(text[index]), 0)
    return ID_CHECK[sum % 11] === text[17]
  }
  if (/^\d{15}$/.test(text))
    return validDate(1900 + Number(text.slice(6, 8)), Number(text.slice(8, 10)), Number(text.slice(10, 12)))
  return false
}

export function validate(value: unknown, rule: ValidationRule): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule) {
    case 'require':
      return text.trim().length > 0
    case 'phone':
      return /^1[3-9]\d{9}$/.test(text)
    case 'password':
      return /^[A-Za-z0-9]{6,12}$/.test(text)
    case 'captcha':
      return /^\d{4}$/.test(text)
    case 'idcard':
      return isIdCard(text)
  }
}
