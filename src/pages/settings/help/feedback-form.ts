import { characterCounter, typedWithinLimit } from '@/common/rules/characters'

/** The feedback kind of the shared feedback calls; the report page sends "2". */
export const FEEDBACK_KIND = '1'

export const DESCRIPTION_LIMIT = 300

export const SCREENSHOT_LIMIT = 6

export const EMPTY_DESCRIPTION_MESSAGE = '请填写反馈内容'

/** The counter under the description: its characters, then "/300". */
export function descriptionCounter(description: string): string {
  return characterCounter(description, DESCRIPTION_LIMIT)
}

export interface FeedbackDraft {
  /** `id` of the chosen type; empty when the service listed none */
  selectedId: string | number
  description: string
  /** comma-joined ids of the uploaded screenshots, in their order */
  imgIds: string
}

export interface FeedbackFields {
  operationsuggestionstype_id: string
  thumb: string
  body: string
  type: typeof FEEDBACK_KIND
}

/**
 * What "提交反馈" does with the form: only an empty description stops it
 * (spaces count as written); the type and the screenshots may be left empty.
 */
export function feedbackSubmission(draft: FeedbackDraft): { refused: string } | { fields: FeedbackFields } {
  if (draft.description === '')
    return { refused: EMPTY_DESCRIPTION_MESSAGE }
  return {
    fields: {
      operationsuggestionstype_id: String(draft.selectedId),
      thumb: draft.imgIds,
      body: draft.description,
      type: FEEDBACK_KIND,
    },
  }
}

/** What the description keeps of an edit: at most 300 characters, "𠮷" and "😀" one each. */
export function limitDescription(previous: string, edited: string): string {
  return typedWithinLimit(previous, edited, DESCRIPTION_LIMIT)
}
