/*
 * Checks the selection player, which plays the demo service's videos and lets the user jump
 * between them with a picker. openSelection mounts the app, registers the demo answers and then
 * opens the page, because the list is requested on opening. Tests advance a fake clock and compare
 * scroll offsets and recorded video calls with exact delays. Cells are 600 px tall on the 700 px
 * screen, so video n rests at n * 600. Likes are kept on the phone, which is why the demo request
 * is the one request the like tests allow.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { KeyValueStorage } from '@/common/storage'
import { mountApp, ok, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { answerDemo, demoItems, demoRequests, openPlayerPage, videoCalls } from '../parts/variant-test-kit'
import { pickerOffset } from './video-picker'

const SELECTION = '/pages/video/selectVideo/selectVideo'
const USER = { id: 7, user_token: 'tok-7' }
/** The screen of the fake phone: cells are 100 px shorter. */
const SCREEN = { windowHeight: 700, screenHeight: 700, windowWidth: 375, screenWidth: 375 }

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function openSelection(query = '', ...answers: Parameters<typeof answerDemo> extends [unknown, ...infer R] ? R : never): Promise<void> {
  app = await mountApp({ session: USER, system: SCREEN, answers: { [endpoints.userInfo]: ok(USER) } })
  // A rest parameter cannot have a default, so six demo videos are filled in here when the caller
  // names no answers.
  answerDemo(app, ...(answers.length ? answers : [demoItems(6)]))
  await openPlayerPage(`${SELECTION}${query}`)
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const root = () => app.top()
const cells = () => [...root().querySelectorAll<HTMLElement>('[data-test="cell"]')]
const cellOf = (id: string) => root().querySelector<HTMLElement>(`[data-test="cell"][data-aid="${id}"]`)!
const inPage = (selector: string) => root().closest('section')!.querySelector<HTMLElement>(selector)
const scroller = () => root().querySelector<HTMLElement>('[data-test="video-list"]')!

/** Two taps in quick succession on the current cell's tap layer. */
async function doubleTap(id: string): Promise<void> {
  const layer = cellOf(id).querySelector<HTMLElement>('[data-test="tap-layer"]')!
  // Both rounds run without an await or a clock step between them, so they reach the page as one
  // quick pair. The 300 ms after the loop put a gap between this pair and the next call's.
  for (let i = 0; i < 2; i++) {
    layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 150, clientY: 300, bubbles: true }))
    layer.click()
  }
  await flushPromises()
  await advance(300)
}

describe('opening the selection player', () => {
  it('asks the demo service and starts its first video at once, the second preloaded for 800 ms, each element named by id and cell', async () => {
    await openSelection()
    expect(demoRequests(app)).toEqual([expect.objectContaining({ fields: { info: 'get_video' } })])
    expect(root().querySelector<HTMLElement>('.video-snap-list__cell')!.style.height).toBe('600px')
    // The id and the cell index are simply joined: "demo01" in cell 0 gives "demo010", "demo02" in
    // cell 1 gives "demo021".
    expect(cells().map(cell => cell.querySelector('video')!.dataset.videoId)).toEqual(['demo010', 'demo021', 'demo032', 'demo043', 'demo054', 'demo065'])
    await advance(2000)
    // The order matters: the second video starts muted while the first is being prepared, the
    // first is rewound and played, and then the preload is rewound and paused so that it can start
    // from 0 later.
    expect(videoCalls(app)).toEqual([
      'mute demo010 false',
      'mute demo021 true',
      'play demo021',
      'seek demo010 0',
      'play demo010',
      'seek demo021 0',
      'pause demo021',
    ])
    expect(cellOf('demo01').dataset.state).toBe('play')
  })

  it('from a tile of the grids starts at that video', async () => {
    await openSelection('?option=3')
    await advance(2000)
    // Position 3 is the fourth video, demo04. The list has to stand at 1800 px with no swipe made,
    // and the element is "demo043".
    expect(scroller().scrollTop).toBe(3 * 600)
    expect(videoCalls(app)).toContain('play demo043')
    expect(videoCalls(app)).toContain('seek demo043 0')
    expect(cellOf('demo04').dataset.state).toBe('play')
  })

  it('shows nothing and says nothing when the demo service refuses', async () => {
    await openSelection('', '参数错误')
    await advance(2000)
    expect(cells()).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(root().querySelector('[data-test="back"]')).not.toBeNull()
  })

  it('appends the demo list again when the list nears its end', async () => {
    await openSelection('', demoItems(3), demoItems(3, 4))
    await advance(2000)
    const list = scroller()
    // The sizes are set on the element itself, over its read-only getters. At offset 600 the
    // visible part ends at 600 + 700 = 1300, which leaves 500 of the 1800 px, less than one cell,
    // and that already counts as near the end.
    Object.defineProperties(list, { scrollHeight: { value: 3 * 600, configurable: true }, clientHeight: { value: 700, configurable: true } })
    list.scrollTop = 600
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(demoRequests(app)).toHaveLength(2)
    expect(cells().map(cell => cell.dataset.aid)).toEqual(['demo01', 'demo02', 'demo03', 'demo04', 'demo05', 'demo06'])
  })
})

