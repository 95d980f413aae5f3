/*
 * Checks the demo videos from the request to the stored-list player. The request runs against a
 * fake platform whose scripted responder records what was sent and gives a chosen answer;
 * `demoVideoRequest` turns that answer into rows or undefined, and `demoVideoSource` turns rows
 * into a page. The later cases convert items with `storedVideoOf` and feed them to
 * `storedListSource` through a small in-memory `get`, with no request involved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DemoVideoItem } from '@/common/api/contract/content'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { DEMO_VIDEO_URL, demoVideoRequest, demoVideoSource, storedVideoOf } from './demo-videos'
import { storedListSource } from './list-sources'
import type { ListPage, StoredPlayerItem } from './list-sources'

let platform: FakePlatform
const sent: Array<{ url: string, headers: Record<string, string>, body?: string }> = []

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  // The array outlives each test, so it is emptied here; the exact comparison with `sent` would
  // otherwise see earlier requests.
  sent.length = 0
})

const item = (i: number): DemoVideoItem => ({ _id: `demo0${i}`, src: `http://localhost:8080/media/signed/x/videos/clip0${i}.mp4`, title: `示例视频 0${i}`, like: false, like_n: 12 })

function answering(status: number, body: unknown): void {
  platform.script.respond = (request) => {
    sent.push({ url: request.url, headers: request.headers, body: request.body })
    // An Error given as body is thrown from the responder, to play a request that gets no answer.
    if (body instanceof Error)
      throw body
    return { status, body: typeof body === 'string' ? body : JSON.stringify(body) }
  }
}

describe('the demo video service', () => {
  it('is asked with info "get_video" and the session token, at its address', async () => {
    answering(200, { code: 1, msg: '', data: [item(1)] })
    expect(await demoVideoRequest(() => 'tok-7')()).toEqual([item(1)])
    expect(sent).toEqual([{ url: DEMO_VIDEO_URL, headers: expect.objectContaining({ 'USER-TOKEN': 'tok-7' }), body: 'info=get_video' }])
    expect(DEMO_VIDEO_URL).toMatch(/\/demo\/video$/)
  })

  it.each([
    ['a refusal', 200, { code: 0, msg: '参数错误', data: null }],
    ['an answer without a list', 200, { code: 1, msg: '', data: { data: [] } }],
    ['a server error', 500, 'oops'],
    ['no answer', 0, new Error('offline')],
  ])('yields nothing on %s', async (_case, status, body) => {
    answering(status, body)
    expect(await demoVideoRequest(() => '')()).toBeUndefined()
    // The source passes undefined on, which keeps a failure apart from an empty list, whose page
    // has `more` false.
    expect(await demoVideoSource(demoVideoRequest(() => ''))
      .load(1)).toBeUndefined()
  })

  it('gives each item the client fields and says more may follow while the list is not empty', async () => {
    // A count may arrive as text: '5' must come out as the number 5.
    const page = await demoVideoSource(async () => [item(1), { ...item(2), like: true, like_n: '5' as unknown as number }]).load(1)
    expect(page?.more).toBe(true)
    expect(page?.items.map(entry => [entry._id, entry.like, entry.like_n, entry.state, entry.playIng])).toEqual([
      ['demo01', false, 12, 'pause', false],
      ['demo02', true, 5, 'pause', false],
    ])
    expect((await demoVideoSource(async () => []).load(2))?.more).toBe(false)
  })
})

describe('a demo item kept for the stored-list player', () => {
  it('reads back under "dataList" as a free video that plays the demo file', () => {
    const stored = [storedVideoOf({ ...item(3), like: true, like_n: 9 })]
    // The JSON round trip hands the source a fresh copy holding just what survives being written
    // as text.
    const page = storedListSource({ get: <T>() => JSON.parse(JSON.stringify(stored)) as T }).load(1)
    expect(page).toMatchObject({ more: false, items: [{ aid: 'demo03', video: { path: item(3).src }, describe: '示例视频 03', is_need_buy: 0, like: true, like_n: 9, state: 'pause' }] })
  })
})

describe('the stored list', () => {
  const rows = (count: number) => Array.from({ length: count }, (_, index) => storedVideoOf(item(index + 1)))

  // More follows while start + 15 is below the row count: of 16 rows, page 1 gives 15 < 16, and
  // page 2 gives 30 < 16, which ends the list. Exactly 15 rows end on page 1, with no empty page
  // after.
  it.each([
    { count: 0, pages: [[0, false]] },
    { count: 15, pages: [[15, false]] },
    { count: 16, pages: [[15, true], [1, false]] },
    { count: 40, pages: [[15, true], [15, true], [10, false]] },
  ])('of $count rows is handed out 15 at a time: $pages', ({ count, pages }) => {
    const stored = rows(count)
    let reads = 0
    const source = storedListSource({ get: <T>() => { reads += 1; return stored as T } })
    // This source answers synchronously, so the cast can leave out the promise.
    const answers = pages.map((_, index) => source.load(index + 1) as ListPage<StoredPlayerItem>)
    expect(answers.map(page => [page.items.length, page.more])).toEqual(pages)
    // Joined in order, the pages must give back the rows with none lost or repeated.
    expect(answers.flatMap(page => page.items.map(entry => entry.aid))).toEqual(stored.map(row => String(row.aid)))
    // The store is read once, whatever the number of pages.
    expect(reads).toBe(1)
  })
})
