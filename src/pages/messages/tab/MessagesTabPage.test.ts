/*
 * Checks the messages tab through the mounted app: what its category rows show, when it asks for
 * them, and which page a row opens. openTab mounts the app and switches to the tab, and that
 * switch is what sends the first category request. Later showings repeat the request, so tests
 * change the answer in app.answers, or a variable the answer reads, before they come back to the
 * tab. For answers that overlap, comeBackTwiceHeld keeps two requests pending and lets the test
 * choose the order in which they finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope, ResponseData } from '@/common/api'
import { endpoints } from '@/common/api/endpoints'
import { mountApp, offContract, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness, Fixture } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const MESSAGE = '/pages/tabBar/message/message'
const ANNOUNCEMENTS = '/pages/message/platformAnnouncement/platformAnnouncement'
const REPLIES = '/pages/message/sddhf/sddhf'

type Categories = Fixture<ResponseData<typeof endpoints.messageCategories>>

/**
 * These two records are the base of most expectations. Their times are cut to 10:00 and 11:30 on
 * screen, and their counts become the badges 4 and 2.
 */
const ANNOUNCEMENT_ROW = { id: 1, name: '平台公告', thumb: 'http://sim/upload/site/message-announcement.svg', num: 4, msg_time: '2026-12-18 10:00:00', new_msg: '劳动节假期客服安排' }
const REPLY_ROW = { id: 2, name: '收到的回复', thumb: 'http://sim/upload/site/message-reply.svg', num: 2, msg_time: '2026-12-20 11:30:00', new_msg: '合集已在筹备中' }

/** An answer the test releases by hand, to order answers as a slow network would. */
function held<T>() {
  // The assertion is sound because a Promise runs its executor at once, so release is assigned
  // before the function returns.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => { release = resolve })
  return { promise, release }
}

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Takes either a plain list, which is wrapped as a successful answer, or a finished envelope such
 * as a refusal. The two are told apart by the code key, which an array does not have; an empty
 * list is therefore wrapped too.
 */
async function openTab(categories: Categories | Envelope<never> = [ANNOUNCEMENT_ROW, REPLY_ROW]): Promise<void> {
  app = await mountApp({
    answers: {
      [endpoints.messageCategories]: 'code' in categories ? categories : ok(categories),
      [endpoints.announcements]: ok({ data: [], total: 0, last_page: 1 }),
      [endpoints.receivedReplies]: ok({ data: [], total: 0, last_page: 1 }),
    },
  })
  await switchTo(MESSAGE)
}

/**
 * Settles after the switch, so a caller can read the rows or the requests as soon as it returns.
 */
async function switchTo(tab: typeof HOME | typeof MESSAGE): Promise<void> {
  await PageRouter.switchTab(tab)
  await app.settle()
}

/** Leaves the tab and comes back to it twice, each coming back's category call held until the test releases it. */
async function comeBackTwiceHeld(): Promise<Array<ReturnType<typeof held<Envelope<Categories>>>>> {
  // Filled by the handler below in the order of the requests: index 0 belongs to the first coming
  // back, index 1 to the second. The caller must have the tab open already, otherwise the first
  // switch to HOME would not leave it.
  const answers: Array<ReturnType<typeof held<Envelope<Categories>>>> = []
  app.answers.set(endpoints.messageCategories, () => {
    const answer = held<Envelope<Categories>>()
    answers.push(answer)
    return answer.promise
  })
  await switchTo(HOME)
  await switchTo(MESSAGE)
  await switchTo(HOME)
  await switchTo(MESSAGE)
  return answers
}

const rows = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="category"]')]
/**
 * A missing element reads as an empty text here, whereas badge gives undefined, so "no badge"
 * stays distinct from a badge without text.
 */
const rowText = (row: HTMLElement, test: string) => row.querySelector(`[data-test="${test}"]`)?.textContent ?? ''
const badge = (row: HTMLElement) => row.querySelector('.vexa-message-num')?.textContent?.trim()
const shown = () => rows().map(row => ({ name: rowText(row, 'name'), time: rowText(row, 'time'), latest: rowText(row, 'latest'), badge: badge(row) }))
const categoryCalls = () => app.sent.filter(call => call.path === endpoints.messageCategories)

