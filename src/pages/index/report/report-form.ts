import type { FeedbackType } from '@/common/api/contract/support'

/** The report kind of the shared feedback calls; the feedback page sends "1". */
export const REPORT_KIND = '2'

/** A sent report's success message stays readable this long before the page closes. */
export const BACK_AFTER_MS = 1000

export type ReportChoice = FeedbackType & { isSelected: boolean }

/**
 * The types as the page lists them, the first one chosen, with the id that
 * "举报" sends: an empty list chooses nothing and sends an empty id, and the
 * service's answer decides.
 */
export function withFirstChosen(types: readonly FeedbackType[]): { choices: ReportChoice[], selectedId: number | '' } {
  return {
    choices: types.map((type, index) => ({ ...type, isSelected: index === 0 })),
    selectedId: types[0]?.id ?? '',
  }
}
