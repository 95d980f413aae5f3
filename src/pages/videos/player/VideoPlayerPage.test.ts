import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/app/router/url'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope, Paged } from '@/common/api'
import type { CommentRecord, VideoItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import type { SystemInfo } from '@/platform'
import { PICTURE_HISTORY_KEY } from '@/components/video-player/comment-panel/picture-history'
import { mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture } from '@/test-support/app-harness'

const PLAYER = '/pages/video/index/index'
const LOGIN = '/pages/tabBar/login/login'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const REPORT = '/pages/index/report/report'
const FULL_SCREEN = '/pages/vexa-built-in/playVideo/playVideo'
const HOME = '/pages/tabBar/index/index'
const SHARE_LINK = 'http://localhost:8080/share/1003'

const MEMBER = { id: 7, user_token: 'tok-7', user_vip: 1, user_vip_last_time: Math.round(Date.now() / 1000) + 86_400 }

type Video = Fixture<VideoItem>
const video = (aid: number, extra: Video = {}): Video => ({
  aid,
  title: `视频${aid}`,
  thumb: `http://localhost:8080/media/covers/v${aid}.jpg`,
  video: { path: `http://localhost:8080/media/signed/x/videos/clip${aid}.mp4`, duration: 12 },
  describe: `视频${aid}的描述`,
  cid_names: [{ aid: 101, name: '舞蹈' }, { aid: 106, name: '城市' }],
  is_need_buy: 0,
  shop_price: '0.00',
  iospay_id: '',
  is_collect: 0,
  collect_count: 7,
  comment_count: 3,
  shipin_type: 0,
  ...extra,
})
const videos = (count: number, from = 1001, extra: (aid: number) => Video = () => ({})): Video[] =>
  Array.from({ length: count }, (_, index) => video(from + index, extra(from + index)))
const listOf = (items: Video[]): Envelope<Fixture<Paged<VideoItem>>> => ok({ data: items, total: items.length, last_page: 1 })

const comment = (aid: number, extra: Fixture<CommentRecord> = {}): Fixture<CommentRecord> => ({
  aid,
  design_id: 1003,
  user_id: 2,
  head_img: 'http://localhost:8080/media/avatars/avatar-02.jpg',
  user_nickname: `网友${aid}`,
  content: `第${aid}条评论`,
  img: '',
  create_time: '2025-05-30 12:00',
  ip_city: '杭州',
  comment_reply: { content: '', reply_time: '' },
  ...extra,
})

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

interface Opening {
  list?: Video[]
  /** null: the query has no `option` */
  option?: string | null
  session?: Record<string, unknown> | null
  answers?: Answers
  system?: Partial<SystemInfo>
  /** runs on the phone before the player opens */
  before?: (app: AppHarness) => void
}

/** The player over the home tab, opened at `option` with the opening query of the tab; its delays on a fake clock. */
async function openPlayer(opening: Opening = {}): Promise<void> {
  app = await mountApp({
    session: opening.session === null ? undefined : (opening.session ?? MEMBER),
    system: opening.system,
    answers: {
      [endpoints.videoList]: listOf(opening.list ?? videos(5)),
      [endpoints.shareInfo]: ok({ url: SHARE_LINK }),
      [endpoints.userInfo]: ok(opening.session ?? MEMBER),
      ...opening.answers,
    },
  })
  opening.before?.(app)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const option = opening.option === null ? undefined : (opening.option ?? '2')
  const opened = PageRouter.navigateTo(pageUrl(PLAYER, { aid: '1003', option, category_id: '101,106', pageType: 1 }), { animationDuration: 0 })
  // The page's chunk arrives on real turns of the event loop; its delays wait for the fake clock.
  const deadline = Date.now() + 5000
  while (![...PageRouter.contexts.values()].some(context => context.entry.path === PLAYER && context.ready)) {
    if (Date.now() > deadline)
      throw new Error('the player never loaded')
    await flushPromises()
  }
  await opened
  await flushPromises()
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** Past the opening steps of a start at any position. */
const settleOpening = () => advance(3000)

const root = () => app.top()
const cells = () => [...root().querySelectorAll<HTMLElement>('[data-test="cell"]')]
const cellOf = (aid: number) => root().querySelector<HTMLElement>(`[data-test="cell"][data-aid="${aid}"]`)
const videoOf = (aid: number) => root().querySelector<HTMLVideoElement>(`video[data-video-id="${aid}"]`)
const loading = () => [...root().querySelectorAll<HTMLVideoElement>('video')].filter(element => element.hasAttribute('src')).map(element => element.dataset.videoId)
const calls = (path: string) => app.sent.filter(call => call.path === path)
const shown = (selector: string) => {
  const popup = root().closest('section')!.querySelector(selector)?.closest('.van-popup') as HTMLElement | null
  return popup !== null && popup.style.display !== 'none'
}
const inPage = (selector: string) => root().closest('section')!.querySelector<HTMLElement>(selector)

describe('opening the player', () => {
  it('asks for the list and the share link the player\'s way, with the opening query', async () => {
    await openPlayer()
    expect(calls(endpoints.shareInfo)).toEqual([expect.objectContaining({ fields: { goods_id: '1003' } })])
    const [list] = calls(endpoints.videoList)
    expect(list!.fields).toEqual({ page: '1', list_rows: '15', aid: '1003', category_id: '101,106' })
    expect(list!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': 'tok-7' })
    // The share link goes before the list.
    expect(app.sent.map(call => call.path).slice(0, 2)).toEqual([endpoints.shareInfo, endpoints.videoList])
  })

  it('at a later position keeps only the current cell and its neighbours, and only they load media', async () => {
    await openPlayer({ option: '2' })
    await settleOpening()
    expect(cells().map(cell => cell.dataset.aid)).toEqual(['1002', '1003', '1004'])
    expect(loading()).toEqual(['1002', '1003', '1004'])
    expect(videoOf(1003)!.getAttribute('src')).toBe('http://localhost:8080/media/signed/x/videos/clip1003.mp4')
    // Every cell keeps its place: five cells tall, the empty ones black.
    expect(root().querySelectorAll('.video-snap-list__cell')).toHaveLength(5)
  })

  it('at the first position keeps a video element in every cell, and still only the first two load media', async () => {
    await openPlayer({ option: '' })
    await settleOpening()
    expect(cells()).toHaveLength(5)
    expect(root().querySelectorAll('video')).toHaveLength(5)
    expect(loading()).toEqual(['1001', '1002'])
    const far = videoOf(1005)!
    expect(far.getAttribute('preload')).toBe('none')
  })

  it('a paid video in the window fetches no file', async () => {
    await openPlayer({ list: videos(5, 1001, aid => aid === 1004 ? { is_need_buy: 1, shop_price: '9.90' } : {}), option: '2' })
    await settleOpening()
    expect(loading()).toEqual(['1002', '1003'])
  })

  it('an absent start position starts nothing: every cell stays on its picture with the play icon', async () => {
    await openPlayer({ option: null })
    await settleOpening()
    expect(app.platform.calls.videos).toEqual([])
    expect(cells().every(cell => cell.querySelector('[data-test="play-icon"]') !== null)).toBe(true)
    expect(cells().every(cell => cell.querySelector<HTMLElement>('[data-test="still"]')!.style.display === '')).toBe(true)
  })
})

describe('following the list', () => {
  const scroller = () => root().querySelector<HTMLElement>('[data-test="video-list"]')!
  /** A finger drags the list to `cell` and lets go there. */
  async function swipeTo(cell: number, cellHeight: number): Promise<void> {
    const list = scroller()
    list.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 100, clientY: 400 } as Touch] }))
    list.scrollTop = cell * cellHeight - 40
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    list.scrollTop = cell * cellHeight
    list.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
    await flushPromises()
  }

  it('on Android moves to the cell the list settled on 80 ms after the finger let go, and moves the media window with it', async () => {
    await openPlayer({ system: { windowHeight: 600, screenHeight: 600 } })
    await settleOpening()
    const list = scroller()
    list.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 100, clientY: 400 } as Touch] }))
    list.scrollTop = 1750
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // The strip hides while the finger drags the list.
    expect(root().querySelector('[data-test="progress-strip"]')).toBeNull()
    await advance(200)
    expect(loading()).toEqual(['1002', '1003', '1004'])
    await swipeTo(3, 600)
    await advance(79)
    expect(loading()).toEqual(['1002', '1003', '1004'])
    await advance(1)
    expect(loading()).toEqual(['1003', '1004', '1005'])
    expect(cells().map(cell => cell.dataset.aid)).toEqual(['1003', '1004', '1005'])
    expect(root().querySelector('[data-test="progress-strip"]')).not.toBeNull()
  })

  it('on iOS moves at once, with cells 32 px shorter than the screen on newer iPhones', async () => {
    await openPlayer({ system: { platform: 'ios', model: 'iPhone', windowHeight: 844, screenHeight: 844 } })
    await settleOpening()
    expect(root().querySelector<HTMLElement>('.video-snap-list__cell')!.style.height).toBe('812px')
    await swipeTo(3, 812)
    expect(loading()).toEqual(['1003', '1004', '1005'])
  })

  it('asks for the next page when less than a screen is left below, once, and appends it', async () => {
    const pages = [videos(15), videos(3, 1016)]
    await openPlayer({ system: { windowHeight: 600, screenHeight: 600 }, answers: { [endpoints.videoList]: () => listOf(pages.shift() ?? []) } })
    await settleOpening()
    const list = scroller()
    Object.defineProperty(list, 'scrollHeight', { value: 15 * 600, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
    list.scrollTop = 13 * 600 + 10
    list.dispatchEvent(new Event('scroll'))
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(calls(endpoints.videoList).map(call => call.fields.page)).toEqual(['1', '2'])
    expect(root().querySelectorAll('.video-snap-list__cell')).toHaveLength(18)
  })

  it('the pull-down control shows its animation for 1000 ms after a refresh and reloads nothing', async () => {
    await openPlayer({ option: '' })
    await settleOpening()
    const list = scroller()
    list.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 100, clientY: 100 } as Touch] }))
    list.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientX: 100, clientY: 340 } as Touch] }))
    await flushPromises()
    list.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
    await flushPromises()
    expect(inPage('[data-test="pull-refresh"] img')!.getAttribute('src')).toBe('/static/images/video/img/logins.gif')
    await advance(999)
    expect(inPage('[data-test="pull-refresh"]')).not.toBeNull()
    await advance(1)
    expect(inPage('[data-test="pull-refresh"]')).toBeNull()
    expect(calls(endpoints.videoList)).toHaveLength(1)
  })

  it('after the background every cell holds its element again, still with only three loading media, and the video resumes', async () => {
    await openPlayer()
    await settleOpening()
    app.platform.calls.videos.length = 0
    PageRouter.setAppVisible(false)
    await flushPromises()
    expect(app.platform.calls.videos).toEqual([{ id: '1003', op: 'pause' }])
    expect(cells()).toHaveLength(5)
    expect(loading()).toEqual(['1002', '1003', '1004'])
    PageRouter.setAppVisible(true)
    await flushPromises()
    expect(app.platform.calls.videos.at(-1)).toEqual({ id: '1003', op: 'play' })
    expect(cells()).toHaveLength(5)
  })
})

