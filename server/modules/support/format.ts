import type { Paged } from '../../../src/common/api'

const BEIJING_OFFSET_SECONDS = 8 * 3600

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, whatever the machine's zone. */
export function displayTime(seconds: number): string {
  return new Date((seconds + BEIJING_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Unix seconds of a Beijing wall-clock time "YYYY-MM-DD HH:mm". */
export function beijingSeconds(text: string): number {
  return Math.floor(Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000)
}

/** A stored path ("/media/...", "/upload/...") as an absolute address; whole addresses pass unchanged. */
export function absolute(origin: string, path: string): string {
  if (!path || /^https?:\/\//.test(path))
    return path
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Stored rich text keeps its own pictures as root paths; the answer carries whole addresses. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(/(src=")\/(?!\/)/g, `$1${origin}/`)
}

export function paged<T>(items: T[], total: number, page: number, listRows: number): Paged<T> {
  return {
    data: items,
    total,
    last_page: Math.max(1, Math.ceil(total / listRows)),
    current_page: page,
    per_page: listRows,
  }
}

/** Only plain decimal ids count; "1.5", "1e3", " 2" and the like do not. */
export function idOf(text: string | undefined): number | undefined {
  if (!text || !/^[1-9]\d{0,8}$/.test(text))
    return undefined
  return Number(text)
}
