import { randomBytes } from 'node:crypto'
import type { AlipayPrepared, WxpayPrepared } from '../../../src/common/api/contract/money'
import type { Db } from '../../core/db'
import { formatYuan, parseYuan } from '../../core/format'
import { nowSeconds } from '../../../src/common/rules'
import { findOrder, markPaid, METHOD_ALIPAY, METHOD_WXPAY } from './orders'
import type { OrderRow } from './orders'
import { readSignedBody, signFields, verifyFields } from './signing'

export type Provider = 'wxpay' | 'alipay'

const SANDBOX_WX_APPID = 'wx5a1d0c0velquin'
const SANDBOX_WX_MCH = '1900000109'
const SANDBOX_ALIPAY_APPID = '2021000000000001'

const METHOD_OF: Record<Provider, string> = { wxpay: METHOD_WXPAY, alipay: METHOD_ALIPAY }

function nonce(): string {
  return randomBytes(16).toString('hex')
}

function commonFields(order: OrderRow) {
  return {
    order_sn: order.order_sn,
    amount: formatYuan(order.amount_cents),
    subject: order.title,
    noncestr: nonce(),
    timestamp: String(nowSeconds()),
  }
}

/**
 * The fields a WeChat app payment hands to the provider. The app passes exactly these to its
 * payment channel, so they alone must identify the order and carry the signature: the prepay id
 * names the order, and the signature covers these six fields.
 */
export const WXPAY_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
const PREPAY_ID = /^wx(\d{20})[0-9a-f]{8}$/

export function prepareWxpay(secret: string, order: OrderRow): WxpayPrepared {
  const common = commonFields(order)
  const payFields = {
    appid: SANDBOX_WX_APPID,
    noncestr: common.noncestr,
    package: 'Sign=WXPay',
    partnerid: SANDBOX_WX_MCH,
    prepayid: `wx${order.order_sn}${nonce().slice(0, 8)}`,
    timestamp: common.timestamp,
  }
  return { provider: 'wxpay', ...common, ...payFields, sign: signFields(secret, payFields) }
}

/** WeChat's notification: the six pay fields and their signature, the order found by its prepay id. */
function acceptWxpayNotification(db: Db, secret: string, body: unknown): GatewayAnswer {
  const fields = readSignedBody(body)
  if (!fields || !fields.sign || !fields.prepayid)
    return { code: 0, msg: '参数格式错误' }
  const signed: Record<string, string> = { sign: fields.sign }
  for (const name of WXPAY_PAY_FIELDS)
    signed[name] = fields[name] ?? ''
  if (!verifyFields(secret, signed))
    return { code: 0, msg: '签名错误' }
  const orderSn = PREPAY_ID.exec(signed.prepayid!)?.[1]
  const order = orderSn ? findOrder(db, orderSn) : undefined
  if (!order)
    return { code: 0, msg: '订单不存在' }
  if (order.status !== 1)
    markPaid(db, order, METHOD_WXPAY)
  return { code: 1, msg: 'success' }
}

export function prepareAlipay(secret: string, order: OrderRow): AlipayPrepared {
  const common = commonFields(order)
  const fields = {
    provider: 'alipay' as const,
    app_id: SANDBOX_ALIPAY_APPID,
    method: 'alipay.trade.app.pay',
    out_trade_no: order.order_sn,
    total_amount: common.amount,
    sign_type: 'HMAC-SHA256',
    ...common,
  }
  return { ...fields, sign: signFields(secret, fields) }
}

export interface GatewayAnswer {
  code: 0 | 1
  msg: string
}

/**
 * A provider's notification that the user paid: the prepared data, signed by us, coming back.
 * Paying twice changes nothing and still answers success, as providers repeat notifications; so
 * does a payment for an item the user already owns, or for an account cancelled since the order,
 * which is recorded as a refund due: the money has been taken, and a refusal would only make the
 * provider send it again.
 */
export function acceptNotification(db: Db, secret: string, provider: Provider, body: unknown): GatewayAnswer {
  if (provider === 'wxpay')
    return acceptWxpayNotification(db, secret, body)
  const fields = readSignedBody(body)
  if (!fields || !fields.sign || !fields.order_sn || !fields.amount)
    return { code: 0, msg: '参数格式错误' }
  if (!verifyFields(secret, fields))
    return { code: 0, msg: '签名错误' }
  if (fields.provider !== provider)
    return { code: 0, msg: '支付渠道不符' }
  const order = findOrder(db, fields.order_sn)
  if (!order)
    return { code: 0, msg: '订单不存在' }
  if (parseYuan(fields.amount) !== order.amount_cents)
    return { code: 0, msg: '金额不符' }
  if (order.status !== 1)
    markPaid(db, order, METHOD_OF[provider])
  return { code: 1, msg: 'success' }
}
