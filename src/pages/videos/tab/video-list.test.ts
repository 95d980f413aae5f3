/*
 * Exercises the paged video list against a scripted service, with no network or page behind it. A
 * rig builds the list from plain callbacks and records the fields of each request, the refusal
 * messages and the number of answers reported. By default requests are answered at once; with
 * `hold` they stay pending, so a test can look at the list mid-request and choose the order in
 * which answers arrive. Each test builds its own rig, so no state passes from one to another.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, Paged } from '@/common/api'
import type { VideoItem } from '@/common/api/contract/content'
import { createVideoList } from './video-list'
import type { VideoList, VideoListStatus, VideoPageFields } from './video-list'

type Answer = Envelope<Paged<VideoItem>>

const video = (aid: number): VideoItem => ({
  aid,
  title: `视频${aid}`,
  thumb: `/media/covers/${aid}.jpg`,
  video: { path: `/media/videos/${aid}.mp4`, duration: 12 },
  describe: '',
  cid_names: [],
  is_need_buy: 0,
  shop_price: '0.00',
  iospay_id: '',
  is_collect: 0,
  collect_count: 0,
  comment_count: 0,
  shipin_type: 0,
  create_time: '2025-06-01 12:00',
})

/** A catalogue of `total` videos, 10 to a page, as the service answers. */
const catalogue = (total: number) => (fields: VideoPageFields): Answer => {
  // Pages count from 1. With a total of 25, page 3 starts at 21 and `count` is min(10, 5) = 5,
  // giving ids 1021 to 1025.
  const from = (fields.page - 1) * 10 + 1
  // The lower bound covers a page past the end: a total of 0 makes `total - from + 1` zero, and a
  // later page would make it negative.
  const count = Math.max(0, Math.min(10, total - from + 1))
  return { code: 1, msg: '', data: { data: Array.from({ length: count }, (_, index) => video(1000 + from + index)), total, last_page: Math.ceil(total / 10) } }
}
/**
 * A refusal carries no page at all, so code that read its `data` before checking `code` would
 * throw.
 */
const refusal: Answer = { code: 0, msg: '服务繁忙', data: null as never }

interface Rig {
  list: VideoList
  sent: VideoPageFields[]
  refused: string[]
  answered: () => number
  /** answers the oldest request still held */
  release: (answer?: Answer) => Promise<void>
  /** answers the `index`-th request sent (from 0), held or not yet answered */
  respond: (index: number, answer: Answer) => Promise<void>
}

/** The list over a scripted service: `answer` answers at once; with `hold` each request waits for `release`. */
function rig(options: { answer?: (fields: VideoPageFields) => Answer, hold?: boolean, categoryId?: string } = {}): Rig {
  const answer = options.answer ?? catalogue(25)
  const sent: VideoPageFields[] = []
  const refused: string[] = []
  // Entries are marked done but never removed, so with `hold` an index here matches the same index
  // in `sent`.
  const waiting: Array<{ fields: VideoPageFields, resolve: (answer: Answer) => void, done?: boolean }> = []
  let answers = 0
  const list = createVideoList({
    fetchPage: (fields) => {
      sent.push(fields)
      if (!options.hold)
        return Promise.resolve(answer(fields))
      return new Promise(resolve => waiting.push({ fields, resolve }))
    },
    categoryId: () => options.categoryId ?? '',
    onRefused: msg => refused.push(msg),
    onAnswer: () => { answers++ },
  })
  return {
    list,
    sent,
    refused,
    // A function, because returning the number itself would freeze it at 0, while `sent` and
    // `refused` are arrays that keep filling.
    answered: () => answers,
    async release(given) {
      // Skips requests already answered through `respond`. With nothing held, `next` is undefined
      // and the following line throws, failing the test.
      const next = waiting.find(request => !request.done)!
      next.done = true
      next.resolve(given ?? answer(next.fields))
      await settle()
    },
    async respond(index, given) {
      waiting[index]!.done = true
      waiting[index]!.resolve(given)
      await settle()
    },
  }
}

