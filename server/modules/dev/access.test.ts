/*
 * Checks who may reach the development switches, how the setting that opens them is read, and what
 * the SMS outbox gives out. Two simulators run side by side, one with the default setting and one
 * opened to the network, and requests are injected with a chosen peer address. Both are shared by
 * all the tests, and each starts with one login code sent to the member. Later tests count on that
 * single message, so another code sent to the same number would break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import { devRoutesSetting } from '../../app'
import type { Simulator } from '../../app'
import { readSetting } from '../../core/settings-store'
import { call, testSimulator } from '../../test-support'
import { STORE_REVIEW_KEY } from '../account/app-info'
import { isLoopback, MSG_LOOPBACK_ONLY, MSG_OUTBOX_NUMBER } from '.'
import { devRequest, outbox } from './test-helpers'

/**
 * The refusal test expects this account to have `user_vip` 1 from the start.
 */
const MEMBER = '13800000001'

let sim: Simulator
let open: Simulator

beforeAll(async () => {
  sim = await testSimulator()
  open = await testSimulator({ devRoutes: 'network' })
  // Gives each outbox exactly one message for the member, which the tests below count.
  for (const simulator of [sim, open])
    expect((await call(simulator, endpoints.sendCode, { mobile: MEMBER, type: '3' })).code).toBe(1)
})
afterAll(async () => {
  await Promise.all([sim.app.close(), open.app.close()])
})

/** Every development switch, each with a body it accepts. */
const SWITCHES: Array<[string, 'GET' | 'POST', string, unknown]> = [
  ['the SMS outbox', 'GET', `/dev/sms-outbox?mobile=${MEMBER}`, undefined],
  ['the store-review switch', 'POST', '/dev/store-review', { isAvoid: 1 }],
  ['the update switch', 'POST', '/dev/update', { reset: true }],
  ['the membership switch', 'POST', '/dev/membership', { mobile: MEMBER, user_vip: 0, user_vip_last_time: 0 }],
  ['the comment reply switch', 'POST', '/dev/reply-comment', { mobile: MEMBER, reply: '谢谢' }],
  ['the feedback reply switch', 'POST', '/dev/reply-feedback', { mobile: MEMBER, reply: '已收到' }],
  ['the database reset', 'POST', '/dev/reset', {}],
]

const LOOPBACK = ['127.0.0.1', '127.12.0.9', '::1', '::ffff:127.0.0.1']
const NETWORK = ['192.168.1.20', '10.0.0.5', '203.0.113.7', '128.0.0.1', '::ffff:192.168.1.20', 'fe80::1', '2001:db8::1', '::']

describe('the development switches by default', () => {
  it.each(LOOPBACK)('answer a request from this machine at %s', async (address) => {
    const response = await devRequest(sim, 'GET', `/dev/sms-outbox?mobile=${MEMBER}`, undefined, address)
    expect(response.statusCode).toBe(200)
    expect(response.json().messages).toEqual([expect.objectContaining({ mobile: MEMBER, code: expect.stringMatching(/^\d{4}$/) })])
  })

  // Seven switches from three addresses make 21 cases. Each body is one the switch would accept,
  // so a refusal can only come from the address.
  it.each(SWITCHES.flatMap(([name, method, url, body]) => NETWORK.slice(0, 3).map(address => [name, address, method, url, body] as const)))(
    'refuse %s to %s on the network with an envelope, and do nothing',
    async (_name, address, method, url, body) => {
      const response = await devRequest(sim, method, url, body, address)
      expect(response.statusCode).toBe(403)
      expect(response.headers['cache-control']).toBe('no-store')
      expect(response.json()).toEqual({ code: 0, msg: MSG_LOOPBACK_ONLY, data: null })
      // The store-review case sends `isAvoid: 1`, so a 0 here shows that the handler never wrote
      // it.
      expect(readSetting(sim.db, STORE_REVIEW_KEY, 0)).toBe(0)
      // The reset would have emptied the outbox, and the membership switch ended the membership.
      expect(await outbox(sim, MEMBER)).toHaveLength(1)
      expect(sim.db.prepare('SELECT user_vip FROM users WHERE mobile = ?').get(MEMBER)).toEqual({ user_vip: 1 })
    },
  )

  it('go by the address the request really came from, not by a header naming another', async () => {
    // Injected directly because the request needs headers of its own; the guard reads the socket's
    // address, so the three loopback names change nothing.
    const response = await sim.app.inject({
      method: 'GET',
      url: `/dev/sms-outbox?mobile=${MEMBER}`,
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', 'host': 'localhost' },
    })
    expect(response.statusCode).toBe(403)
  })

  // The guard is a hook inside the plugin scope of the switches, so routes registered outside that
  // scope do not run it. Moving the hook to the root instance would make this test fail.
  it('leave every other route open to the network', async () => {
    const api = await sim.app.inject({ method: 'POST', url: `/api${endpoints.plans}`, remoteAddress: '192.168.1.20' })
    expect(api.json()).toMatchObject({ code: 1 })
    const media = await sim.app.inject({ method: 'GET', url: '/media/works/cover-001.jpg', remoteAddress: '192.168.1.20' })
    expect(media.statusCode).toBe(200)
  })
})

