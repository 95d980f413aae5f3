import { lazyModule } from '@/common/lazy-module'
import type { HttpFacility, InAppPurchaseFacility, PaymentFacility, PaymentProvider } from '../types'

/**
 * Stand-ins for the phone's payment channels. A sandbox cashier sheet lets
 * the user confirm, cancel or fail a payment; confirming delivers the
 * provider's notification to the service's sandbox gateway, as the real
 * provider would, before reporting success.
 */

export const SANDBOX_NOTIFY_PATH: Record<PaymentProvider, string> = {
  wxpay: '/sandbox/wxpay/notify',
  alipay: '/sandbox/alipay/notify',
}
export const SANDBOX_RECEIPT_PATH = '/sandbox/appstore/receipt'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

type CashierLoader = () => Promise<Pick<typeof import('./sandbox-cashier'), 'openCashier'>>

/** The cashier sheet's code, fetched when a payment first opens it. */
const loadCashier: CashierLoader = lazyModule(() => import('./sandbox-cashier'))

/** The cashier, or undefined when its code cannot be fetched (no network): a payment channel that would not start. */
async function cashierOf(load: CashierLoader): Promise<Awaited<ReturnType<CashierLoader>>['openCashier'] | undefined> {
  try {
    return (await load()).openCashier
  }
  catch {
    return undefined
  }
}

export function createSandboxPayment(http: HttpFacility, load: CashierLoader = loadCashier): PaymentFacility {
  return {
    async requestPayment({ provider, orderInfo, amount, signal }) {
      const openCashier = await cashierOf(load)
      if (!openCashier)
        return 'fail'
      const choice = await openCashier({ title: PROVIDER_NAMES[provider], amount, buttons: ['确认支付', '支付失败', '取消'], signal })
      if (choice === '取消' || choice === null)
        return 'cancel'
      if (choice === '支付失败')
        return 'fail'
      try {
        const response = await http.request({
          url: SANDBOX_NOTIFY_PATH[provider],
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(orderInfo),
          timeoutMs: 60000,
        })
        if (response.status !== 200)
          return 'fail'
        const answer = JSON.parse(response.body) as { code?: unknown }
        return answer.code === 1 ? 'success' : 'fail'
      }
      catch {
        return 'fail'
      }
    },
  }
}

export function createSandboxIap(http: HttpFacility, load: CashierLoader = loadCashier): InAppPurchaseFacility {
  return {
    async buy(productId, orderSn, options = {}) {
      const openCashier = await cashierOf(load)
      if (!openCashier)
        return { code: 3, message: '购买失败' }
      const choice = await openCashier({ title: 'App Store', amount: '', subtitle: productId, buttons: ['购买', '取消'], signal: options.signal })
      if (choice !== '购买')
        return { code: 2, message: '已取消' }
      try {
        const response = await http.request({
          url: SANDBOX_RECEIPT_PATH,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ product_id: productId, order_sn: orderSn }),
          timeoutMs: 60000,
        })
        const answer = JSON.parse(response.body) as { code?: number, data?: { receipt?: string, transaction_id?: string } }
        if (response.status !== 200 || answer.code !== 1 || !answer.data?.receipt)
          return { code: 3, message: '购买失败' }
        return { code: 1, receipt: answer.data.receipt, transactionId: answer.data.transaction_id }
      }
      catch {
        return { code: 3, message: '购买失败' }
      }
    },
  }
}