describe('what a cell shows', () => {
  it('covers the video with the frame at 100 ms until the video runs and has drawn a frame of its own', async () => {
    await openPlayer({ option: '' })
    const still = () => cellOf(1001)!.querySelector<HTMLImageElement>('[data-test="still"]')!
    expect(still().getAttribute('src')).toBe('http://localhost:8080/media/signed/x/videos/clip1001.mp4?x-oss-process=video/snapshot,t_100,f_jpg')
    await settleOpening()
    // Marked as playing, but the element has drawn nothing yet: the picture stays.
    expect(still().style.display).toBe('')
    videoOf(1001)!.dispatchEvent(new Event('loadeddata'))
    await flushPromises()
    expect(still().style.display).toBe('none')
    expect(cellOf(1002)!.querySelector<HTMLElement>('[data-test="still"]')!.style.display).toBe('')
  })

  it('shows the play icon on a paused cell, the description with one tag per category, and the side column', async () => {
    await openPlayer({ list: videos(3, 1001, aid => aid === 1002 ? { shipin_type: 1, is_collect: 1 } : {}), option: '' })
    await settleOpening()
    const first = cellOf(1001)!
    expect(first.querySelector('[data-test="play-icon"]')).toBeNull()
    expect(cellOf(1002)!.querySelector<HTMLImageElement>('[data-test="play-icon"]')!.getAttribute('src')).toBe('/static/images/video/img/play.png')
    expect(first.querySelector('[data-test="description"]')!.textContent).toContain('视频1001的描述')
    expect([...first.querySelectorAll('[data-test="tag"]')].map(tag => tag.textContent)).toEqual(['舞蹈', '城市'])
    expect(first.querySelector('[data-test="like-count"]')!.textContent).toBe('7')
    expect(first.querySelector('[data-test="comment-count"]')!.textContent).toBe('3')
    expect(first.querySelector('[data-test="unliked-icon"]')!.getAttribute('src')).toBe('/static/images/52.png')
    expect(cellOf(1002)!.querySelector('[data-test="liked-icon"]')!.getAttribute('src')).toBe('/static/images/88.png')
  })

  it.each([[1, true], [0, false], [2, false]])('offers the full-screen button for shipin_type %i: %s', async (type, offered) => {
    await openPlayer({ list: [video(1001, { shipin_type: type })], option: '' })
    await settleOpening()
    expect(cellOf(1001)!.querySelector('[data-test="full-screen"]') !== null).toBe(offered)
  })

  it('the full-screen button opens the full-screen player with the video\'s address as one component', async () => {
    await openPlayer({ list: [video(1001, { shipin_type: 1 })], option: '' })
    await settleOpening()
    await tap(cellOf(1001)!.querySelector('[data-test="full-screen"]'))
    await flushPromises()
    expect(PageRouter.currentPages().at(-1)).toMatchObject({ path: FULL_SCREEN, query: { src: 'http://localhost:8080/media/signed/x/videos/clip1001.mp4' } })
  })

  it('the back icon closes the player', async () => {
    await openPlayer()
    await tap(root().querySelector('[data-test="back"]'))
    await flushPromises()
    expect(app.paths()).toEqual([HOME])
  })
})

