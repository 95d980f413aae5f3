/*
 * Exercises the payment flow end to end against one simulator running in-process: orders are
 * created, prepared for WeChat or Alipay, reported paid through the sandbox notify routes, then
 * checked in the database or through the payment details route. The simulator, its database and
 * the users owner and stranger are shared, so orders and paid memberships pile up on owner as the
 * tests run. Tests that expect exact membership values therefore add a user of their own, or
 * compare with a reading taken beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { hasPurchased } from '../../core/purchases'
import { call, testSimulator } from '../../test-support'
import { canonicalText, signFields } from './signing'
import { addGoods, addUser, membershipOf, payThroughGateway, postJson } from './test-fixtures'

const PAID_WORK = 994
const DAY = 86400
/**
 * Sent as text, like the other request fields. The tests count on this plan costing 30.00 and
 * running 30 days, so a change to the seeded plan must be matched here and in the expected
 * amounts.
 */
const MONTH_PLAN = '1'
const MONTH = 30 * DAY

let sim: Simulator
let owner: { id: number, token: string }
let stranger: { id: number, token: string }

beforeAll(async () => {
  sim = await testSimulator()
  owner = addUser(sim)
  stranger = addUser(sim)
  addGoods(sim, { id: PAID_WORK, priceCents: 1990, iospayId: 'com.velquin.work.994' })
})
afterAll(async () => {
  await sim.app.close()
})
// Runs after failing tests too. Without it a frozen Date would leak into later tests and into the
// times stored with their orders.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Checks the answer code before reading the order number, so a failed creation stops the test here
 * and not later with a confusing lookup error. The order is left unpaid.
 */
async function membershipOrder(token = owner.token, plan = MONTH_PLAN): Promise<string> {
  const answer = await call(sim, endpoints.createOrder, { order_type: '1', product_id: plan }, token)
  expect(answer.code).toBe(1)
  return answer.data.order_sn
}

/**
 * Both routes are sent the same fields, and no amount is among them. The returned data is flat
 * text including its signature, which lets the tests post it back unchanged as a notification.
 */
async function prepared(path: typeof endpoints.prepareWxpay | typeof endpoints.prepareAlipay, orderSn: string, token = owner.token): Promise<Record<string, string>> {
  const answer = await call(sim, path, { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: '13' }, token)
  expect(answer.code).toBe(1)
  return answer.data
}

/**
 * Reads the stored status directly, 0 for unpaid and 1 for paid. The order must exist: for an
 * unknown number there is no row to read the status from, and the call throws.
 */
function orderStatus(orderSn: string): number {
  return (sim.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(orderSn) as { status: number }).status
}

/**
 * Whole seconds, the unit of the stored membership end. It reads the clock at each call, so it
 * follows a faked Date; the frozen times used below fall on full seconds, where rounding changes
 * nothing.
 */
const now = () => Math.round(Date.now() / 1000)

describe('signing', () => {
  it('signs the fields in key order, leaving the signature itself out', () => {
    // The empty c stays in the text as "c=". Dropping empty values would let such a field be added
    // without changing the signature.
    expect(canonicalText({ b: '2', sign: 'x', a: '1', c: '' })).toBe('a=1&b=2&c=')
    // A stale signature among the fields has no influence, so data can be signed again without
    // first removing the old one. The test with the wrong amount further down relies on this.
    expect(signFields('secret', { b: '2', a: '1' })).toBe(signFields('secret', { a: '1', b: '2', sign: 'old' }))
  })

  it('keeps a value holding "&" or "=" from passing for two fields', () => {
    // Joined without escaping, both would read a=1&b=2, and one signature would then be valid for
    // two different sets of fields.
    expect(canonicalText({ a: '1&b=2' })).not.toBe(canonicalText({ a: '1', b: '2' }))
    expect(signFields('secret', { a: '1&b=2' })).not.toBe(signFields('secret', { a: '1', b: '2' }))
  })

  it.each([
    ['another secret', 'other', { a: '1', b: '2' }],
    ['another value', 'secret', { a: '1', b: '3' }],
    ['an added field', 'secret', { a: '1', b: '2', c: '' }],
  ])('gives a different signature for %s', (_case, secret, fields) => {
    // The reference is always a=1, b=2 under "secret", and each row departs from it in one point.
    // The added field is empty on purpose, so that row passes only while empty values are part of
    // the signed text.
    expect(signFields(secret, fields)).not.toBe(signFields('secret', { a: '1', b: '2' }))
  })
})

