import { isRealDate, localDay } from './calendar'

/** The first day the birthday picker offers. */
export const EARLIEST_BIRTHDAY = '1690-01-01'

/**
 * Why a birthday "YYYY-MM-DD" is refused: not a real day, before the picker's first day, or after
 * `today` ("YYYY-MM-DD"; the phone's own day unless the caller, the service, gives its own).
 */
export function birthdayProblem(text: string, today: string = localDay()): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match || !isRealDate(Number(match[1]), Number(match[2]), Number(match[3])) || text < EARLIEST_BIRTHDAY)
    return '生日格式不正确'
  if (text > today)
    return '生日不能晚于今天'
  return undefined
}
