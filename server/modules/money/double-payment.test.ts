/*
 * Checks that an item is sold to a user once, and that money arriving for something that cannot be
 * granted is recorded as owed back instead of being refused or lost. Orders are made and prepared
 * through the app's endpoints, and the sandbox channels then report the payments. The outcome is
 * read straight from the orders, purchases and refunds_due tables. All tests share one simulator
 * and its two goods, so each adds its own buyer to start with nothing owned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { MSG_APPLE_REFUND } from './appstore'
import { addGoods, addUser, membershipOf, payThroughGateway, postJson } from './test-fixtures'

const WORK = 981
const VIDEO = 9081
/**
 * The prices are the texts of the cents the goods are added with below: 1200 is '12.00' and 660 is
 * '6.60'.
 */
const ITEMS = [['work', WORK, '12.00'], ['video', VIDEO, '6.60']] as const

let sim: Simulator

beforeAll(async () => {
  sim = await testSimulator()
  addGoods(sim, { id: WORK, priceCents: 1200, iospayId: 'com.velquin.work.981' })
  addGoods(sim, { id: VIDEO, priceCents: 660, iospayId: 'com.velquin.video.9081' })
})
afterAll(async () => {
  await sim.app.close()
})

async function itemOrder(token: string, designId: number, price: string): Promise<{ order_sn: string, pay_price: string }> {
  const answer = await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(designId), payable_money: price }, token)
  // The second argument makes the service's own message appear when an order is refused.
  expect(answer, answer.msg).toMatchObject({ code: 1 })
  return answer.data
}

/** A second unpaid order for the same item, as the service created them before it kept one open order per item. */
function leftOpenBefore(orderSn: string, serial: number): string {
  // Swaps the last three characters for 900 plus the serial, so serial 1 ends in 901. The length
  // stays the same up to serial 99, and copies of one order need different serials.
  const copy = `${orderSn.slice(0, -3)}${String(900 + serial)}`
  // Written directly to the table because the service would hand back the open order instead. The
  // status is left out of the column list, so the copy takes the table's default rather than the
  // state of its source.
  sim.db.prepare(`
    INSERT INTO orders (order_sn, user_id, order_type, plan_id, goods_id, title, amount_cents, iospay_id, days, created_at)
    SELECT ?, user_id, order_type, plan_id, goods_id, title, amount_cents, iospay_id, days, created_at FROM orders WHERE order_sn = ?
  `).run(copy, orderSn)
  return copy
}

function purchasesOf(userId: number) {
  return sim.db.prepare('SELECT goods_id, order_sn FROM purchases WHERE user_id = ? ORDER BY goods_id').all(userId)
}

/**
 * Ordered by id, so refunds come back in the order they were recorded.
 */
function refundsOf(userId: number) {
  return sim.db.prepare('SELECT order_sn, goods_id, amount_cents, pay_method, reason FROM refunds_due WHERE user_id = ? ORDER BY id').all(userId)
}

function statusOf(orderSn: string): number {
  return (sim.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(orderSn) as { status: number }).status
}

describe('ordering an item twice', () => {
  it.each(ITEMS)('gives back the open order of a %s, with its number and price, instead of a second one', async (_kind, id, price) => {
    const buyer = addUser(sim)
    const first = await itemOrder(buyer.token, id, price)
    const again = await itemOrder(buyer.token, id, price)
    // Leaving the price out must neither open another order nor change the one that is open.
    const withoutPrice = (await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(id) }, buyer.token)).data
    expect(again).toEqual(first)
    expect(withoutPrice).toEqual(first)
    expect(first.pay_price).toBe(price)
    // Counts the rows as well, since equal answers alone would not rule out a second order left in
    // the table.
    expect(sim.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(buyer.id)).toEqual({ n: 1 })
  })

  it.each([['work', WORK, '12.00', '您已购买过该作品'], ['video', VIDEO, '6.60', '您已购买过该视频']] as const)(
    'refuses an order for a %s once it is paid, saying it is already bought',
    async (_kind, id, price, msg) => {
      const buyer = addUser(sim)
      const order = await itemOrder(buyer.token, id, price)
      expect(await payThroughGateway(sim, buyer.token, order.order_sn)).toEqual({ code: 1, msg: 'success' })
      expect(await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(id), payable_money: price }, buyer.token))
        .toEqual({ code: 0, msg, data: null })
    },
  )

  // The open order is looked up per user and item; matching by item alone would hand one buyer's
  // order to another.
  it('keeps the open orders of two users apart', async () => {
    const [one, two] = [addUser(sim), addUser(sim)]
    const first = await itemOrder(one.token, WORK, '12.00')
    const second = await itemOrder(two.token, WORK, '12.00')
    expect(second.order_sn).not.toBe(first.order_sn)
  })

  it('still sells a membership twice, and the second payment extends it', async () => {
    const user = addUser(sim)
    const orders = []
    for (let i = 0; i < 2; i++)
      orders.push((await call(sim, endpoints.createOrder, { order_type: '1', product_id: '1' }, user.token)).data.order_sn as string)
    // Unlike an item, a membership may have several open orders at once, because each one paid
    // adds time.
    expect(orders[1]).not.toBe(orders[0])
    await payThroughGateway(sim, user.token, orders[0]!)
    const afterOne = membershipOf(sim, user.id).user_vip_last_time
    await payThroughGateway(sim, user.token, orders[1]!, 'wxpay')
    // The second 30 days, 2,592,000 seconds, are counted from the end of the first period and not
    // from the moment of payment, so no paid time is lost.
    expect(membershipOf(sim, user.id).user_vip_last_time).toBe(afterOne + 30 * 86400)
    expect(refundsOf(user.id)).toEqual([])
  })
})

