import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { onLoad } from '@/app/page'
import { ApiClient, isTransportFailure } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { useClickGuard } from '@/common/page/click-guard'
import { useModalSheet } from '@/common/page/modal-sheet'
import { usePageNavigation } from '@/common/page/navigation'
import { Busy } from '@/common/dialog'
import { Toast } from '@/common/toast'
import { SYSTEM_CONFIG } from '@/config'
import { usePlatform } from '@/platform'
import type { PaymentProvider } from '@/platform'
import type { SelectValue } from '@/components/vexa-select-diy/types'
import { resultAddress } from './addresses'
import { channelOf, methodsForPlatform, WECHAT_PAY_FIELDS } from './methods'
import type { PaymentMethod } from './methods'
import { amountLabel } from './origin'
import { announcePaid } from './paid'
import { noteReportedPayment } from './payment-report'

export interface Checkout {
  orderSn: Ref<string>
  payPrice: Ref<string>
  pagePath: Ref<string>
  iospayId: Ref<string>
  methods: Ref<PaymentMethod[]>
  /** the chosen method's `aid` as the service sent it, text or number */
  selectedId: Ref<SelectValue | ''>
  /** set while a WeChat or Alipay payment runs; the Apple purchase has no guard */
  is_click: Ref<boolean>
  label: ComputedRef<string>
  pay: () => void
}

type Prepared = { orderInfo: Record<string, unknown> } | { msg: string }

async function prepare(provider: PaymentProvider, orderSn: string): Promise<Prepared> {
  if (provider === 'wxpay') {
    const { data } = await ApiClient.post(endpoints.prepareWxpay, { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: '13' })
    if (data.code !== 1)
      return { msg: data.msg }
    const prepared = data.data as unknown as Record<string, unknown>
    return { orderInfo: Object.fromEntries(WECHAT_PAY_FIELDS.map(field => [field, prepared[field]])) }
  }
  const { data } = await ApiClient.post(endpoints.prepareAlipay, { order_sn: orderSn, order_config_id: '13' })
  if (data.code !== 1)
    return { msg: data.msg }
  return { orderInfo: data.data as unknown as Record<string, unknown> }
}

/**
 * The checkout page's work: the query, the methods offered on this phone and
 * the three channels. The cashier and the Apple sheet are modal sheets of the
 * page: back closes them first, answered as cancelled.
 */
export function useCheckout(): Checkout {
  const orderSn = ref('')
  const payPrice = ref('')
  const pagePath = ref('')
  const iospayId = ref('')
  const methods = ref<PaymentMethod[]>([])
  const selectedId = ref<SelectValue | ''>('')
  const { is_click, guard } = useClickGuard()
  const sheet = useModalSheet()
  const navigation = usePageNavigation()
  const { payment, iap } = usePlatform()

  onLoad(async (query) => {
    if (query.order_sn !== undefined)
      orderSn.value = query.order_sn
    if (query.pay_price !== undefined)
      payPrice.value = query.pay_price
    if (query.pagePath !== undefined)
      pagePath.value = query.pagePath
    if (query.iospay_id !== undefined)
      iospayId.value = query.iospay_id
    const { data } = await ApiClient.post(endpoints.paymentMethods)
    if (data.code !== 1) {
      Toast.info(data.msg)
      return
    }
    const listed = Array.isArray(data.data) ? data.data : []
    const offered = methodsForPlatform(listed.map((method): PaymentMethod => ({ ...method, isSelected: false })), SYSTEM_CONFIG.platform)
    methods.value = offered
    if (offered.length) {
      offered[0]!.isSelected = true
      selectedId.value = offered[0]!.aid
    }
  })

  const payWithChannel = (provider: PaymentProvider) => guard(async () => {
    const prepared = await prepare(provider, orderSn.value)
    if ('msg' in prepared) {
      Toast.info(prepared.msg)
      return
    }
    const outcome = await sheet.run(signal => payment.requestPayment({ provider, orderInfo: prepared.orderInfo, amount: payPrice.value, signal }))
    if (outcome === 'cancel') {
      Toast.info('取消支付')
      return
    }
    if (outcome === 'fail') {
      Toast.info('支付失败,请稍后重试')
      return
    }
    announcePaid(pagePath.value)
    // The result page says "支付成功" for this order as the channel reported it, before the service's own word.
    noteReportedPayment(orderSn.value)
    await navigation.replaceWith(resultAddress(orderSn.value, pagePath.value))
  })

  /**
   * A receipt the App Store gave for this order whose confirmation got no
   * answer: the user has paid, so the next tap sends it again instead of
   * buying a second time.
   */
  let unconfirmed: { orderSn: string, receipt: string } | undefined

  async function confirmApple(receipt: string): Promise<void> {
    const { data } = await ApiClient.post(endpoints.confirmApplePurchase, { order_sn: orderSn.value, receipt_data: receipt })
    unconfirmed = undefined
    if (data.code === 1) {
      await navigation.back()
      return
    }
    if (isTransportFailure(data)) {
      unconfirmed = { orderSn: orderSn.value, receipt }
      Toast.info(data.msg)
    }
    // A receipt the service refuses leaves the page as it is, without a message.
  }

  async function payWithApple(): Promise<void> {
    if (unconfirmed?.orderSn === orderSn.value) {
      await confirmApple(unconfirmed.receipt)
      return
    }
    const answer = await sheet.run(signal => iap.buy(iospayId.value, orderSn.value, { signal }))
    Busy.hide()
    if (answer.code !== 1) {
      Toast.info('购买失败')
      return
    }
    Toast.info('购买成功')
    await confirmApple(answer.receipt ?? '')
  }

  function pay(): void {
    const channel = channelOf(selectedId.value)
    if (channel === 'apple')
      void payWithApple()
    else if (channel)
      void payWithChannel(channel)
  }

  return { orderSn, payPrice, pagePath, iospayId, methods, selectedId, is_click, label: computed(() => amountLabel(pagePath.value)), pay }
}
