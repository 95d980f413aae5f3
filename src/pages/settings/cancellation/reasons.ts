import type { CancelReason } from '@/common/api/contract/account'
import type { PageAddress } from '@/app/router/url'
import { pageUrl } from '@/app/router/url'
import { typedWithinLimit } from '@/common/rules/characters'

/** The free text of a cancellation takes at most this many characters. */
export const REASON_MAX_LENGTH = 240

export type ReasonChoice = CancelReason & { isSelected: boolean }

/**
 * The reasons as the page lists them, in the service's order with the first
 * one chosen, and the `cancel_type` that goes with that: empty when there is
 * no reason to choose.
 */
export function withFirstChosen(reasons: readonly CancelReason[]): { choices: ReasonChoice[], cancelType: number | '' } {
  return {
    choices: reasons.map((reason, index) => ({ ...reason, isSelected: index === 0 })),
    cancelType: reasons[0]?.aid ?? '',
  }
}

/** What the reason field keeps of an edit: at most 240 characters, "𠮷" and "😀" one each. */
export function limitReason(previous: string, edited: string): string {
  return typedWithinLimit(previous, edited, REASON_MAX_LENGTH)
}

/**
 * The risk page's address. The text travels as one query value, encoded once,
 * so "&", "=", "?", "#", "+" or "%" in it arrive as typed.
 */
export function riskAddress(cancelType: number | string, cancelReason: string): PageAddress {
  return pageUrl('/pages/xtsz/logOutRisk/logOutRisk', { cancel_type: cancelType, cancel_reason: cancelReason })
}
