/*
 * Runs the same four checks on both demo-video grids. openGrid mounts the app, registers the demo
 * service's answers and then opens the grid, in that order because the grid asks for its videos as
 * it opens. The last entry of a GRIDS row tells whether a tap is expected to leave the list in
 * storage for another page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { KeyValueStorage } from '@/common/storage'
import { mountApp, ok, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { answerDemo, demoItems, demoRequests } from '../parts/variant-test-kit'
import { selectionAddress, tileFrame } from '../parts/video-grid'

const GRIDS = [
  ['/pages/video/previewVideo/previewVideo', '预览视频', true],
  ['/pages/video/wxh5previewVideo/wxh5previewVideo', '微信/H5预览视频', false],
] as const

const USER = { id: 7, user_token: 'tok-7' }

let app: AppHarness
// Without an observer the tiles ask for their pictures at once.
beforeEach(() => { vi.stubGlobal('IntersectionObserver', undefined) })
afterEach(() => {
  app?.unmount()
  vi.unstubAllGlobals()
})

/**
 * The conditional type takes answerDemo's parameters without the first, since the app is supplied
 * here. Callers pass one list per expected request, or a string to have the service refuse.
 */
async function openGrid(path: string, ...answers: Parameters<typeof answerDemo> extends [unknown, ...infer R] ? R : never): Promise<void> {
  app = await mountApp({ session: USER, answers: { [endpoints.userInfo]: ok(USER) } })
  answerDemo(app, ...answers)
  await app.open(path)
}

const tiles = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="tile"]')]
const pictures = () => tiles().map(tile => tile.querySelector('img')?.getAttribute('src'))

describe.each(GRIDS)('the grid %s', (path, title, storesList) => {
  it(`shows "${title}" and one tile per demo video with its frame at 1000 ms`, async () => {
    const items = demoItems(4)
    await openGrid(path, items)
    expect(app.top().querySelector('.page-host__system-title')?.textContent).toBe(title)
    expect(pictures()).toEqual(items.map(item => tileFrame(item.src)))
    // Written out in full so that a change inside tileFrame is noticed; the comparison before it
    // takes its expected values from tileFrame itself.
    expect(pictures()[0]).toBe('http://localhost:8080/media/signed/x/videos/clip01.mp4?x-oss-process=video/snapshot,t_1000,f_jpg')
    expect(demoRequests(app)).toEqual([expect.objectContaining({ fields: { info: 'get_video' }, headers: expect.objectContaining({ 'USER-TOKEN': 'tok-7' }) })])
  })

  it('appends the demo list again when its scroll area reaches the end, once per approach', async () => {
    await openGrid(path, demoItems(3), demoItems(3, 4))
    const area = app.top().querySelector<HTMLElement>('[data-test="tile-grid"]')!
    // Own properties shadow the element's read-only layout getters. With the offset below, 420 +
    // 600 = 1020 lies past the scroll height of 1000.
    Object.defineProperties(area, { clientHeight: { value: 600 }, scrollHeight: { value: 1000 } })
    area.scrollTop = 420
    area.dispatchEvent(new Event('scroll'))
    // This second event follows without an await, so it arrives while the first one's request is
    // still unanswered and must not start another.
    area.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(tiles()).toHaveLength(6)
    expect(demoRequests(app)).toHaveLength(2)
  })

  it('opens the selection player at the tapped index', async () => {
    const items = demoItems(5)
    await openGrid(path, items)
    // Cleared before the tap, so that a list found afterwards was written after this point.
    KeyValueStorage.remove('dataList')
    await tap(tiles()[3])
    await app.settle()
    expect(app.paths().at(-1)).toBe('/pages/video/selectVideo/selectVideo')
    expect(selectionAddress(3)).toBe('/pages/video/selectVideo/selectVideo?option=3')
    const stored = KeyValueStorage.get<Array<{ aid: string, video: { path: string } }>>('dataList')
    if (storesList)
      expect(stored?.map(entry => [entry.aid, entry.video.path])).toEqual(items.map(item => [item._id, item.src]))
    else
      expect(stored).toBeUndefined()
  })

  it('shows no tile and no message when the demo service refuses', async () => {
    await openGrid(path, '参数错误')
    expect(tiles()).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})