describe('a payment for an item already owned', () => {
  it.each([['alipay', '8'], ['wxpay', '7']] as const)(
    'paid with %s is recorded as a refund due, not granted again, and still answers success',
    async (provider, method) => {
      const buyer = addUser(sim)
      const first = (await itemOrder(buyer.token, WORK, '12.00')).order_sn
      const second = leftOpenBefore(first, 1)
      // Both prepared while neither was paid, as two checkout pages open side by side would.
      const notices = []
      // Both orders are prepared before either notification is sent. Once the first is paid the
      // item is owned, and the aim is a second payment already under way by then.
      for (const orderSn of [first, second]) {
        const path = provider === 'wxpay' ? endpoints.prepareWxpay : endpoints.prepareAlipay
        notices.push((await call(sim, path, { order_sn: orderSn, order_config_id: '13' }, buyer.token)).data)
      }
      // The order of these two notifications decides the outcome: the first order gets the item
      // and the second becomes the refund.
      expect(await postJson(sim, `/sandbox/${provider}/notify`, notices[0])).toEqual({ code: 1, msg: 'success' })
      expect(await postJson(sim, `/sandbox/${provider}/notify`, notices[1])).toEqual({ code: 1, msg: 'success' })
      expect(purchasesOf(buyer.id)).toEqual([{ goods_id: WORK, order_sn: first }])
      expect(refundsOf(buyer.id)).toEqual([{ order_sn: second, goods_id: WORK, amount_cents: 1200, pay_method: method, reason: 'already owned' }])
      // The refunded order counts as paid too, because its money did arrive; only the refund row
      // tells the two apart.
      expect([statusOf(first), statusOf(second)]).toEqual([1, 1])

      // The provider repeats its notification: nothing more is owed.
      expect(await postJson(sim, `/sandbox/${provider}/notify`, notices[1])).toEqual({ code: 1, msg: 'success' })
      expect(refundsOf(buyer.id)).toHaveLength(1)
    },
  )

  it('among notifications racing for several open orders of one item, grants it once and owes back the rest', async () => {
    const buyer = addUser(sim)
    const first = (await itemOrder(buyer.token, VIDEO, '6.60')).order_sn
    // Serials 0 to 6 give seven copies, so eight open orders compete for one video.
    const orders = [first, ...Array.from({ length: 7 }, (_, index) => leftOpenBefore(first, index))]
    const notices = await Promise.all(orders.map(async orderSn => (await call(sim, endpoints.prepareAlipay, { order_sn: orderSn }, buyer.token)).data))
    // Every notice is sent twice and all 16 go out together, mixing repeats of one payment with
    // rival payments for the same item.
    const answers = await Promise.all(notices.flatMap(notice => [notice, notice]).map(notice => postJson(sim, '/sandbox/alipay/notify', notice)))
    expect(answers.every(answer => answer.code === 1)).toBe(true)
    expect(purchasesOf(buyer.id)).toHaveLength(1)
    const refunds = refundsOf(buyer.id) as Array<{ order_sn: string }>
    // Eight paid orders and one grant leave seven refunds; the repeated notices must not add to
    // them.
    expect(refunds).toHaveLength(orders.length - 1)
    const granted = (purchasesOf(buyer.id)[0] as { order_sn: string }).order_sn
    // Which order wins the race is not fixed, so the test checks only that the granted order and
    // the refunded ones together make up all eight.
    expect(new Set([granted, ...refunds.map(refund => refund.order_sn)])).toEqual(new Set(orders))
  })

  it('bought through Apple is confirmed, and recorded as a refund due rather than refused', async () => {
    const buyer = addUser(sim)
    const first = (await itemOrder(buyer.token, WORK, '12.00')).order_sn
    const second = leftOpenBefore(first, 2)
    await payThroughGateway(sim, buyer.token, first)
    // The copied order keeps its source's Apple product, so the receipt passes the product check
    // and only the ownership of the work is left to decide the outcome.
    const receipt = await postJson(sim, '/sandbox/appstore/receipt', { product_id: 'com.velquin.work.981', order_sn: second }) as { data: { receipt: string } }
    expect(await call(sim, endpoints.confirmApplePurchase, { order_sn: second, receipt_data: receipt.data.receipt }, buyer.token))
      .toEqual({ code: 1, msg: MSG_APPLE_REFUND, data: null })
    expect(purchasesOf(buyer.id)).toEqual([{ goods_id: WORK, order_sn: first }])
    // Method '9' is Apple, and the amount is the order's own 1200 cents, taken from the order
    // since the receipt carries no price.
    expect(refundsOf(buyer.id)).toEqual([{ order_sn: second, goods_id: WORK, amount_cents: 1200, pay_method: '9', reason: 'already owned' }])
    // The same receipt once more changes nothing.
    expect((await call(sim, endpoints.confirmApplePurchase, { order_sn: second, receipt_data: receipt.data.receipt }, buyer.token)).code).toBe(1)
    // The first confirmation left this order paid under the receipt's transaction id, so the
    // repeat is answered before any new refund can be recorded.
    expect(refundsOf(buyer.id)).toHaveLength(1)
  })
})

