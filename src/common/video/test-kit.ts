import { vi } from 'vitest'
import type { Envelope, FieldValue } from '@/common/api'
import type { VideoItem } from '@/common/api/contract/content'
import { createPlayerController } from './player-controller'
import type { PlayerController, PlayerDeps } from './player-controller'
import { videoPlayerOptions } from './player-options'
import type { PlayerOptions } from './player-options'
import type { ClientFields, PlayerVideoItem } from './player-items'
import type { PlayerQuery, VideoRequest } from './list-sources'
import { systemScheduler } from './timeline'

/** A video of the service's lists; item i has the id 100 + i, so its element is named "10i". */
export function rawVideo(i: number, overrides: Partial<VideoItem> = {}): VideoItem {
  return {
    aid: 100 + i,
    title: `clip ${i}`,
    thumb: `https://media.test/${i}.jpg`,
    video: { path: `https://media.test/${i}.mp4`, duration: 30 },
    describe: `about clip ${i}`,
    cid_names: [],
    is_need_buy: 0,
    shop_price: '0.00',
    iospay_id: '',
    is_collect: 0,
    collect_count: 7,
    comment_count: 2,
    shipin_type: 0,
    create_time: '2024-05-01 10:00',
    ...overrides,
  }
}

/** `count` videos; those at the positions in `paid` must be bought. */
export function videos(count: number, paid: number[] = []): VideoItem[] {
  return Array.from({ length: count }, (_, i) => rawVideo(i, paid.includes(i) ? { is_need_buy: 1, shop_price: '9.90' } : {}))
}

export function listAnswer(items: VideoItem[]): Envelope<unknown> {
  return { code: 1, msg: 'ok', data: { data: items, total: 99, last_page: 9 } }
}

export interface SentRequest {
  path: string
  fields: Record<string, FieldValue>
  token: string
  answered: boolean
  resolve: (answer: Envelope<unknown>) => void
}

export interface HarnessSetup {
  platform?: 'android' | 'ios'
  model?: string
  query?: Partial<PlayerQuery>
  storedToken?: string
  random?: number
}

/** Lets every promise that is already settled run on. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++)
    await Promise.resolve()
}

/** What the phone and the app saw, with every video and list call stamped with its time from `t0`. */
export function recordingDeps(setup: HarnessSetup = {}) {
  const log: string[] = []
  const clock = { t0: Date.now() }
  const stamp = (): number => Date.now() - clock.t0
  const record = (line: string): void => { log.push(`${stamp()} ${line}`) }
  const listeners = new Set<() => void>()
  const stored = new Map<string, unknown>()
  const vibrations: string[] = []
  const deps: PlayerDeps = {
    scheduler: systemScheduler,
    video: {
      createVideoContext: id => ({
        play: () => record(`play ${id}`),
        pause: () => record(`pause ${id}`),
        seek: seconds => record(`seek ${id} ${seconds}`),
        stop: () => record(`stop ${id}`),
        requestFullScreen: () => record(`fullscreen ${id}`),
        mute: muted => record(`mute ${id} ${muted ? 'on' : 'off'}`),
      }),
    },
    systemInfo: () => ({
      platform: setup.platform ?? 'android',
      model: setup.model ?? (setup.platform === 'ios' ? 'iPhone' : 'Pixel'),
      statusBarHeight: 20,
      screenWidth: 375,
      screenHeight: 812,
      windowHeight: 800,
    }),
    vibrate: (kind) => { vibrations.push(kind) },
    random: () => setup.random ?? 0.5,
    storage: { set: (key, value) => { stored.set(key, value) } },
    events: {
      on: (_event, handler) => { listeners.add(handler) },
      off: (_event, handler) => { listeners.delete(handler) },
    },
  }
  return {
    deps,
    log,
    stored,
    vibrations,
    listeners,
    /** from now on the log counts from 0 and holds only what follows */
    restartClock(): void {
      clock.t0 = Date.now()
      log.length = 0
    },
    record,
  }
}

/** A controller over a scripted service: each request waits until the test answers it. */
export function createHarness<Item extends ClientFields = PlayerVideoItem>(setup: HarnessSetup = {}, makeOptions?: (post: VideoRequest) => PlayerOptions<Item>) {
  const recording = recordingDeps(setup)
  const requests: SentRequest[] = []
  const post: VideoRequest = (path, fields, token) => new Promise((resolve) => {
    const request: SentRequest = { path, fields, token, answered: false, resolve: (answer) => {
      request.answered = true
      resolve(answer)
    } }
    requests.push(request)
  })
  const logins = { count: 0 }
  const query: PlayerQuery = { aid: '7', option: '0', category_id: '', pageType: '1', ...setup.query }
  const options = makeOptions
    ? makeOptions(post)
    : videoPlayerOptions(query, { post, token: () => 'session-token', storedToken: () => setup.storedToken ?? 'stored-token', requireLogin: () => { logins.count += 1 } }) as unknown as PlayerOptions<Item>
  const controller: PlayerController<Item> = createPlayerController(options, recording.deps)
  controller.attachList({ scrollToCell: index => recording.record(`scroll ${index}`) })
  const cellHeight = controller.state.cellHeight
  const isIOS = setup.platform === 'ios'

  function pending(path?: string): SentRequest {
    const request = requests.find(r => !r.answered && (path === undefined || r.path === path))
    if (!request)
      throw new Error(`no request waits for an answer${path ? ` on ${path}` : ''}`)
    return request
  }

  return {
    ...recording,
    controller,
    state: controller.state,
    requests,
    logins,
    query,
    pending,
    /** answers the oldest waiting request; the log then counts from this moment */
    async answer(answer: Envelope<unknown>, path?: string): Promise<void> {
      const request = pending(path)
      recording.restartClock()
      request.resolve(answer)
      await flush()
    },
    /** answers the oldest waiting request without touching the log's clock */
    async reply(answer: Envelope<unknown>, path?: string): Promise<void> {
      pending(path).resolve(answer)
      await flush()
    },
    advance(ms: number): void {
      vi.advanceTimersByTime(ms)
    },
    /** a settled scroll report that puts cell `index` under the screen */
    settleOn(index: number): void {
      controller.onScroll({ scrollTop: index * (cellHeight + 1), isDragging: false })
    },
    /** the settled report and, outside iOS, the wait before the index follows it */
    swipeTo(index: number): void {
      controller.onScroll({ scrollTop: index * (cellHeight + 1), isDragging: false })
      if (!isIOS)
        vi.advanceTimersByTime(80)
    },
    item(index: number): Item {
      const found = controller.state.dataList[index]
      if (!found)
        throw new Error(`no item ${index}`)
      return found
    },
  }
}

/** Opens the player and answers its first list request with `items`; the log counts from the answer. */
export async function openWith(items: VideoItem[], setup: HarnessSetup = {}) {
  const harness = createHarness(setup)
  harness.controller.open({ option: harness.query.option })
  await harness.answer(listAnswer(items))
  return harness
}
