/*
 * Runs the mounted checkout page without the iOS setting, following a payment from the choice of
 * method through the preparation request and the payment channel to the toast or the result page.
 * Most tests open the page through openCheckout with working answers, then replace an answer, the
 * scripted outcome or the channel itself before tapping the button. What they check is read from
 * the requests sent, the payments handed to the channel, the open pages and the browser history.
 * The last group treats the open cashier as something the back key or the closing page must abort.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { EventBus } from '@/common/event-bus'
import { mountApp, offContract, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

/**
 * The same four methods the iOS tests use. Here ios_status does not decide: 10 carries 1 and is
 * still listed, while 9, the Apple method, is left out.
 */
const METHODS = [
  { aid: '7', name: '微信支付', thumb: '/w.png', ios_status: 0 },
  { aid: '8', name: '支付宝', thumb: '/a.png', ios_status: 0 },
  { aid: '9', name: '苹果支付', thumb: '/i.png', ios_status: 1 },
  { aid: '10', name: '余额支付', thumb: '/b.png', ios_status: 1 },
]
/**
 * Carries order_sn and extra on top of the seven fields the channel expects, so that passing the
 * answer through whole would be noticed.
 */
const WX_PREPARED = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's', order_sn: 'SN1', extra: 'x' }
/**
 * pagePath is left off because each test appends its own, and the button's follow-up depends on
 * it.
 */
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN1&pay_price=30.00&iospay_id=vq.month'

let app: AppHarness
afterEach(() => {
  app?.unmount()
  // EventBus is shared by the tests in this file, so a spy on its emit has to be undone before the
  // next one runs.
  vi.restoreAllMocks()
})

/**
 * The default answers let both channels run to a paid result. A test that needs another answer
 * sets it after opening, before the tap that triggers the request.
 */
async function openCheckout(pagePath: string): Promise<void> {
  app = await mountApp({
    answers: {
      [endpoints.paymentMethods]: ok(METHODS),
      [endpoints.prepareWxpay]: ok(WX_PREPARED),
      [endpoints.prepareAlipay]: ok({ order_sn: 'SN1', sign: 'x', provider: 'alipay' }),
      [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: '2026-12-23 10:00:00' }),
    },
  })
  await app.open(`${CHECKOUT}&pagePath=${pagePath}`)
}

const shownMethods = () => [...app.top().querySelectorAll('[data-test="pay-method"]')].map(row => row.getAttribute('data-aid'))
const choose = (aid: string) => tap(app.top().querySelector(`[data-test="pay-method"][data-aid="${aid}"]`))
const payButton = () => app.top().querySelector('[data-test="pay-button"]')

describe('payment method filter', () => {
  it('the Android page never lists the Apple method, and chooses the first one listed', async () => {
    const aids = ['7', '8', '10']
    await openCheckout('2')
    expect(shownMethods()).toEqual(aids)
    // The mark sits inside the row, so the row's id is reached through closest(). Without a tap
    // the choice is 7, which is why tests that call no choose() pay by WeChat.
    expect(app.top().querySelector('[data-selected="1"]')!.closest('[data-test="pay-method"]')!.getAttribute('data-aid')).toBe(aids[0])
  })
})