describe('taps on the video', () => {
  it('a double tap on an unliked video likes it once and shows the heart where the finger touched', async () => {
    await openPlayer({ answers: { [endpoints.like]: ok({ is_collection: 1, is_collect: 1, collect_count: 8 }) } })
    await settleOpening()
    const layer = cellOf(1003)!.querySelector<HTMLElement>('[data-test="tap-layer"]')!
    for (let count = 0; count < 2; count++) {
      layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 180, clientY: 300, bubbles: true }))
      layer.click()
    }
    await flushPromises()
    expect(inPage('[data-test="heart"]')!.style.left).toBe('130px')
    await advance(200)
    expect(calls(endpoints.like).map(call => call.fields)).toEqual([{ design_id: '1003' }])
    expect(cellOf(1003)!.querySelector('[data-test="like-count"]')!.textContent).toBe('8')
    expect(app.platform.calls.vibrations).toEqual(['short'])
    await advance(700)
    expect(inPage('[data-test="heart"]')).toBeNull()
  })

  it('a single tap pauses the playing video and shows the play icon; another resumes it', async () => {
    await openPlayer()
    await settleOpening()
    const layer = cellOf(1003)!.querySelector<HTMLElement>('[data-test="tap-layer"]')!
    app.platform.calls.videos.length = 0
    layer.click()
    await advance(200)
    expect(cellOf(1003)!.querySelector('[data-test="play-icon"]')).not.toBeNull()
    expect(app.platform.calls.videos).toEqual([{ id: '1003', op: 'pause' }])
    layer.click()
    await advance(200)
    expect(cellOf(1003)!.querySelector('[data-test="play-icon"]')).toBeNull()
    expect(cellOf(1003)!.dataset.state).toBe('continue')
  })
})

