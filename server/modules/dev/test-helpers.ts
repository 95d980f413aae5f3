import type { LightMyRequestResponse } from 'fastify'
import type { Simulator } from '../../app'

export interface OutboxEntry {
  mobile: string
  type: string
  code: string
  sent_at: number
}

/** A development switch called as a developer would: JSON body, from this machine unless `from` says otherwise. */
export function devRequest(sim: Simulator, method: 'GET' | 'POST', url: string, body?: unknown, from = '127.0.0.1'): Promise<LightMyRequestResponse> {
  return sim.app.inject({
    method,
    url,
    remoteAddress: from,
    ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body ?? {}) } : {}),
  })
}

export async function devPost(sim: Simulator, path: string, body: unknown): Promise<{ code: number, msg: string, data: unknown }> {
  return (await devRequest(sim, 'POST', path, body)).json()
}

/** The codes sent to one number, newest first, as the outbox lists them. */
export async function outbox(sim: Simulator, mobile: string): Promise<OutboxEntry[]> {
  const answer = (await devRequest(sim, 'GET', `/dev/sms-outbox?mobile=${encodeURIComponent(mobile)}`)).json() as { messages?: OutboxEntry[], msg?: string }
  if (!answer.messages)
    throw new Error(`the outbox refused ${mobile}: ${answer.msg}`)
  return answer.messages
}

/** How many codes have been sent to anyone: the outbox itself only answers for one number. */
export function sentCodeCount(sim: Simulator): number {
  return (sim.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n
}
