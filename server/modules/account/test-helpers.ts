/*
 * Drives the simulator in-process for the account tests, through call or the app's own inject. A
 * test that needs an SMS code gets it from sendCode, which requests one and then reads it back
 * from the development outbox. The token that login returns is what later calls pass to act as
 * that user. Both helpers assert success themselves, so a failed setup step stops the test there
 * with a message naming the number.
 */
import { expect } from 'vitest'
import type { Simulator } from '../../app'
import { call } from '../../test-support'

export const PATHS = {
  login: '/m3982/5c78dbfd977cf',
  codeLogin: '/m3982/5c78dca45ebc1',
  register: '/m3982/62e4f2138bd91',
  reset: '/m3982/5caeeba9866aa',
  changePassword: '/m3982/5da9ab4c4c7af',
  verifyPhone: '/m3982/5f6db4db8abcf',
  bindPhone: '/m3982/5f6c915d69d1f',
  cancel: '/m3982/60fa21d76a8f1',
  cancelReasons: '/m3982/61e53ff1f2406',
  userInfo: '/m3982/5c78c4772da97',
  profileEdit: '/m3982/5cb54af125f1c',
  sendCode: '/m3982/5b5bdc44796e8',
  storeReview: '/m3982/64f1a2b3c4d5e',
  update: '/m3982/5f0e1d2c3b4a5',
} as const

export const DEMO = {
  member: '13800000001',
  expired: '13800000002',
  nonMember: '13800000003',
  promoter: '13800000004',
} as const

export const PASSWORD = 'velquin123'
export const NEW_MOBILE = '13912345678'

export interface OutboxEntry {
  mobile: string
  type: string
  code: string
  sent_at: number
}

export async function outbox(sim: Simulator, mobile?: string): Promise<OutboxEntry[]> {
  const response = await sim.app.inject({ method: 'GET', url: mobile === undefined ? '/dev/sms-outbox' : `/dev/sms-outbox?mobile=${mobile}` })
  return (response.json() as { messages: OutboxEntry[] }).messages
}

/** Sends a code as the send-code button does and reads it from the outbox. */
export async function sendCode(sim: Simulator, mobile: string, type: string, token = ''): Promise<string> {
  const answer = await call(sim, PATHS.sendCode, { mobile, type }, token)
  expect(answer, `sending a type ${type} code to ${mobile}`).toMatchObject({ code: 1 })
  // The first entry is taken as the newest one, and the check below stops the test if it belongs
  // to another type or number.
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
  const answer = await call(sim, PATHS.login, { mobile, password })
  expect(answer, `logging in ${mobile}`).toMatchObject({ code: 1 })
  return answer.data.userinfo.user_token as string
}

/**
 * Returns the parsed body without asserting anything, so a caller can also expect a refusal.
 */
export async function devPost(sim: Simulator, path: string, body: unknown): Promise<{ code: number, msg: string, data: unknown }> {
  const response = await sim.app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> })
  return response.json()
}