describe('preparing a payment', () => {
  it.each([
    ['WeChat', endpoints.prepareWxpay, { provider: 'wxpay', package: 'Sign=WXPay', appid: expect.any(String), partnerid: expect.any(String), prepayid: expect.any(String) }],
    ['Alipay', endpoints.prepareAlipay, { provider: 'alipay', method: 'alipay.trade.app.pay', total_amount: '30.00', sign_type: 'HMAC-SHA256' }],
  ])('answers %s data signed over the order number and the service\'s amount', async (_case, path, extra) => {
    const orderSn = await membershipOrder()
    const data = await prepared(path, orderSn)
    // The request named no amount, so 30.00 can only come from the stored order. The timestamp is
    // in seconds, hence ten digits; milliseconds would give thirteen.
    expect(data).toMatchObject({ ...extra, order_sn: orderSn, amount: '30.00', subject: '月度会员', noncestr: expect.stringMatching(/^[0-9a-f]{32}$/), timestamp: expect.stringMatching(/^\d{10}$/) })
    // WeChat signs the six fields the app hands to the provider; Alipay signs the whole order information.
    const { sign, ...rest } = data
    // The branch is picked by the row's title, so renaming the WeChat row would send it down the
    // Alipay branch. The order number, amount and subject returned to the app are outside WeChat's
    // signature but inside Alipay's.
    const signed = _case === 'WeChat'
      ? { appid: rest.appid, noncestr: rest.noncestr, package: rest.package, partnerid: rest.partnerid, prepayid: rest.prepayid, timestamp: rest.timestamp }
      : rest
    expect(sign).toBe(signFields(sim.settings.signingSecret, signed))
  })

  it('draws a new nonce for every preparation', async () => {
    const orderSn = await membershipOrder()
    // Preparing an unpaid order twice is allowed, for example when the user leaves the payment app
    // and tries again, so both calls must succeed.
    const first = await prepared(endpoints.prepareWxpay, orderSn)
    const second = await prepared(endpoints.prepareWxpay, orderSn)
    expect(first.noncestr).not.toBe(second.noncestr)
  })

})

describe.each([
  ['WeChat', endpoints.prepareWxpay],
  ['Alipay', endpoints.prepareAlipay],
])('refusals to prepare %s', (_provider, path) => {
  // Filled in by beforeAll. The rows below are built while the tests are being collected, before
  // any order or user exists, which is why their cells are functions: plain values would capture
  // the empty strings, and stranger.token would fail on undefined.
  const orders = { unpaid: '', paid: '' }
  // Runs once for each provider, so either block has its own pair of orders and does not depend on
  // the other having run.
  beforeAll(async () => {
    orders.unpaid = await membershipOrder()
    orders.paid = await membershipOrder()
    await payThroughGateway(sim, owner.token, orders.paid)
  })

  // Someone else's order and an unknown one get the same message, so the answer does not reveal
  // that an order number exists.
  it.each([
    ['a visitor', () => ({ order_sn: orders.unpaid }), () => '', '请先登录'],
    ['a wrong token', () => ({ order_sn: orders.unpaid }), () => 'not-a-token', '请先登录'],
    ['someone else\'s order', () => ({ order_sn: orders.unpaid }), () => stranger.token, '订单不存在'],
    ['an unknown order', () => ({ order_sn: '20000101000000000000' }), () => owner.token, '订单不存在'],
    ['no order number', () => ({}), () => owner.token, '缺少参数order_sn'],
    ['an oversized order number', () => ({ order_sn: '9'.repeat(41) }), () => owner.token, '参数order_sn过长'],
    ['a paid order', () => ({ order_sn: orders.paid }), () => owner.token, '订单已支付，请勿重复支付'],
  ])('refuses %s', async (_case, fields, token, msg) => {
    expect(await call(sim, path, fields(), token())).toEqual({ code: 0, msg, data: null })
  })
})

