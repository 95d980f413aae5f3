/*
 * Drives the mounted checkout page with the platform set to iOS, covering which payment methods it
 * offers and the course of an Apple purchase from the tap to the confirmation call. Each test
 * opens the page through openCheckout, scripts what the purchase returns and what the service
 * answers, taps the pay button, and reads the toasts, the open pages, the purchases and the
 * requests sent. After a tap, app.settle() has to run before anything is read, because the
 * purchase and its confirmation are asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

// The platform name is fixed when the configuration loads, so this file runs as an iPhone from the start.
await vi.hoisted(async () => {
  // Hoisted code runs ahead of the static imports, whose bindings do not exist yet, so both
  // modules are loaded dynamically here. Installing the platform in ordinary code below the
  // imports would come too late for the configuration.
  const { installPlatform } = await import('@/platform')
  const { createFakePlatform } = await import('@/platform/fake')
  installPlatform(createFakePlatform({ platform: 'ios' }))
})

/**
 * On the iOS page only the rows with ios_status 1 are expected: 7 and 8 drop out, 9 and 10 stay.
 */
const METHODS = [
  { aid: '7', name: '微信支付', thumb: '/w.png', ios_status: 0 },
  { aid: '8', name: '支付宝', thumb: '/a.png', ios_status: 0 },
  { aid: '9', name: '苹果支付', thumb: '/i.png', ios_status: 1 },
  { aid: '10', name: '余额支付', thumb: '/b.png', ios_status: 1 },
]

let app: AppHarness
// The optional call covers a test that failed before it had mounted an app.
afterEach(() => app?.unmount())

async function openCheckout(pagePath: string): Promise<void> {
  app = await mountApp({ system: { platform: 'ios' }, answers: { [endpoints.paymentMethods]: ok(METHODS) } })
  // Checkout opens above the home tab, so two entries in app.paths() mean it is still open and one
  // means it has closed.
  await app.open(`/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN1&pay_price=30.00&iospay_id=vq.month&pagePath=${pagePath}`)
}

const payButton = () => app.top().querySelector('[data-test="pay-button"]')

describe('checkout on iOS', () => {
  it('lists only the methods offered on iOS, the Apple purchase first', async () => {
    await openCheckout('2')
    expect([...app.top().querySelectorAll('[data-test="pay-method"]')].map(row => row.getAttribute('data-aid'))).toEqual(['9', '10'])
    expect(app.top().querySelector('[data-selected="1"]')!.closest('[data-test="pay-method"]')!.getAttribute('data-aid')).toBe('9')
  })
})

describe('Apple purchase', () => {
  it('shows "购买成功" and goes back once the service accepts the receipt', async () => {
    await openCheckout('2')
    let accept!: () => void
    // The confirmation is held open so that the moment between purchase and acceptance can be
    // observed. accept is assigned only when the request arrives, so it can be called only after
    // the tap has settled.
    app.answers.set(endpoints.confirmApplePurchase, () => new Promise((resolve) => { accept = () => resolve(ok(null)) }))
    app.platform.script.purchaseResult = { code: 1, receipt: 'r-1' }
    await tap(payButton())
    await app.settle()
    expect(app.toasts()).toEqual(['购买成功'])
    expect(app.platform.calls.purchases).toEqual([{ productId: 'vq.month', orderSn: 'SN1' }])
    // The toast is already up here, yet the page stays: leaving waits for the service's answer,
    // not for the purchase.
    expect(app.paths()).toHaveLength(2)
    accept()
    await app.settle()
    expect(app.sent.find(c => c.path === endpoints.confirmApplePurchase)!.fields).toEqual({ order_sn: 'SN1', receipt_data: 'r-1' })
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })

  // "购买成功" reports that the purchase itself went through, so the row with a refused receipt still
  // expects it. Only an accepted receipt closes the page.
  it.each([
    ['the purchase is not completed', { code: 2 }, ok(null), ['购买失败']],
    ['the service refuses the receipt', { code: 1, receipt: 'bad' }, refused('凭证无效'), ['购买成功']],
  ])('stays on the page when %s', async (_, result, answer, toasts) => {
    await openCheckout('2')
    app.answers.set(endpoints.confirmApplePurchase, answer)
    app.platform.script.purchaseResult = result
    await tap(payButton())
    await app.settle()
    expect(app.toasts()).toEqual(toasts)
    expect(app.paths()).toHaveLength(2)
  })
})


describe('an Apple purchase whose confirmation gets no answer', () => {
  // A rejected call stands for no answer at all, unlike refused(), which is an answer. It is a
  // function so that the rejection is created when the request is made and has a handler waiting
  // for it.
  const lost = () => Promise.reject(new TypeError('Failed to fetch'))

  it('says the network failed, and the next tap sends the same receipt again instead of buying twice', async () => {
    await openCheckout('2')
    app.answers.set(endpoints.confirmApplePurchase, lost)
    app.platform.script.purchaseResult = { code: 1, receipt: 'r-1' }
    await tap(payButton())
    await app.settle()
    expect(app.toasts()).toEqual(['购买成功', '网络连接失败，请检查网络后重试'])
    expect(app.paths()).toHaveLength(2)

    app.answers.set(endpoints.confirmApplePurchase, ok(null))
    await tap(payButton())
    await app.settle()
    // Still one purchase after two taps: the second tap went straight to confirmation with the
    // receipt r-1 kept from the first.
    expect(app.platform.calls.purchases).toEqual([{ productId: 'vq.month', orderSn: 'SN1' }])
    expect(app.sent.filter(c => c.path === endpoints.confirmApplePurchase).map(c => c.fields)).toEqual([
      { order_sn: 'SN1', receipt_data: 'r-1' },
      { order_sn: 'SN1', receipt_data: 'r-1' },
    ])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it('buys afresh once the service has refused the kept receipt', async () => {
    await openCheckout('2')
    app.answers.set(endpoints.confirmApplePurchase, lost)
    app.platform.script.purchaseResult = { code: 1, receipt: 'r-1' }
    await tap(payButton())
    await app.settle()
    // Three taps tell the states apart. The first buys and loses its confirmation, the second
    // resends the kept receipt and is refused, still with one purchase, and the third finds no
    // receipt to resend and buys again, making two.
    app.answers.set(endpoints.confirmApplePurchase, refused('凭证无效'))
    await tap(payButton())
    await app.settle()
    expect(app.platform.calls.purchases).toHaveLength(1)
    await tap(payButton())
    await app.settle()
    expect(app.platform.calls.purchases).toHaveLength(2)
    expect(app.paths()).toHaveLength(2)
  })
})

describe('the Apple sheet is a modal sheet of checkout', () => {
  it('the back key closes it as a purchase not completed and leaves checkout open', async () => {
    await openCheckout('2')
    let signal: AbortSignal | undefined
    // This purchase settles only through the abort signal, so the test can finish only if the back
    // key reaches checkout and makes it abort the sheet.
    app.platform.iap.buy = (_product, _order, options) => new Promise((resolve) => {
      signal = options?.signal
      signal?.addEventListener('abort', () => resolve({ code: 2, message: '已取消' }))
    })
    await tap(payButton())
    await app.settle()
    app.platform.pressBack()
    await app.settle()
    expect(signal?.aborted).toBe(true)
    expect(app.toasts()).toEqual(['购买失败'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/immediatelyPay/immediatelyPay'])
    // Without a completed purchase there is no receipt, so nothing may be sent for confirmation.
    expect(app.sent.filter(c => c.path === endpoints.confirmApplePurchase)).toEqual([])
  })
})
