import type { EndpointPath, Envelope, RequestFields, ResponseData } from '../src/common/api'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl } from './browser'

/**
 * The simulator's limits for the journeys: every journey comes from this
 * machine's one address and some log the demo accounts in again and again,
 * so the per-address, per-number and per-account limits are raised. The
 * limits themselves are the simulator's own tests' to try.
 */
export const JOURNEY_LIMITS = {
  smsPerAddressHour: 1000,
  loginTriesPerAddress: 1000,
  smsPerNumberHour: 1000,
  smsPerNumberDay: 1000,
  smsWrongPerNumberHour: 1000,
  smsWrongPerNumberDay: 1000,
  loginsPerAccountMinute: 1000,
  loginTriesPerAccount: 1000,
  commentsPerMinute: 1000,
  commentsPerDay: 1000,
  uploadsPerHour: 1000,
  uploadsPerDay: 1000,
} as const

/** The password of the simulator's demo accounts (13800000001 and the others it seeds). */
export const DEMO_PASSWORD = 'velquin123'

/** The SMS messages sent to a number, newest first. */
async function outbox(mobile: string): Promise<Array<{ code: string, type: string }>> {
  const response = await fetch(`${baseUrl()}/dev/sms-outbox?mobile=${mobile}`)
  return (await response.json() as { messages: Array<{ code: string, type: string }> }).messages
}

/** Talks to the simulator directly, as a test's own hands: outbox, switches, API. */
export async function latestCode(mobile: string): Promise<string> {
  const [message] = await outbox(mobile)
  if (!message)
    throw new Error(`no SMS for ${mobile}`)
  return message.code
}

/** The newest SMS code of one purpose (`type` as the send-code call takes it) sent to a number. */
export async function codeOfType(mobile: string, type: string): Promise<string> {
  const message = (await outbox(mobile)).find(item => item.type === type)
  if (!message)
    throw new Error(`no type ${type} SMS for ${mobile}`)
  return message.code
}

export async function devSwitch(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${baseUrl()}/dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok)
    throw new Error(`dev switch ${path} failed: ${response.status}`)
}

/** A call as the app makes it, typed by the contract: `api(endpoints.userInfo, {}, token)`. */
export async function api<P extends EndpointPath>(path: P, fields: RequestFields<P>, token = ''): Promise<Envelope<ResponseData<P>>> {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields as Record<string, string | number | undefined>)) {
    if (value !== undefined)
      form.append(name, String(value))
  }
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
    body: form.toString(),
  })
  return response.json() as Promise<Envelope<ResponseData<P>>>
}

let serial = 0
/**
 * A mobile number no other journey uses: the process's own four digits, then
 * a count that never repeats within it (a clock in the number let two calls
 * meet on the same one).
 */
export function freshMobile(): string {
  serial += 1
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(serial % 10000).padStart(4, '0')}`
}

/** An account (a demo account unless `password` says otherwise) logged in through the service: its session record, as the app stores it. */
export async function logIn(mobile: string, password = DEMO_PASSWORD): Promise<ResponseData<typeof endpoints.passwordLogin>['userinfo']> {
  const login = await api(endpoints.passwordLogin, { mobile, password })
  if (login.code !== 1)
    throw new Error(`login of ${mobile} refused: ${login.msg}`)
  return login.data.userinfo
}

/** Registers a new account through the service and answers its session record. */
export async function registerUser(password = 'abc123'): Promise<{ mobile: string, userinfo: ResponseData<typeof endpoints.register>['userinfo'] }> {
  const mobile = freshMobile()
  const sent = await api(endpoints.sendCode, { mobile, type: '1' })
  if (sent.code !== 1)
    throw new Error(`SMS refused: ${sent.msg}`)
  const registered = await api(endpoints.register, { mobile, code: await latestCode(mobile), password, type: '1' })
  if (registered.code !== 1)
    throw new Error(`registration refused: ${registered.msg}`)
  return { mobile, userinfo: registered.data.userinfo }
}