describe('payment notifications', () => {
  it.each([
    ['wxpay', endpoints.prepareWxpay],
    ['alipay', endpoints.prepareAlipay],
  ])('marks the order paid when %s notifies with the prepared data', async (provider, path) => {
    const orderSn = await membershipOrder()
    const data = await prepared(path, orderSn)
    // The prepared data doubles as the provider's message. The reply has just a code and a
    // message, without the data key found in the answers to the app.
    expect(await postJson(sim, `/sandbox/${provider}/notify`, data)).toEqual({ code: 1, msg: 'success' })
    expect(orderStatus(orderSn)).toBe(1)
  })

  // The rows fall into two groups by message. Flat text fields that are complete but do not match
  // their signature give 签名错误; a missing field, a nested value, a list or an oversized text gives
  // 参数格式错误. The short signature has to end as an ordinary refusal too, although its length differs
  // from a real one.
  it.each([
    ['a forged signature', (data: Record<string, string>) => ({ ...data, sign: 'a'.repeat(64) }), '签名错误'],
    ['a short signature', (data: Record<string, string>) => ({ ...data, sign: 'abc' }), '签名错误'],
    ['a tampered amount', (data: Record<string, string>) => ({ ...data, amount: '0.01' }), '签名错误'],
    ['another order number', (data: Record<string, string>) => ({ ...data, order_sn: '20000101000000000000' }), '签名错误'],
    ['an added field', (data: Record<string, string>) => ({ ...data, coupon: '100' }), '签名错误'],
    ['a re-signed amount without our secret', (data: Record<string, string>) => {
      // The old signature is still inside, but signFields ignores it. The result is consistent in
      // itself and fails purely because the secret differs.
      const changed = { ...data, amount: '0.01' }
      return { ...changed, sign: signFields('guessed-secret', changed) }
    }, '签名错误'],
    ['no signature', ({ sign: _sign, ...data }: Record<string, string>) => data, '参数格式错误'],
    ['no amount', ({ amount: _amount, ...data }: Record<string, string>) => data, '参数格式错误'],
    ['a nested value', (data: Record<string, string>) => ({ ...data, subject: { text: 'x' } }), '参数格式错误'],
    ['a list instead of the data', (data: Record<string, string>) => [data], '参数格式错误'],
    ['an oversized value', (data: Record<string, string>) => ({ ...data, subject: 'x'.repeat(501) }), '参数格式错误'],
  ])('refuses a notification with %s and leaves the order unpaid', async (_case, change, msg) => {
    const orderSn = await membershipOrder()
    const data = await prepared(endpoints.prepareAlipay, orderSn)
    // Owner has already paid for memberships in earlier tests, so the state is compared with this
    // reading and not with zeros.
    const before = membershipOf(sim, owner.id)
    expect(await postJson(sim, '/sandbox/alipay/notify', change(data))).toEqual({ code: 0, msg })
    expect(orderStatus(orderSn)).toBe(0)
    expect(membershipOf(sim, owner.id)).toEqual(before)
  })

  it.each([
    [endpoints.prepareWxpay, 'alipay'],
    [endpoints.prepareAlipay, 'wxpay'],
  ])('refuses data prepared by %s when the other provider notifies with it', async (path, other) => {
    const orderSn = await membershipOrder()
    const data = await prepared(path, orderSn)
    // Only the code is compared, which leaves the wording of the refusal free to differ between
    // the two directions.
    expect(await postJson(sim, `/sandbox/${other}/notify`, data)).toMatchObject({ code: 0 })
    expect(orderStatus(orderSn)).toBe(0)
  })

  it('accepts WeChat\'s notification carrying only the six pay fields and their signature', async () => {
    const orderSn = await membershipOrder()
    const data = await prepared(endpoints.prepareWxpay, orderSn)
    // The name package is reserved in module code and cannot be a variable, hence pkg. Neither
    // order number nor amount is sent on, so the service has to recognise the order from the six
    // fields alone.
    const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = data
    expect(await postJson(sim, '/sandbox/wxpay/notify', { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign })).toEqual({ code: 1, msg: 'success' })
    expect(orderStatus(orderSn)).toBe(1)
  })

  // The prepay id is covered by the signature, so swapping it fails as a wrong signature, while
  // leaving it out fails earlier as a wrong format.
  it.each([
    ['a forged signature', (data: Record<string, string>) => ({ ...data, sign: 'b'.repeat(64) }), '签名错误'],
    ['another prepay id', (data: Record<string, string>) => ({ ...data, prepayid: 'wx2000010100000000000012345678' }), '签名错误'],
    ['no prepay id', ({ prepayid: _p, ...data }: Record<string, string>) => data, '参数格式错误'],
  ])('refuses a WeChat notification with %s', async (_case, change, msg) => {
    const orderSn = await membershipOrder()
    const data = await prepared(endpoints.prepareWxpay, orderSn)
    expect(await postJson(sim, '/sandbox/wxpay/notify', change(data))).toEqual({ code: 0, msg })
    expect(orderStatus(orderSn)).toBe(0)
  })

  it('refuses a correctly signed amount that is not the order\'s', async () => {
    const orderSn = await membershipOrder()
    // The amount is replaced after the spread, so 0.01 wins over 30.00. Signing the result with
    // the real secret gets it past the signature check, and only the comparison with the order's
    // own amount is left to refuse it.
    const data = { ...await prepared(endpoints.prepareAlipay, orderSn), amount: '0.01' }
    expect(await postJson(sim, '/sandbox/alipay/notify', { ...data, sign: signFields(sim.settings.signingSecret, data) })).toEqual({ code: 0, msg: '金额不符' })
    expect(orderStatus(orderSn)).toBe(0)
  })

  it.each([
    ['a body that is not JSON', 'application/json', '{"order_sn":'],
    ['an empty body', 'application/json', ''],
    ['an unknown content type', 'text/csv', 'a,b'],
  ])('answers %s with a refusal, not an HTTP error', async (_case, contentType, payload) => {
    // The payload is passed to the app exactly as written, so broken and empty bodies really reach
    // it. A parser error must be turned into the usual code 0 answer with HTTP status 200.
    const response = await sim.app.inject({ method: 'POST', url: '/sandbox/wxpay/notify', headers: { 'content-type': contentType }, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg: '参数格式错误' })
  })

  it('answers a repeated notification with success and extends the membership only once', async () => {
    const user = addUser(sim)
    const orderSn = await membershipOrder(user.token)
    const data = await prepared(endpoints.prepareAlipay, orderSn, user.token)
    expect(await postJson(sim, '/sandbox/alipay/notify', data)).toEqual({ code: 1, msg: 'success' })
    const afterFirst = membershipOf(sim, user.id)
    const payTime = sim.db.prepare('SELECT pay_time FROM orders WHERE order_sn = ?').get(orderSn)
    // A provider repeats a notification until it is confirmed, so the second one needs the same
    // success answer. It must have no further effect: a second extension would give the user 60
    // days for one payment.
    expect(await postJson(sim, '/sandbox/alipay/notify', data)).toEqual({ code: 1, msg: 'success' })
    expect(membershipOf(sim, user.id)).toEqual(afterFirst)
    expect(sim.db.prepare('SELECT pay_time FROM orders WHERE order_sn = ?').get(orderSn)).toEqual(payTime)
  })

  it('unlocks a paid item for the buyer only', async () => {
    const buyer = addUser(sim)
    const onlooker = addUser(sim)
    const order = await call(sim, endpoints.createOrder, { order_type: '3', design_id: String(PAID_WORK), payable_money: '19.90' }, buyer.token)
    expect(await payThroughGateway(sim, buyer.token, order.data.order_sn, 'wxpay')).toEqual({ code: 1, msg: 'success' })
    expect(hasPurchased(sim.db, buyer.id, PAID_WORK)).toBe(true)
    expect(hasPurchased(sim.db, onlooker.id, PAID_WORK)).toBe(false)
    // Buying a single item must leave the membership untouched, so a new user stays at zero in
    // both columns.
    expect(membershipOf(sim, buyer.id)).toEqual({ user_vip: 0, user_vip_last_time: 0 })
  })

  it('refuses to prepare a second order for an item bought in the meantime', async () => {
    const buyer = addUser(sim)
    const fields = { order_type: '3', design_id: String(PAID_WORK), payable_money: '19.90' }
    // The second number is made from this one by raising its last digit, with 9 wrapping to 0, so
    // it keeps its length and is certain to differ.
    const first = (await call(sim, endpoints.createOrder, fields, buyer.token)).data.order_sn
    // A second open order for the item, as the service created them before it kept one per item.
    const second = `${first.slice(0, -1)}${(Number(first.at(-1)) + 1) % 10}`
    // The insert names neither a status nor payment columns, so those take the table's defaults
    // and the copy does not become paid along with the first order.
    sim.db.prepare(`INSERT INTO orders (order_sn, user_id, order_type, goods_id, title, amount_cents, iospay_id, created_at)
      SELECT ?, user_id, order_type, goods_id, title, amount_cents, iospay_id, created_at FROM orders WHERE order_sn = ?`).run(second, first)
    await payThroughGateway(sim, buyer.token, first)
    // The second order itself is unpaid, so a check of its status would let it through. The
    // refusal has to come from the recorded purchase of the item, or the user could pay twice for
    // it.
    expect(await call(sim, endpoints.prepareWxpay, { order_sn: second }, buyer.token)).toEqual({ code: 0, msg: '您已购买过该作品', data: null })
  })
})

