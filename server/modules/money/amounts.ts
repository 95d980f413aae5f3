/** Prices travel as yuan texts ("9.90"); the service reckons in whole cents so sums never drift. */
const YUAN = /^(\d{1,7})(?:\.(\d{1,2}))?$/

/** The cents of a yuan text, or undefined when the text is not a plain non-negative amount. */
export function parseYuan(text: string | undefined): number | undefined {
  const match = YUAN.exec((text ?? '').trim())
  if (!match)
    return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function formatYuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" in the simulator's local time. */
export function formatDateTime(seconds: number): string {
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** "YYYYMMDDHHmmss" of now, the leading part of an order number. */
export function compactNow(now = new Date()): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
}
