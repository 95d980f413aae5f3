/*
 * Drives the swiper page of post videos through a mounted app, with canned service answers and a
 * clock the tests move by hand. openSwiper mounts the app, lays a test's own answers over the
 * defaults and opens the page at aid 12; the lookup helpers then read cells, requests and popups
 * afresh from whichever page is on top. Tests act through taps or swipeTo and compare what was
 * recorded: requests sent, calls made on the video elements, and toasts. The mounted app sits in
 * one variable the helpers share, so openSwiper has to finish before the page is queried.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope, Paged } from '@/common/api'
import type { PostComment, PostVideoItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { EventBus } from '@/common/event-bus'
import { KeyValueStorage } from '@/common/storage'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture } from '@/test-support/app-harness'
import { openPlayerPage, topIs, videoCalls } from '../parts/variant-test-kit'

const SWIPER = '/pages/video/nvueSwiper/nvueSwiper'
const LOGIN = '/pages/tabBar/login/login'
const FEEDBACK = '/pages/xtsz/feedBack/feedBack'
const USER = { id: 7, user_token: 'tok-7' }
const SCREEN = { windowHeight: 640, screenHeight: 700 }

type Post = Fixture<PostVideoItem>
/**
 * The poster's id follows the parity of the aid: 11 and 13 give 41, 12 gives 40. The follow and
 * comment tests rely on this. `extra` is spread last, so its fields replace the defaults.
 */
const post = (aid: number, extra: Post = {}): Post => ({
  aid,
  user_id: 40 + (aid % 2),
  user_nickname: `发布者${aid}`,
  head_img: 'http://localhost:8080/media/avatars/avatar-01.jpg',
  describe: `动态${aid}`,
  thumb: '',
  video: { path: `http://localhost:8080/media/signed/x/videos/clip${aid}.mp4`, duration: 8 },
  is_like: 0,
  likes: 5,
  is_collect: 0,
  collects: 2,
  is_follow: 0,
  comment_count: 1,
  create_time: '2025-05-30 12:00',
  ...extra,
})
const posts = (count: number, from = 11): Post[] => Array.from({ length: count }, (_, i) => post(from + i))
/**
 * `total` and `last_page` stay 99 and 9 however few items are passed, so an answer built here
 * announces further pages.
 */
const pageOf = (items: Post[]): Envelope<Fixture<Paged<PostVideoItem>>> => ok({ data: items, total: 99, last_page: 9 })

let app: AppHarness
// Going back to real timers keeps one test's fake clock out of the next. The `?.` covers a first
// mount that failed before `app` was set.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Pass null for a visitor without a login: undefined would bring in the default USER.
 */
async function openSwiper(answers: Answers = {}, session: Record<string, unknown> | null = USER): Promise<void> {
  app = await mountApp({
    session: session ?? undefined,
    system: SCREEN,
    answers: { [endpoints.userInfo]: ok(USER), [endpoints.postVideos]: pageOf(posts(3)), ...answers },
  })
  await openPlayerPage(`${SWIPER}?aid=12`)
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const root = () => app.top()
const cells = () => [...root().querySelectorAll<HTMLElement>('[data-test="cell"]')]
const cellOf = (aid: number) => root().querySelector<HTMLElement>(`[data-test="cell"][data-aid="${aid}"]`)!
/**
 * Widens the search from the top element to the section enclosing it. The comment panel and the
 * share sheet are looked up this way, the cells through root().
 */
const inPage = (selector: string) => root().closest('section')!.querySelector<HTMLElement>(selector)
const calls = (path: string) => app.sent.filter(call => call.path === path)
const scroller = () => root().querySelector<HTMLElement>('[data-test="video-list"]')!

/** The finger swipes the swiper on to page `index` and lets go; it comes to rest there. */
async function swipeTo(index: number): Promise<void> {
  // 640 is SCREEN.windowHeight, the height of one cell. For index 1 the list reports 580 while the
  // finger is down and stands at 640 when it lifts. No scroll event is dispatched for the second
  // offset, so the touchend is what meets the final position.
  const list = scroller()
  list.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 100, clientY: 400 } as Touch] }))
  list.scrollTop = index * 640 - 60
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
  list.scrollTop = index * 640
  list.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
  await flushPromises()
}