describe('membership extension', () => {
  // The end given in a row is an offset from now, and the last value is what the new end gains on
  // top of the month. A valid member with 10 days left ends at 40 days from now. The last row
  // shows that an end in the future counts only while user_vip is 1.
  it.each([
    ['a new member', { user_vip: 0, user_vip_last_time: 0 }, 0],
    ['an expired member', { user_vip: 1, user_vip_last_time: -10 * DAY }, 0],
    ['a valid member', { user_vip: 1, user_vip_last_time: 10 * DAY }, 10 * DAY],
    ['a former member whose end lies ahead but who is not a member', { user_vip: 0, user_vip_last_time: 10 * DAY }, 0],
  ])('extends %s from the later of now and the current end', async (_case, start, offsetFromNow) => {
    // Just Date is faked. With frozen timers as well, asynchronous work in the server that waits
    // on a timer would never finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'))
    // Zero is kept as it is, since it stands for no end at all; adding it to now would turn the
    // new member into one whose membership ends at this moment.
    const relativeEnd = start.user_vip_last_time === 0 ? 0 : now() + start.user_vip_last_time
    const user = addUser(sim, { user_vip: start.user_vip, user_vip_last_time: relativeEnd })
    const orderSn = await membershipOrder(user.token)
    expect(await payThroughGateway(sim, user.token, orderSn)).toEqual({ code: 1, msg: 'success' })
    expect(membershipOf(sim, user.id)).toEqual({ user_vip: 1, user_vip_last_time: now() + offsetFromNow + MONTH })
  })

  it('adds the durations of two plans paid one after the other', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'))
    const user = addUser(sim)
    // Taken before the clock moves on. The second plan is paid a day later, but its 90 days are
    // added to the existing end, giving start plus 120 days and not start plus 91.
    const start = now()
    await payThroughGateway(sim, user.token, await membershipOrder(user.token, '1'))
    vi.setSystemTime(new Date('2025-06-02T08:00:00Z'))
    await payThroughGateway(sim, user.token, await membershipOrder(user.token, '2'), 'wxpay')
    expect(membershipOf(sim, user.id).user_vip_last_time).toBe(start + MONTH + 90 * DAY)
  })
})

