/*
 * Checks the player that shows whatever list lies in storage under "dataList". openStoredList
 * mounts the app, fills the storage and then opens the page, since the list has to be there when
 * the player starts. The tests move a fake clock by hand and compare the recorded calls on the
 * video elements with exact delays. The videos and their likes stay on the phone, so several tests
 * expect no request at all; comments are the part that goes to the service.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CommentRecord } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { KeyValueStorage } from '@/common/storage'
import { storedVideoOf } from '@/common/video/demo-videos'
import { mountApp, ok, tap } from '@/test-support/app-harness'
import type { AppHarness, Fixture } from '@/test-support/app-harness'
import { demoItems, openPlayerPage, topIs, videoCalls } from '../parts/variant-test-kit'

const STORED_LIST = '/pages/video/previewVideo/infoVideo/infoVideo'
const FULL_SCREEN = '/pages/vexa-built-in/playVideo/playVideo'
const USER = { id: 7, user_token: 'tok-7' }

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** A stored list of catalogue videos 1001… (the second offers full screen). */
function storedVideos(count: number) {
  // Two entries stand out: index 1 (aid 1002) has shipin_type 1, and index 2 (aid 1003) is marked
  // as one that must be bought. The tests pick cells by these ids.
  return Array.from({ length: count }, (_, i) => ({
    aid: 1001 + i,
    title: `视频${1001 + i}`,
    thumb: '',
    video: { path: `http://localhost:8080/media/signed/x/videos/clip${1001 + i}.mp4`, duration: 12 },
    describe: `视频${1001 + i}的描述`,
    cid_names: [{ aid: 101, name: '舞蹈' }],
    is_need_buy: i === 2 ? 1 : 0,
    shop_price: '0.00',
    iospay_id: '',
    is_collect: 0,
    collect_count: 7,
    comment_count: 2,
    shipin_type: i === 1 ? 1 : 0,
    create_time: '',
    like: false,
    like_n: 3,
  }))
}

/** `list` is what "dataList" holds; null: nothing is stored there. */
async function openStoredList(query: string, list: unknown = storedVideos(4)): Promise<void> {
  // The default list applies when the argument is left out or undefined, which is why null is the
  // value for empty storage.
  app = await mountApp({ session: USER, answers: { [endpoints.userInfo]: ok(USER) } })
  if (list !== null)
    KeyValueStorage.set('dataList', list)
  await openPlayerPage(`${STORED_LIST}${query}`)
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const root = () => app.top()
const cells = () => [...root().querySelectorAll<HTMLElement>('[data-test="cell"]')]
/**
 * Accepts strings too, because demo videos carry ids such as "demo01" while the catalogue's are
 * numbers.
 */
const cellOf = (id: string | number) => root().querySelector<HTMLElement>(`[data-test="cell"][data-aid="${id}"]`)!
const inPage = (selector: string) => root().closest('section')!.querySelector<HTMLElement>(selector)

describe('opening the stored-list player', () => {
  it('at 0 plays the first stored video from 0 at once and preloads the second for 2000 ms, with no list request', async () => {
    await openStoredList('?option=0')
    await advance(199)
    // The page's first show plays the video the start has just marked "play".
    expect(videoCalls(app)).toEqual(['mute 10010 false', 'play 10010', 'mute 10021 true', 'play 10021'])
    // The 200 ms mark brings exactly two more calls: the first video is rewound and played again.
    // slice(4) drops the calls already checked above.
    await advance(1)
    expect(videoCalls(app).slice(4)).toEqual(['seek 10010 0', 'play 10010'])
    // 199 + 1 + 1849 puts the clock at 2049 ms, with the second video still running. The next
    // millisecond rewinds and pauses it, so both sides of the limit are covered.
    await advance(1849)
    expect(videoCalls(app)).not.toContain('pause 10021')
    await advance(1)
    expect(videoCalls(app).slice(-2)).toEqual(['seek 10021 0', 'pause 10021'])
    // The list comes out of storage, so opening and playing need no answer from the service.
    expect(app.sent).toEqual([])
  })

  it('a video stored as paid plays all the same: nothing is bought here', async () => {
    // Position 2 is aid 1003, the entry with is_need_buy 1. Its element id is the aid followed by
    // the cell index, 10032.
    await openStoredList('?option=2')
    await advance(3000)
    expect(cellOf(1003).querySelector('[data-test="pay-layer"]')).toBeNull()
    expect(videoCalls(app)).toContain('play 10032')
    expect(cellOf(1003).dataset.state).toBe('play')
  })

  it('without a start position starts nothing, every cell on its picture with the play icon', async () => {
    // Without the query entry, player.open receives `option` as undefined, which differs from "0":
    // zero starts the first video.
    await openStoredList('')
    await advance(3000)
    expect(videoCalls(app)).toEqual([])
    expect(cells().every(cell => cell.querySelector('[data-test="play-icon"]') !== null)).toBe(true)
  })

  it.each([
    ['nothing stored', null],
    ['something else stored', 'garbage'],
  ])('with %s shows a black page with its back icon', async (_case, list) => {
    // A missing entry and a string in place of the list must end alike: no cells, no toast, and a
    // way back still on the page.
    await openStoredList('?option=0', list)
    await advance(3000)
    expect(cells()).toEqual([])
    expect(root().querySelector('[data-test="back"]')).not.toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it('plays the demo videos a grid left there', async () => {
    // storedVideoOf gives the demo items the shape of stored entries. Their text ids are used as
    // they are, so the first element becomes demo01 + 0 = "demo010".
    await openStoredList('?option=0', demoItems(2).map(storedVideoOf))
    await advance(3000)
    expect(cells().map(cell => cell.dataset.aid)).toEqual(['demo01', 'demo02'])
    expect(videoCalls(app)).toContain('play demo010')
  })
})

describe('taps and likes', () => {
  it('a tap pauses at once and shows the play icon, the next resumes at once; no heart', async () => {
    await openStoredList('?option=0')
    await advance(3000)
    const layer = cellOf(1001).querySelector<HTMLElement>('[data-test="tap-layer"]')!
    // Drops the calls of the opening, so the comparisons below hold just what the taps cause.
    app.platform.calls.videos.length = 0
    layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 300, bubbles: true }))
    await tap(layer)
    expect(videoCalls(app)).toEqual(['pause 10010'])
    expect(cellOf(1001).querySelector('[data-test="play-icon"]')).not.toBeNull()
    // The clock is not advanced since the first tap. Two taps this close still count as pause and
    // resume here, not as a double tap that likes the video.
    layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 300, bubbles: true }))
    await tap(layer)
    expect(videoCalls(app)).toEqual(['pause 10010', 'play 10010'])
    expect(cellOf(1001).dataset.state).toBe('continue')
    expect(inPage('[data-test="heart"]')).toBeNull()
  })

  it('the like button counts on the phone and asks the service nothing', async () => {
    await openStoredList('?option=0')
    await advance(3000)
    const count = () => cellOf(1001).querySelector('[data-test="like-count"]')!.textContent
    // From like false and like_n 3 the first tap gives 4 and the second returns to 3, so the
    // button toggles.
    await tap(cellOf(1001).querySelector('[data-test="like"]'))
    expect(count()).toBe('4')
    expect(cellOf(1001).querySelector('[data-test="liked-icon"]')).not.toBeNull()
    await tap(cellOf(1001).querySelector('[data-test="like"]'))
    expect(count()).toBe('3')
    expect(app.sent).toEqual([])
  })

  it('offers full screen only on videos that have it', async () => {
    await openStoredList('?option=0')
    await advance(3000)
    // Video 1001 has shipin_type 0 and shows no such button; 1002 has 1 and does.
    expect(cellOf(1001).querySelector('[data-test="full-screen"]')).toBeNull()
    expect(cellOf(1001).querySelector('[data-test="share"]')).toBeNull()
    await tap(cellOf(1002).querySelector('[data-test="full-screen"]'))
    await topIs(FULL_SCREEN)
  })
})

