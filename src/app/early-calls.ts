import type { HttpFacility, HttpRequest, HttpResponse } from '@/platform'

/**
 * A page's first service calls that depend on nothing but its query and the
 * stored session are sent by a small script in the HTML itself, while the
 * app's code is still on its way; when the page then makes the same call,
 * it gets that answer instead of sending the call again. The page still
 * makes every call itself, in its own order, and handles each answer when
 * its own code awaits it, so the effects and their order are the page's.
 */

/** One call as the inline script sends it: the request exactly as the request client would build it. */
export interface EarlyRequest {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: string
}

export interface EarlyCall {
  request: EarlyRequest
  /** when the script sent it, in ms of the page's clock (`Date.now()`) */
  sentAt: number
  answer: Promise<HttpResponse>
}

/** One first call of a page; `pictures`: the covers the page draws first from a paged list's answer (`data.data`), fetched as soon as the answer is in. */
export interface FirstCall {
  path: string
  fields?: Record<string, string | number>
  /** sent only with a stored session */
  loggedIn?: boolean
  pictures?: { field: string, count: number }
}

/** What the build writes into the HTML's launch script: how requests are made, and each page's first calls. */
export interface EarlyPlan {
  /** the service's production address; blank: the origin serving the app */
  productHost: string
  /** the path under the host where the API lives */
  apiPath: string
  /** the storage key of the saved session and its token field */
  sessionKey: string
  tokenField: string
  /** the request headers, with `tokenHeader` set to the stored token */
  headers: Record<string, string>
  tokenHeader: string
  /** the page opened at start when no launch link names one */
  startPage: string
  /** the app's own calls at every launch, sent after the page's */
  launch: readonly FirstCall[]
  pages: Record<string, readonly FirstCall[]>
}

export interface EarlyEnv {
  /** false while the browser knows it is offline: the pages then ask for nothing */
  online: boolean
  /** the page a launch link names (its `path`, read by `launchFields`), undefined without one */
  linkedPage: string | undefined
  origin: string
  read: (key: string) => string | null
  /** `priority`: the fetch priority, the browser's own when not given */
  send: (request: EarlyRequest, priority?: 'high' | 'low') => Promise<HttpResponse>
  /** starts fetching a picture the page is about to draw; `index`: its place among the list's first pictures */
  preloadPicture: (url: string, index: number) => void
  now: number
}

/**
 * Runs in the HTML before the app loads (its source is written there, so it
 * names nothing outside itself): sends the first calls of the page the app
 * opens first, the linked page for a launch link and the start page
 * otherwise.
 */
export function startEarlyCalls(plan: EarlyPlan, env: EarlyEnv): EarlyCall[] {
  // Offline the home tab asks for nothing but shows the no-network view; no call may leave ahead of it.
  if (!env.online)
    return []
  const page = env.linkedPage ?? plan.startPage
  const calls = [...(Object.prototype.hasOwnProperty.call(plan.pages, page) ? plan.pages[page]! : []), ...plan.launch]

  let token = ''
  try {
    const saved: unknown = JSON.parse(env.read(plan.sessionKey) ?? 'null')
    const value = saved && typeof saved === 'object' ? (saved as Record<string, unknown>)[plan.tokenField] : undefined
    // Only a token that can travel in a header (the store's `isSendableToken`, 1024 characters at most); any other session the app drops at start.
    if (typeof value === 'string' && /^[\t\x20-\x7E\x80-\xFF]{0,1024}$/.test(value))
      token = value
  }
  catch {}

  const trim = (text: string): string => text.replace(/\/+$/, '')
  const base = (trim(plan.productHost) || trim(env.origin)) + plan.apiPath
  // A page that draws a list's pictures first has that list's call go first, ahead of its other calls (and of
  // pictures past the first connections' worth): nothing else of it is on the first screen.
  const drawsPictures = calls.some(call => call.pictures)
  const started: EarlyCall[] = []
  for (const call of calls) {
    if (call.loggedIn && !token)
      continue
    const form = new URLSearchParams()
    for (const name of Object.keys(call.fields ?? {}))
      form.append(name, String(call.fields![name]))
    const headers: Record<string, string> = {}
    for (const name of Object.keys(plan.headers))
      headers[name] = name === plan.tokenHeader ? token : plan.headers[name]!
    const request: EarlyRequest = { url: base + call.path, method: 'POST', headers, body: form.toString() }
    const answer = env.send(request, call.pictures ? 'high' : drawsPictures ? 'low' : undefined)
    // Nobody may be waiting for it yet; a failure is not reported, the page sends its own call then.
    answer.then((response) => {
      if (!call.pictures || response.status !== 200)
        return
      const envelope = JSON.parse(response.body) as { code?: unknown, data?: { data?: unknown } }
      const list = envelope.code === 1 && Array.isArray(envelope.data?.data) ? envelope.data.data as unknown[] : []
      let index = 0
      for (const item of list.slice(0, call.pictures.count)) {
        const url = item && typeof item === 'object' ? (item as Record<string, unknown>)[call.pictures.field] : undefined
        if (typeof url === 'string' && url)
          env.preloadPicture(url, index++)
      }
    }).catch(() => {})
    started.push({ request, sentAt: env.now, answer })
  }
  return started
}

/** How long after it was sent an early answer may still stand in for a page's call. */
export const EARLY_ANSWER_LIFETIME_MS = 15_000

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (headers: Record<string, string>): string[] => Object.keys(headers).map(name => `${name.toLowerCase()}:${headers[name]}`).sort()
  return lower(a).join('\n') === lower(b).join('\n')
}

export function sameRequest(early: EarlyRequest, request: HttpRequest): boolean {
  return early.method === request.method && early.url === request.url && early.body === (request.body ?? '')
    && sameHeaders(early.headers, request.headers)
}

/**
 * The request facility with the early answers in front: a request equal in
 * every part to one sent early, made while that answer is fresh, gets it,
 * once; a failed early call is sent again. Everything else goes out as usual.
 */
export function withEarlyAnswers(http: HttpFacility, early: EarlyCall[], now: () => number = Date.now): HttpFacility {
  const waiting = [...early]
  return {
    ...http,
    request(request) {
      const at = waiting.findIndex(call => sameRequest(call.request, request))
      if (at < 0)
        return http.request(request)
      const [call] = waiting.splice(at, 1)
      if (now() - call!.sentAt > EARLY_ANSWER_LIFETIME_MS)
        return http.request(request)
      // The page's own time limit still holds for an answer it waits for.
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('request timed out')), request.timeoutMs)
        call!.answer.then(
          (response) => {
            clearTimeout(timer)
            resolve(response)
          },
          () => {
            clearTimeout(timer)
            http.request(request).then(resolve, reject)
          },
        )
      })
    },
  }
}

declare global {
  interface Window {
    /** the calls the HTML's inline script sent before the app loaded */
    __velquinEarlyCalls?: EarlyCall[]
  }
}
