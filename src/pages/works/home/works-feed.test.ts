/*
 * Drives the feed against a fake platform that leaves each request open until the test answers it.
 * Tests start requests without awaiting them, then settle them by index in whatever order the case
 * needs, and read the feed's refs and the recorded calls. That makes late answers and the time
 * between request and answer observable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpResponse } from '@/platform/types'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useWorksFeed } from './works-feed'

let platform: FakePlatform
/** the feed requests still waiting for their answer, in the order sent */
let waiting: Array<(response: HttpResponse) => void>

/** Works `from`… of a catalogue of `total`, as the service answers a feed page. */
function feedPage(from: number, count: number, total: number): HttpResponse {
  const data = Array.from({ length: count }, (_, index) => ({ aid: from + index, thumb: `/media/covers/${from + index}.jpg` }))
  // The outer `data` is the payload of the reply and the inner one the list of works. The feed
  // ends by `total`, so `count` and `total` together decide whether a next page remains.
  return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { data, total, last_page: Math.ceil(total / 24) } }) }
}

const sentPages = () => platform.calls.requests.map(request => new URLSearchParams(request.body).get('page'))

async function answer(index: number, response: HttpResponse): Promise<void> {
  // Resolvers stay in the array after use, so an index keeps naming the same request for the whole
  // test.
  waiting[index]!(response)
  await flushPromises()
}

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  waiting = []
  platform.script.respond = () => new Promise(resolve => waiting.push(resolve))
})

describe('the works feed', () => {
  it('asks for no next page while an answer it will drop is on its way, and pages on once it has come', async () => {
    const feed = useWorksFeed({ categoryId: () => '' })
    void feed.refresh()
    void feed.refresh()
    // The later refresh is answered first. Its 24 of 48 works leave a page to load, so only the
    // older request still out holds `loadNext` back.
    await answer(1, feedPage(500, 24, 48))
    void feed.loadNext()
    expect(sentPages()).toEqual(['1', '1'])
    // This answer comes from the replaced refresh: its works start at 1, so a first aid of 500
    // shows that it was dropped. Its arrival still frees the next page.
    await answer(0, feedPage(1, 24, 72))
    expect(feed.statusList.value.map(work => work.aid)[0]).toBe(500)
    void feed.loadNext()
    expect(sentPages()).toEqual(['1', '1', '2'])
  })

  it('keeps the keys of the blocks drawn when a page joins them, and gives page 1 new ones', async () => {
    const feed = useWorksFeed({ categoryId: () => '' })
    void feed.refresh()
    await answer(0, feedPage(1, 24, 30))
    const first = feed.dataList.value.map(block => block.key)
    void feed.loadNext()
    await answer(1, feedPage(25, 6, 30))
    expect(feed.dataList.value.map(block => block.key).slice(0, 3)).toEqual(first)
    expect(feed.dataList.value.map(block => block.items.length)).toEqual([8, 8, 8, 6])
    const drawn = feed.dataList.value.map(block => block.key)
    void feed.refresh()
    await answer(2, feedPage(1, 24, 30))
    const again = feed.dataList.value.map(block => block.key)
    expect(again).toHaveLength(3)
    // Keys come from a counter that is not reset: page 1 takes 1 to 3, page 2 takes 4, and the
    // refresh takes 5 to 7, even though it brings the same works.
    expect(again.filter(key => drawn.includes(key))).toEqual([])
  })

  it.each<[string, 'refresh' | 'loadNext', boolean, boolean]>([
    ['a refresh shows the full-page indicator', 'refresh', true, false],
    ['a next page shows the footer\'s loading', 'loadNext', false, true],
  ])('%s until its answer', async (_case, action, isLoading, isLoadingMore) => {
    const feed = useWorksFeed({ categoryId: () => '' })
    void feed.refresh()
    await answer(0, feedPage(1, 24, 72))
    void feed[action]()
    expect([feed.isLoading.value, feed.isLoadingMore.value]).toEqual([isLoading, isLoadingMore])
    // A refusal must clear both flags, show its message and leave the status at "more", so that
    // the page can be asked for again.
    await answer(1, { status: 200, body: JSON.stringify({ code: 0, msg: '服务繁忙', data: null }) })
    expect([feed.isLoading.value, feed.isLoadingMore.value, feed.status.value]).toEqual([false, false, 'more'])
    expect(platform.calls.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
  })
})
