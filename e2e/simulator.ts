/*
 * Reaches the simulator over plain HTTP, without the browser, to read codes, flip switches and
 * call the service. Registering a user chains these steps: request a code, read it from the
 * outbox, send it back with the password. The base URL is looked up at each call, so it must be
 * set before the first call, not before the import.
 */
import { baseUrl } from './browser'

/** Talks to the simulator directly, as a test's own hands: outbox, switches, API. */
export async function latestCode(mobile: string): Promise<string> {
  const response = await fetch(`${baseUrl()}/dev/sms-outbox?mobile=${mobile}`)
  const { messages } = await response.json() as { messages: Array<{ code: string }> }
  // An empty outbox throws; tests waiting for a code catch this and poll again.
  if (!messages[0])
    throw new Error(`no SMS for ${mobile}`)
  return messages[0].code
}

export async function devSwitch(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${baseUrl()}/dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok)
    throw new Error(`dev switch ${path} failed: ${response.status}`)
}

/**
 * A refusal is returned like any other reply, so callers must check code themselves: 1 is
 * accepted, 0 refused.
 */
export async function api<T = Record<string, unknown>>(path: string, fields: Record<string, string> = {}, token = ''): Promise<{ code: number, msg: string, data: T }> {
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json() as Promise<{ code: number, msg: string, data: T }>
}

let serial = 0
/** A mobile number no other journey uses. */
export function freshMobile(): string {
  serial += 1
  // With process id 12345, a clock remainder of 42 and serial 1, the parts are 139, 2345 and 0049
  // (42 + 7), giving 13923450049, which has eleven digits.
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 100 + serial * 7).padStart(4, '0')}`.slice(0, 11)
}

/** Registers a new account through the service and answers its session record. */
export async function registerUser(password = 'abc123'): Promise<{ mobile: string, userinfo: Record<string, unknown> }> {
  const mobile = freshMobile()
  const sent = await api('/m3982/5b5bdc44796e8', { mobile, type: '1' })
  if (sent.code !== 1)
    throw new Error(`SMS refused: ${sent.msg}`)
  const registered = await api<{ userinfo: Record<string, unknown> }>('/m3982/62e4f2138bd91', { mobile, code: await latestCode(mobile), password, type: '1' })
  if (registered.code !== 1)
    throw new Error(`registration refused: ${registered.msg}`)
  return { mobile, userinfo: registered.data.userinfo }
}
