import type { PagePath } from '@/app/routes'
import type { MessageCategory } from '@/common/api/contract/support'

export const ANNOUNCEMENTS_PAGE = '/pages/message/platformAnnouncement/platformAnnouncement' satisfies PagePath
export const REPLIES_PAGE = '/pages/message/sddhf/sddhf' satisfies PagePath

export const NO_LATEST_MESSAGE = '暂无最新消息'

/** A category as the service may really send it: the id as a number or a text, any field left out or null. */
export type ReceivedCategory = { [K in keyof MessageCategory]?: MessageCategory[K] | string | null }

/** One row of the tab, `msg_time` already cut to its hour and minute. */
export interface MessageRow {
  id: MessageCategory['id'] | string | undefined
  thumb: string
  num: MessageCategory['num'] | string
  name: string
  msg_time: string
  new_msg: string
}

/**
 * The hour and minute of a "YYYY-MM-DD HH:mm:ss" time: its characters 12 to
 * 16. A shorter text gives what it has there (nothing under twelve
 * characters), and a missing time gives nothing, without stopping the rows
 * around it.
 */
export function shortTime(msgTime: unknown): string {
  if (msgTime === null || msgTime === undefined)
    return ''
  return String(msgTime).slice(11, 16)
}

/** The announcements are category 1, whether the service writes it as a number or a text; every other id is the replies. */
export function categoryPage(id: unknown): PagePath {
  return id === 1 || id === '1' ? ANNOUNCEMENTS_PAGE : REPLIES_PAGE
}

/** The second line of a row: the latest message, or the note that there is none. */
export function latestText(newMsg: unknown): string {
  return newMsg === null || newMsg === undefined || newMsg === '' ? NO_LATEST_MESSAGE : String(newMsg)
}

/** The rows of one answer, in the service's order; an answer that is not a list gives none. */
export function toRows(data: unknown): MessageRow[] {
  if (!Array.isArray(data))
    return []
  return data.map((item: ReceivedCategory | null | undefined) => ({
    id: item?.id ?? undefined,
    thumb: item?.thumb ? String(item.thumb) : '',
    num: item?.num ?? 0,
    name: item?.name ? String(item.name) : '',
    msg_time: shortTime(item?.msg_time),
    new_msg: item?.new_msg === null || item?.new_msg === undefined ? '' : String(item.new_msg),
  }))
}
