import { endpoint, optional, required } from '../define'

/** A membership plan as the plans call lists it, in display order. */
export interface PlanRecord {
  /** sent back as `product_id` when ordering */
  aid: number
  name: string
  /** price in yuan, e.g. "30.00" */
  shop_price: string
  /** former price; the empty text when the plan has none */
  market_price: string
  /** the plan's benefits, HTML */
  content: string
  /** Apple in-app purchase product id */
  iospay_id: string
  /** how long the membership lasts */
  days: number
}

/** A payment method. `aid` "7" WeChat Pay, "8" Alipay, "9" Apple; any other id does nothing in the app. */
export interface PaymentMethodRecord {
  aid: string
  name: string
  /** absolute address of the method's icon */
  thumb: string
  /** 1 when the method is offered on iOS */
  ios_status: number
}

export interface CreatedOrder {
  order_sn: string
  /** the amount the service charges, in yuan */
  pay_price: string
}

/** Fields every prepared payment carries; the whole object is what the provider's notification sends back. */
interface PreparedPaymentBase {
  provider: 'wxpay' | 'alipay'
  order_sn: string
  /** amount in yuan, e.g. "30.00" */
  amount: string
  /** what is bought, for the cashier to show */
  subject: string
  noncestr: string
  /** Unix seconds, as text */
  timestamp: string
  /** HMAC-SHA256 (hex), keys sorted, joined as "key=value&...": over every other field for Alipay, over the six pay fields for WeChat */
  sign: string
}

export interface WxpayPrepared extends PreparedPaymentBase {
  provider: 'wxpay'
  appid: string
  partnerid: string
  prepayid: string
  package: string
}

export interface AlipayPrepared extends PreparedPaymentBase {
  provider: 'alipay'
  app_id: string
  method: string
  out_trade_no: string
  total_amount: string
  sign_type: string
}

export interface OrderPaymentDetails {
  order_sn: string
  /** 1 membership, 3 single work or video */
  order_type: number
  title: string
  pay_price: string
  /** the payment method's name, e.g. "支付宝" */
  pay_type: string
  /** "YYYY-MM-DD HH:mm:ss", the service's local time */
  pay_time: string
}

const ORDER_SN = 40

export const moneyEndpoints = {
  '/m3982/64db24d5ccd36': endpoint<PlanRecord[]>()('membership plans', {}),
  '/m3982/62c803a711123': endpoint<CreatedOrder>()('order creation', {
    /** "1" membership, "3" single work or video */
    order_type: required(2),
    product_id: optional(20),
    design_id: optional(20),
    payable_money: optional(20),
  }),
  '/m3982/62c64a3562bec': endpoint<PaymentMethodRecord[]>()('payment methods', {}),
  '/m3982/62e335233b477': endpoint<WxpayPrepared>()('prepare WeChat payment', {
    order_sn: required(ORDER_SN),
    wxpaytype: optional(20),
    order_config_id: optional(10),
  }),
  '/m3982/62e342a23919c': endpoint<AlipayPrepared>()('prepare Alipay payment', {
    order_sn: required(ORDER_SN),
    order_config_id: optional(10),
  }),
  '/m3982/626238247e8b7': endpoint<null>()('confirm Apple purchase', {
    order_sn: required(ORDER_SN),
    receipt_data: required(4000),
  }),
  '/m3982/60a37e45bcec8': endpoint<OrderPaymentDetails>()('order payment details', {
    order_sn: required(ORDER_SN),
  }),
} as const
