import { PageRouter } from '@/app/router/page-router'
import type { PageAddress } from '@/app/router/url'
import type { RequestFields } from '@/common/api'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { Toast } from '@/common/toast'
import { checkoutAddress } from './addresses'
import { PURCHASE_ORIGIN } from './origin'

type OrderFields = RequestFields<typeof endpoints.createOrder>

/** How checkout opens after the order exists: pushed by default; the video player replaces itself. */
export type OpenCheckout = (address: PageAddress) => Promise<boolean>

const pushCheckout: OpenCheckout = address => PageRouter.navigateTo(address)

/** Creates an order: its number, or undefined after showing the refusal. */
async function createOrder(fields: OrderFields): Promise<string | undefined> {
  const { data } = await ApiClient.post(endpoints.createOrder, fields)
  if (data.code !== 1) {
    Toast.info(data.msg)
    return undefined
  }
  return data.data.order_sn
}

export interface PlanToBuy {
  aid: string | number
  shop_price: string | number
  iospay_id?: string
}

/**
 * Orders a membership plan and opens checkout with `pagePath` passed on as
 * the membership page received it. Answers whether checkout opened.
 */
export async function buyMembership(plan: PlanToBuy, pagePath: string, open: OpenCheckout = pushCheckout): Promise<boolean> {
  const orderSn = await createOrder({ order_type: '1', product_id: String(plan.aid) })
  if (orderSn === undefined)
    return false
  return open(checkoutAddress({ order_sn: orderSn, pay_price: plan.shop_price, pagePath, iospay_id: plan.iospay_id }))
}

/** A work or a video with a price: what a single-item order needs. */
export interface ItemToBuy {
  /** the work's or video's id, sent as `design_id` */
  aid: string | number
  /** price in yuan, sent as `payable_money` and shown at checkout */
  shop_price: string | number
  iospay_id?: string
}

/**
 * Orders a single work or video and opens checkout for it (origin "3"). A
 * refusal shows its message and opens nothing. Answers whether checkout opened.
 */
export async function buySingleItem(item: ItemToBuy, open: OpenCheckout = pushCheckout): Promise<boolean> {
  const orderSn = await createOrder({ order_type: '3', design_id: String(item.aid), payable_money: String(item.shop_price) })
  if (orderSn === undefined)
    return false
  return open(checkoutAddress({ order_sn: orderSn, pay_price: item.shop_price, pagePath: PURCHASE_ORIGIN.singleItem, iospay_id: item.iospay_id }))
}