describe('the progress strip', () => {
  it('follows the position of the current video and, while scrubbing, shows the time label and the preview frame', async () => {
    await openPlayer({ system: { windowWidth: 400, screenWidth: 400 } })
    await settleOpening()
    const element = videoOf(1003)!
    Object.defineProperty(element, 'currentTime', { value: 30, configurable: true })
    Object.defineProperty(element, 'duration', { value: 120, configurable: true })
    element.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    expect(root().querySelector<HTMLElement>('[data-test="progress-played"]')!.style.width).toBe('100px')
    const strip = root().querySelector<HTMLElement>('[data-test="progress-strip"]')!
    strip.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, clientX: 10, bubbles: true }))
    strip.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, clientX: 200, bubbles: true }))
    await flushPromises()
    expect(root().querySelector('[data-test="time-label"]')!.textContent).toBe('01:00 / 02:00')
    expect(cellOf(1003)!.querySelector('[data-test="scrub-preview"]')!.getAttribute('src')).toBe('http://localhost:8080/media/signed/x/videos/clip1003.mp4?x-oss-process=video/snapshot,t_60000,f_jpg')
    // The side buttons and every description hide while scrubbing.
    expect(cellOf(1003)!.querySelector('[data-test="like"]')).toBeNull()
    expect(cells().every(cell => cell.querySelector<HTMLElement>('[data-test="description"]')!.style.display === 'none')).toBe(true)
    app.platform.calls.videos.length = 0
    strip.dispatchEvent(new PointerEvent('pointerup', { pointerId: 3, clientX: 200, bubbles: true }))
    await flushPromises()
    expect(app.platform.calls.videos).toEqual([{ id: '1003', op: 'seek', value: 60 }])
    expect(root().querySelector('[data-test="time-label"]')).toBeNull()
  })
})

describe('liking without a stored login', () => {
  it('opens the login page and sends no like call', async () => {
    await openPlayer({ session: null, option: '' })
    await settleOpening()
    await tap(cellOf(1001)!.querySelector('[data-test="like"]'))
    await flushPromises()
    expect(calls(endpoints.like)).toEqual([])
    expect(app.paths()).toEqual([HOME, PLAYER, LOGIN])
  })
})

