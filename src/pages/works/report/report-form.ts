export { BACK_AFTER_MS, withFirstChosen } from '@/common/feedback/feedback-form'
export type { FeedbackChoice as ReportChoice } from '@/common/feedback/feedback-form'

/** The report kind of the shared feedback calls; the feedback page sends "1". */
export const REPORT_KIND = '2'
