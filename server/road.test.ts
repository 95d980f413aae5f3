/*
 * Walks one new user through the simulator: registering by code, confirming a name, buying a
 * membership, then buying a single work and fetching its image. The steps are separate tests but
 * share one simulator, one token and the paid work found on the way, so they must run in order and
 * can't be run singly. Payments go through a helper that plays the provider's part and notifies
 * the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import type { Simulator } from './app'
import { call, testSimulator } from './test-support'

const MOBILE = '13912345678'
const PASSWORD = 'road2025'

let sim: Simulator

beforeAll(async () => {
  sim = await testSimulator()
})
afterAll(async () => {
  await sim.app.close()
})

/**
 * For addresses that are not in the endpoints table, such as the cashier's notification. The body
 * is parsed as JSON, so an answer of another kind throws here.
 */
async function postJson(url: string, body: unknown) {
  const response = await sim.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return response.json()
}

/** What the app's sandbox cashier does when the user taps "确认支付": the provider's notification, with the prepared data. */
async function payAtCashier(token: string, orderSn: string, provider: 'wxpay' | 'alipay') {
  // The two providers take different fields to prepare a payment, but what either answers is
  // handed back unchanged as the notification.
  const prepare = provider === 'wxpay'
    ? await call(sim, endpoints.prepareWxpay, { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: '13' }, token)
    : await call(sim, endpoints.prepareAlipay, { order_sn: orderSn, order_config_id: '13' }, token)
  // The second argument is the text shown on failure, so a refusal reports the server's own
  // message and not just a wrong code.
  expect(prepare.code, prepare.msg).toBe(1)
  expect(await postJson(`/sandbox/${provider}/notify`, prepare.data)).toMatchObject({ code: 1 })
}

describe('the whole road of a new user', () => {
  // Each step uses what the earlier ones left behind, as a user walks it.
  let token = ''
  // Set while paging through the feed and read by the purchase at the end.
  let paidWork: { aid: number, shop_price: string } | undefined

  it('sends a registration code to the outbox', async () => {
    expect((await call(sim, endpoints.sendCode, { mobile: MOBILE, type: '1' })).code).toBe(1)
  })

  it('registers with the code read from the outbox', async () => {
    const outbox = (await sim.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${MOBILE}` })).json() as { messages: Array<{ type: string, code: string }> }
    // The type asked for is the one the code was requested with, so a message of another kind to
    // the same number would be passed over.
    const code = outbox.messages.find(message => message.type === '1')?.code
    expect(code).toMatch(/^\d{4}$/)
    const answer = await call(sim, endpoints.register, { mobile: MOBILE, code: code!, password: PASSWORD, type: '1' })
    expect(answer.code, answer.msg).toBe(1)
    token = answer.data.userinfo.user_token
    expect(token).toBeTruthy()
    // The starting point for the membership step, which expects the same field to turn to 1.
    expect(answer.data.userinfo.user_vip).toBe(0)
  })

  it('confirms the real name', async () => {
    expect((await call(sim, endpoints.editProfile, { user_name: '李小明', ID_card: '11010519491231002X' }, token)).code).toBe(1)
    // Read back with a second request, so it is the stored values that are checked and not an echo
    // of the ones sent.
    expect((await call(sim, endpoints.userInfo, {}, token)).data).toMatchObject({ user_name: '李小明', ID_card: '11010519491231002X' })
  })

  it('is kept to the first page of the works feed before paying', async () => {
    // The same request is sent again after the membership is bought, and then has to succeed.
    expect(await call(sim, endpoints.worksFeed, { page: 2, list_rows: 10 }, token)).toEqual({ code: 0, msg: '开通会员查看更多', data: null })
  })

  it('buys a membership with Alipay and then holds a valid one', async () => {
    const plans = await call(sim, endpoints.plans, {}, token)
    const plan = plans.data[0]
    const order = await call(sim, endpoints.createOrder, { order_type: '1', product_id: plan.aid }, token)
    expect(order.code, order.msg).toBe(1)
    // Noted ahead of the payment and used as a lower bound, since the membership starts a moment
    // later.
    const before = Math.round(Date.now() / 1000)
    await payAtCashier(token, order.data.order_sn, 'alipay')
    const details = await call(sim, endpoints.orderPaymentDetails, { order_sn: order.data.order_sn }, token)
    expect(details.data).toMatchObject({ pay_type: '支付宝', pay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    const user = (await call(sim, endpoints.userInfo, {}, token)).data
    expect(user.user_vip).toBe(1)
    // The plan's days are turned into seconds: a plan of 30 days has to end at least 2,592,000
    // seconds after the time noted above.
    expect(user.user_vip_last_time).toBeGreaterThanOrEqual(before + plan.days * 86400)
  })

  it('pages on to the second page of the works feed', async () => {
    const page2 = await call(sim, endpoints.worksFeed, { page: 2, list_rows: 10 }, token)
    expect(page2.code, page2.msg).toBe(1)
    expect(page2.data.data.length).toBeGreaterThan(0)
    const page1 = await call(sim, endpoints.worksFeed, { page: 1, list_rows: 10 }, token)
    const firstIds = new Set(page1.data.data.map((work: { aid: number }) => work.aid))
    // Shows that page 2 really moves on, where a server ignoring the page number would send the
    // first ten works again.
    expect(page2.data.data.some((work: { aid: number }) => firstIds.has(work.aid))).toBe(false)
    // Goes through the feed until a page holds a work that must be bought, and gives up after the
    // last page.
    for (let page = 1; !paidWork && page <= page1.data.last_page; page++) {
      const works = (await call(sim, endpoints.worksFeed, { page, list_rows: 10 }, token)).data.data as Array<{ aid: number, shop_price: string, is_need_buy: number }>
      paidWork = works.find(work => work.is_need_buy === 1)
    }
    // Without such a work the next step would fail on a missing value, so the cause is reported
    // here.
    expect(paidWork).toBeDefined()
  })

  it('sees a paid work locked, buys it with WeChat Pay and then gets its images', async () => {
    const aid = paidWork!.aid
    const locked = await call(sim, endpoints.workDetails, { aid }, token)
    expect(locked.code, locked.msg).toBe(1)
    // While locked, the work still answers with its details and price, but its list of images is
    // empty.
    expect(locked.data).toMatchObject({ is_need_buy: 1, images: [] })

    // The price sent is the one the locked work showed, and the order has to come back with that
    // same amount.
    const order = await call(sim, endpoints.createOrder, { order_type: '3', design_id: aid, payable_money: locked.data.shop_price }, token)
    expect(order.code, order.msg).toBe(1)
    expect(order.data.pay_price).toBe(locked.data.shop_price)
    await payAtCashier(token, order.data.order_sn, 'wxpay')

    const open = await call(sim, endpoints.workDetails, { aid }, token)
    expect(open.data.is_need_buy).toBe(0)
    expect(open.data.images.length).toBeGreaterThan(0)
    // The base matters only if the image address is relative. The query is passed on with the
    // path, so whatever parameters the address carries reach the server too.
    const address = new URL(open.data.images[0], 'http://localhost')
    const image = await sim.app.inject({ method: 'GET', url: address.pathname + address.search })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toContain('image/jpeg')
  })
})