describe('the development switches with DEV_ROUTES=network', () => {
  it.each(NETWORK.slice(0, 3))('answer a request from %s on the network', async (address) => {
    const response = await devRequest(open, 'GET', `/dev/sms-outbox?mobile=${MEMBER}`, undefined, address)
    expect(response.statusCode).toBe(200)
    expect(response.json().messages).toHaveLength(1)
    // One switch that writes is tried as well as the outbox; it sends 0, so the store-review flag
    // is not left on.
    expect((await devRequest(open, 'POST', '/dev/store-review', { isAvoid: 0 }, address)).json()).toMatchObject({ code: 1 })
  })
})

describe('the setting DEV_ROUTES', () => {
  // Unset and empty both mean the default, so a blank variable does not open the switches.
  it.each([
    [undefined, 'loopback'],
    ['', 'loopback'],
    ['loopback', 'loopback'],
    ['network', 'network'],
  ] as const)('read as %j is %s', (text, expected) => {
    expect(devRoutesSetting(text)).toBe(expected)
  })

  // The match is exact, case included: `Network` throws instead of falling back to the default.
  it.each([['Network'], ['all'], ['1'], ['true']])('stops the start when it is %j, rather than guess', (text) => {
    expect(() => devRoutesSetting(text)).toThrow(`DEV_ROUTES is "loopback" (the default) or "network", not "${text}"`)
  })
})

describe('the loopback address', () => {
  it.each(LOOPBACK)('includes %s', (address) => {
    expect(isLoopback(address)).toBe(true)
  })

  // The name ending in `.example` fails because the pattern is anchored at the end. An empty or
  // missing address counts as outside this machine.
  it.each([...NETWORK, '127.0.0.1.example', '::ffff:10.0.0.1', '', undefined])('excludes %j', (address) => {
    expect(isLoopback(address)).toBe(false)
  })
})

describe('the SMS outbox', () => {
  it('lists the codes of the number asked for only', async () => {
    // A second number gets a code in the same simulator, so an unfiltered list would show the
    // member's message too. The member's own count stays at one.
    expect((await call(sim, endpoints.sendCode, { mobile: '13800000002', type: '3' })).code).toBe(1)
    expect((await outbox(sim, '13800000002')).map(message => message.mobile)).toEqual(['13800000002'])
  })

  // `%25` decodes to `%`, the wildcard of an SQL LIKE. A repeated `mobile` arrives as an array,
  // which the handler's string check turns away.
  it.each([
    ['no number', '/dev/sms-outbox'],
    ['an empty number', '/dev/sms-outbox?mobile='],
    ['a number that is not one', '/dev/sms-outbox?mobile=1380000'],
    ['a pattern', '/dev/sms-outbox?mobile=%25'],
    ['two numbers', `/dev/sms-outbox?mobile=${MEMBER}&mobile=13800000002`],
  ])('refuses %s with an envelope, never a list', async (_case, url) => {
    const response = await devRequest(sim, 'GET', url)
    // These refusals come from the handler, past the address guard, hence status 200 with code 0
    // and not 403.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: MSG_OUTBOX_NUMBER, data: null })
  })
})
