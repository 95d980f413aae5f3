/**
 * Where a purchase began, carried as `pagePath` from the membership page to
 * checkout and on to the result page, which choose their label and their way
 * back by it.
 */
export const PURCHASE_ORIGIN = {
  /** a membership bought right after login or sign-up; the membership page replaced the account page */
  afterAccount: '1',
  /** a membership bought from a prompt or the personal centre; the membership page was pushed */
  prompt: '2',
  /** a single work or video; never passes through the membership page */
  singleItem: '3',
} as const

export type PurchaseOrigin = (typeof PURCHASE_ORIGIN)[keyof typeof PURCHASE_ORIGIN]

export function isMembershipPurchase(pagePath: string): boolean {
  return pagePath === PURCHASE_ORIGIN.afterAccount || pagePath === PURCHASE_ORIGIN.prompt
}

/** The label under the amount at checkout: a membership for 1 and 2, a single item otherwise. */
export function amountLabel(pagePath: string): string {
  return isMembershipPurchase(pagePath) ? '会员费用' : '作品费用'
}
