import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPageHelpers } from '@/app/install/page-helpers'
import { publishMetrics, resetMetrics } from '@/app/metrics'
import { PageRouter } from '@/app/router/page-router'
import { linkAddress } from '@/app/router/url'
import Shell from '@/app/Shell.vue'
import type { EndpointPath, Envelope, RequestFields, ResponseData } from '@/common/api'
import { endpoints } from '@/common/api/endpoints'
import type { SessionUserRecord } from '@/common/api/contract/types'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { SystemInfo } from '@/platform'
import { connectTokenSource, useStateStore } from '@/store'
import type { StateStore } from '@/store'

/** Part of a service payload: any field may be left out, but every field given has the contract's name and type. */
export type Fixture<T> = T extends ReadonlyArray<infer E>
  ? Array<Fixture<E>>
  : T extends object ? { [K in keyof T]?: Fixture<T[K]> } : T

/** The fields of a call as the service receives them: every value as text. */
export type ReceivedFields<P extends EndpointPath> = { [K in keyof RequestFields<P>]: string }

type Scripted<P extends EndpointPath> = Envelope<Fixture<ResponseData<P>>>
/** A scripted answer for the endpoint `P`, typed by the contract so it cannot drift from it. */
export type Answer<P extends EndpointPath = EndpointPath> = P extends EndpointPath
  ? Scripted<P> | ((fields: ReceivedFields<P>) => Scripted<P> | Promise<Scripted<P>>)
  : never

/** Scripted answers by endpoint path, each typed by its endpoint. */
export type Answers = { [P in EndpointPath]?: Answer<P> }

export interface AnswerBook {
  set: <P extends EndpointPath>(path: P, answer: Answer<P>) => AnswerBook
  get: <P extends EndpointPath>(path: P) => Answer<P> | undefined
  has: (path: EndpointPath) => boolean
  delete: (path: EndpointPath) => boolean
}

function answerBook(initial: Answers): AnswerBook {
  const scripted = new Map<string, unknown>(Object.entries(initial))
  const book: AnswerBook = {
    set(path, answer) {
      scripted.set(path, answer)
      return book
    },
    get: <P extends EndpointPath>(path: P) => scripted.get(path) as Answer<P> | undefined,
    has: path => scripted.has(path),
    delete: path => scripted.delete(path),
  }
  return book
}

export interface SentCall {
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
}

export interface AppHarness {
  wrapper: VueWrapper
  platform: FakePlatform
  store: StateStore
  /** every API call the app sent once launched (the home tab's own calls at launch left out), in order */
  sent: SentCall[]
  /** answers for endpoint paths (`endpoints.plans`); anything unscripted answers a refusal */
  answers: AnswerBook
  open: (address: string) => Promise<void>
  paths: () => string[]
  /** the visible page's root element */
  top: () => HTMLElement
  text: () => string
  toasts: () => string[]
  settle: () => Promise<void>
  unmount: () => void
}

export const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: 1, msg, data })
/** A refusal fits every endpoint: its `data` is never read. */
export const refused = (msg: string): Envelope<never> => ({ code: 0, msg, data: null as never })
/**
 * An answer the contract does not allow, for a test of how the app copes with
 * a service that strays from it (a number where a text is due); the one way
 * past the contract's typing, so such a fixture says what it is.
 */
export const offContract = (envelope: Envelope<unknown>): Envelope<never> => envelope as Envelope<never>

/** How long `settle` waits for page chunks before it fails the test. */
export const SETTLE_TIMEOUT_MS = 5000

/**
 * The real shell, router and pages over the fake platform, with a scripted
 * service. Pages open through the page stack as they do in the app.
 */
export async function mountApp(options: { system?: Partial<SystemInfo>, answers?: Answers, session?: Partial<SessionUserRecord> } = {}): Promise<AppHarness> {
  const platform = createFakePlatform(options.system)
  installPlatform(platform)
  if (options.session)
    platform.storage.set('USER_INFO', JSON.stringify(options.session))
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStateStore()
  store.initApp()
  connectTokenSource(store)
  resetMetrics()
  publishMetrics(platform.system.getInfo())
  PageRouter.reset()
  PageRouter.attachHistory()

  const sent: SentCall[] = []
  // The app opens on the home tab, which asks for its feed and its categories: unless a test scripts
  // them, an empty feed and an empty tree, so a test of another page hears nothing from it.
  const answers = answerBook({ [endpoints.worksFeed]: ok({ data: [], total: 0, last_page: 0 }), [endpoints.categoryTree]: ok([]), ...options.answers })
  platform.script.respond = async (request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '')
    const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''))
    sent.push({ path, fields, headers: request.headers })
    const answer = answers.get(path as EndpointPath) as Envelope | ((fields: Record<string, string>) => Envelope | Promise<Envelope>) | undefined
    const envelope = typeof answer === 'function' ? await answer(fields) : answer ?? refused(`unscripted ${path}`)
    return { status: 200, body: JSON.stringify(envelope) }
  }

  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installPageHelpers }] },
  })

  // Lets answers, timers of 0 ms and page chunks arrive; a page still loading its chunk is waited for,
  // and one that never arrives fails the test by name rather than leaving it to assert on a blank screen.
  const settle = async (): Promise<void> => {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS
    for (let round = 0; ; round++) {
      await flushPromises()
      await new Promise(resolve => setTimeout(resolve, 0))
      const loading = [...PageRouter.contexts.values()].filter(context => !context.ready && !context.closed)
      if (round >= 4 && loading.length === 0)
        return
      if (Date.now() > deadline)
        throw new Error(`settle: after ${SETTLE_TIMEOUT_MS} ms still waiting for ${loading.map(context => context.entry.path).join(', ')} to load`)
    }
  }
  const top = (): HTMLElement => {
    const hosts = [...document.querySelectorAll<HTMLElement>('section.page-host:not(.page-host--hidden)')]
    return hosts.at(-1)!
  }
  const harness: AppHarness = {
    wrapper,
    platform,
    store,
    sent,
    answers,
    async open(address) {
      const pending = PageRouter.navigateTo(linkAddress(address), { animationDuration: 0 })
      await settle()
      await pending
      await settle()
    },
    paths: () => PageRouter.currentPages().map(page => page.path),
    top,
    text: () => top()?.textContent ?? '',
    toasts: () => platform.calls.toasts.map(toast => toast.title),
    settle,
    unmount: () => wrapper.unmount(),
  }
  await PageRouter.reLaunch('/pages/tabBar/index/index')
  await settle()
  sent.length = 0
  return harness
}

/** Types into an input the way a user does. */
export async function typeInto(input: Element | null | undefined, value: string): Promise<void> {
  const element = input as HTMLInputElement
  element.value = value
  // Setting value from script fires no event, so listeners such as v-model need this one.
  element.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}

export async function tap(element: Element | null | undefined): Promise<void> {
  (element as HTMLElement).click()
  await flushPromises()
}

export function byText(root: HTMLElement, text: string, selector = '*'): HTMLElement | undefined {
  // Reversed document order puts descendants before their ancestors: for a div holding only a span
  // "OK", both match and the span is returned. Among separate matches the last one wins.
  return [...root.querySelectorAll<HTMLElement>(selector)].reverse().find(element => element.textContent?.trim() === text)
}
