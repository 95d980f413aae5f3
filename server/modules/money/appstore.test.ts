/*
 * Buys products in the sandbox App Store and hands the receipts to the service, checking which
 * ones pay an order and which are refused. The store signs whatever product and order number it is
 * given, so matching a receipt to an order is entirely the service's work, and most cases here aim
 * at that step. One simulator serves the whole file. Tests that pay an order therefore add a user
 * of their own, while the shared owner's orders stay unpaid for the refusal cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { hasPurchased } from '../../core/purchases'
import { call, testSimulator } from '../../test-support'
import { issueReceipt } from './signing'
import { addGoods, addUser, membershipOf, postJson } from './test-fixtures'

/**
 * The goods row added below carries the Apple product 'com.velquin.video.9002', which a receipt
 * must name to unlock this video.
 */
const PAID_VIDEO = 9002
/**
 * The Apple product of the plan that monthOrder orders; a receipt for any other product is refused
 * for such an order.
 */
const MONTH_PRODUCT = 'com.velquin.vip.month'

let sim: Simulator
let owner: { id: number, token: string }
let stranger: { id: number, token: string }

beforeAll(async () => {
  sim = await testSimulator()
  owner = addUser(sim)
  stranger = addUser(sim)
  addGoods(sim, { id: PAID_VIDEO, priceCents: 600, iospayId: 'com.velquin.video.9002' })
})
afterAll(async () => {
  await sim.app.close()
})

/**
 * The default token is read when the function is called, not when it is declared, so it works only
 * once the beforeAll hook has created the owner.
 */
async function monthOrder(token = owner.token): Promise<string> {
  return (await call(sim, endpoints.createOrder, { order_type: '1', product_id: '1' }, token)).data.order_sn
}

/**
 * Checks the code here so that a refused purchase fails at its source instead of passing an
 * undefined receipt on. Each call draws a new transaction id, so two calls for one order stand for
 * two separate purchases.
 */
async function buy(productId: string, orderSn: string): Promise<string> {
  const answer = await postJson(sim, '/sandbox/appstore/receipt', { product_id: productId, order_sn: orderSn }) as { code: number, data: { receipt: string } }
  expect(answer.code).toBe(1)
  return answer.data.receipt
}

