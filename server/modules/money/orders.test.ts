/*
 * Checks order creation through the API: which requests are refused and with what message, and
 * what is stored for those accepted. The tests share one simulator and one buyer, who already owns
 * BOUGHT_WORK but none of the other goods. Refusals are compared as whole answers, while accepted
 * orders are read back from the database. No order is paid here, so PAID_WORK and PAID_VIDEO stay
 * open to the buyer throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { recordPurchase } from '../../core/purchases'
import { call, testSimulator } from '../../test-support'
import { addGoods, addUser } from './test-fixtures'

const PAID_WORK = 991
const FREE_WORK = 992
const BOUGHT_WORK = 993
const PAID_VIDEO = 9001
/**
 * Deliberately never added to the goods, so that looking it up fails.
 */
const MISSING_GOODS = 998

let sim: Simulator
let buyer: { id: number, token: string }

beforeAll(async () => {
  sim = await testSimulator()
  buyer = addUser(sim)
  addGoods(sim, { id: PAID_WORK, priceCents: 990, iospayId: 'com.velquin.work.991' })
  addGoods(sim, { id: FREE_WORK, priceCents: 0 })
  addGoods(sim, { id: BOUGHT_WORK, priceCents: 500, iospayId: 'com.velquin.work.993' })
  addGoods(sim, { id: PAID_VIDEO, priceCents: 1200, iospayId: 'com.velquin.video.9001' })
  // Writes the purchase directly; no order with this number is created. It is what makes
  // BOUGHT_WORK refuse the buyer.
  recordPurchase(sim.db, buyer.id, BOUGHT_WORK, 'earlier-order')
})
afterAll(async () => {
  await sim.app.close()
})

function storedOrder(orderSn: string) {
  return sim.db.prepare('SELECT user_id, order_type, plan_id, goods_id, amount_cents, iospay_id, days, status FROM orders WHERE order_sn = ?').get(orderSn)
}

describe('order creation refusals', () => {
  // The fields are valid in both rows, so the token alone is the cause of the refusal.
  it.each([
    ['no token', { order_type: '1', product_id: '1' }, '', '请先登录'],
    ['a wrong token', { order_type: '1', product_id: '1' }, 'f'.repeat(64), '请先登录'],
  ])('refuses an order with %s', async (_case, fields, token, msg) => {
    expect(await call(sim, endpoints.createOrder, fields, token)).toEqual({ code: 0, msg, data: null })
  })

  // Each row is valid but for the point under test; the item already bought, for instance, states
  // its correct price of 5.00. The ids "1 OR 1=1" and "9x" begin with digits, so a lenient parser
  // would read 1 or 9 from them; the whole text has to be a number. A price of 0.01 is well formed
  // but differs from 9.90, while "9,90" is no price at all, hence the two messages.
  it.each([
    ['no order type', { product_id: '1' }, '缺少参数order_type'],
    ['an unknown order type', { order_type: '2', product_id: '1' }, '订单类型错误'],
    ['an oversized order type', { order_type: '111', product_id: '1' }, '参数order_type过长'],
    ['a membership without a plan', { order_type: '1' }, '请选择会员套餐'],
    ['an unknown plan', { order_type: '1', product_id: '99' }, '会员套餐不存在'],
    ['a malformed plan id', { order_type: '1', product_id: '1 OR 1=1' }, '会员套餐不存在'],
    ['a negative plan id', { order_type: '1', product_id: '-1' }, '会员套餐不存在'],
    ['an item without an id', { order_type: '3', payable_money: '9.90' }, '请选择要购买的作品'],
    ['an unknown item', { order_type: '3', design_id: String(MISSING_GOODS), payable_money: '9.90' }, '作品不存在'],
    ['a malformed item id', { order_type: '3', design_id: '9x', payable_money: '9.90' }, '作品不存在'],
    ['an item without a price', { order_type: '3', design_id: String(FREE_WORK), payable_money: '0.00' }, '该作品无需购买'],
    ['an item already bought', { order_type: '3', design_id: String(BOUGHT_WORK), payable_money: '5.00' }, '您已购买过该作品'],
    ['a lowered price', { order_type: '3', design_id: String(PAID_WORK), payable_money: '0.01' }, '价格已变动，请刷新后重试'],
    ['a malformed price', { order_type: '3', design_id: String(PAID_WORK), payable_money: '9,90' }, '支付金额格式错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await call(sim, endpoints.createOrder, fields, buyer.token)).toEqual({ code: 0, msg, data: null })
  })

  it('stores no order for a refused request', async () => {
    // Compared with a count taken just before, since other tests leave orders in the same table.
    const before = sim.db.prepare('SELECT COUNT(*) AS n FROM orders').get()
    await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(PAID_WORK), payable_money: '0.01' }, buyer.token)
    expect(sim.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before)
  })
})