describe('checkout', () => {
  it('shows the amount of the query', async () => {
    await openCheckout('3')
    expect(app.top().querySelector('[data-test="pay-price"]')!.textContent).toBe('30.00')
    expect(app.top().querySelector('[data-test="amount-label"]')!.textContent).toBe('作品费用')
  })

  it('hands only the seven WeChat fields to the payment channel', async () => {
    await openCheckout('2')
    await tap(payButton())
    await app.settle()
    expect(app.sent.find(c => c.path === endpoints.prepareWxpay)!.fields).toEqual({ order_sn: 'SN1', wxpaytype: 'AppPay', order_config_id: '13' })
    // The comparison covers the whole request, so a leftover order_sn or extra in orderInfo would
    // fail it. The signal is what lets checkout close the cashier later.
    expect(app.platform.calls.payments[0]).toEqual({
      provider: 'wxpay',
      amount: '30.00',
      orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' },
      signal: expect.any(AbortSignal),
    })
  })

  it.each([
    ['cancel', '取消支付'],
    ['fail', '支付失败,请稍后重试'],
  ] as const)('a payment that ends in %s shows "%s" and the button works again at once', async (outcome, message) => {
    await openCheckout('2')
    await choose('8')
    app.platform.script.paymentOutcome = outcome
    await tap(payButton())
    await app.settle()
    expect(app.toasts()).toEqual([message])
    // The second tap is the proof that the button was released: a button still locked would leave
    // the count of payments at one.
    await tap(payButton())
    await app.settle()
    expect(app.platform.calls.payments).toHaveLength(2)
    expect(app.platform.calls.payments[0]!.provider).toBe('alipay')
  })

  it('a refused preparation shows its message and releases the button', async () => {
    await openCheckout('2')
    app.answers.set(endpoints.prepareWxpay, refused('订单已支付'))
    await tap(payButton())
    await app.settle()
    expect(app.toasts()).toEqual(['订单已支付'])
    // A refusal ends the run before the channel is reached, so no cashier opens for an order that
    // could not be prepared.
    expect(app.platform.calls.payments).toEqual([])
  })

  // The second value is the number of updateGoods events: one for pagePath 3, none for 2 and 1.
  // The result page opens in all three rows and is handed the same pagePath.
  it.each([['3', 1], ['2', 0], ['1', 0]])('a paid order with pagePath %s emits updateGoods %i times, then replaces checkout with the result page', async (pagePath, emits) => {
    const emit = vi.spyOn(EventBus, 'emit')
    await openCheckout(pagePath)
    await choose('8')
    await tap(payButton())
    await app.settle()
    expect(emit.mock.calls.filter(([event]) => event === 'updateGoods')).toHaveLength(emits)
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/payresult/payresult'])
    // Replacing the history entry, instead of pushing one, means that going back from the result
    // page does not return to a checkout already paid.
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'replace', address: `/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=${pagePath}` })
  })

  it('two quick taps start one payment', async () => {
    await openCheckout('2')
    let finish!: () => void
    // The channel stays pending until finish() is called, so the second tap lands while the first
    // payment is still running. finish is assigned when the channel is called, which is why the
    // first tap must settle before it is used.
    app.platform.payment.requestPayment = () => new Promise((resolve) => { finish = () => resolve('cancel') })
    await tap(payButton())
    await app.settle()
    await tap(payButton())
    finish()
    await app.settle()
    // Preparation requests are counted because a second run would send one before reaching the
    // channel.
    expect(app.sent.filter(c => c.path === endpoints.prepareWxpay)).toHaveLength(1)
  })

  it('a method id sent as a number still runs its channel once chosen', async () => {
    // The ids arrive as numbers, 8 instead of '8'. The row's attribute is text either way, so
    // choose('8') finds the row, and a strict comparison of the raw id with a string would then
    // start no channel.
    app = await mountApp({
      answers: {
        [endpoints.paymentMethods]: offContract(ok(METHODS.map(method => ({ ...method, aid: Number(method.aid) })))),
        [endpoints.prepareAlipay]: ok({ order_sn: 'SN1', sign: 'x', provider: 'alipay' }),
      },
    })
    await app.open(`${CHECKOUT}&pagePath=2`)
    await choose('8')
    await tap(payButton())
    await app.settle()
    expect(app.sent.filter(c => c.path === endpoints.prepareAlipay).map(c => c.fields)).toEqual([{ order_sn: 'SN1', order_config_id: '13' }])
    expect(app.platform.calls.payments.map(payment => payment.provider)).toEqual(['alipay'])
  })

  it('a method other than WeChat, Alipay and Apple does nothing', async () => {
    await openCheckout('2')
    await choose('10')
    await tap(payButton())
    await app.settle()
    // The only request is the one that listed the methods: the tap on 10 prepared nothing.
    expect(app.sent.map(c => c.path)).toEqual([endpoints.paymentMethods])
  })
})

describe('the cashier is a modal sheet of checkout', () => {
  /** A cashier that stays open until closed from outside, as the sandbox cashier does, and then answers "cancel". */
  function cashierLeftOpen(): AbortSignal[] {
    // One signal is collected for each cashier opened, in order, so the list tells both how many
    // were opened and which were aborted.
    const opened: AbortSignal[] = []
    app.platform.payment.requestPayment = request => new Promise((resolve) => {
      opened.push(request.signal!)
      request.signal!.addEventListener('abort', () => resolve('cancel'))
    })
    return opened
  }

  it('the back key closes the cashier, answered as cancelled, and leaves checkout open', async () => {
    await openCheckout('2')
    const opened = cashierLeftOpen()
    await tap(payButton())
    await app.settle()
    app.platform.pressBack()
    await app.settle()
    // Comparing the whole list checks two things at once: exactly one cashier was opened, and it
    // was aborted.
    expect(opened.map(signal => signal.aborted)).toEqual([true])
    expect(app.toasts()).toEqual(['取消支付'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/immediatelyPay/immediatelyPay'])
    // The browser had stepped back already; the entry of checkout is put back.
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: `${CHECKOUT}&pagePath=2` })
    // A cashier closed by the back key must also release the button, so another tap opens a second
    // one.
    await tap(payButton())
    await app.settle()
    expect(opened).toHaveLength(2)
  })

  it('with the cashier closed, the back key closes checkout again', async () => {
    await openCheckout('2')
    // The channel answers at once here, so no sheet is left to take the back key and the same
    // press closes the page instead.
    app.platform.script.paymentOutcome = 'cancel'
    await tap(payButton())
    await app.settle()
    app.platform.pressBack()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })

  it('a cashier still open when checkout closes goes with it, and no result page opens', async () => {
    await openCheckout('2')
    const opened = cashierLeftOpen()
    await tap(payButton())
    await app.settle()
    // The page is closed through the router, not by the back key, which would only have closed the
    // cashier.
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(opened[0]!.aborted).toBe(true)
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
