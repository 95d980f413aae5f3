export interface PlanForCheckout {
  shop_price: string | number
  iospay_id?: string
}

/** The checkout address for a new membership order; `pagePath` travels on unchanged. */
export function checkoutAddress(orderSn: string, plan: PlanForCheckout, pagePath: string): string {
  const query = new URLSearchParams({
    order_sn: orderSn,
    pay_price: String(plan.shop_price ?? ''),
    pagePath,
    iospay_id: plan.iospay_id ?? '',
  })
  return `/pages/dlzc/immediatelyPay/immediatelyPay?${query.toString()}`
}
