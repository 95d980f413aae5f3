/*
 * Tables call the platform filter, channel lookup, origin rules and address builders directly,
 * while the ordering cases run inside a mounted app whose service answers are set by endpoint. An
 * ordering case mounts the app, starts a purchase, lets the app settle and then reads the returned
 * answer together with the traces left behind: the order fields sent, the open pages or the
 * toasts. The mounted app is shared through one variable and unmounted after the case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { mountApp, ok, refused } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { checkoutAddress, memberAddress, resultAddress } from './addresses'
import { channelOf, methodsForPlatform } from './methods'
import { buyMembership, buySingleItem } from './order'
import { amountLabel, PURCHASE_ORIGIN } from './origin'
import { resultButton } from './result-button'
import { endpoints } from '@/common/api/endpoints'

/**
 * Statuses come both as numbers and as text, so the filter has to convert before comparing. Method
 * 10 has no channel in channelOf, yet it passes the filter on both platforms: offering a method
 * and being able to run it are separate questions.
 */
const METHODS = [
  { aid: '7', name: '微信支付', thumb: '/w.png', ios_status: 0 },
  { aid: '8', name: '支付宝', thumb: '/a.png', ios_status: 0 },
  { aid: '9', name: '苹果支付', thumb: '/i.png', ios_status: 1 },
  { aid: '10', name: '余额支付', thumb: '/b.png', ios_status: '1' },
]

describe('payment methods', () => {
  it.each([
    ['Android', ['7', '8', '10']],
    ['IOS', ['9', '10']],
  ] as const)('on %s offers %j', (platform, aids) => {
    // Android drops id 9 and ignores ios_status, so the two methods with status 0 stay. iOS looks
    // at the status alone, which keeps 10 through Number('1') === 1. Both lists keep the order
    // they came in.
    expect(methodsForPlatform(METHODS, platform).map(m => m.aid)).toEqual(aids)
  })

  it.each([
    ['7', 'wxpay'],
    [7, 'wxpay'],
    ['8', 'alipay'],
    [8, 'alipay'],
    ['9', 'apple'],
    [9, 'apple'],
    ['10', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('method %j pays through %s', (aid, channel) => {
    // A missing id becomes the empty text before the switch, so undefined and '' both end in the
    // default branch.
    expect(channelOf(aid)).toBe(channel)
  })
})

describe('where a purchase began', () => {
  // The last two rows show that the fallbacks differ: an unknown origin still gets the single-item
  // label, because amountLabel tests for a membership and takes the rest together, but it gets no
  // button.
  it.each([
    [PURCHASE_ORIGIN.afterAccount, '会员费用', { label: '回到首页', action: 'home' }],
    [PURCHASE_ORIGIN.prompt, '会员费用', { label: '查看会员', action: 'back' }],
    [PURCHASE_ORIGIN.singleItem, '作品费用', { label: '查看', action: 'back' }],
    ['', '作品费用', undefined],
    ['7', '作品费用', undefined],
  ])('pagePath %j labels the amount %s and offers %j on the result page', (pagePath, label, button) => {
    expect(amountLabel(pagePath)).toBe(label)
    expect(resultButton(pagePath)).toEqual(button)
  })

  it('names the three origins "1", "2" and "3", as the pages pass them on', () => {
    // The literals are spelled out because the rows above use the constants themselves and would
    // still pass if the values changed.
    expect(PURCHASE_ORIGIN).toEqual({ afterAccount: '1', prompt: '2', singleItem: '3' })
  })
})

describe('purchase addresses', () => {
  it('opens the membership page with its origin', () => {
    expect(memberAddress(PURCHASE_ORIGIN.afterAccount)).toBe('/pages/dlzc/member/member?pagePath=1')
  })

  it('writes the checkout query in its order, an absent Apple product id as the empty text', () => {
    expect(checkoutAddress({ order_sn: 'SN1', pay_price: '30.00', pagePath: '2', iospay_id: 'vq.month' }))
      .toBe('/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN1&pay_price=30.00&pagePath=2&iospay_id=vq.month')
    expect(checkoutAddress({ order_sn: 'SN1', pay_price: 12, pagePath: '3' }))
      .toBe('/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN1&pay_price=12&pagePath=3&iospay_id=')
  })

  it('encodes every value one way, so the page reads back exactly what was sent', async () => {
    const { resolveAddress } = await import('@/app/router/url')
    // The order number holds a space, &, = and +. Left bare, the & would end the value early and
    // start a second parameter x.
    const address = resultAddress('SN 1&x=2+3', '1')
    expect(address).toBe('/pages/dlzc/payresult/payresult?order_sn=SN%201%26x%3D2%2B3&pagePath=1')
    expect(resolveAddress(address, undefined).query).toEqual({ order_sn: 'SN 1&x=2+3', pagePath: '1' })
  })
})

describe('ordering', () => {
  let app: AppHarness
  // The optional call covers a mount that fails before the variable is first assigned.
  afterEach(() => app?.unmount())

  const orders = () => app.sent.filter(call => call.path === endpoints.createOrder).map(call => call.fields)

  it('a single work is ordered with its id and price and checkout is pushed with origin 3', async () => {
    // Checkout opens in this case, so its payment methods are answered too, here with an empty
    // list.
    app = await mountApp({ answers: { [endpoints.createOrder]: ok({ order_sn: 'SN7', pay_price: '12.00' }), [endpoints.paymentMethods]: ok([]) } })
    await app.open('/pages/xtsz/system/system')
    // The promise is held while the app settles; it resolves after both the order call and the
    // opening of checkout.
    const opened = buySingleItem({ aid: 41, shop_price: '12.00', iospay_id: 'vq.work41' })
    await app.settle()
    expect(await opened).toBe(true)
    // The numeric id 41 goes out as text. The Apple product id is not part of the order and
    // travels in the checkout address alone.
    expect(orders()).toEqual([{ order_type: '3', design_id: '41', payable_money: '12.00' }])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system', '/pages/dlzc/immediatelyPay/immediatelyPay'])
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: '/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN7&pay_price=12.00&pagePath=3&iospay_id=vq.work41' })
  })

  it('a caller may open checkout in its own place, as the video player does', async () => {
    app = await mountApp({ answers: { [endpoints.createOrder]: ok({ order_sn: 'SN8', pay_price: '6.00' }), [endpoints.paymentMethods]: ok([]) } })
    await app.open('/pages/xtsz/system/system')
    const opened = buySingleItem({ aid: 'v3', shop_price: 6 }, address => PageRouter.redirectTo(address))
    await app.settle()
    expect(await opened).toBe(true)
    // The settings page is gone from the stack because redirectTo replaced it, where the default
    // opener would have left three pages.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/immediatelyPay/immediatelyPay'])
  })

  it.each([
    ['a single item', () => buySingleItem({ aid: 41, shop_price: '12.00' })],
    ['a membership', () => buyMembership({ aid: 2, shop_price: '80.00' }, PURCHASE_ORIGIN.prompt)],
  ])('a refused order for %s shows its message and opens nothing', async (_, buy) => {
    // Both buyers go through createOrder, which shows the message and gives undefined, so they
    // return false before the opener is called.
    app = await mountApp({ answers: { [endpoints.createOrder]: refused('作品已下架') } })
    const opened = buy()
    await app.settle()
    expect(await opened).toBe(false)
    expect(app.toasts()).toEqual(['作品已下架'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})
