import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import { nowSeconds } from '../../core/membership'
import { hasPurchased, recordPurchase } from '../../core/purchases'
import { findGoods } from '../content/goods'
import { compactNow, formatYuan, parseYuan } from './amounts'

export const ORDER_MEMBERSHIP = 1
export const ORDER_SINGLE_ITEM = 3

export const METHOD_WXPAY = '7'
export const METHOD_ALIPAY = '8'
export const METHOD_APPLE = '9'

const DAY_SECONDS = 86400

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  order_type: number
  plan_id: number | null
  goods_id: number | null
  title: string
  amount_cents: number
  iospay_id: string
  days: number
  status: number
  pay_method: string
  pay_time: number
  transaction_id: string | null
  created_at: number
}

export interface PlanRow {
  aid: number
  name: string
  price_cents: number
  market_price_cents: number | null
  content: string
  iospay_id: string
  days: number
}

export function listPlans(db: Db): PlanRow[] {
  return db.prepare('SELECT aid, name, price_cents, market_price_cents, content, iospay_id, days FROM plans ORDER BY sort, aid').all() as PlanRow[]
}

function positiveId(text: string | undefined): number | undefined {
  const value = (text ?? '').trim()
  if (!/^\d{1,9}$/.test(value))
    return undefined
  const id = Number(value)
  return id > 0 ? id : undefined
}

/** Order numbers: the local date and time, then 6 random digits, so they sort by time and cannot be guessed. */
function newOrderSn(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?')
  for (;;) {
    const sn = compactNow() + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!exists.get(sn))
      return sn
  }
}

interface NewOrder {
  userId: number
  orderType: number
  planId: number | null
  goodsId: number | null
  title: string
  amountCents: number
  iospayId: string
  days: number
}

function insertOrder(db: Db, order: NewOrder): { order_sn: string, pay_price: string } {
  const orderSn = newOrderSn(db)
  db.prepare(`
    INSERT INTO orders (order_sn, user_id, order_type, plan_id, goods_id, title, amount_cents, iospay_id, days, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `).run(orderSn, order.userId, order.orderType, order.planId, order.goodsId, order.title, order.amountCents, order.iospayId, order.days, nowSeconds())
  return { order_sn: orderSn, pay_price: formatYuan(order.amountCents) }
}

export function createMembershipOrder(db: Db, userId: number, productId: string | undefined): { order_sn: string, pay_price: string } {
  if (!productId)
    refuse('请选择会员套餐')
  const aid = positiveId(productId)
  const plan = aid === undefined ? undefined : db.prepare('SELECT * FROM plans WHERE aid = ?').get(aid) as PlanRow | undefined
  if (!plan)
    refuse('会员套餐不存在')
  return insertOrder(db, { userId, orderType: ORDER_MEMBERSHIP, planId: plan.aid, goodsId: null, title: plan.name, amountCents: plan.price_cents, iospayId: plan.iospay_id, days: plan.days })
}

function itemWord(kind: 'work' | 'video'): string {
  return kind === 'video' ? '视频' : '作品'
}

/**
 * The price charged is always the item's own. `payable_money` is only the price the user agreed to
 * on screen: when it no longer matches, the order is refused rather than charging an amount the
 * user never saw.
 */
export function createItemOrder(db: Db, userId: number, designId: string | undefined, payableMoney: string | undefined): { order_sn: string, pay_price: string } {
  if (!designId)
    refuse('请选择要购买的作品')
  const id = positiveId(designId)
  const goods = id === undefined ? undefined : findGoods(db, id)
  if (!goods)
    refuse('作品不存在')
  const word = itemWord(goods.kind)
  const price = parseYuan(goods.shop_price)
  if (price === undefined || price === 0)
    refuse(`该${word}无需购买`)
  if (hasPurchased(db, userId, goods.id))
    refuse(`您已购买过该${word}`)
  if (payableMoney !== undefined && payableMoney !== '') {
    const agreed = parseYuan(payableMoney)
    if (agreed === undefined)
      refuse('支付金额格式错误')
    if (agreed !== price)
      refuse('价格已变动，请刷新后重试')
  }
  return insertOrder(db, { userId, orderType: ORDER_SINGLE_ITEM, planId: null, goodsId: goods.id, title: goods.title, amountCents: price, iospayId: goods.iospay_id, days: 0 })
}

export function findOrder(db: Db, orderSn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(orderSn) as OrderRow | undefined
}

/** The user's own order; someone else's order is answered exactly like a missing one. */
export function ownOrder(db: Db, userId: number, orderSn: string | undefined): OrderRow {
  const order = orderSn ? findOrder(db, orderSn.trim()) : undefined
  if (!order || order.user_id !== userId)
    refuse('订单不存在')
  return order
}

/** Refuses an order that cannot be paid again: already paid, or an item the user has meanwhile bought. */
export function assertPayable(db: Db, order: OrderRow): void {
  if (order.status === 1)
    refuse('订单已支付，请勿重复支付')
  if (order.order_type === ORDER_SINGLE_ITEM && order.goods_id !== null && hasPurchased(db, order.user_id, order.goods_id))
    refuse(`您已购买过该${itemWord(findGoods(db, order.goods_id)?.kind ?? 'work')}`)
}

/**
 * Marks the order paid and grants what was bought, all in one transaction. Answers false when the
 * order was already paid, in which case nothing changes.
 */
export function markPaid(db: Db, order: OrderRow, method: string, transactionId: string | null = null): boolean {
  return db.transaction(() => {
    const now = nowSeconds()
    const result = db.prepare('UPDATE orders SET status = 1, pay_method = ?, pay_time = ?, transaction_id = ? WHERE id = ? AND status = 0')
      .run(method, now, transactionId, order.id)
    if (result.changes === 0)
      return false
    if (order.order_type === ORDER_MEMBERSHIP) {
      const user = db.prepare('SELECT user_vip, user_vip_last_time FROM users WHERE id = ?').get(order.user_id) as { user_vip: number, user_vip_last_time: number } | undefined
      // A renewal adds its days after the current end; a lapsed or new membership starts now.
      const currentEnd = user && user.user_vip === 1 ? user.user_vip_last_time : 0
      const end = Math.max(now, currentEnd) + order.days * DAY_SECONDS
      db.prepare('UPDATE users SET user_vip = 1, user_vip_last_time = ? WHERE id = ?').run(end, order.user_id)
    }
    else if (order.goods_id !== null) {
      recordPurchase(db, order.user_id, order.goods_id, order.order_sn)
    }
    return true
  })()
}

export function methodName(db: Db, aid: string): string {
  const row = db.prepare('SELECT name FROM payment_methods WHERE aid = ?').get(aid) as { name: string } | undefined
  return row?.name ?? ''
}
