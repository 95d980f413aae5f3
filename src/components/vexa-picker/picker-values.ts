/** "现在" as a bound of the date range means today. */
export const NOW = '现在'

export type PickerMode = 'selector' | 'date'

export type PickerOptionRecord = Record<string, unknown>

export interface PickerFieldProps {
  /** the option field shown */
  label: string
  /** the option field reported */
  value: string
}

export interface VexaPickerExpose {
  /** close without a choice */
  cancel: () => void
  /** report the choice on the wheels and close */
  pickerConfirm: () => void
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** A date as the pickers report it: "YYYY-MM-DD", in local time. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "YYYY-MM-DD" (also with "/" or a time behind it) as a local date; undefined when it names no real day. */
export function parseDate(text: string): Date | undefined {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim())
  if (!match)
    return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined
  return date
}

/** A bound of the date range: "现在" (or nothing) is today, anything else a date text. */
export function resolveBound(bound: string | undefined, today: Date, fallback: Date): Date {
  if (bound === undefined || bound === '' || bound === NOW)
    return startOfDay(today)
  return parseDate(bound) ?? fallback
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The wheels' start: the given day inside the range, otherwise today (with `current`) or the range's start. */
export function initialDate(value: string, min: Date, max: Date, today: Date, current: boolean): Date {
  const given = parseDate(value)
  const start = given ?? (current ? startOfDay(today) : min)
  if (start < min)
    return min
  if (start > max)
    return max
  return start
}

export function dateColumns(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}
