import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { linkAddress } from '@/app/router/url'
import type { EndpointPath } from '@/common/api'
import type { DemoVideoItem } from '@/common/api/contract/content'
import type { AppHarness } from '@/test-support/app-harness'

/** The demo service's path as the page harness sees it (the service stands beside the app's API). */
export const DEMO_PATH = '/demo/video'

/** `count` demo videos from `from` on; each plays a clip and answers its frame pictures. */
export function demoItems(count: number, from = 1): DemoVideoItem[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(from + i).padStart(2, '0')
    return { _id: `demo${n}`, src: `http://localhost:8080/media/signed/x/videos/clip${n}.mp4`, title: `示例视频 ${n}`, like: false, like_n: 3 }
  })
}

/**
 * Scripts the demo service's answers, one per request in turn (the last one
 * stays): a list, or a refusal's message. The demo service is no endpoint of
 * the contract, so its answers are written here rather than typed by it.
 */
export function answerDemo(app: AppHarness, ...answers: Array<DemoVideoItem[] | string>): void {
  const queue = [...answers]
  const next = (): unknown => {
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    return typeof answer === 'string' ? { code: 0, msg: answer, data: null } : { code: 1, msg: '', data: answer }
  }
  app.answers.set(DEMO_PATH as EndpointPath, (() => next()) as never)
}

/** The demo service's requests the app sent. */
export function demoRequests(app: AppHarness): AppHarness['sent'] {
  return app.sent.filter(call => call.path === DEMO_PATH)
}

/**
 * Opens a player page over the home tab with its delays on a fake clock
 * (set up before the page opens, so its first steps wait for the clock).
 */
export async function openPlayerPage(address: string): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const path = address.split('?')[0]
  const opened = PageRouter.navigateTo(linkAddress(address), { animationDuration: 0 })
  // The page's chunk arrives on real turns of the event loop; its delays wait for the fake clock.
  const deadline = Date.now() + 5000
  while (![...PageRouter.contexts.values()].some(context => context.entry.path === path && context.ready)) {
    if (Date.now() > deadline)
      throw new Error(`${path} never loaded`)
    await flushPromises()
  }
  await opened
  await flushPromises()
}

/** Waits, on the fake clock, until the page on top is `path`; fails the test by name when it never comes. */
export async function topIs(path: string): Promise<void> {
  const deadline = Date.now() + 5000
  while (PageRouter.top?.path !== path || ![...PageRouter.contexts.values()].some(context => context.entry.path === path && context.ready)) {
    if (Date.now() > deadline)
      throw new Error(`${path} never came on top (${PageRouter.top?.path} is)`)
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
  }
}

/** The video control calls the page made, as "op id" lines (with the value where there is one). */
export function videoCalls(app: AppHarness): string[] {
  return app.platform.calls.videos.map(call => call.value === undefined ? `${call.op} ${call.id}` : `${call.op} ${call.id} ${call.value}`)
}
