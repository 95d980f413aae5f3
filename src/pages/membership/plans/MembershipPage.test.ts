/*
 * Exercises the membership page from the member's state to the handover to checkout: the card and
 * the button's wording, the plans and their prices, the agreement, and the order request.
 * openMember mounts the app with two plans and a user who is not a member unless the test says
 * otherwise. Ordering needs the agreement ticked first; without it a tap ends in a toast and no
 * request is sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

/**
 * Whole seconds, the unit of user_vip_last_time; Date works in milliseconds, hence the factor 1000
 * in both directions.
 */
const now = () => Math.round(Date.now() / 1000)
/**
 * The second plan has an empty market_price, the case in which no former price may be drawn.
 */
const PLANS = [
  { aid: 1, name: '月度会员', shop_price: '30.00', market_price: '45.00', content: '<p>月度权益</p>', iospay_id: 'vq.month', days: 30 },
  { aid: 2, name: '季度会员', shop_price: '80.00', market_price: '', content: '<p>季度权益</p>', iospay_id: 'vq.quarter', days: 90 },
]

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The given fields are spread last and so override the defaults, which describe a user without
 * membership.
 */
async function openMember(user: Record<string, unknown>, pagePath = '2'): Promise<void> {
  app = await mountApp({
    answers: {
      [endpoints.plans]: ok(PLANS),
      [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0, head_img: '', user_name: '张三', ...user }),
      [endpoints.createOrder]: ok({ order_sn: 'SN9', pay_price: '80.00' }),
      [endpoints.paymentMethods]: ok([]),
    },
  })
  await app.open(`/pages/dlzc/member/member?pagePath=${pagePath}`)
}

const orderCalls = () => app.sent.filter(call => call.path === endpoints.createOrder)

describe('membership page', () => {
  it('a valid member sees the card with the end date and "立即续费"', async () => {
    const end = now() + 86400 * 10
    await openMember({ user_vip: 1, user_vip_last_time: end })
    const date = new Date(end * 1000)
    // Built from the local calendar parts, with getMonth() counting from 0: 5 March 2026 gives
    // month 2, shown as 2026-03-05.
    const shown = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    expect(app.top().querySelector('[data-test="member-card"]')!.textContent).toContain(`有效期：${shown}`)
    expect(byText(app.top(), '立即续费', 'button')).toBeDefined()
  })

  it('a member whose time ran out sees no card and "立即购买"', async () => {
    // user_vip is still 1, but the end lies five seconds in the past. The end time decides, not
    // the flag alone.
    await openMember({ user_vip: 1, user_vip_last_time: now() - 5 })
    expect(app.top().querySelector('[data-test="member-card"]')).toBeNull()
    expect(byText(app.top(), '立即购买', 'button')).toBeDefined()
  })

  it('strikes through a former price only where the plan has one', async () => {
    await openMember({})
    const cards = [...app.top().querySelectorAll('[data-test="plan"]')]
    // null stands for an element that is absent. An empty price line would give '' and fail, so
    // the plan must draw none at all.
    expect(cards.map(card => card.querySelector('.member__plan-market')?.textContent ?? null)).toEqual(['￥45.00', null])
  })

  it('asks for the agreement every time and sends nothing', async () => {
    await openMember({})
    const buy = byText(app.top(), '立即购买', 'button')
    await tap(buy)
    // The second tap shows that the reminder is not given just once: two taps, two toasts.
    await tap(buy)
    expect(app.toasts()).toEqual(['请勾选会员协议', '请勾选会员协议'])
    expect(orderCalls()).toEqual([])
  })

  it.each(['1', '2'])('orders the chosen plan once for two quick taps and opens checkout with pagePath %s', async (pagePath) => {
    await openMember({}, pagePath)
    // Index 1 is the plan with aid 2, so the order must carry product_id '2' and checkout must
    // receive vq.quarter. The default choice would not prove that the tap counted.
    await tap(app.top().querySelectorAll('[data-test="plan"]')[1])
    expect(app.top().textContent).toContain('季度权益')
    await tap(app.top().querySelector('.member__agree .vexa-flex-switch-new'))
    let release!: () => void
    // Holding the answer back keeps the first order in flight while the second tap arrives. An
    // immediate answer could finish the first run and hide a missing lock.
    app.answers.set(endpoints.createOrder, () => new Promise((resolve) => { release = () => resolve(ok({ order_sn: 'SN9', pay_price: '80.00' })) }))
    const buy = byText(app.top(), '立即购买', 'button')
    await tap(buy)
    await tap(buy)
    release()
    await app.settle()
    expect(orderCalls()).toHaveLength(1)
    expect(orderCalls()[0]!.fields).toEqual({ order_type: '1', product_id: '2' })
    expect(app.paths().at(-1)).toBe('/pages/dlzc/immediatelyPay/immediatelyPay')
    // The address joins three sources: order number and price from the order's answer, iospay_id
    // from the chosen plan, and pagePath from this page's own query.
    expect(app.platform.calls.history.at(-1)!.address).toBe(`/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN9&pay_price=80.00&pagePath=${pagePath}&iospay_id=vq.quarter`)
  })

  it('a refused order shows its message and releases the button', async () => {
    await openMember({})
    app.answers.set(endpoints.createOrder, refused('套餐不存在'))
    await tap(app.top().querySelector('.member__agree .vexa-flex-switch-new'))
    await tap(byText(app.top(), '立即购买', 'button'))
    await app.settle()
    await tap(byText(app.top(), '立即购买', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['套餐不存在', '套餐不存在'])
    // Two requests for two taps: the refusal of the first left the button usable.
    expect(orderCalls()).toHaveLength(2)
  })

  it('fetches the user record again on every show', async () => {
    await openMember({})
    await app.open('/pages/dlzc/agreement/agreement?type=5')
    app.answers.set(endpoints.article, ok({ name: '会员协议', content: '' }))
    const { PageRouter } = await import('@/app/router/page-router')
    await PageRouter.navigateBack(1)
    await app.settle()
    // One fetch from the first show and one from the return. A page that loaded only when created
    // would stop at one.
    expect(app.sent.filter(call => call.path === endpoints.userInfo)).toHaveLength(2)
  })
})
