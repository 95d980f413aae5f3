/*
 * Answers the app's money requests: plans and payment methods for anyone, and orders, payment
 * data, Apple receipts and payment details for signed-in users. Amounts stay in cents inside and
 * become yuan text on the way out. Handlers for an existing order load it through ownOrder with
 * the user's id, so someone else's order is refused like an unknown one. Preparing a payment only
 * returns signed data; the order becomes paid later, by an Apple receipt or a provider's
 * notification.
 */
import type { SimulatorModule } from '../../core/module'
import { ok, refuse } from '../../core/envelope'
import { formatDateTime, formatYuan } from './amounts'
import { confirmApplePurchase } from './appstore'
import { ICON_PREFIX } from './icons'
import { assertPayable, createItemOrder, createMembershipOrder, listPlans, methodName, ORDER_MEMBERSHIP, ORDER_SINGLE_ITEM, ownOrder } from './orders'
import { prepareAlipay, prepareWxpay } from './payments'
import { registerSandboxRoutes } from './sandbox'
import { moneyMigrations } from './schema'
import { seedMoney } from './seed'

export const moneyModule: SimulatorModule = {
  name: 'money',
  migrations: moneyMigrations,
  seed: db => seedMoney(db),
  handlers: {
    '/m3982/64db24d5ccd36': ({ db }) => ok(listPlans(db).map(plan => ({
      aid: plan.aid,
      name: plan.name,
      shop_price: formatYuan(plan.price_cents),
      market_price: plan.market_price_cents === null ? '' : formatYuan(plan.market_price_cents),
      content: plan.content,
      iospay_id: plan.iospay_id,
      days: plan.days,
    }))),

    '/m3982/62c803a711123': ({ db, fields, requireUser }) => {
      // Sign-in comes before the field checks, so a visitor is asked to log in whatever the order
      // type.
      const user = requireUser()
      const orderType = fields.order_type?.trim()
      if (orderType === String(ORDER_MEMBERSHIP))
        return ok(createMembershipOrder(db, user.id, fields.product_id))
      if (orderType === String(ORDER_SINGLE_ITEM))
        return ok(createItemOrder(db, user.id, fields.design_id, fields.payable_money))
      refuse('订单类型错误')
    },

    '/m3982/62c64a3562bec': ({ db, origin }) => {
      const rows = db.prepare('SELECT aid, name, icon, ios_status FROM payment_methods ORDER BY sort, aid').all() as Array<{ aid: string, name: string, icon: string, ios_status: number }>
      return ok(rows.map(row => ({ aid: row.aid, name: row.name, thumb: `${origin}${ICON_PREFIX}${row.icon}`, ios_status: row.ios_status })))
    },

    '/m3982/62e335233b477': ({ db, settings, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      // Must run before signing, or a paid order or an already bought item would still get valid
      // payment data.
      assertPayable(db, order)
      return ok(prepareWxpay(settings.signingSecret, order))
    },

    '/m3982/62e342a23919c': ({ db, settings, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      assertPayable(db, order)
      return ok(prepareAlipay(settings.signingSecret, order))
    },

    '/m3982/626238247e8b7': ({ db, settings, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      // No assertPayable here: confirmApplePurchase must first let a repeated receipt through on a
      // paid order, and makes that check itself.
      confirmApplePurchase(db, settings.signingSecret, order, fields.receipt_data ?? '')
      return ok(null, '购买成功')
    },

    '/m3982/60a37e45bcec8': ({ db, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      // Status 1 means paid. The method and time below are meaningful only then.
      if (order.status !== 1)
        refuse('订单尚未支付')
      return ok({
        order_sn: order.order_sn,
        order_type: order.order_type,
        title: order.title,
        pay_price: formatYuan(order.amount_cents),
        pay_type: methodName(db, order.pay_method),
        pay_time: formatDateTime(order.pay_time),
      })
    },
  },
  routes: registerSandboxRoutes,
}