describe('sandbox App Store', () => {
  it('issues a receipt with its own transaction for a product and an order', async () => {
    const answer = await postJson(sim, '/sandbox/appstore/receipt', { product_id: MONTH_PRODUCT, order_sn: 'any' })
    // The order number 'any' belongs to no order, yet the store accepts it. The transaction id is
    // '2000' followed by 9 and 3 random digits, zero-padded, which makes 16.
    expect(answer).toEqual({ code: 1, msg: 'success', data: { receipt: expect.stringMatching(/^[\w-]+\.[\w-]+$/), transaction_id: expect.stringMatching(/^\d{16}$/) } })
  })

  // The product is checked before the order, so an empty body reports the missing product. A blank
  // text is trimmed to nothing, and 101 characters is one over the limit; both count as missing.
  it.each([
    ['no product', { order_sn: '1' }, '缺少商品编号'],
    ['an empty product', { product_id: ' ', order_sn: '1' }, '缺少商品编号'],
    ['a numeric product', { product_id: 7, order_sn: '1' }, '缺少商品编号'],
    ['an oversized product', { product_id: 'p'.repeat(101), order_sn: '1' }, '缺少商品编号'],
    ['no order', { product_id: MONTH_PRODUCT }, '缺少订单号'],
    ['nothing', null, '缺少商品编号'],
  ])('refuses a purchase with %s', async (_case, body, msg) => {
    expect(await postJson(sim, '/sandbox/appstore/receipt', body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('confirming an Apple purchase', () => {
  it('pays a membership order and names Apple as its method', async () => {
    const user = addUser(sim)
    const orderSn = await monthOrder(user.token)
    const answer = await call(sim, endpoints.confirmApplePurchase, { order_sn: orderSn, receipt_data: await buy(MONTH_PRODUCT, orderSn) }, user.token)
    expect(answer).toEqual({ code: 1, msg: '购买成功', data: null })
    expect(membershipOf(sim, user.id).user_vip).toBe(1)
    expect((await call(sim, endpoints.orderPaymentDetails, { order_sn: orderSn }, user.token)).data.pay_type).toBe('苹果支付')
  })

  it('unlocks a paid video bought with its own product', async () => {
    const user = addUser(sim)
    // The stated price agrees with the 600 cents the video was added with.
    const orderSn = (await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(PAID_VIDEO), payable_money: '6.00' }, user.token)).data.order_sn
    expect((await call(sim, endpoints.confirmApplePurchase, { order_sn: orderSn, receipt_data: await buy('com.velquin.video.9002', orderSn) }, user.token)).code).toBe(1)
    expect(hasPurchased(sim.db, user.id, PAID_VIDEO)).toBe(true)
  })

  describe('refusals', () => {
    // Filled in by the hook below. The case table is built while tests are being collected, before
    // any hook runs, so its rows hold functions that read these values later.
    const orders = { own: '', other: '', stranger: '' }
    const receipts = { good: '', otherOrder: '', otherProduct: '', stranger: '' }
    beforeAll(async () => {
      orders.own = await monthOrder()
      orders.other = await monthOrder()
      orders.stranger = await monthOrder(stranger.token)
      receipts.good = await buy(MONTH_PRODUCT, orders.own)
      receipts.otherOrder = await buy(MONTH_PRODUCT, orders.other)
      // Bound to the right order but to the yearly product, so the product check is the one that
      // must refuse it.
      receipts.otherProduct = await buy('com.velquin.vip.year', orders.own)
      receipts.stranger = await buy(MONTH_PRODUCT, orders.stranger)
    })

    // The checks run in a fixed order: signature, then order, then product. Each receipt that
    // reaches them is wrong in one respect only. The one signed with 'guess' names the right order
    // and product, so its signature alone gets it refused.
    it.each([
      ['no token', () => ({ order_sn: orders.own, receipt_data: receipts.good }), () => '', '请先登录'],
      ['a wrong token', () => ({ order_sn: orders.own, receipt_data: receipts.good }), () => 'bad', '请先登录'],
      ['no receipt', () => ({ order_sn: orders.own }), () => owner.token, '缺少参数receipt_data'],
      ['an oversized receipt', () => ({ order_sn: orders.own, receipt_data: 'r'.repeat(4001) }), () => owner.token, '参数receipt_data过长'],
      ['someone else\'s order', () => ({ order_sn: orders.stranger, receipt_data: receipts.stranger }), () => owner.token, '订单不存在'],
      ['a receipt for another order', () => ({ order_sn: orders.own, receipt_data: receipts.otherOrder }), () => owner.token, '购买凭证与订单不符'],
      ['a receipt for another product', () => ({ order_sn: orders.own, receipt_data: receipts.otherProduct }), () => owner.token, '购买凭证与商品不符'],
      ['a forged signature', () => ({ order_sn: orders.own, receipt_data: `${receipts.good.split('.')[0]}.${'A'.repeat(43)}` }), () => owner.token, '购买凭证无效'],
      ['a receipt signed with another secret', () => ({ order_sn: orders.own, receipt_data: issueReceipt('guess', { product_id: MONTH_PRODUCT, order_sn: orders.own, transaction_id: '1', purchase_date_ms: 0 }) }), () => owner.token, '购买凭证无效'],
      ['a receipt that is not one', () => ({ order_sn: orders.own, receipt_data: 'hello' }), () => owner.token, '购买凭证无效'],
    ])('refuses %s', async (_case, fields, token, msg) => {
      expect(await call(sim, endpoints.confirmApplePurchase, fields(), token())).toEqual({ code: 0, msg, data: null })
    })

    // Relies on the refusals above having run first on these same orders. Status 0 is unpaid, and
    // since all three must be equal, the order of the rows does not matter.
    it('leaves every order it refused unpaid', () => {
      const statuses = sim.db.prepare('SELECT status FROM orders WHERE order_sn IN (?, ?, ?)').all(orders.own, orders.other, orders.stranger)
      expect(statuses).toEqual([{ status: 0 }, { status: 0 }, { status: 0 }])
    })
  })

  it('accepts the same receipt again without extending the membership twice', async () => {
    const user = addUser(sim)
    const orderSn = await monthOrder(user.token)
    // One receipt sent twice carries one transaction id. The service recognises it on the paid
    // order and answers success before trying to pay again.
    const receipt = await buy(MONTH_PRODUCT, orderSn)
    expect((await call(sim, endpoints.confirmApplePurchase, { order_sn: orderSn, receipt_data: receipt }, user.token)).code).toBe(1)
    const afterFirst = membershipOf(sim, user.id)
    expect((await call(sim, endpoints.confirmApplePurchase, { order_sn: orderSn, receipt_data: receipt }, user.token)).code).toBe(1)
    expect(membershipOf(sim, user.id)).toEqual(afterFirst)
  })

  it('refuses a second purchase for an order already paid', async () => {
    const user = addUser(sim)
    const orderSn = await monthOrder(user.token)
    await call(sim, endpoints.confirmApplePurchase, { order_sn: orderSn, receipt_data: await buy(MONTH_PRODUCT, orderSn) }, user.token)
    const afterFirst = membershipOf(sim, user.id)
    // A second purchase brings a new transaction id, so the shortcut for a repeated receipt does
    // not apply and the paid order is refused.
    expect(await call(sim, endpoints.confirmApplePurchase, { order_sn: orderSn, receipt_data: await buy(MONTH_PRODUCT, orderSn) }, user.token))
      .toEqual({ code: 0, msg: '订单已支付，请勿重复支付', data: null })
    expect(membershipOf(sim, user.id)).toEqual(afterFirst)
  })
})