/**
 * Lets the promise callbacks behind a resolved request run before the test looks at the list. Each
 * round yields to the microtask queue once; no timers are involved, so a longer promise chain in
 * the list could need more rounds.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++)
    await Promise.resolve()
}

const aids = (list: VideoList) => list.dataList.value.map(item => item.aid)

describe('paging the video list', () => {
  it('a total of 23 comes in answers of 10, 10 and 3 and ends at "noMore"', async () => {
    const { list, sent } = rig({ answer: catalogue(23) })
    const statuses: VideoListStatus[] = []
    // One load more than there are pages: the fourth finds "noMore" and must send nothing.
    for (let tap = 0; tap < 4; tap++) {
      await list.load(false)
      statuses.push(list.status.value)
    }
    expect(sent.map(fields => fields.page)).toEqual([1, 2, 3])
    expect(statuses).toEqual(['more', 'more', 'noMore', 'noMore'])
    expect(list.dataList.value).toHaveLength(23)
  })

  // The flag does not restart the list: flagged loads go on to the next page and append, just like
  // unflagged ones.
  it('three flagged loads on 25 videos show 10, 20, then 25, and a fourth sends nothing', async () => {
    const { list, sent } = rig({ answer: catalogue(25) })
    const lengths: number[] = []
    for (let tap = 0; tap < 4; tap++) {
      await list.load(true)
      lengths.push(list.dataList.value.length)
    }
    expect(lengths).toEqual([10, 20, 25, 25])
    expect(sent).toHaveLength(3)
  })

  it('sends the page, 10 as both sizes and the selection', async () => {
    const { list, sent } = rig({ categoryId: '101,106' })
    await list.load(true)
    await list.load(false)
    expect(sent).toEqual([
      { page: 1, pagesize: 10, list_rows: 10, category_id: '101,106' },
      { page: 2, pagesize: 10, list_rows: 10, category_id: '101,106' },
    ])
  })

  it('gives each video its id as text and the player\'s starting fields', async () => {
    const { list } = rig()
    await list.load(true)
    expect(list.dataList.value[0]).toMatchObject({ aid: '1001', state: 'pause', playIng: false, isShowimage: false, isShowProgressBarTime: false })
    // Checked apart from the match above, so it passes whether the field is absent or present as
    // undefined.
    expect(list.dataList.value[0]!.isplay).toBeUndefined()
  })

  it('a total of 0 ends the list at once, empty', async () => {
    const { list } = rig({ answer: catalogue(0) })
    await list.load(true)
    expect([list.status.value, list.dataList.value.length, list.isInit.value]).toEqual(['noMore', 0, true])
  })
})

describe('the list\'s status while a request is out', () => {
  it('holds "loading", and a second load sends nothing', async () => {
    const { list, sent, release } = rig({ hold: true })
    // Not awaited, because the held request would never let it finish. The next line also proves
    // that "loading" is set synchronously, before any answer.
    void list.load(true)
    expect(list.status.value).toBe('loading')
    // Awaiting is fine here since a blocked load returns at once; if one did send a request, the
    // test would hang until its timeout.
    await list.load(true)
    await list.load(false)
    expect(sent).toHaveLength(1)
    await release()
    expect(list.status.value).toBe('more')
  })

  it.each<[string, boolean, boolean, number]>([
    ['a flagged load of page 1', true, true, 1],
    ['a flagged load of page 2', false, true, 2],
    ['a bottom load of page 1', false, false, 1],
  ])('%s: full-page indicator shown %s', async (_case, shown, refresh, atPage) => {
    const { list, release } = rig({ hold: true })
    // Brings the list to the page under test: for `atPage` 2 one bottom load is answered first,
    // for 1 the loop does not run.
    for (let page = 1; page < atPage; page++) {
      void list.load(false)
      await release()
    }
    void list.load(refresh)
    expect(list.isLoading.value).toBe(shown)
    await release()
    expect(list.isLoading.value).toBe(false)
  })

  it('the empty state waits for the first answer, and a refused one counts', async () => {
    const { list, release } = rig({ hold: true })
    void list.load(true)
    expect(list.isInit.value).toBe(false)
    await release(refusal)
    expect([list.isInit.value, list.isLoading.value]).toEqual([true, false])
  })
})

describe('a refused answer', () => {
  it('shows its message, keeps the list and leaves "loading", so only a refresh asks again', async () => {
    // Read anew on each request, so flipping it changes the next answer without building another
    // rig.
    let refuse = false
    const { list, sent, refused, answered } = rig({ answer: fields => refuse ? refusal : catalogue(40)(fields) })
    await list.load(true)
    refuse = true
    await list.load(false)
    expect(refused).toEqual(['服务繁忙'])
    expect(list.status.value).toBe('loading')
    expect(list.dataList.value).toHaveLength(10)
    // The refused answer counts as well, so a pull-down animation ended by `onAnswer` stops even
    // when the service declines.
    expect(answered()).toBe(2)
    await list.load(false)
    await list.load(true)
    // Both loads after the refusal were stopped by the lasting "loading" status, leaving just the
    // first two requests.
    expect(sent).toHaveLength(2)
    refuse = false
    await list.refresh()
    expect(sent.map(fields => fields.page)).toEqual([1, 2, 1])
    // `page` is the next page to ask for, hence 2 once page 1 has been answered.
    expect([list.status.value, list.page.value, list.dataList.value.length]).toEqual(['more', 2, 10])
  })
})

describe('a refresh', () => {
  it('starts from page 1 and replaces the list', async () => {
    const { list, sent } = rig({ answer: catalogue(25) })
    await list.load(true)
    await list.load(true)
    await list.refresh()
    expect(sent.map(fields => fields.page)).toEqual([1, 2, 1])
    expect(aids(list)).toEqual(Array.from({ length: 10 }, (_, index) => String(1001 + index)))
  })

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('is sent while another request is out, and the older answer is dropped when %s', async (_case, order) => {
    const { list, sent, respond, answered, refused } = rig({ hold: true })
    void list.load(true)
    // Sends nothing because a request is already out, so `sent` holds two entries: index 0 from
    // the first load and index 1 from the refresh.
    void list.load(false)
    void list.refresh()
    expect(sent.map(fields => fields.page)).toEqual([1, 1])
    // Placed by request index. The older answer is a refusal, so if it were not dropped its
    // message would show up in `refused`.
    const answers: Answer[] = [
      { code: 0, msg: '过期的答复', data: null as never },
      catalogue(3)({ page: 1, pagesize: 10, list_rows: 10, category_id: '' }),
    ]
    for (const index of order)
      await respond(index, answers[index]!)
    expect(aids(list)).toEqual(['1001', '1002', '1003'])
    expect(list.status.value).toBe('noMore')
    expect(list.isLoading.value).toBe(false)
    expect(refused).toEqual([])
    // A dropped answer is not reported either: two responses arrive, but just the refresh's own
    // one is counted.
    expect(answered()).toBe(1)
  })
})
