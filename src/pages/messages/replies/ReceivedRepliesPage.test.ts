/*
 * Checks the list of received replies by mounting the app with a session, opening the page and
 * reading its entries, messages and requests. openReplies comes first in every test, since it
 * fills the shared app that the reader functions query. The cases cover the fields of an entry,
 * the fixed sender shown whatever the record says, the empty and refused answers, and paging. They
 * also hold the page to being a plain list: tapping an entry leads nowhere.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ReceivedReply } from '@/common/api/contract/support'
import { endpoints } from '@/common/api/endpoints'
import { PAGED_LIST_SIZE } from '@/common/paged-list-loader'
import { mountApp, offContract, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture } from '@/test-support/app-harness'
import { pagedAnswer, scrollToEnd } from '@/test-support/paged-list'

const HOME = '/pages/tabBar/index/index'
const REPLIES = '/pages/message/sddhf/sddhf'

/**
 * Builds one record from its id, so reply(2) carries 回复2, 评论2 and the time 2026-12-02 11:30:00.
 * Fields in extra win over these defaults because they are spread last.
 */
const reply = (id: number, extra: Fixture<ReceivedReply> = {}): Fixture<ReceivedReply> => ({
  id,
  reply_content: `回复${id}`,
  thumb: `http://sim/media/works/cover-${id}.jpg`,
  content: `评论${id}`,
  create_time: `2026-12-${String(id).padStart(2, '0')} 11:30:00`,
  design_id: 100 + id,
  ...extra,
})


let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Mounts with a user token in the session, which the first test expects to find again in the
 * request's header.
 */
async function openReplies(list: Answers[typeof endpoints.receivedReplies]): Promise<void> {
  app = await mountApp({ session: { user_token: 'tok-replies' }, answers: {
    // the home tab under it asks for the user record of the session
    [endpoints.userInfo]: ok({ user_vip: 0, user_vip_last_time: 0 }),
    [endpoints.receivedReplies]: list,
  } })
  await app.open(REPLIES)
}

const entries = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="reply"]')]
/**
 * Gives null for a part that is not there, so a test can check for absence; where the part must
 * exist, the callers assert it with an exclamation mark.
 */
const part = (entry: HTMLElement, test: string) => entry.querySelector<HTMLElement>(`[data-test="${test}"]`)
const replyCalls = () => app.sent.filter(call => call.path === endpoints.receivedReplies)

describe('the received replies', () => {
  it('loads the first page on opening, with the paging fields alone, and shows each reply in order', async () => {
    await openReplies(ok({ data: [reply(2), reply(1)], total: 2, last_page: 1 }))
    // The exact comparison also proves that a single request was made and that the token does not
    // travel among the fields.
    expect(replyCalls().map(call => call.fields)).toEqual([{ page: '1', list_rows: String(PAGED_LIST_SIZE), pagesize: String(PAGED_LIST_SIZE) }])
    expect(replyCalls()[0]!.headers['user-token']).toBe('tok-replies')
    // The picture is looked up in two steps, because the marked element is the area and the image
    // sits inside it.
    expect(entries().map(entry => ({
      reply: part(entry, 'reply-content')!.textContent,
      picture: part(entry, 'picture')!.querySelector('img')?.getAttribute('src'),
      comment: part(entry, 'comment')!.textContent,
      time: part(entry, 'time')!.textContent,
    }))).toEqual([
      { reply: '回复2', picture: 'http://sim/media/works/cover-2.jpg', comment: '评论2', time: '2026-12-02 11:30:00' },
      { reply: '回复1', picture: 'http://sim/media/works/cover-1.jpg', comment: '评论1', time: '2026-12-01 11:30:00' },
    ])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('收到的回复')
  })

  it('every entry comes from the platform, with the app\'s logo and "官方平台", whatever the record names', async () => {
    // The second record adds a picture and two names of its own, while the first has none. Both
    // must come out with the same sender.
    await openReplies(offContract(ok({
      data: [
        reply(1),
        { ...reply(2), head_img: 'http://sim/upload/someone.png', user_nickname: '某用户', name: '别的名字' },
      ],
      total: 2,
      last_page: 1,
    })))
    // The length is checked first, because the loop below would pass without testing anything if
    // there were no entries.
    expect(entries()).toHaveLength(2)
    for (const entry of entries()) {
      expect(part(entry, 'logo')!.getAttribute('src')).toBe('/static/logo.png')
      expect(part(entry, 'from')!.textContent).toBe('官方平台')
      expect(entry.textContent).toContain('官方平台回复了您的评论')
      expect(entry.textContent).not.toContain('某用户')
    }
  })

  it.each([
    ['an empty', { thumb: '' }],
    ['a missing', { thumb: undefined }],
  ])('%s picture keeps its area, empty, and the rest of the entry shows', async (_label, extra) => {
    await openReplies(ok({ data: [reply(1, extra)], total: 1, last_page: 1 }))
    const [entry] = entries()
    // The area has to be found before it is searched for an image. An image element with a blank
    // address would fail the next line, so it must be left out and not merely emptied.
    expect(part(entry!, 'picture')).not.toBeNull()
    expect(part(entry!, 'picture')!.querySelector('img')).toBeNull()
    expect(part(entry!, 'reply-content')!.textContent).toBe('回复1')
    expect(part(entry!, 'comment')!.textContent).toBe('评论1')
    expect(part(entry!, 'time')!.textContent).toBe('2026-12-01 11:30:00')
  })

  it('an empty first page shows the empty state and no entries', async () => {
    await openReplies(ok({ data: [], total: 0, last_page: 0 }))
    expect(entries()).toEqual([])
    expect(app.top().querySelector('.fu-empty--empty')!.textContent).toContain('暂无数据')
  })

  it('a refused first page shows its message and no entries', async () => {
    await openReplies(refused('请先登录'))
    expect(app.toasts()).toEqual(['请先登录'])
    expect(entries()).toEqual([])
  })

  it('an entry cannot be opened', async () => {
    await openReplies(ok({ data: [reply(1)], total: 1, last_page: 1 }))
    // Taps the entry itself and then its picture, so that a handler on either would be noticed.
    // Settling before the paths are read gives a navigation time to happen.
    await tap(entries()[0])
    await tap(part(entries()[0]!, 'picture'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, REPLIES])
  })
})

describe('paging', () => {
  it('loads the next page when the end is reached and shows the end note after the last', async () => {
    // 13 records make a full page of 10 and a last one of 3, so a single scroll completes the
    // list.
    await openReplies(pagedAnswer(13, reply))
    expect(entries()).toHaveLength(10)
    await scrollToEnd(app)
    // The texts are compared in order from 回复1 to 回复13, which shows the second page placed after
    // the first with nothing repeated.
    expect(entries().map(entry => part(entry, 'reply-content')!.textContent)).toEqual(Array.from({ length: 13 }, (_, index) => `回复${index + 1}`))
    expect(app.top().querySelector('.fu-empty--end')!.textContent).toContain('没有更多数据了')
    // A further scroll past the last page must not ask for page 3.
    await scrollToEnd(app)
    expect(replyCalls().map(call => call.fields.page)).toEqual(['1', '2'])
  })
})