describe('order payment details', () => {
  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信支付'],
  ])('names the method of an order paid with %s and the time of payment in China time', async (provider, name) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Written with the +08:00 offset, so the expected text below shows the same clock time
    // whatever time zone the machine running the tests is in.
    vi.setSystemTime(new Date('2025-03-04T05:06:07+08:00'))
    const orderSn = await membershipOrder()
    await payThroughGateway(sim, owner.token, orderSn, provider as 'wxpay' | 'alipay')
    expect(await call(sim, endpoints.orderPaymentDetails, { order_sn: orderSn }, owner.token)).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { order_sn: orderSn, order_type: 1, title: '月度会员', pay_price: '30.00', pay_type: name, pay_time: '2025-03-04 05:06:07' },
    })
  })

  describe('refusals', () => {
    const orders = { paid: '', unpaid: '' }
    // These orders are made with the real clock, and their numbers are read through functions in
    // the rows below, for the same reason as in the refusals to prepare.
    beforeAll(async () => {
      orders.paid = await membershipOrder()
      await payThroughGateway(sim, owner.token, orders.paid)
      orders.unpaid = await membershipOrder()
    })

    it.each([
      ['a visitor', () => ({ order_sn: orders.paid }), () => '', '请先登录'],
      ['a wrong token', () => ({ order_sn: orders.paid }), () => 'wrong', '请先登录'],
      ['someone else', () => ({ order_sn: orders.paid }), () => stranger.token, '订单不存在'],
      ['an unknown order', () => ({ order_sn: 'nothing' }), () => owner.token, '订单不存在'],
      ['no order number', () => ({}), () => owner.token, '缺少参数order_sn'],
      ['an order not yet paid', () => ({ order_sn: orders.unpaid }), () => owner.token, '订单尚未支付'],
    ])('refuses the details to %s', async (_case, fields, token, msg) => {
      expect(await call(sim, endpoints.orderPaymentDetails, fields(), token())).toEqual({ code: 0, msg, data: null })
    })
  })
})
