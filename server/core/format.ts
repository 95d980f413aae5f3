/**
 * How the service writes amounts and times. Prices travel as yuan texts ("9.90") while the service
 * reckons in whole cents, so sums never drift. Times are written on the wall clock of the service's
 * zone, China time, whatever zone the machine running the simulator is set to.
 */

/** The service's zone, UTC+8 all year. */
export const SERVICE_UTC_OFFSET_SECONDS = 8 * 3600

const YUAN = /^(\d{1,7})(?:\.(\d{1,2}))?$/

/** The cents of a yuan text, or undefined when the text is not a plain non-negative amount. */
export function parseYuan(text: string | undefined): number | undefined {
  const match = YUAN.exec((text ?? '').trim())
  if (!match)
    return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Whole cents as a yuan text with two decimals: 990 → "9.90". */
export function formatYuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** "YYYY-MM-DDTHH:mm:ss" of Unix seconds on the service's clock. */
function serviceClock(seconds: number): string {
  return new Date((seconds + SERVICE_UTC_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19)
}

/** "YYYY-MM-DD" of the service's own day: what "today" means for a birthday or an identity-card number. */
export function serviceDay(nowMs = Date.now()): string {
  return serviceClock(Math.floor(nowMs / 1000)).slice(0, 10)
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss"; no time (0) is the empty text. */
export function formatDateTime(seconds: number): string {
  return seconds ? serviceClock(seconds).replace('T', ' ') : ''
}

/** Unix seconds as "YYYY-MM-DD HH:mm", as lists of works, videos and comments show them; no time (0) is the empty text. */
export function formatDateMinute(seconds: number): string {
  return formatDateTime(seconds).slice(0, 16)
}

/** "YYYYMMDDHHmmss", the leading part of an order number. */
export function compactDateTime(seconds: number): string {
  return serviceClock(seconds).replace(/\D/g, '')
}

/** Unix seconds of a wall-clock time "YYYY-MM-DD HH:mm" of the service's zone. */
export function serviceSeconds(text: string): number {
  return Math.floor(Date.parse(`${text.replace(' ', 'T')}:00Z`) / 1000) - SERVICE_UTC_OFFSET_SECONDS
}
