import { expect } from 'vitest'
import type { Simulator } from '../../app'
import { endpoints } from '../../../src/common/api/endpoints'
import { call } from '../../test-support'
import { outbox } from '../dev/test-helpers'

export const DEMO = {
  member: '13800000001',
  expired: '13800000002',
  nonMember: '13800000003',
  promoter: '13800000004',
} as const

export const PASSWORD = 'velquin123'
export const NEW_MOBILE = '13912345678'

/** Sends a code as the send-code button does and reads it from the outbox. */
export async function sendCode(sim: Simulator, mobile: string, type: string, token = ''): Promise<string> {
  const answer = await call(sim, endpoints.sendCode, { mobile, type }, token)
  expect(answer, `sending a type ${type} code to ${mobile}`).toMatchObject({ code: 1 })
  const [latest] = await outbox(sim, mobile)
  expect(latest).toMatchObject({ mobile, type })
  return latest!.code
}

/** Another well-formed code than the one sent. */
export function otherCode(code: string): string {
  // Wraps at 10000 and pads, so the result differs from the input and keeps four digits: 0041
  // gives 0042, 9999 gives 0000.
  return String((Number(code) + 1) % 10000).padStart(4, '0')
}

export async function login(sim: Simulator, mobile: string, password = PASSWORD): Promise<string> {
  const answer = await call(sim, endpoints.passwordLogin, { mobile, password })
  expect(answer, `logging in ${mobile}`).toMatchObject({ code: 1 })
  return answer.data.userinfo.user_token as string
}

/** POSTs form fields to an endpoint as `call` does, from the given client address. */
export async function callFrom(sim: Simulator, address: string, path: string, fields: Record<string, string> = {}, token = ''): Promise<{ code: number, msg: string, data: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any -- whatever each endpoint answers
  const response = await sim.app.inject({
    method: 'POST',
    url: `/api${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
    payload: new URLSearchParams(fields).toString(),
  })
  return response.json()
}

/** Adds accounts with the demo password, numbers 13700000001 on; answers their numbers. */
export function addAccounts(sim: Simulator, count: number): string[] {
  const mobiles = Array.from({ length: count }, (_, index) => `137${String(index + 1).padStart(8, '0')}`)
  const insert = sim.db.prepare(`INSERT INTO users (mobile, password_hash, user_nickname, created_at) SELECT ?, password_hash, ?, created_at FROM users WHERE mobile = ?`)
  for (const mobile of mobiles)
    insert.run(mobile, `用户${mobile.slice(-4)}`, DEMO.member)
  return mobiles
}