describe('the swiper\'s list', () => {
  it('asks for 15 post videos from the opening aid with the stored record\'s token, cells as tall as the window', async () => {
    await openSwiper()
    const [call] = calls(endpoints.postVideos)
    expect(call).toMatchObject({ fields: { page: '1', list_rows: '15', aid: '12', grass_type: '2', user_id: '7' }, headers: { 'USER-TOKEN': 'tok-7' } })
    expect(root().querySelector<HTMLElement>('.video-snap-list__cell')!.style.height).toBe('640px')
    // Element ids join the aid and the cell index: aid 12 in cell 1 gives 121. The recorded video
    // calls use the same ids.
    expect(cells().map(cell => cell.querySelector('video')!.dataset.videoId)).toEqual(['110', '121', '132'])
  })

  it('plays the first video with its picture 200 ms after the answer, preloading nothing', async () => {
    await openSwiper()
    // Steps of 199 ms and 1 ms pin the delay from both sides. The page was opened with aid 12, yet
    // 110 plays: the answer puts aid 11 in cell 0, and the swiper starts there.
    await advance(199)
    expect(videoCalls(app)).toEqual([])
    await advance(1)
    expect(videoCalls(app)).toEqual(['play 110'])
    // A preload of the second video would show up as a call on 121 during these three seconds.
    await advance(3000)
    expect(videoCalls(app)).toEqual(['play 110'])
    expect(cellOf(11).dataset.state).toBe('play')
  })

  it('a page change stops the video left behind and plays the new one, nothing rewound', async () => {
    await openSwiper()
    await advance(1000)
    // Emptied in place, so the calls compared below begin with the swipe and leave out the
    // opening's play.
    app.platform.calls.videos.length = 0
    await swipeTo(1)
    await advance(3000)
    // The comparison fixes the order as well: the old video is muted and stopped before the new
    // one gets its sound and plays. A rewind would appear as an extra seek call.
    expect(videoCalls(app)).toEqual(['mute 110 true', 'stop 110', 'mute 121 false', 'play 121'])
    expect(cellOf(11).dataset.state).toBe('pause')
    expect(cellOf(12).dataset.state).toBe('play')
  })

  it('asks for the next page once it rests on the last one, and appends it', async () => {
    // Each request takes the next page off this queue; a third one would be answered with an empty
    // list.
    const pages = [posts(15), posts(2, 26)]
    await openSwiper({ [endpoints.postVideos]: () => pageOf(pages.shift() ?? []) })
    await advance(1000)
    // Index 13 is the fourteenth of 15 videos, one short of the last, and must not cause a
    // request. Index 14 must.
    await swipeTo(13)
    expect(calls(endpoints.postVideos)).toHaveLength(1)
    await swipeTo(14)
    await flushPromises()
    expect(calls(endpoints.postVideos).map(call => call.fields.page)).toEqual(['1', '2'])
    // All 17 slots have to exist, but just three or more need a rendered cell, so the test leaves
    // open how many slots are filled at a time.
    expect(cells().length).toBeGreaterThanOrEqual(3)
    expect(root().querySelectorAll('.video-snap-list__cell')).toHaveLength(17)
  })

  it('a refused list shows the service\'s message and asks for no further page', async () => {
    await openSwiper({ [endpoints.postVideos]: refused('服务繁忙') })
    await advance(1000)
    expect(app.toasts()).toContain('服务繁忙')
    expect(cells()).toEqual([])
    // Scrolling the empty list could prompt another request; the count has to stay at the one made
    // on opening.
    scroller().dispatchEvent(new Event('scroll'))
    expect(calls(endpoints.postVideos)).toHaveLength(1)
  })

  it('a tap pauses at once; the next resumes at once', async () => {
    await openSwiper()
    await advance(1000)
    app.platform.calls.videos.length = 0
    const layer = cellOf(11).querySelector<HTMLElement>('[data-test="tap-layer"]')!
    // The clock is not advanced between the tap and the check, so a delayed pause would fail here.
    // Resuming marks the cell "continue" rather than "play", though the element receives an
    // ordinary play call.
    await tap(layer)
    expect(cellOf(11).dataset.state).toBe('pause')
    await tap(layer)
    expect(cellOf(11).dataset.state).toBe('continue')
    expect(videoCalls(app)).toEqual(['pause 110', 'play 110'])
  })
})