describe('order creation', () => {
  // A stated price is compared by value: "9.90" and "9.9" both mean 990 cents, and leaving it out
  // skips the comparison. The stored amount is the service's own in each case. Some rows list
  // fewer columns, and those left out are not checked.
  it.each([
    ['the month plan', { order_type: '1', product_id: '1' }, { order_type: 1, plan_id: 1, goods_id: null, amount_cents: 3000, iospay_id: 'com.velquin.vip.month', days: 30 }],
    ['the year plan', { order_type: '1', product_id: '3' }, { order_type: 1, plan_id: 3, goods_id: null, amount_cents: 26800, iospay_id: 'com.velquin.vip.year', days: 365 }],
    ['a paid work', { order_type: '3', design_id: String(PAID_WORK), payable_money: '9.90' }, { order_type: 3, plan_id: null, goods_id: PAID_WORK, amount_cents: 990, iospay_id: 'com.velquin.work.991', days: 0 }],
    ['a paid work, price written shorter', { order_type: '3', design_id: String(PAID_WORK), payable_money: '9.9' }, { order_type: 3, goods_id: PAID_WORK, amount_cents: 990 }],
    ['a paid work without a stated price', { order_type: '3', design_id: String(PAID_WORK) }, { order_type: 3, goods_id: PAID_WORK, amount_cents: 990 }],
    ['a paid video', { order_type: '3', design_id: String(PAID_VIDEO), payable_money: '12.00' }, { order_type: 3, goods_id: PAID_VIDEO, amount_cents: 1200, iospay_id: 'com.velquin.video.9001' }],
  ])('creates an unpaid order for %s at the service\'s own price', async (_case, fields, stored) => {
    const answer = await call(sim, endpoints.createOrder, fields, buyer.token)
    expect(answer.code).toBe(1)
    // Turns the stored cents into the text the app receives, so 990 becomes 9.90 and 26800 becomes
    // 268.00.
    expect(answer.data.pay_price).toBe((stored.amount_cents / 100).toFixed(2))
    expect(storedOrder(answer.data.order_sn)).toMatchObject({ ...stored, user_id: buyer.id, status: 0 })
  })

  it('numbers orders by date and time followed by random digits, never twice the same', async () => {
    const numbers = new Set<string>()
    // Twenty quick orders mostly fall within the same second and share their first fourteen
    // digits, so it is the last six that must tell them apart. Memberships are used because
    // repeated requests for one plan each get a new order.
    for (let i = 0; i < 20; i++) {
      const answer = await call(sim, endpoints.createOrder, { order_type: '1', product_id: '2' }, buyer.token)
      expect(answer.data.order_sn).toMatch(/^20\d{12}\d{6}$/)
      numbers.add(answer.data.order_sn)
    }
    expect(numbers.size).toBe(20)
  })

  it('refuses a video already bought with a video message', async () => {
    const viewer = addUser(sim)
    // Recorded for a separate user, because the shared buyer must remain able to order this video
    // in the test above.
    recordPurchase(sim.db, viewer.id, PAID_VIDEO, 'earlier-order')
    expect(await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(PAID_VIDEO), payable_money: '12.00' }, viewer.token))
      .toEqual({ code: 0, msg: '您已购买过该视频', data: null })
  })

  // The same item is refused to the shared buyer, so this shows that a purchase blocks its owner
  // and not the item itself.
  it('lets another user buy an item that someone else has bought', async () => {
    const other = addUser(sim)
    const answer = await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(BOUGHT_WORK), payable_money: '5.00' }, other.token)
    expect(answer.code).toBe(1)
  })
})