describe('the like button', () => {
  it('follows is_collection both ways: 7 becomes 8 with the second icon, then 7 with the first', async () => {
    const answers = [1, 0]
    await openPlayer({ option: '', answers: { [endpoints.like]: () => ok({ is_collection: answers.shift() as 0 | 1, is_collect: 0, collect_count: 0 }) } })
    await settleOpening()
    const likeButton = () => cellOf(1001)!.querySelector('[data-test="like"]')
    await tap(likeButton())
    await flushPromises()
    expect(cellOf(1001)!.querySelector('[data-test="like-count"]')!.textContent).toBe('8')
    expect(cellOf(1001)!.querySelector('[data-test="liked-icon"]')).not.toBeNull()
    await tap(likeButton())
    await flushPromises()
    expect(cellOf(1001)!.querySelector('[data-test="like-count"]')!.textContent).toBe('7')
    expect(cellOf(1001)!.querySelector('[data-test="unliked-icon"]')).not.toBeNull()
  })

  it('a refused like changes nothing and shows nothing', async () => {
    await openPlayer({ option: '', answers: { [endpoints.like]: refused('操作失败') } })
    await settleOpening()
    await tap(cellOf(1001)!.querySelector('[data-test="like"]'))
    await flushPromises()
    expect(cellOf(1001)!.querySelector('[data-test="like-count"]')!.textContent).toBe('7')
    expect(app.toasts()).toEqual([])
  })
})

