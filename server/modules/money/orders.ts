import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import { compactDateTime, formatYuan, parseYuan } from '../../core/format'
import { parseId } from '../../core/ids'
import { nowSeconds } from '../../../src/common/rules'
import { hasPurchased, recordPurchase } from '../../core/purchases'
import { findGoods } from '../content/goods'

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

/** Order numbers: the service's date and time, then 6 random digits, so they sort by time and cannot be guessed. */
function newOrderSn(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?')
  for (;;) {
    const sn = compactDateTime(Math.floor(Date.now() / 1000)) + String(randomInt(0, 1_000_000)).padStart(6, '0')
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
  const aid = parseId(productId)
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
  const id = parseId(designId)
  const goods = id === undefined ? undefined : findGoods(db, id)
  if (!goods)
    refuse('作品不存在')
  const word = itemWord(goods.kind)
  const price = goods.price_cents
  if (price === 0)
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
  // One open order per item and user: a second tap on "buy" pays the same order, never a second one.
  const open = openItemOrder(db, userId, goods.id, price)
  if (open)
    return { order_sn: open.order_sn, pay_price: formatYuan(open.amount_cents) }
  return insertOrder(db, { userId, orderType: ORDER_SINGLE_ITEM, planId: null, goodsId: goods.id, title: goods.title, amountCents: price, iospayId: goods.iospay_id, days: 0 })
}

/** The user's newest unpaid order for this item at this price, if any. */
function openItemOrder(db: Db, userId: number, goodsId: number, priceCents: number): OrderRow | undefined {
  return db.prepare(`
    SELECT * FROM orders WHERE user_id = ? AND goods_id = ? AND order_type = ? AND status = 0 AND amount_cents = ?
    ORDER BY id DESC LIMIT 1
  `).get(userId, goodsId, ORDER_SINGLE_ITEM, priceCents) as OrderRow | undefined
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
 * What a payment did: granted what was bought; was taken for an item the user already owned, or
 * for an account cancelled meanwhile (the order is paid, nothing is granted, and its amount is
 * recorded as a refund due); or nothing, the order having been paid before.
 */
export type PaymentOutcome = 'fulfilled' | 'refund due' | 'account closed' | 'already paid'

export const REFUND_ALREADY_OWNED = 'already owned'
export const REFUND_ACCOUNT_CLOSED = 'account closed'

/**
 * Marks the order paid and grants what was bought, all in one transaction. A single item the user
 * already owns (two orders paid for it, or a payment racing another) is not granted twice: the
 * money is owed back, and a row of refunds due says so.
 */
export function markPaid(db: Db, order: OrderRow, method: string, transactionId: string | null = null): PaymentOutcome {
  return db.transaction((): PaymentOutcome => {
    const now = nowSeconds()
    const result = db.prepare('UPDATE orders SET status = 1, pay_method = ?, pay_time = ?, transaction_id = ? WHERE id = ? AND status = 0')
      .run(method, now, transactionId, order.id)
    if (result.changes === 0)
      return 'already paid'
    const owed = (reason: string) => db.prepare(`
      INSERT INTO refunds_due (order_sn, user_id, goods_id, plan_id, amount_cents, pay_method, transaction_id, reason, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
    `).run(order.order_sn, order.user_id, order.goods_id, order.plan_id, order.amount_cents, method, transactionId, reason, now)
    // The channel took the money whenever the account was cancelled: before the payment came back,
    // or in the moment between. Nothing goes to an account nobody can use again; the money is owed back.
    const account = db.prepare('SELECT status FROM users WHERE id = ?').get(order.user_id) as { status: number } | undefined
    if (account?.status !== 1) {
      owed(REFUND_ACCOUNT_CLOSED)
      return 'account closed'
    }
    if (order.order_type === ORDER_MEMBERSHIP) {
      const user = db.prepare('SELECT user_vip, user_vip_last_time FROM users WHERE id = ?').get(order.user_id) as { user_vip: number, user_vip_last_time: number } | undefined
      // A renewal adds its days after the current end; a lapsed or new membership starts now.
      const currentEnd = user && user.user_vip === 1 ? user.user_vip_last_time : 0
      const end = Math.max(now, currentEnd) + order.days * DAY_SECONDS
      db.prepare('UPDATE users SET user_vip = 1, user_vip_last_time = ? WHERE id = ?').run(end, order.user_id)
    }
    else if (order.goods_id !== null) {
      if (hasPurchased(db, order.user_id, order.goods_id)) {
        owed(REFUND_ALREADY_OWNED)
        return 'refund due'
      }
      recordPurchase(db, order.user_id, order.goods_id, order.order_sn)
    }
    return 'fulfilled'
  })()
}

export function methodName(db: Db, aid: string): string {
  const row = db.prepare('SELECT name FROM payment_methods WHERE aid = ?').get(aid) as { name: string } | undefined
  return row?.name ?? ''
}
