/*
 * Joins the money features into one simulator module: its tables, its seed data, the handlers for
 * the app's requests and the sandbox routes. A handler takes what it needs from the request
 * context, leaves the rules to the order and payment functions, and shapes the result for the app,
 * with prices stored in cents going out as yuan text. A refusal ends the handler at once, so the
 * code after a check can rely on it.
 */
import type { moneyEndpoints } from '../../../src/common/api/contract/money'
import { endpoints } from '../../../src/common/api/endpoints'
import { ok, refuse } from '../../core/envelope'
import { formatDateTime, formatYuan } from '../../core/format'
import type { HandlersOf, SimulatorModule } from '../../core/module'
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
  // Returns the seeding function without running it; the caller decides when to do that.
  seed: () => seedMoney,
  handlers: {
    // Open to visitors. A plan without a market price sends an empty text, so the app never
    // receives null there.
    [endpoints.plans]: ({ db }) => ok(listPlans(db).map(plan => ({
      aid: plan.aid,
      name: plan.name,
      shop_price: formatYuan(plan.price_cents),
      market_price: plan.market_price_cents === null ? '' : formatYuan(plan.market_price_cents),
      content: plan.content,
      iospay_id: plan.iospay_id,
      days: plan.days,
    }))),

    [endpoints.createOrder]: ({ db, fields, requireUser }) => {
      const user = requireUser()
      // Compared as text with the numeric constants, so "1" and "3" match once trimmed, while "2"
      // or "01" ends in the refusal below.
      const orderType = fields.order_type?.trim()
      if (orderType === String(ORDER_MEMBERSHIP))
        return ok(createMembershipOrder(db, user.id, fields.product_id))
      if (orderType === String(ORDER_SINGLE_ITEM))
        return ok(createItemOrder(db, user.id, fields.design_id, fields.payable_money))
      refuse('订单类型错误')
    },

    [endpoints.paymentMethods]: ({ db, origin }) => {
      const rows = db.prepare('SELECT aid, name, icon, ios_status FROM payment_methods ORDER BY sort, aid').all() as Array<{ aid: string, name: string, icon: string, ios_status: number }>
      // Gives a full address such as the origin followed by /pay-icons/wxpay.svg. Rows are not
      // filtered by ios_status; the value is passed on.
      return ok(rows.map(row => ({ aid: row.aid, name: row.name, thumb: `${origin}${ICON_PREFIX}${row.icon}`, ios_status: row.ios_status })))
    },

    [endpoints.prepareWxpay]: ({ db, settings, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      // Has to come before signing, because it refuses orders already paid and items bought
      // through another order.
      assertPayable(db, order)
      return ok(prepareWxpay(settings.signingSecret, order))
    },

    [endpoints.prepareAlipay]: ({ db, settings, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      assertPayable(db, order)
      return ok(prepareAlipay(settings.signingSecret, order))
    },

    [endpoints.confirmApplePurchase]: ({ db, settings, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      // A missing receipt is passed on as empty text, leaving the decision to
      // confirmApplePurchase. Its result goes into the envelope beside a null data.
      return ok(null, confirmApplePurchase(db, settings.signingSecret, order, fields.receipt_data ?? ''))
    },

    [endpoints.orderPaymentDetails]: ({ db, fields, requireUser }) => {
      const order = ownOrder(db, requireUser().id, fields.order_sn)
      // An unpaid order has no payment method or time to show, so this check precedes their
      // formatting.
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
  } satisfies HandlersOf<typeof moneyEndpoints>,
  routes: registerSandboxRoutes,
}
