/**
 * The orders whose payment the phone's payment channel has reported as made
 * during this run of the app, each kept until the result page it opens takes
 * it. Checkout notes an order right before it replaces itself with the result
 * page; a result page opened any other way (a link, a launch link) finds
 * nothing here and relies on the service's word alone.
 */
const reported = new Set<string>()

/** Checkout, once the payment channel has reported success for `orderSn`. */
export function noteReportedPayment(orderSn: string): void {
  reported.add(orderSn)
}

/** Whether the channel reported `orderSn` paid; answers true once, for the result page it opened. */
export function takeReportedPayment(orderSn: string): boolean {
  return reported.delete(orderSn)
}