describe('the pay layer', () => {
  const paid = () => videos(4, 1001, aid => aid === 1003 ? { is_need_buy: 1, shop_price: '9.90', iospay_id: 'velquin.video.1003' } : {})

  it('covers a video that must be bought with "付费查看"; a tap opens the prompt with the exact price text', async () => {
    await openPlayer({ list: paid() })
    await settleOpening()
    expect(cellOf(1003)!.querySelector('[data-test="pay"]')!.textContent).toContain('付费查看')
    expect(cellOf(1002)!.querySelector('[data-test="pay"]')).toBeNull()
    await tap(cellOf(1003)!.querySelector('[data-test="pay-layer"]'))
    expect(shown('[data-test="pay-prompt"]')).toBe(true)
    expect(inPage('[data-test="pay-prompt"]')!.textContent).toContain('提示')
    expect(inPage('[data-test="pay-prompt-text"]')!.textContent).toBe('该作品需要付费9.90元，才能解锁查看，确认付费查看吗？')
  })

  it('"取消" closes the prompt and sends nothing', async () => {
    await openPlayer({ list: paid() })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="pay-layer"]'))
    await tap(inPage('[data-test="pay-cancel"]'))
    expect(shown('[data-test="pay-prompt"]')).toBe(false)
    expect(calls(endpoints.createOrder)).toEqual([])
  })

  it('"确定" orders the video and checkout replaces the player, with the order\'s query', async () => {
    await openPlayer({ list: paid(), answers: { [endpoints.createOrder]: ok({ order_sn: 'SN-42' }), [endpoints.paymentMethods]: ok([]) } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="pay-layer"]'))
    await tap(inPage('[data-test="pay-confirm"]'))
    await flushPromises()
    expect(calls(endpoints.createOrder).map(call => call.fields)).toEqual([{ order_type: '3', design_id: '1003', payable_money: '9.90' }])
    expect(app.paths()).toEqual([HOME, CHECKOUT])
    expect(PageRouter.currentPages().at(-1)!.query).toEqual({ order_sn: 'SN-42', pay_price: '9.90', pagePath: '3', iospay_id: 'velquin.video.1003' })
  })

  it('a refused order shows the service\'s message and leaves the prompt open for another try; a second tap while one is on its way sends nothing', async () => {
    let release!: () => void
    const answers = [
      () => new Promise<Envelope<never>>((resolve) => { release = () => resolve(refused('该视频已下架')) }),
      () => refused('余额不足'),
    ]
    await openPlayer({ list: paid(), answers: { [endpoints.createOrder]: () => answers.shift()!() } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="pay-layer"]'))
    await tap(inPage('[data-test="pay-confirm"]'))
    await tap(inPage('[data-test="pay-confirm"]'))
    release()
    await flushPromises()
    expect(calls(endpoints.createOrder)).toHaveLength(1)
    expect(app.toasts()).toEqual(['该视频已下架'])
    expect(shown('[data-test="pay-prompt"]')).toBe(true)
    await tap(inPage('[data-test="pay-confirm"]'))
    await flushPromises()
    expect(calls(endpoints.createOrder)).toHaveLength(2)
    expect(app.toasts()).toEqual(['该视频已下架', '余额不足'])
    expect(app.paths()).toEqual([HOME, PLAYER])
  })
})

describe('sharing', () => {
  it('two videos shared in turn carry their own cover and description and the one link of the opening video', async () => {
    await openPlayer()
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="share"]'))
    expect(shown('.fu-share-zc__sheet')).toBe(true)
    await tap(inPage('[data-test="share-wechat"]'))
    await flushPromises()
    await tap(cellOf(1004)!.querySelector('[data-test="share"]'))
    await tap(inPage('[data-test="share-timeline"]'))
    await flushPromises()
    expect(app.platform.calls.shares).toEqual([
      { scene: 'session', info: { title: 'Velquin', summary: '视频1003的描述', href: SHARE_LINK, imageUrl: 'http://localhost:8080/media/covers/v1003.jpg' } },
      { scene: 'timeline', info: { title: 'Velquin', summary: '视频1004的描述', href: SHARE_LINK, imageUrl: 'http://localhost:8080/media/covers/v1004.jpg' } },
    ])
  })

  it('a refused share link leaves shares with an empty link and shows nothing', async () => {
    await openPlayer({ answers: { [endpoints.shareInfo]: refused('商品不存在') } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="share"]'))
    await tap(inPage('[data-test="share-wechat"]'))
    await flushPromises()
    expect(app.platform.calls.shares[0]!.info.href).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it('"举报" opens the report page and closes the panel', async () => {
    await openPlayer()
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="share"]'))
    await tap(inPage('[data-test="share-feedback"]'))
    await flushPromises()
    expect(app.paths()).toEqual([HOME, PLAYER, REPORT])
    expect(PageRouter.currentPages().at(-1)!.query).toEqual({})
    await PageRouter.navigateBack(1)
    await flushPromises()
    expect(shown('.fu-share-zc__sheet')).toBe(false)
  })
})

describe('the comment popup', () => {
  const page = (count: number, from = 1) => ok({ data: Array.from({ length: count }, (_, index) => comment(from + index)), total: 23, last_page: 2 })

  it('exists only from 400 ms after opening: a tap before shows "加载中..." and opens nothing', async () => {
    await openPlayer({ option: '', answers: { [endpoints.comments]: page(3) } })
    await advance(399)
    await tap(cellOf(1001)!.querySelector('[data-test="comments"]'))
    expect(app.toasts()).toEqual(['加载中...'])
    expect(inPage('[data-test="comment-panel"]')).toBeNull()
    expect(calls(endpoints.comments)).toEqual([])
    await advance(1)
    await tap(cellOf(1001)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(app.toasts()).toEqual(['加载中...', '加载中...'])
    expect(shown('[data-test="comment-panel"]')).toBe(true)
    expect(app.platform.storage.get('videoID')).toBe('"1001"')
  })

  it('asks for the first 15 comments of the video with the stored user\'s id and shows them with the platform\'s replies', async () => {
    await openPlayer({
      answers: { [endpoints.comments]: ok({ data: [comment(1, { comment_reply: { content: '感谢支持', reply_time: '2025-05-30 14:00' } }), comment(2)], total: 2, last_page: 1 }) },
    })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(calls(endpoints.comments).map(call => call.fields)).toEqual([{ design_id: '1003', user_id: '7', list_rows: '15', page: '1' }])
    expect(calls(endpoints.comments)[0]!.headers['USER-TOKEN']).toBe('tok-7')
    expect(inPage('[data-test="comment-title"]')!.textContent).toBe('共2条评论')
    const entries = [...root().closest('section')!.querySelectorAll('[data-test="comment"]')]
    expect(entries.map(entry => entry.querySelector('[data-test="comment-content"]')!.textContent)).toEqual(['第1条评论', '第2条评论'])
    expect(entries[0]!.textContent).toContain('2025-05-30 12:00·杭州')
    expect(entries[0]!.querySelector('[data-test="comment-reply"]')!.textContent).toContain('官方平台')
    expect(entries[1]!.querySelector('[data-test="comment-reply"]')).toBeNull()
  })

  it('shows a comment\'s picture under its text, and none for a comment without one', async () => {
    const picture = 'http://localhost:8080/media/stickers/happy.svg'
    await openPlayer({ answers: { [endpoints.comments]: ok({ data: [comment(1, { img: picture }), comment(2, { img: '' })], total: 2, last_page: 1 }) } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    const entries = [...root().closest('section')!.querySelectorAll('[data-test="comment"]')]
    expect(entries.map(entry => entry.querySelector('[data-test="comment-img"]')?.getAttribute('src') ?? null)).toEqual([picture, null])
  })

  it('with no comment shows "～快来评论吧～", and a refused list shows nothing', async () => {
    await openPlayer({ answers: { [endpoints.comments]: refused('参数错误') } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(inPage('[data-test="comment-empty"]')!.textContent).toBe('～快来评论吧～')
    expect(app.toasts()).toEqual(['加载中...'])
  })

  it('pages on 15 at a time as the list nears its end, and a short page ends it', async () => {
    await openPlayer({ answers: { [endpoints.comments]: fields => fields.page === '1' ? page(15) : page(8, 16) } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    const list = inPage('[data-test="comment-list"]')!
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true })
    list.scrollTop = 590
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(calls(endpoints.comments).map(call => call.fields.page)).toEqual(['1', '2'])
    expect(root().closest('section')!.querySelectorAll('[data-test="comment"]')).toHaveLength(23)
    list.scrollTop = 100
    list.dispatchEvent(new Event('scroll'))
    list.scrollTop = 590
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(calls(endpoints.comments)).toHaveLength(2)
  })

  it('opening another video\'s comments drops the first video\'s list at once', async () => {
    let release!: () => void
    await openPlayer({
      answers: {
        [endpoints.comments]: fields => fields.design_id === '1003'
          ? page(2)
          : new Promise((resolve) => { release = () => resolve(ok({ data: [comment(9)], total: 1, last_page: 1 })) }),
      },
    })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    await tap(inPage('[data-test="comment-close"]'))
    await tap(cellOf(1004)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(root().closest('section')!.querySelectorAll('[data-test="comment"]')).toHaveLength(0)
    release()
    await flushPromises()
    expect([...root().closest('section')!.querySelectorAll('[data-test="comment-content"]')].map(entry => entry.textContent)).toEqual(['第9条评论'])
  })
})

describe('writing a comment', () => {
  async function openWriter(answers: Answers = {}): Promise<void> {
    await openPlayer({ answers: { [endpoints.comments]: ok({ data: [], total: 0, last_page: 0 }), ...answers } })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    await tap(inPage('[data-test="comment-input"]'))
  }
  const field = () => inPage('[data-test="comment-text"]') as HTMLTextAreaElement

  it('the send button shows with text and sends only text beyond blanks', async () => {
    await openWriter()
    expect(inPage('[data-test="comment-send"]')).toBeNull()
    await typeInto(field(), '   ')
    await tap(inPage('[data-test="comment-send"]'))
    expect(calls(endpoints.sendComment)).toEqual([])
  })

  it('keeps the first 150 characters of what is typed', async () => {
    await openWriter()
    await typeInto(field(), `${'好'.repeat(149)}看看`)
    expect(field().value).toBe(`${'好'.repeat(149)}看`)
  })

  it('sends the text on the video, shows the answer, adds one to the count and reads the first page again', async () => {
    await openWriter({ [endpoints.sendComment]: ok(comment(50), '评论成功') })
    app.answers.set(endpoints.comments, ok({ data: [comment(50, { content: '拍得真好' })], total: 1, last_page: 1 }))
    await typeInto(field(), '拍得真好')
    await tap(inPage('[data-test="comment-send"]'))
    await flushPromises()
    expect(calls(endpoints.sendComment).map(call => call.fields)).toEqual([{ design_id: '1003', content: '拍得真好' }])
    expect(calls(endpoints.sendComment)[0]!.headers['USER-TOKEN']).toBe('tok-7')
    expect(app.toasts()).toEqual(['加载中...', '评论成功'])
    expect(cellOf(1003)!.querySelector('[data-test="comment-count"]')!.textContent).toBe('4')
    expect(inPage('[data-test="comment-title"]')!.textContent).toBe('共1条评论')
    expect(field().value).toBe('')
  })

  it('a refused comment shows the message and keeps the text', async () => {
    await openWriter({ [endpoints.sendComment]: refused('请先登录') })
    await typeInto(field(), '拍得真好')
    await tap(inPage('[data-test="comment-send"]'))
    await flushPromises()
    expect(app.toasts()).toEqual(['加载中...', '请先登录'])
    expect(field().value).toBe('拍得真好')
    expect(cellOf(1003)!.querySelector('[data-test="comment-count"]')!.textContent).toBe('3')
  })

  it('lists the pictures used before, kept on the phone; a delete mark drops one and "清空" empties them', async () => {
    const used = ['http://localhost:8080/media/stickers/a.gif', 'http://localhost:8080/media/stickers/b.gif']
    await openPlayer({
      answers: { [endpoints.comments]: ok({ data: [], total: 0, last_page: 0 }) },
      before: harness => harness.platform.storage.set(PICTURE_HISTORY_KEY, JSON.stringify(used)),
    })
    await settleOpening()
    await tap(cellOf(1003)!.querySelector('[data-test="comments"]'))
    await flushPromises()
    await tap(inPage('[data-test="comment-input"]'))
    const pictures = () => [...root().closest('section')!.querySelectorAll('[data-test="history-picture"] img')].map(image => image.getAttribute('src'))
    expect(pictures()).toEqual(used)
    await tap(root().closest('section')!.querySelector('[data-test="history-picture"] img'))
    expect(inPage('[data-test="comment-picture"] img')!.getAttribute('src')).toBe(used[0])
    // A picture alone shows the send button, which sends nothing without text.
    await tap(inPage('[data-test="comment-send"]'))
    expect(calls(endpoints.sendComment)).toEqual([])
    await tap(root().closest('section')!.querySelector('[data-test="history-picture"] button'))
    expect(pictures()).toEqual([used[1]])
    expect(JSON.parse(app.platform.storage.get(PICTURE_HISTORY_KEY)!)).toEqual([used[1]])
    await tap(inPage('[data-test="history-clear"]'))
    expect(pictures()).toEqual([])
    expect(inPage('[data-test="history-empty"]')!.textContent).toBe('～\t\t\t\t\t\t\t\t\t\t您还没使用过图片 ～')
    expect(app.platform.storage.get(PICTURE_HISTORY_KEY)).toBeNull()
  })
  const STAR = 'http://localhost:8080/media/stickers/star.svg'
  const HEART = 'http://localhost:8080/media/stickers/heart.svg'

  it('finds stickers by keyword the player\'s way; the chosen one goes along with the text as img and joins the history', async () => {
    await openWriter({
      [endpoints.stickers]: fields => ok(fields.keyword === '星' ? [{ url: STAR }] : [{ url: STAR }, { url: HEART }]),
      [endpoints.sendComment]: ok(comment(51, { content: '好美', img: STAR }), '评论成功'),
    })
    await tap(inPage('[data-test="sticker-search-open"]'))
    await typeInto(inPage('[data-test="sticker-keyword"]'), '星')
    await advance(300)
    expect(calls(endpoints.stickers).map(call => [call.fields, call.headers['USER-TOKEN']])).toEqual([[{ keyword: '星' }, 'tok-7']])
    const found = [...root().closest('section')!.querySelectorAll('[data-test="sticker"]')]
    expect(found.map(image => image.getAttribute('src'))).toEqual([STAR])
    await tap(found[0])
    expect(inPage('[data-test="comment-picture"] img')!.getAttribute('src')).toBe(STAR)
    await typeInto(field(), ' 好美 ')
    await tap(inPage('[data-test="comment-send"]'))
    await flushPromises()
    expect(calls(endpoints.sendComment).map(call => call.fields)).toEqual([{ design_id: '1003', content: '好美', img: STAR }])
    expect(inPage('[data-test="comment-picture"]')).toBeNull()
    expect(JSON.parse(app.platform.storage.get(PICTURE_HISTORY_KEY)!)).toEqual([STAR])
  })

  it('a refused sticker search finds nothing', async () => {
    await openWriter({ [endpoints.stickers]: refused('参数keyword过长') })
    await tap(inPage('[data-test="sticker-search-open"]'))
    await typeInto(inPage('[data-test="sticker-keyword"]'), '星星')
    await advance(300)
    expect(calls(endpoints.stickers)).toHaveLength(1)
    expect(root().closest('section')!.querySelectorAll('[data-test="sticker"]')).toHaveLength(0)
  })

  it('a refused comment with a sticker keeps the sticker and leaves the history alone', async () => {
    await openWriter({ [endpoints.stickers]: ok([{ url: HEART }]), [endpoints.sendComment]: refused('图片不可用') })
    await tap(inPage('[data-test="sticker-search-open"]'))
    await typeInto(inPage('[data-test="sticker-keyword"]'), '爱心')
    await advance(300)
    await tap(inPage('[data-test="sticker"]'))
    await typeInto(field(), '喜欢')
    await tap(inPage('[data-test="comment-send"]'))
    await flushPromises()
    expect(calls(endpoints.sendComment).map(call => call.fields.img)).toEqual([HEART])
    expect(app.toasts()).toEqual(['加载中...', '图片不可用'])
    expect(inPage('[data-test="comment-picture"] img')!.getAttribute('src')).toBe(HEART)
    expect(app.platform.storage.get(PICTURE_HISTORY_KEY)).toBeNull()
  })
})