describe('the video picker', () => {
  it('slides up with the current video\'s entry at the top of its list', async () => {
    await openSelection('?option=2')
    await advance(2000)
    await tap(inPage('[data-test="open-picker"]'))
    await flushPromises()
    expect(inPage('[data-test="picker-entry"][data-index="2"]')!.classList).toContain('video-picker__entry--current')
    // A precision of 0 accepts a difference below half a pixel, so rounding of the offset does not
    // matter.
    expect(inPage('[data-test="picker-list"]')!.scrollTop).toBeCloseTo(pickerOffset(700, 2), 0)
  })

  it('choosing the fifth entry closes the picker, jumps to cell 4 after 500 ms and plays it 400 ms later, and once more 100 ms after', async () => {
    await openSelection()
    await advance(3000)
    await tap(inPage('[data-test="open-picker"]'))
    app.platform.calls.videos.length = 0
    await tap(inPage('[data-test="picker-entry"][data-index="4"]'))
    // The chosen video is marked as playing at once, although the list does not move for another
    // 500 ms.
    expect(cellOf('demo05').dataset.state).toBe('play')
    await advance(499)
    expect(scroller().scrollTop).toBe(0)
    await advance(1)
    expect(scroller().scrollTop).toBe(4 * 600)
    const plays = () => videoCalls(app).filter(call => call === 'play demo054').length
    // Counted relative to this moment, so an earlier play of the same element would not disturb
    // the check of the 400 ms delay.
    const before = plays()
    await advance(399)
    expect(plays()).toBe(before)
    await advance(1)
    expect(plays()).toBe(before + 1)
    await advance(100)
    // The clock now stands 1000 ms after the choice: jump at 500, first play at 900, then a pause
    // and a second play at 1000.
    expect(videoCalls(app).slice(-2)).toEqual(['pause demo054', 'play demo054'])
    expect(inPage('[data-test="picker"]')!.closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
  })
})

describe('likes and comments', () => {
  it('a double tap on a video with like false and like_n 3 shows true and 4; a second double tap changes nothing', async () => {
    await openSelection()
    await advance(3000)
    const count = () => cellOf('demo01').querySelector('[data-test="like-count"]')!.textContent
    expect(count()).toBe('3')
    await doubleTap('demo01')
    expect(count()).toBe('4')
    expect(cellOf('demo01').querySelector('[data-test="liked-icon"]')).not.toBeNull()
    // A double tap sets the like and does not take it back, so the count stays at 4. Removing a
    // like is left to the button.
    await doubleTap('demo01')
    expect(count()).toBe('4')
    expect(app.sent.filter(call => call.path !== '/demo/video')).toEqual([])
  })

  it('the like button toggles the like on the phone', async () => {
    await openSelection()
    await advance(3000)
    // demo02 is liked while demo01 is the current video, so the button works on the item of its
    // own cell.
    await tap(cellOf('demo02').querySelector('[data-test="like"]'))
    expect(cellOf('demo02').querySelector('[data-test="like-count"]')!.textContent).toBe('4')
    await tap(cellOf('demo02').querySelector('[data-test="like"]'))
    expect(cellOf('demo02').querySelector('[data-test="like-count"]')!.textContent).toBe('3')
  })

  it('comments show "加载中...", keep the demo id under "videoID" and open the popup without a list call', async () => {
    await openSelection()
    await advance(3000)
    await tap(cellOf('demo02').querySelector('[data-test="comments"]'))
    await flushPromises()
    expect(app.platform.calls.toasts.at(-1)).toMatchObject({ title: '加载中...' })
    expect(KeyValueStorage.get('videoID')).toBe('demo02')
    expect(inPage('.player-comments')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    // The panel opens with its empty-list text, as no comments are fetched for a demo video. The
    // demo list request is filtered out below because opening the page sends it.
    expect(inPage('.player-comments')!.textContent).toContain('～快来评论吧～')
    expect(app.sent.filter(call => call.path !== '/demo/video')).toEqual([])
  })
})
