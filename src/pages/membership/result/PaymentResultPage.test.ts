/*
 * Checks what the result page says about an order and where its button leads. Two sources decide
 * the wording: the service's answer to the order call, and a payment noted beforehand with
 * noteReportedPayment. Either is enough for "支付成功"; with neither, the page shows the message of
 * the failed call and a way back. A note must therefore be made before the page opens, and it
 * serves one opening only. The orders helper gives the later groups a fixed answer for each order
 * number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { linkAddress } from '@/app/router/url'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'
import type { ReceivedFields } from '@/test-support/app-harness'
import { noteReportedPayment } from '@/common/purchase/payment-report'

let app: AppHarness
afterEach(() => app?.unmount())

describe('payment result', () => {
  // pagePath names where the purchase began, and the button's label follows from it.
  it.each([
    ['1', '回到首页'],
    ['2', '查看会员'],
    ['3', '查看'],
  ])('pagePath %s offers "%s"', async (pagePath, label) => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: '2026-12-23 10:00:00' }) } })
    await app.open(`/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=${pagePath}`)
    expect(app.text()).toContain('支付成功')
    expect(app.text()).toContain('支付宝')
    expect(app.text()).toContain('2026-12-23 10:00:00')
    expect(byText(app.top(), label, 'button')).toBeDefined()
    expect(app.sent.at(-1)).toMatchObject({ path: endpoints.orderPaymentDetails, fields: { order_sn: 'SN1' } })
  })

  it('any other pagePath shows no button, and after a reported payment a refusal leaves the lines empty', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: refused('订单不存在') } })
    // Without this note the refusal would become the page's title. With it, the payment still
    // counts as made and only the two payment lines stay empty.
    noteReportedPayment('SN1')
    await app.open('/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=7')
    // 7 is none of the three known origins, so there is no button to offer.
    expect(app.top().querySelectorAll('button')).toHaveLength(0)
    expect(app.toasts()).toEqual(['订单不存在'])
    expect(app.text()).toContain('支付成功')
  })

  it('"查看会员" goes back one page, to the membership page, which fetches the user record again', async () => {
    app = await mountApp({
      answers: {
        [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: 'x' }),
        [endpoints.plans]: ok([]),
        [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0 }),
      },
    })
    await app.open('/pages/dlzc/member/member?pagePath=2')
    await app.open('/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=2')
    // The answer changes after the membership page has already loaded its user, so the card can
    // appear only if that page fetches again when it is shown.
    app.answers.set(endpoints.userInfo, ok({ user_vip: 1, user_vip_last_time: Math.round(Date.now() / 1000) + 86400, user_name: '张三', head_img: '' }))
    await tap(byText(app.top(), '查看会员', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
    expect(app.top().querySelector('[data-test="member-card"]')).not.toBeNull()
  })

  it('"回到首页" switches to the home tab', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: ok({ pay_type: '支付宝', pay_time: 'x' }) } })
    // A page is put between the home tab and the result, so that switching to the tab can be told
    // from going back one step, which would end on this page.
    await app.open('/pages/xtsz/system/system')
    await app.open('/pages/dlzc/payresult/payresult?order_sn=SN1&pagePath=1')
    await tap(byText(app.top(), '回到首页', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})

const RESULT = '/pages/dlzc/payresult/payresult'

/** The service's answers by order: one paid, one unpaid, none named, one whose call gets no answer. */
function orders(fields: ReceivedFields<typeof endpoints.orderPaymentDetails>) {
  // Only SN-PAID is answered with code 1, the case the page takes as the service's word that the
  // order is paid.
  if (fields.order_sn === 'SN-PAID')
    return ok({ order_sn: 'SN-PAID', pay_type: '微信支付', pay_time: '2026-12-23 10:00:00' })
  // Throwing stands for a call that gets no answer, which the page must report in words about the
  // network instead of the service's.
  if (fields.order_sn === 'SN-NET')
    throw new Error('the network is down')
  // An empty order number is refused as missing, and any other number, such as SN-UNPAID, as not
  // yet paid.
  return refused(fields.order_sn === '' ? '缺少参数order_sn' : '订单尚未支付')
}

/**
 * Gives undefined while no title is drawn, so a comparison with a text fails plainly instead of
 * throwing.
 */
