import type { LightMyRequestResponse } from 'fastify'
import type { EndpointPath } from '../src/common/api'
import { buildServer } from './app'
import type { ServerOptions, Simulator } from './app'
import { TEST_COST } from './core/auth'

/** A simulator on a fresh in-memory database with a light password cost, and any other settings given. */
export async function testSimulator(options: ServerOptions = {}): Promise<Simulator> {
  return buildServer({ dataDir: ':memory:', passwordCost: TEST_COST, logger: false, ...options })
}

/** POSTs form fields to an endpoint (`endpoints.plans`), as the app does, and answers the envelope. */
export async function call(sim: Simulator, path: EndpointPath, fields: Record<string, string | number> = {}, token = ''// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever each endpoint answers
): Promise<{ code: number, msg: string, data: any }> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const response: LightMyRequestResponse = await sim.app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token, 'accept-language': 'zh', 'accept-serial': '' },
    payload: body,
  })
  return response.json()
}
