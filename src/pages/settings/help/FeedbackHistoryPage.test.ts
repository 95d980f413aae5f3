/*
 * Checks the feedback history page: its first request, how a record is drawn, paging, and the
 * empty and refused cases. openHistory mounts the app with a session token and one answer for the
 * history list, then opens the page; the helpers read the drawn entries and the recorded requests
 * from that shared app. The record builder makes list entries whose parts depend on their id, so
 * an expected text or address can be told from the id alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FeedbackRecord } from '@/common/api/contract/support'
import { endpoints } from '@/common/api/endpoints'
import { PAGED_LIST_SIZE } from '@/common/paged-list-loader'
import { mountApp, offContract, ok, refused } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture } from '@/test-support/app-harness'
import { pagedAnswer, scrollToEnd } from '@/test-support/paged-list'

const HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'

/**
 * The id is worked into the avatar, body and time: record(2) gives avatar-02.jpg, "反馈2" and
 * 2026-12-02. Fields in extra are spread last and win over these defaults.
 */
const record = (id: number, extra: Fixture<FeedbackRecord> = {}): Fixture<FeedbackRecord> => ({
  id,
  head_img: `http://sim/media/avatars/avatar-0${id}.jpg`,
  body: `反馈${id}`,
  thumb: [],
  type: '播放问题',
  create_time: `2026-12-0${id} 10:00:00`,
  is_replay: 0,
  replay: '',
  ...extra,
})


let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The token given here is the one the first test expects in the user-token header of the history
 * request.
 */
async function openHistory(list: Answers[typeof endpoints.feedbackHistory]): Promise<void> {
  app = await mountApp({ session: { user_token: 'tok-feedback' }, answers: {
    [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0 }),
    [endpoints.feedbackHistory]: list,
  } })
  await app.open(HISTORY)
}

const entries = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="feedback"]')]
/**
 * Gives null when the entry lacks that part, which is how the tests prove that a picture block or
 * reply box was not drawn.
 */
const part = (entry: HTMLElement, test: string) => entry.querySelector<HTMLElement>(`[data-test="${test}"]`)
const historyCalls = () => app.sent.filter(call => call.path === endpoints.feedbackHistory)

describe('the feedback history', () => {
  it('loads the first page of feedback (type 1) under "历史反馈" and shows every part of a record', async () => {
    await openHistory(ok({ data: [
      record(2, { thumb: ['http://sim/upload/a.png', 'http://sim/upload/b.png'], is_replay: 1, replay: '已经修复，感谢反馈' }),
      record(1),
    ], total: 2, last_page: 1 }))
    // The page size travels under two names, list_rows and pagesize, and both must carry the same
    // number as text.
    expect(historyCalls().map(call => call.fields)).toEqual([{ type: '1', page: '1', list_rows: String(PAGED_LIST_SIZE), pagesize: String(PAGED_LIST_SIZE) }])
    expect(historyCalls()[0]!.headers['user-token']).toBe('tok-feedback')
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('历史反馈')
    // Record 2 stands before record 1 in the answer, so this also shows that the page keeps the
    // service's order and does not sort by id.
    const [first, second] = entries()
    expect(part(first!, 'avatar')!.getAttribute('src')).toBe('http://sim/media/avatars/avatar-02.jpg')
    expect(part(first!, 'body')!.textContent).toBe('反馈2')
    expect([...first!.querySelectorAll('[data-test="picture"]')].map(image => image.getAttribute('src'))).toEqual(['http://sim/upload/a.png', 'http://sim/upload/b.png'])
    expect(part(first!, 'type')!.textContent).toBe('反馈类型：播放问题')
    expect(part(first!, 'time')!.textContent).toBe('反馈时间：2026-12-02 10:00:00')
    expect(part(first!, 'reply')!.textContent).toBe('平台回复：已经修复，感谢反馈')
    // The second record has an empty thumb and is_replay 0, so both blocks are left out entirely
    // and not drawn empty.
    expect(part(second!, 'pictures')).toBeNull()
    expect(part(second!, 'reply')).toBeNull()
  })

  it.each([
    ['0', 0],
    ['false', false],
    ['missing', undefined],
  ])('a record with is_replay %s shows no reply box', async (_label, is_replay) => {
    // The reply text is filled in on purpose: the box must stay away because of is_replay, not
    // because there is nothing to show. The spread puts the tested value over the builder's 0,
    // even when it is undefined.
    await openHistory(offContract(ok({ data: [{ ...record(1, { replay: '不该显示' }), is_replay }], total: 1, last_page: 1 })))
    expect(part(entries()[0]!, 'reply')).toBeNull()
    expect(app.text()).not.toContain('不该显示')
  })

  it('pages on when the end is reached and ends with the end note', async () => {
    // Three records more than one page holds make exactly two pages, a full one and one of three,
    // so a single scroll reaches the end.
    await openHistory(pagedAnswer(PAGED_LIST_SIZE + 3, record))
    expect(entries()).toHaveLength(PAGED_LIST_SIZE)
    await scrollToEnd(app)
    expect(historyCalls().map(call => call.fields.page)).toEqual(['1', '2'])
    // The type has to be repeated on later pages, or the second page would no longer ask for the
    // same list.
    expect(historyCalls()[1]!.fields.type).toBe('1')
    expect(entries()).toHaveLength(PAGED_LIST_SIZE + 3)
    expect(app.top().querySelector('.fu-empty--end')).not.toBeNull()
  })

  it('an empty history shows the empty state', async () => {
    // With no records the page shows the empty state, a different element from the end note that
    // closes a filled list.
    await openHistory(ok({ data: [], total: 0, last_page: 1 }))
    expect(entries()).toEqual([])
    expect(app.top().querySelector('.fu-empty--empty')!.textContent).toContain('暂无数据')
  })

  it('a refused history shows its message', async () => {
    await openHistory(refused('请先登录'))
    expect(app.toasts()).toEqual(['请先登录'])
    expect(entries()).toEqual([])
  })
})
