import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { issueToken } from '../../core/auth'
import type { UserRow } from '../../core/auth'
import { call } from '../../test-support'

/**
 * Shared by all callers in the same module instance, so each added user gets a new mobile number.
 */
let nextMobile = 0

/** A user of our own (outside the demo accounts) with a login token. */
export function addUser(sim: Simulator, membership: Partial<Pick<UserRow, 'user_vip' | 'user_vip_last_time'>> = {}): { id: number, token: string } {
  nextMobile += 1
  // The first user gets 1390000 followed by 0001, which makes the usual 11 digits.
  const mobile = `1390000${String(nextMobile).padStart(4, '0')}`
  // The password hash is mere filler, since the token is issued directly and no login takes place.
  const result = sim.db.prepare('INSERT INTO users (mobile, password_hash, user_vip, user_vip_last_time, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, 'scrypt$unused', membership.user_vip ?? 0, membership.user_vip_last_time ?? 0, Math.floor(Date.now() / 1000))
  // SQLite drivers may report the row id as a bigint, so it is turned into a plain number.
  const id = Number(result.lastInsertRowid)
  return { id, token: issueToken(sim.db, id) }
}

export function membershipOf(sim: Simulator, userId: number): { user_vip: number, user_vip_last_time: number } {
  return sim.db.prepare('SELECT user_vip, user_vip_last_time FROM users WHERE id = ?').get(userId) as { user_vip: number, user_vip_last_time: number }
}

/** A work or video of the catalogue with the price and Apple product we need. */
export function addGoods(sim: Simulator, goods: { id: number, kind?: 'work' | 'video', priceCents: number, iospayId?: string }): void {
  // An existing item with the same id is replaced, which lets a test change a price by adding the
  // item again.
  sim.db.prepare(`
    INSERT OR REPLACE INTO goods (id, kind, title, describe, thumb, price_cents, iospay_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `).run(goods.id, goods.kind ?? (goods.id > 1000 ? 'video' : 'work'), `测试作品${goods.id}`, '', 'works/cover-001.jpg', goods.priceCents, goods.iospayId ?? '', Math.floor(Date.now() / 1000))
}

/**
 * Sends JSON without a token, as the sandbox routes authenticate by the signature in the body.
 */
export async function postJson(sim: Simulator, url: string, body: unknown): Promise<{ code: number, msg: string, data?: unknown }> {
  const response = await sim.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return response.json()
}

/** Prepares a WeChat or Alipay payment for the order and sends the provider's notification back, as the sandbox cashier does. */
export async function payThroughGateway(sim: Simulator, token: string, orderSn: string, provider: 'wxpay' | 'alipay' = 'alipay') {
  const prepared = await call(sim, provider === 'wxpay' ? endpoints.prepareWxpay : endpoints.prepareAlipay, { order_sn: orderSn, order_config_id: '13' }, token)
  if (prepared.code !== 1)
    throw new Error(`prepare refused: ${prepared.msg}`)
  return postJson(sim, `/sandbox/${provider}/notify`, prepared.data)
}