describe('the category rows', () => {
  it('shows each category in the service\'s order with its icon, unread count, hour and minute and latest text', async () => {
    await openTab([REPLY_ROW, ANNOUNCEMENT_ROW])
    expect(shown()).toEqual([
      { name: '收到的回复', time: '11:30', latest: '合集已在筹备中', badge: '2' },
      { name: '平台公告', time: '10:00', latest: '劳动节假期客服安排', badge: '4' },
    ])
    expect(rows().map(row => row.querySelector('img')?.getAttribute('src'))).toEqual([REPLY_ROW.thumb, ANNOUNCEMENT_ROW.thumb])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('消息')
    expect(app.top().querySelector('.top-bar [data-type="back"]')).toBeNull()
  })

  it('a category without messages shows no time, "暂无最新消息" and no badge, and the rows after it still show', async () => {
    // Each of the first three records lacks something different: empty texts, fields left out or
    // null, and a time too short to hold an hour. 2026-12 has seven characters, so cutting from
    // the twelfth leaves nothing, while its count of 1 still gives a badge.
    await openTab(offContract(ok([
      { id: 2, name: '收到的回复', thumb: '', num: 0, msg_time: '', new_msg: '' },
      { id: 3, name: '活动', num: 0, new_msg: null },
      { id: 4, name: '系统通知', num: 1, msg_time: '2026-12', new_msg: '已更新' },
      ANNOUNCEMENT_ROW,
    ])))
    expect(shown()).toEqual([
      { name: '收到的回复', time: '', latest: '暂无最新消息', badge: undefined },
      { name: '活动', time: '', latest: '暂无最新消息', badge: undefined },
      { name: '系统通知', time: '', latest: '已更新', badge: '1' },
      { name: '平台公告', time: '10:00', latest: '劳动节假期客服安排', badge: '4' },
    ])
    expect(app.toasts()).toEqual([])
  })

  it('an empty list leaves the header alone, with no empty-state text', async () => {
    await openTab([])
    expect(rows()).toEqual([])
    // Compares the text of the whole app, so a note of any wording under the header would fail.
    expect(app.text().trim()).toBe('消息')
  })

  it('a refusal shows its message and leaves the list as it was', async () => {
    await openTab()
    // The answer is replaced after the first load, so there is a list on screen that the refusal
    // could wrongly clear.
    app.answers.set(endpoints.messageCategories, refused('服务繁忙'))
    await switchTo(HOME)
    await switchTo(MESSAGE)
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(shown().map(row => row.name)).toEqual(['平台公告', '收到的回复'])
  })

  it('a refusal on the first showing leaves only the header', async () => {
    await openTab(refused('请先登录'))
    expect(app.toasts()).toEqual(['请先登录'])
    expect(rows()).toEqual([])
  })
})

describe('reloading on every showing', () => {
  it('asks again, without fields, on each switch to the tab and each return from a category, and shows the new counts', async () => {
    let unread = 4
    app = await mountApp({
      answers: {
        // Given as a function so that unread is read at each request; a fixed answer would keep
        // the count of 4.
        [endpoints.messageCategories]: () => ok([{ ...ANNOUNCEMENT_ROW, num: unread }, REPLY_ROW]),
        [endpoints.announcements]: ok({ data: [], total: 0, last_page: 1 }),
      },
    })
    await switchTo(MESSAGE)
    expect(shown()[0]!.badge).toBe('4')

    unread = 1
    await switchTo(HOME)
    await switchTo(MESSAGE)
    expect(shown()[0]!.badge).toBe('1')

    await tap(rows()[0])
    await app.settle()
    expect(app.paths()).toEqual([MESSAGE, ANNOUNCEMENTS])
    // Changed before going back, because the return itself sends the request that must pick it up.
    unread = 0
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(shown()[0]!.badge).toBeUndefined()

    // Three showings give three requests: the first switch, the switch back from HOME and the
    // return from the announcements. Leaving the tab sends none.
    expect(categoryCalls().map(call => call.fields)).toEqual([{}, {}, {}])
  })

  it('when two answers cross, the one that arrives last is shown', async () => {
    await openTab()
    const answers = await comeBackTwiceHeld()
    expect(answers).toHaveLength(2)

    // Answers the later request first. Its count of 0 must remove the badge, and its single row
    // must replace the two that were there.
    answers[1]!.release(ok([{ ...ANNOUNCEMENT_ROW, num: 0, new_msg: '第二次的回答' }]))
    await app.settle()
    expect(shown()).toEqual([{ name: '平台公告', time: '10:00', latest: '第二次的回答', badge: undefined }])

    // Now the earlier request is answered, and its two rows take over. The list follows the order
    // of arrival, not the order of asking.
    answers[0]!.release(ok([{ ...ANNOUNCEMENT_ROW, num: 3, new_msg: '第一次的回答' }, REPLY_ROW]))
    await app.settle()
    expect(shown().map(row => [row.latest, row.badge])).toEqual([['第一次的回答', '3'], ['合集已在筹备中', '2']])
  })

  it('a refusal that arrives last shows its message and keeps the list of the answer before it', async () => {
    // Starts from an empty list, so the row found at the end can only come from the answer
    // released below.
    await openTab([])
    const answers = await comeBackTwiceHeld()
    // Both are released before settling, and promise callbacks run in the order of release, so the
    // refusal is handled second.
    answers[1]!.release(ok([REPLY_ROW]))
    answers[0]!.release(refused('网络繁忙'))
    await app.settle()
    expect(app.toasts()).toEqual(['网络繁忙'])
    expect(shown().map(row => row.name)).toEqual(['收到的回复'])
  })
})

describe('opening a category', () => {
  it.each([
    [1, ANNOUNCEMENTS],
    ['1', ANNOUNCEMENTS],
    [2, REPLIES],
    ['2', REPLIES],
    [0, REPLIES],
    [9, REPLIES],
    [null, REPLIES],
  ])('a row with id %j opens %s without a query', async (id, page) => {
    // Changes the id alone. With id 1 the row still bears the name of the replies yet opens the
    // announcements, which shows that the id decides and not the name.
    await openTab(offContract(ok([{ ...REPLY_ROW, id }])))
    await tap(rows()[0])
    await app.settle()
    expect(app.paths()).toEqual([MESSAGE, page])
    expect(PageRouter.top!.search).toBe('')
  })

  it('a tap anywhere on the row opens it, and two quick taps open it once', async () => {
    await openTab()
    // The text inside the row is clicked, so the click has to bubble up to the row's handler. The
    // element is fetched once, before the first click can change the top page.
    const latest = rows()[1]!.querySelector<HTMLElement>('[data-test="latest"]')!
    latest.click()
    latest.click()
    await app.settle()
    expect(app.paths()).toEqual([MESSAGE, REPLIES])
  })
})
