import { ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad } from '@/app/page'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { withFirstChosen } from '@/common/feedback/feedback-form'
import type { FeedbackChoice } from '@/common/feedback/feedback-form'
import { Toast } from '@/common/toast'
import type { SelectValue } from '@/components/vexa-select-diy/types'

/** "1" feedback, "2" report: the kind the shared feedback calls are asked for. */
export type FeedbackKind = '1' | '2'

export interface FeedbackTypes {
  /** the types as the form lists them, the first one chosen */
  types: Ref<FeedbackChoice[]>
  /** `id` of the chosen type; empty while none is listed */
  selectedId: Ref<SelectValue | ''>
}

/**
 * The type list of the feedback and report forms, fetched once when the page
 * opens. A refusal shows its message and leaves the list empty; an answer
 * without a list counts as an empty one.
 */
export function useFeedbackTypes(kind: FeedbackKind): FeedbackTypes {
  const types = ref<FeedbackChoice[]>([])
  const selectedId = ref<SelectValue | ''>('')
  onLoad(async () => {
    const { data } = await ApiClient.post(endpoints.feedbackTypes, { type: kind })
    if (data.code !== 1) {
      Toast.info(data.msg)
      return
    }
    const listed = withFirstChosen(Array.isArray(data.data?.data) ? data.data.data : [])
    types.value = listed.choices
    selectedId.value = listed.selectedId
  })
  return { types, selectedId }
}
