import type { FeedbackRecord } from '@/common/api/contract/support'

/**
 * Whether the platform has answered a feedback record: `is_replay` true or a
 * non-zero number (also as text). 0, false, "0", an empty text or no field
 * at all mean no reply, and the reply box stays away.
 */
export function hasReply(record: Partial<Pick<FeedbackRecord, 'is_replay'>> | { is_replay?: unknown }): boolean {
  const flag: unknown = record.is_replay
  if (flag === true)
    return true
  if (typeof flag === 'number')
    return flag !== 0 && !Number.isNaN(flag)
  if (typeof flag === 'string' && flag.trim() !== '')
    return Number(flag) !== 0 && !Number.isNaN(Number(flag))
  return false
}

/** The screenshots sent with a record, in order; anything but a list of addresses shows none. */
export function screenshotsOf(record: { thumb?: unknown }): string[] {
  return Array.isArray(record.thumb) ? record.thumb.filter((item): item is string => typeof item === 'string' && item !== '') : []
}