describe('a payment for an account cancelled before it came back', () => {
  /** The user's order, prepared for the channel while the account was still open, and the account then cancelled. */
  async function preparedThenCancelled(provider: 'alipay' | 'wxpay', order: (token: string) => Promise<string>) {
    // The steps must keep this order: ordering and preparing both act through the user's token, so
    // the account can be cancelled only after them. The notice is returned unsent, so the test
    // itself decides when the payment comes back.
    const user = addUser(sim)
    const orderSn = await order(user.token)
    const path = provider === 'wxpay' ? endpoints.prepareWxpay : endpoints.prepareAlipay
    const notice = (await call(sim, path, { order_sn: orderSn, order_config_id: '13' }, user.token)).data
    expect(await call(sim, endpoints.cancelAccount, { reason: '', unset_reason: '' }, user.token)).toMatchObject({ code: 1, msg: '注销成功' })
    return { user, orderSn, notice }
  }

  // These two take a token and are called only inside a test, so the table below can name them
  // before the simulator exists.
  const membership = async (token: string) => (await call(sim, endpoints.createOrder, { order_type: '1', product_id: '1' }, token)).data.order_sn as string
  const item = async (token: string) => (await itemOrder(token, WORK, '12.00')).order_sn

  // The last two values are the goods id and the cents owed. A membership has no goods, hence
  // null, and its 3000 cents are the monthly price of 30.00.
  it.each([
    ['a membership', 'alipay', '8', membership, null, 3000],
    ['a membership', 'wxpay', '7', membership, null, 3000],
    ['a work', 'alipay', '8', item, WORK, 1200],
    ['a work', 'wxpay', '7', item, WORK, 1200],
  ] as const)('for %s through %s grants nothing, is owed back, and answers the channel success once and again', async (_what, provider, method, order, goodsId, amount) => {
    const { user, orderSn, notice } = await preparedThenCancelled(provider, order)
    expect(await postJson(sim, `/sandbox/${provider}/notify`, notice)).toEqual({ code: 1, msg: 'success' })
    // The order is marked paid although nothing is granted, which records that the money was
    // received.
    expect(statusOf(orderSn)).toBe(1)
    // The cancelled account must stay without a membership even when the order was for one.
    expect(membershipOf(sim, user.id)).toEqual({ user_vip: 0, user_vip_last_time: 0 })
    expect(purchasesOf(user.id)).toEqual([])
    expect(refundsOf(user.id)).toEqual([{ order_sn: orderSn, goods_id: goodsId, amount_cents: amount, pay_method: method, reason: 'account closed' }])
    // The channel repeats its notification: still a success, and nothing more is owed.
    expect(await postJson(sim, `/sandbox/${provider}/notify`, notice)).toEqual({ code: 1, msg: 'success' })
    // The count stays at one because the repeated notice finds the order already settled.
    expect(refundsOf(user.id)).toHaveLength(1)
  })
})
