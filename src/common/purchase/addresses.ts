import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageAddress } from '@/app/router/url'
import type { PurchaseOrigin } from './origin'

export const MEMBER_PAGE = '/pages/dlzc/member/member' satisfies PagePath
export const CHECKOUT_PAGE = '/pages/dlzc/immediatelyPay/immediatelyPay' satisfies PagePath
export const RESULT_PAGE = '/pages/dlzc/payresult/payresult' satisfies PagePath

/** The membership page, opened for a purchase that begins at `origin`. */
export function memberAddress(origin: PurchaseOrigin): PageAddress {
  return pageUrl(MEMBER_PAGE, { pagePath: origin })
}

/** The checkout query every caller opens checkout with, right after creating the order. */
export interface CheckoutQuery {
  order_sn: string
  /** the amount shown, in yuan; the service holds the real amount of the order */
  pay_price: string | number
  /** where the purchase began, passed on as received */
  pagePath: string
  /** the Apple product id, used by the Apple channel only */
  iospay_id?: string
}

export function checkoutAddress(query: CheckoutQuery): PageAddress {
  return pageUrl(CHECKOUT_PAGE, {
    order_sn: query.order_sn,
    pay_price: query.pay_price ?? '',
    pagePath: query.pagePath,
    iospay_id: query.iospay_id ?? '',
  })
}

/** The result page of a paid order, which asks the service for the payment details itself. */
export function resultAddress(orderSn: string, pagePath: string): PageAddress {
  return pageUrl(RESULT_PAGE, { order_sn: orderSn, pagePath })
}
