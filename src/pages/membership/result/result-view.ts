import type { Envelope } from '@/common/api'
import type { OrderPaymentDetails } from '@/common/api/contract/money'

/**
 * What the result page shows once the order call has answered.
 * "paid": "支付成功" with the two payment lines and the button of the
 * purchase's origin. "unconfirmed": the service's own words and a way back,
 * never "支付成功".
 */
export type ResultView =
  | { kind: 'paid', payType: string, payTime: string }
  | { kind: 'unconfirmed', message: string }

/**
 * A payment counts as made when the service reports the order paid (code 1),
 * or when the payment channel reported it and checkout opened this page for
 * it: then a refused or failed order call leaves the lines empty, since the
 * service may not yet have heard from the channel. Opened any other way, the
 * page has only the service's word, and an order it does not report paid
 * (unpaid, unknown, none at all, or no answer) is not shown as paid.
 */
export function resultView(reported: boolean, answer: Envelope<Partial<OrderPaymentDetails> | null | undefined>): ResultView {
  if (answer.code === 1) {
    const details = answer.data ?? {}
    return { kind: 'paid', payType: String(details.pay_type ?? ''), payTime: String(details.pay_time ?? '') }
  }
  return reported ? { kind: 'paid', payType: '', payTime: '' } : { kind: 'unconfirmed', message: answer.msg }
}

/** The way back from an unconfirmed result. */
export const UNCONFIRMED_BUTTON = '返回'
