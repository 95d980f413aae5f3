/*
 * Checks what the app can buy and how it can pay: the membership plans, the payment methods and
 * the icons served for them. The tests only read, so one simulator is shared by all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'

let sim: Simulator

beforeAll(async () => {
  sim = await testSimulator()
})
afterAll(async () => {
  await sim.app.close()
})

describe('membership plans', () => {
  it('answers every plan with its price, Apple product and duration, visitors included', async () => {
    // Called without a token, so the plans must be open to visitors.
    const answer = await call(sim, endpoints.plans)
    expect(answer.code).toBe(1)
    expect(answer.data.length).toBeGreaterThanOrEqual(3)
    for (const plan of answer.data) {
      // toEqual admits no extra fields, so a field added to the plans has to be added here too.
      // The market price may be empty, as it is for the yearly plan, whereas the shop price always
      // has two decimals.
      expect(plan).toEqual({
        aid: expect.any(Number),
        name: expect.any(String),
        shop_price: expect.stringMatching(/^\d+\.\d{2}$/),
        market_price: expect.stringMatching(/^(\d+\.\d{2})?$/),
        content: expect.stringContaining('<'),
        iospay_id: expect.stringMatching(/^com\.velquin\./),
        days: expect.any(Number),
      })
      expect(plan.days).toBeGreaterThan(0)
    }
  })

  it.each([
    ['月度会员', '30.00', '45.00', 30],
    ['季度会员', '78.00', '135.00', 90],
    ['年度会员', '268.00', '', 365],
  ])('sells %s at %s (former price "%s") for %i days', async (name, price, marketPrice, days) => {
    const plans = (await call(sim, endpoints.plans)).data as Array<{ name: string, shop_price: string, market_price: string, days: number }>
    // A plan that is missing altogether fails here too, because undefined matches no object.
    expect(plans.find(plan => plan.name === name)).toMatchObject({ shop_price: price, market_price: marketPrice, days })
  })

  it('gives every plan its own id and Apple product', async () => {
    const plans = (await call(sim, endpoints.plans)).data as Array<{ aid: number, iospay_id: string }>
    // A set drops duplicates, so equal sizes mean no id is shared.
    expect(new Set(plans.map(plan => plan.aid)).size).toBe(plans.length)
    expect(new Set(plans.map(plan => plan.iospay_id)).size).toBe(plans.length)
  })
})

describe('payment methods', () => {
  it.each([
    ['7', '微信支付', 0],
    ['8', '支付宝', 0],
    ['9', '苹果支付', 1],
    ['10', '余额支付', 0],
  ])('lists method %s as %s with ios_status %i', async (aid, name, iosStatus) => {
    const methods = (await call(sim, endpoints.paymentMethods)).data as Array<{ aid: string, name: string, ios_status: number }>
    // These ids are texts, unlike the numeric aid of a plan; comparing with a number would find
    // nothing.
    expect(methods.find(method => method.aid === aid)).toMatchObject({ name, ios_status: iosStatus })
  })

  it('serves each method icon at its absolute address as an SVG picture', async () => {
    const methods = (await call(sim, endpoints.paymentMethods)).data as Array<{ thumb: string }>
    for (const method of methods) {
      // The icon address must be absolute, or the URL constructor throws. Only its path is then
      // requested, since inject reaches the app without a network.
      const url = new URL(method.thumb)
      const response = await sim.app.inject({ method: 'GET', url: url.pathname })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toContain('image/svg+xml')
      expect(response.body).toMatch(/^<svg /)
    }
  })

  it('answers an unknown icon with a 404', async () => {
    const response = await sim.app.inject({ method: 'GET', url: '/pay-icons/none.svg' })
    expect(response.statusCode).toBe(404)
  })
})