describe('likes, collections and follows', () => {
  it('a like follows is_like, a collection is_colloct', async () => {
    await openSwiper({
      [endpoints.likePostVideo]: ok({ is_like: 1, likes: 6 }),
      [endpoints.collectPostVideo]: ok({ is_colloct: 2, collects: 1 }),
    })
    await advance(1000)
    // Video 12 is tapped while 11 is the current one: the buttons act on the item of their own
    // cell, not on the playing video.
    await tap(cellOf(12).querySelector('[data-test="like"]'))
    await tap(cellOf(12).querySelector('[data-test="collect"]'))
    expect(calls(endpoints.likePostVideo)).toEqual([expect.objectContaining({ fields: { grass_id: '12' }, headers: expect.objectContaining({ 'USER-TOKEN': 'tok-7' }) })])
    expect(calls(endpoints.collectPostVideo)).toEqual([expect.objectContaining({ fields: { collect_id: '12', collect_type: '1' } })])
    expect(cellOf(12).querySelector('[data-test="like-count"]')!.textContent).toBe('6')
    expect(cellOf(12).querySelector('[data-test="liked-icon"]')).not.toBeNull()
    // The post starts with is_collect 0 and collects 2, so counting up on the page would show 3.
    // The 1 comes from the answer.
    expect(cellOf(12).querySelector('[data-test="collect-count"]')!.textContent).toBe('1')
  })

  it.each([
    [1, '关注成功', 'true'],
    [0, '已取消', 'false'],
  ])('a follow answered %s says "%s", marks every video of that poster and tells the followed lists', async (isFollow, text, pressed) => {
    // Both listeners write to one array, so the comparison below also proves the order of the two
    // events. The names differ by a single letter and are separate events, each needing its own
    // listener.
    const heard: string[] = []
    const upfollow = (payload: { text: string }) => heard.push(`upfollow ${payload.text}`)
    const upfllow = (payload: { text: string }) => heard.push(`upfllow ${payload.text}`)
    EventBus.on('upfollow', upfollow)
    EventBus.on('upfllow', upfllow)
    await openSwiper({ [endpoints.followPoster]: ok({ is_follow: isFollow as 0 | 1 }) })
    await advance(1000)
    await tap(cellOf(11).querySelector('[data-test="follow"]'))
    // The listeners come off before the expectations, because a failing one would end the test and
    // leave them on the shared bus.
    EventBus.off('upfollow', upfollow)
    EventBus.off('upfllow', upfllow)
    expect(calls(endpoints.followPoster)).toEqual([expect.objectContaining({ fields: { idol_user_id: '41' } })])
    expect(app.toasts()).toContain(text)
    // These records do not depend on the answer: a follow and an unfollow are announced with the
    // same two texts.
    expect(heard).toEqual(['upfollow 取消关注-更新-我的关注列表页', 'upfllow 取消关注-更新community/community-关注数据列表页'])
    // Posts 11 and 13 share their poster; 12 is someone else's.
    expect([11, 12, 13].map(aid => cellOf(aid).querySelector('[data-test="follow"]')!.getAttribute('aria-pressed'))).toEqual([pressed, 'false', pressed])
  })

  it.each(['like', 'collect', 'follow'])('a %s without a stored login opens the login and sends nothing', async (button) => {
    await openSwiper({}, null)
    await advance(1000)
    await tap(cellOf(11).querySelector(`[data-test="${button}"]`))
    await topIs(LOGIN)
    // Opening the page sends requests of its own, so the check is limited to the paths of the
    // three actions.
    expect(app.sent.filter(call => [endpoints.likePostVideo, endpoints.collectPostVideo, endpoints.followPoster].includes(call.path as never))).toEqual([])
  })
})

describe('comments and the report', () => {
  const comment = (aid: number): Fixture<PostComment> => ({ aid, grass_id: 12, user_id: 3, head_img: '', user_nickname: `网友${aid}`, content: `第${aid}条评论`, create_time: '2025-05-30 12:00', ip_city: '杭州', comment_reply: { content: '', reply_time: '' } })

  it('show "加载中...", keep the poster and the video, and list the comments of that video', async () => {
    await openSwiper({ [endpoints.postVideoComments]: ok({ data: [comment(1), comment(2)], total: 2, last_page: 1 }) })
    await advance(1000)
    await tap(cellOf(12).querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(app.platform.calls.toasts.at(-1)).toMatchObject({ title: '加载中...' })
    // 40 is the poster of video 12 (40 + 12 % 2). Both values are kept as strings.
    expect([KeyValueStorage.get('pubuserID'), KeyValueStorage.get('videoID')]).toEqual(['40', '12'])
    expect(calls(endpoints.postVideoComments)).toEqual([expect.objectContaining({ fields: expect.objectContaining({ grass_id: '12', user_id: '7', page: '1' }) })])
    expect(inPage('.player-comments')!.textContent).toContain('第2条评论')
  })

  it('list the comments of the video whose button was tapped, not those of the video the swiper was opened on', async () => {
    await openSwiper({ [endpoints.postVideoComments]: ok({ data: [comment(1)], total: 1, last_page: 1 }) })
    await advance(1000)
    // The swiper now rests on aid 13 while the page's query still says 12, so a request built from
    // the query would carry the wrong id.
    await swipeTo(2)
    await tap(cellOf(13).querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(KeyValueStorage.get('videoID')).toBe('13')
    expect(calls(endpoints.postVideoComments).map(call => call.fields.grass_id)).toEqual(['13'])
  })

  it('the share panel\'s report entry closes the panel and opens the feedback page for the current video', async () => {
    await openSwiper()
    await advance(1000)
    await swipeTo(1)
    await tap(cellOf(12).querySelector('[data-test="share"]'))
    // The sheet is held before the tap, because inPage searches the page on top, and afterwards
    // that is the feedback page.
    const sheet = inPage('[data-test="share-feedback"]')!.closest<HTMLElement>('.van-popup')!
    await tap(inPage('[data-test="share-feedback"]'))
    await topIs(FEEDBACK)
    const top = PageRouter.currentPages().at(-1)!
    // reportAddress passes the type as the number 1, and the router's query gives it back as a
    // string. The id belongs to index 1, where the swiper rests.
    expect([top.path, top.query]).toEqual([FEEDBACK, { type: '1', id: '12' }])
    await advance(1000)
    expect(sheet.style.display).toBe('none')
  })
})
