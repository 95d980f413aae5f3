import type { FeedbackType } from '@/common/api/contract/support'

/** A sent form's success message stays readable this long before the page closes. */
export const BACK_AFTER_MS = 1000

export type FeedbackChoice = FeedbackType & { isSelected: boolean }

/**
 * The types as the report and feedback forms list them, the first one chosen,
 * with the id the form sends: an empty list chooses nothing and sends an empty
 * id, and the service's answer decides.
 */
export function withFirstChosen(types: readonly FeedbackType[]): { choices: FeedbackChoice[], selectedId: number | '' } {
  return {
    choices: types.map((type, index) => ({ ...type, isSelected: index === 0 })),
    selectedId: types[0]?.id ?? '',
  }
}
