import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import { markPaid, METHOD_APPLE } from './orders'
import type { OrderRow } from './orders'
import { issueReceipt, readReceipt } from './signing'

export interface StoreAnswer {
  code: 0 | 1
  msg: string
  data: { receipt: string, transaction_id: string } | null
}

const MAX_PRODUCT_ID = 100
const MAX_ORDER_SN = 40

function textField(body: unknown, name: string, max: number): string | undefined {
  if (typeof body !== 'object' || body === null)
    return undefined
  const value = (body as Record<string, unknown>)[name]
  if (typeof value !== 'string')
    return undefined
  const text = value.trim()
  return text !== '' && text.length <= max ? text : undefined
}

/**
 * The sandbox App Store: a completed purchase of a product, made for an order. Like the real
 * store it knows nothing of our orders; the receipt only binds the two, and the service checks it.
 */
export function purchaseReceipt(secret: string, body: unknown): StoreAnswer {
  const productId = textField(body, 'product_id', MAX_PRODUCT_ID)
  const orderSn = textField(body, 'order_sn', MAX_ORDER_SN)
  if (!productId)
    return { code: 0, msg: '缺少商品编号', data: null }
  if (!orderSn)
    return { code: 0, msg: '缺少订单号', data: null }
  const transactionId = `2000${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e3)).padStart(3, '0')}`
  const receipt = issueReceipt(secret, { product_id: productId, order_sn: orderSn, transaction_id: transactionId, purchase_date_ms: Date.now() })
  return { code: 1, msg: 'success', data: { receipt, transaction_id: transactionId } }
}

export const MSG_APPLE_BOUGHT = '购买成功'
export const MSG_APPLE_REFUND = '您已拥有该内容，本次支付将原路退回'
export const MSG_APPLE_CLOSED = '该账号已注销，本次支付将原路退回'

/**
 * Pays an order with a receipt of the sandbox store and answers the message for the app. A receipt
 * already applied to this order is accepted again without effect. Apple has taken the money by the
 * time a receipt arrives, so a receipt for an item the user already owns is not refused: the order
 * is paid and its amount recorded as a refund due.
 */
export function confirmApplePurchase(db: Db, secret: string, order: OrderRow, receiptData: string): string {
  const claims = readReceipt(secret, receiptData)
  if (!claims)
    refuse('购买凭证无效')
  if (claims.order_sn !== order.order_sn)
    refuse('购买凭证与订单不符')
  if (claims.product_id !== order.iospay_id)
    refuse('购买凭证与商品不符')
  if (order.status === 1 && order.transaction_id === claims.transaction_id)
    return MSG_APPLE_BOUGHT
  const outcome = markPaid(db, order, METHOD_APPLE, claims.transaction_id)
  if (outcome === 'already paid')
    refuse('订单已支付，请勿重复支付')
  return outcome === 'refund due' ? MSG_APPLE_REFUND : outcome === 'account closed' ? MSG_APPLE_CLOSED : MSG_APPLE_BOUGHT
}
