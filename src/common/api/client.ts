import { API_BASE_URL, SERIAL } from '@/config'
import { PACKAGE } from '@/config/create-config'
import { usePlatform } from '@/platform'
import { endpoints } from './endpoints'
import { FORM_CONTENT_TYPE, sessionHeaders } from './headers'
import { tokenSource } from './token'
import { isEnvelope, isEndpointPath } from './index'
import type { EndpointPath, Envelope, FieldValue, RequestFields, ResponseData } from './index'

export const NETWORK_FAILURE_MSG = '网络连接失败，请检查网络后重试'
export { FORM_CONTENT_TYPE } from './headers'

/** Endpoint keys some screens use instead of a path: "post" + id names "/m3982/" + id. */
export const apiUrls = {
  post5c78c4772da97: endpoints.userInfo,
  post5cb54af125f1c: endpoints.editProfile,
  publicUpdateAPP: endpoints.updateCheck,
  UPLOAD_IMAGE_URL: endpoints.uploadImage,
} as const satisfies Record<string, EndpointPath>

export function encodeForm(fields: Record<string, FieldValue | undefined> | undefined): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value !== undefined)
      form.append(name, String(value))
  }
  return form.toString()
}

/** The envelopes this client made up for calls that brought none, told apart from the service's own refusals. */
const madeUp = new WeakSet<object>()

export function failureEnvelope(): Envelope<never> {
  const envelope: Envelope<never> = { code: 0, msg: NETWORK_FAILURE_MSG, data: undefined as never }
  madeUp.add(envelope)
  return envelope
}

/**
 * True for the envelope of a call that got no envelope from the service (no
 * network, time-out, an HTTP error, a body of another kind): a page that
 * keeps quiet about the service's refusals still tells the user the network failed.
 */
export function isTransportFailure(envelope: Envelope<unknown>): boolean {
  return madeUp.has(envelope)
}

/** Reads an HTTP answer as an envelope; anything else is a network failure for the user. */
export function readEnvelope(status: number, body: string): Envelope {
  if (status < 200 || status >= 300)
    return failureEnvelope()
  try {
    const parsed: unknown = JSON.parse(body)
    return isEnvelope(parsed) ? parsed : failureEnvelope()
  }
  catch {
    return failureEnvelope()
  }
}

export interface ApiResponse<T> {
  data: Envelope<T>
}

export interface PostOptions {
  /**
   * false: a call outside the session, as the update check is sent: the plain
   * form content type alone, with neither the token nor the session's
   * language and serial headers.
   */
  token?: boolean
}

/** The one transport of every call: a POST of the form, read back as an envelope whatever happens. */
async function send<P extends EndpointPath>(path: P, fields: Record<string, FieldValue | undefined> | undefined, headers: Record<string, string>): Promise<Envelope<ResponseData<P>>> {
  try {
    const response = await usePlatform().http.request({
      url: `${API_BASE_URL}${path}`,
      method: 'POST',
      headers,
      body: encodeForm(fields),
      timeoutMs: PACKAGE.timeouts.request,
    })
    return readEnvelope(response.status, response.body) as Envelope<ResponseData<P>>
  }
  catch {
    return failureEnvelope()
  }
}


/**
 * The one way screens call the service. Every call completes with an
 * envelope, also when the network fails, so each caller's ordinary failure
 * path (show `msg`, clear the busy flag) covers it.
 */
export const ApiClient = {
  async post<P extends EndpointPath>(path: P, fields?: RequestFields<P>, options: PostOptions = {}): Promise<ApiResponse<ResponseData<P>>> {
    const headers = options.token === false ? { 'content-type': 'application/x-www-form-urlencoded' } : sessionHeaders(tokenSource(), SERIAL)
    return { data: await send(path, fields as Record<string, FieldValue | undefined> | undefined, headers) }
  },
}

export { isEndpointPath }

/**
 * The full-screen video pages send their own requests with "USER-TOKEN"
 * alone, the token read from the saved session.
 */
export function videoPost<P extends EndpointPath>(path: P, fields: RequestFields<P> | Record<string, FieldValue>, token: string): Promise<Envelope<ResponseData<P>>> {
  return send(path, fields as Record<string, FieldValue | undefined>, { 'Content-Type': FORM_CONTENT_TYPE, 'USER-TOKEN': token })
}
