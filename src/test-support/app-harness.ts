/*
 * Mounts the whole app shell for a test over a fake platform and answers its API requests from a
 * scripted map. mountApp installs the platform, store, metrics and router state before mounting,
 * then launches the index page and returns a harness: open and settle drive the app, while sent,
 * paths, text and toasts read what came of it. Platform, active pinia and PageRouter are shared by
 * the module graph, so a later mountApp call replaces the state an earlier harness relies on.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPageHelpers } from '@/app/install/page-helpers'
import { publishMetrics, resetMetrics } from '@/app/metrics'
import { PageRouter } from '@/app/router/page-router'
import Shell from '@/app/Shell.vue'
import type { Envelope } from '@/common/api'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { SystemInfo } from '@/platform'
import { connectTokenSource, useStateStore } from '@/store'
import type { StateStore } from '@/store'

/**
 * The function form receives the decoded request fields and may return a promise, so a test can
 * hold a response back.
 */
export type Answer = Envelope | ((fields: Record<string, string>) => Envelope | Promise<Envelope>)

export interface SentCall {
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
}

export interface AppHarness {
  wrapper: VueWrapper
  platform: FakePlatform
  store: StateStore
  /** every API call the app sent, in order */
  sent: SentCall[]
  /** answers for endpoint paths ("/m3982/..."); anything unscripted answers a refusal */
  answers: Map<string, Answer>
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
export const refused = (msg: string): Envelope<null> => ({ code: 0, msg, data: null })

/**
 * The real shell, router and pages over the fake platform, with a scripted
 * service. Pages open through the page stack as they do in the app.
 */
export async function mountApp(options: { system?: Partial<SystemInfo>, answers?: Record<string, Answer>, session?: Record<string, unknown> } = {}): Promise<AppHarness> {
  const platform = createFakePlatform(options.system)
  installPlatform(platform)
  // Stored before the store is created, so that anything reading the session at start-up already
  // finds it.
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
  const answers = new Map<string, Answer>(Object.entries(options.answers ?? {}))
  platform.script.respond = async (request) => {
    // Keys in answers carry neither the /api prefix nor a query string: a request to
    // /api/m3982/x?a=1 is looked up as /m3982/x.
    const path = new URL(request.url).pathname.replace(/^\/api/, '')
    const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''))
    sent.push({ path, fields, headers: request.headers })
    const answer = answers.get(path)
    // The lookup happens per request, so answers changed after mounting take effect. A refusal
    // still travels with status 200; only code 0 in the envelope marks it.
    const envelope = typeof answer === 'function' ? await answer(fields) : answer ?? refused(`unscripted ${path}`)
    return { status: 200, body: JSON.stringify(envelope) }
  }

  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installPageHelpers }] },
  })

  // Lets answers, timers of 0 ms and page chunks arrive; a page still loading its chunk is waited for.
  const settle = async (): Promise<void> => {
    const deadline = Date.now() + 5000
    // Runs at least five rounds (0 to 4), then goes on while an open page is not ready. Past the
    // deadline it returns without throwing.
    for (let round = 0; ; round++) {
      await flushPromises()
      await new Promise(resolve => setTimeout(resolve, 0))
      const loading = [...PageRouter.contexts.values()].some(context => !context.ready && !context.closed)
      if ((round >= 4 && !loading) || Date.now() > deadline)
        return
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
      // Not awaited at once: settle first lets the page load while navigation is pending, and the
      // second settle covers work started once it finishes.
      const pending = PageRouter.navigateTo(address, { animationDuration: 0 })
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
  // Launched after respond is set, so the index page's own requests are answered and recorded in
  // sent.
  await PageRouter.reLaunch('/pages/tabBar/index/index')
  await settle()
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
