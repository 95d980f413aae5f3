/*
 * Holds the membership plans and payment methods on offer and writes them into their tables. The
 * position in each list becomes the sort value, so reordering a list reorders what is stored. Rows
 * are replaced by aid, which lets seeding run again without duplicates, but an entry dropped from
 * a list keeps its old row.
 */
import type { Db } from '../../core/db'

export interface PlanSeed {
  aid: number
  name: string
  priceCents: number
  /**
   * Null means the plan has no market price, and the column accepts that.
   */
  marketPriceCents: number | null
  days: number
  iospayId: string
  benefits: string[]
}

const COMMON_BENEFITS = ['浏览全部作品与短视频', '作品高清大图查看', '会员专属标识']

export const PLANS: PlanSeed[] = [
  { aid: 1, name: '月度会员', priceCents: 3000, marketPriceCents: 4500, days: 30, iospayId: 'com.velquin.vip.month', benefits: COMMON_BENEFITS },
  { aid: 2, name: '季度会员', priceCents: 7800, marketPriceCents: 13500, days: 90, iospayId: 'com.velquin.vip.quarter', benefits: [...COMMON_BENEFITS, '每月新作抢先看'] },
  { aid: 3, name: '年度会员', priceCents: 26800, marketPriceCents: null, days: 365, iospayId: 'com.velquin.vip.year', benefits: [...COMMON_BENEFITS, '每月新作抢先看', '专属客服优先处理'] },
  { aid: 4, name: '7天体验', priceCents: 990, marketPriceCents: null, days: 7, iospayId: 'com.velquin.vip.week', benefits: COMMON_BENEFITS },
]

export interface PaymentMethodSeed {
  /**
   * Text, unlike a plan's aid; 7, 8 and 9 must match the METHOD_ constants in orders.ts.
   */
  aid: string
  name: string
  icon: string
  iosStatus: number
}

/**
 * WeChat Pay and Alipay are not offered on iOS: digital goods sold in an iOS app go through Apple.
 * The balance method exists so the app's "any other method does nothing" path can be seen.
 */
export const PAYMENT_METHODS: PaymentMethodSeed[] = [
  { aid: '7', name: '微信支付', icon: 'wxpay.svg', iosStatus: 0 },
  { aid: '8', name: '支付宝', icon: 'alipay.svg', iosStatus: 0 },
  { aid: '9', name: '苹果支付', icon: 'apple.svg', iosStatus: 1 },
  { aid: '10', name: '余额支付', icon: 'balance.svg', iosStatus: 0 },
]

/**
 * Names and benefits go into the markup as written, so they must already be valid HTML text. The
 * renewal promise matches markPaid, which adds the days after the current end while a membership
 * is running.
 */
function benefitsHtml(plan: PlanSeed): string {
  const items = plan.benefits.map(benefit => `<li>${benefit}</li>`).join('')
  return `<p><strong>${plan.name}</strong>，有效期${plan.days}天，自支付成功起计算；续费时在当前有效期结束后顺延。</p><ul>${items}</ul>`
}

export function seedMoney(db: Db): void {
  const insertPlan = db.prepare(`
    INSERT OR REPLACE INTO plans (aid, name, price_cents, market_price_cents, content, iospay_id, days, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `)
  // The first plan gets sort 0, and listPlans orders by this value before aid.
  PLANS.forEach((plan, index) => insertPlan.run(plan.aid, plan.name, plan.priceCents, plan.marketPriceCents, benefitsHtml(plan), plan.iospayId, plan.days, index))
  const insertMethod = db.prepare('INSERT OR REPLACE INTO payment_methods (aid, name, icon, ios_status, sort) VALUES (?, ?, ?, ?, ?)')
  PAYMENT_METHODS.forEach((method, index) => insertMethod.run(method.aid, method.name, method.icon, method.iosStatus, index))
}