describe('comments', () => {
  const comment = (aid: number): Fixture<CommentRecord> => ({ aid, design_id: 1002, user_id: 2, head_img: '', user_nickname: `网友${aid}`, content: `第${aid}条评论`, create_time: '2025-05-30 12:00', ip_city: '杭州', comment_reply: { content: '', reply_time: '' } })

  it('ask for the catalogue comments with the stored user record\'s token, after "加载中..."', async () => {
    await openStoredList('?option=0')
    // The session's token and the stored record's differ: the comments go with the stored one.
    KeyValueStorage.set('USER_INFO', { id: 7, user_token: 'stored-tok' })
    // Set after the page is open but before the tap, which is soon enough because comments are
    // requested when their button is tapped. The stored token is likewise read at that moment, so
    // the record changed above takes effect.
    app.answers.set(endpoints.comments, ok({ data: [comment(1), comment(2)], total: 2, last_page: 1 }))
    // Moves well past the opening 400 ms, during which the comment button opens nothing.
    await advance(3000)
    await tap(cellOf(1002).querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(app.platform.calls.toasts.at(-1)).toMatchObject({ title: '加载中...' })
    expect(KeyValueStorage.get('videoID')).toBe('1002')
    const [call] = app.sent.filter(sent => sent.path === endpoints.comments)
    expect(call).toMatchObject({ fields: { design_id: '1002', user_id: '7', list_rows: '15', page: '1' }, headers: { 'USER-TOKEN': 'stored-tok' } })
    expect(inPage('.player-comments')!.textContent).toContain('第2条评论')
  })

  it('within the first 400 ms show the message but open nothing', async () => {
    await openStoredList('?option=0')
    // No time is advanced after opening, so this tap falls inside the blocked span. The toast
    // still appears, which shows that the message does not wait for the panel.
    await tap(cellOf(1002).querySelector('[data-test="comments"]'))
    expect(app.toasts()).toEqual(['加载中...'])
    expect(inPage('.player-comments')).toBeNull()
    expect(app.sent).toEqual([])
  })
})