const title = () => app.top().querySelector('.pay-result__title')?.textContent?.trim()
const buttons = () => [...app.top().querySelectorAll('button')].map(button => button.textContent?.trim())

describe('a result page the payment channel did not report', () => {
  it.each([
    // the query, what the page says, its buttons
    ['a paid order', '?order_sn=SN-PAID&pagePath=2', '支付成功', ['查看会员']],
    ['an unpaid order', '?order_sn=SN-UNPAID&pagePath=2', '订单尚未支付', ['返回']],
    ['no order at all', '', '缺少参数order_sn', ['返回']],
    ['an order call with no answer', '?order_sn=SN-NET&pagePath=1', '网络连接失败，请检查网络后重试', ['返回']],
  ])('%s: says %s', async (_, query, said, shown) => {
    // The function itself is handed over as the answer and is called with the fields of the
    // request, so the query's order number picks the reply.
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: orders } })
    await app.open(`${RESULT}${query}`)
    expect(title()).toBe(said)
    expect(buttons()).toEqual(shown)
    // For the unconfirmed rows, the success text and the payment lines must be wholly absent, and
    // the same message also appears as a toast.
    if (said !== '支付成功') {
      expect(app.text()).not.toContain('支付成功')
      expect(app.text()).not.toContain('支付方式')
      expect(app.toasts()).toEqual([said])
    }
  })

  it('shows neither success nor failure until the service has answered', async () => {
    let answer!: () => void
    // The call stays open until answer() runs, which makes the waiting state visible. A page that
    // assumed an outcome before hearing from the service would fail the two checks that follow.
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: () => new Promise((resolve) => { answer = () => resolve(refused('订单尚未支付')) }) } })
    await app.open(`${RESULT}?order_sn=SN-UNPAID&pagePath=2`)
    expect(app.text()).not.toContain('支付成功')
    expect(app.top().querySelector('[data-test="unconfirmed"]')).toBeNull()
    answer()
    await app.settle()
    expect(title()).toBe('订单尚未支付')
  })

  it('"返回" goes back to the page below', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: orders } })
    await app.open('/pages/xtsz/system/system')
    // No pagePath is given: the way back from an unconfirmed order does not depend on the origin.
    await app.open(`${RESULT}?order_sn=SN-UNPAID`)
    await tap(byText(app.top(), '返回', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system'])
  })

  it('"返回" on a result page standing alone leads to the home tab', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: orders } })
    // reLaunch leaves the result page alone in the stack. There is no page below to go back to, so
    // the button must lead to the home tab instead.
    await PageRouter.reLaunch(linkAddress(`${RESULT}?order_sn=SN-UNPAID`))
    await app.settle()
    await tap(byText(app.top(), '返回', 'button'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('a result page checkout opened after the channel reported the payment', () => {
  it.each([
    ['a paid order', 'SN-PAID', '微信支付'],
    ['an order the service has not yet seen paid', 'SN-UNPAID', ''],
    ['an order call with no answer', 'SN-NET', ''],
  ])('%s: says "支付成功" and offers the button of the origin', async (_, orderSn, payType) => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: orders } })
    // The note is tied to the order number, so it has to be the same one the address carries.
    noteReportedPayment(orderSn)
    await app.open(`${RESULT}?order_sn=${orderSn}&pagePath=3`)
    expect(title()).toBe('支付成功')
    // The first value is the payment method. Only the paid order has one; for the other two it is
    // empty, since the service supplied none.
    expect(app.top().querySelector('.pay-result__value')!.textContent).toBe(payType)
    expect(buttons()).toEqual(['查看'])
  })

  it('the report holds for its one result page: a later link to the same unpaid order is not shown as paid', async () => {
    app = await mountApp({ answers: { [endpoints.orderPaymentDetails]: orders } })
    // One note, two openings. The first uses it up and says "支付成功"; the second has only the
    // service's refusal to go by and says "订单尚未支付".
    noteReportedPayment('SN-UNPAID')
    await app.open(`${RESULT}?order_sn=SN-UNPAID&pagePath=2`)
    expect(title()).toBe('支付成功')
    await PageRouter.navigateBack(1)
    await app.settle()
    await app.open(`${RESULT}?order_sn=SN-UNPAID&pagePath=2`)
    expect(title()).toBe('订单尚未支付')
  })
})
