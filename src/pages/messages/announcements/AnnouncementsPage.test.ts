/*
 * Checks the announcement list page by mounting the whole app, opening the page on it and reading
 * the resulting DOM and request log. A test hands openList the answer for the list endpoint, which
 * must happen before anything else because it sets the shared app that the small reader functions
 * use. Those readers look at the top page at the moment they are called, so their results change
 * as pages open and close. The cases cover how a card is drawn, how pages follow one another, and
 * how the details page is opened and left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import type { AnnouncementCard } from '@/common/api/contract/support'
import { endpoints } from '@/common/api/endpoints'
import { PAGED_LIST_SIZE } from '@/common/paged-list-loader'
import { mountApp, offContract, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture } from '@/test-support/app-harness'
import { pagedAnswer, scrollToEnd } from '@/test-support/paged-list'

const HOME = '/pages/tabBar/index/index'
const ANNOUNCEMENTS = '/pages/message/platformAnnouncement/platformAnnouncement'
const DETAILS = '/pages/message/messageDetails/messageDetails'

/**
 * Builds one list record whose texts, picture address and day follow from aid, so an expected
 * value can be read off the number: aid 2 gives 公告2 and 2026-12-02 10:00:00. The extra fields are
 * spread last and therefore replace the defaults, even when they hold undefined or null.
 */
const card = (aid: number, extra: Fixture<AnnouncementCard> = {}): Fixture<AnnouncementCard> => ({
  aid,
  title: `公告${aid}`,
  description: `公告${aid}的摘要`,
  thumb: `http://sim/media/misc/announcement-${aid}.jpg`,
  create_time: `2026-12-${String(aid).padStart(2, '0')} 10:00:00`,
  ...extra,
})


/**
 * Set anew by openList in each test. The optional call in the cleanup covers a mount that fails
 * before the first assignment, which would otherwise add a second error over the real one.
 */
let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The further answers are spread after the list, so an entry for the same endpoint would replace
 * it.
 */
async function openList(list: Answers[typeof endpoints.announcements], answers: Answers = {}): Promise<void> {
  app = await mountApp({ answers: { [endpoints.announcements]: list, ...answers } })
  await app.open(ANNOUNCEMENTS)
}

const cards = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="card"]')]
const listCalls = () => app.sent.filter(call => call.path === endpoints.announcements)
const scroller = () => app.top().querySelector<HTMLElement>('.page-host__scroll')!

describe('the announcement cards', () => {
  it('loads the first page on opening, with the paging fields alone, and shows each card\'s title, summary, picture and time', async () => {
    await openList(ok({ data: [card(2), card(1)], total: 2, last_page: 1 }))
    // The comparison is exact, so an additional field or a second request on opening fails it.
    // Page numbers and sizes are expected as texts, not numbers.
    expect(listCalls().map(call => call.fields)).toEqual([{ page: '1', list_rows: String(PAGED_LIST_SIZE), pagesize: String(PAGED_LIST_SIZE) }])
    expect(cards().map(element => ({
      title: element.querySelector('[data-test="title"]')!.textContent,
      description: element.querySelector('[data-test="description"]')!.textContent,
      picture: element.querySelector('[data-test="picture"]')?.getAttribute('src'),
      time: element.querySelector('[data-test="time"]')!.textContent,
    }))).toEqual([
      { title: '公告2', description: '公告2的摘要', picture: 'http://sim/media/misc/announcement-2.jpg', time: '2026-12-02 10:00:00' },
      { title: '公告1', description: '公告1的摘要', picture: 'http://sim/media/misc/announcement-1.jpg', time: '2026-12-01 10:00:00' },
    ])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('平台公告')
  })

  it.each([
    ['an empty', { thumb: '' }],
    ['a blank', { thumb: '  ' }],
    ['a missing', { thumb: undefined }],
    ['a null', { thumb: null }],
  ])('%s picture leaves no picture element and no frame, and the rest of the card shows', async (_label, extra) => {
    await openList(offContract(ok({ data: [card(1, extra as Fixture<AnnouncementCard>), card(2)], total: 2, last_page: 1 })))
    // The second card keeps its picture, which shows that leaving one out does not affect its
    // neighbour.
    const [without, withPicture] = cards()
    expect(without!.querySelector('[data-test="picture"]')).toBeNull()
    expect(without!.querySelectorAll('img')).toHaveLength(0)
    // Listing the direct children catches a leftover frame: an empty wrapper would appear as one
    // more entry between title and description.
    expect([...without!.children].map(child => child.getAttribute('data-test'))).toEqual(['title', 'description', 'time'])
    expect(withPicture!.querySelector('[data-test="picture"]')).not.toBeNull()
  })

  it('an empty first page shows the empty state and no cards', async () => {
    await openList(ok({ data: [], total: 0, last_page: 0 }))
    expect(cards()).toEqual([])
    expect(app.top().querySelector('.fu-empty--empty')!.textContent).toContain('暂无数据')
  })

  it('a refused first page shows its message and no cards', async () => {
    await openList(refused('公告服务维护中'))
    expect(app.toasts()).toEqual(['公告服务维护中'])
    expect(cards()).toEqual([])
  })
})

describe('paging', () => {
  it('loads the next page each time the end is reached, until the last, then shows the end note and asks no more', async () => {
    // 25 records come in three pages of 10, 10 and 5, so the counts below run 10, 20, 25.
    await openList(pagedAnswer(25, card))
    expect(cards()).toHaveLength(10)
    expect(app.top().querySelector('.fu-empty--end')).toBeNull()

    await scrollToEnd(app)
    expect(cards()).toHaveLength(20)
    await scrollToEnd(app)
    // Comparing the complete list of aids, "1" to "25" in order, proves that later pages are
    // appended without gaps or repeats. A count alone would miss both.
    expect(cards().map(element => element.dataset.aid)).toEqual(Array.from({ length: 25 }, (_, index) => String(index + 1)))
    expect(app.top().querySelector('.fu-empty--end')!.textContent).toContain('没有更多数据了')

    // Reaches the end once more after the last page; a list that kept asking would add a "4" to
    // the pages below.
    await scrollToEnd(app)
    expect(listCalls().map(call => call.fields.page)).toEqual(['1', '2', '3'])
  })
})

describe('opening an announcement', () => {
  it('a tap on the card opens its details with its aid; coming back finds the same list at the same place without a new request', async () => {
    // With 15 records a second page remains unloaded, so finding 10 cards after the return means
    // the list was neither extended nor emptied. The card at index 6 is the one with aid 7.
    await openList(pagedAnswer(15, card), { [endpoints.announcementDetails]: ok({ aid: 7, title: '公告7', create_time: '', content: '' }) })
    // A value other than zero is needed here, since a page built afresh would start at the top and
    // could not show 480 later.
    scroller().scrollTop = 480
    await tap(cards()[6]!.querySelector('[data-test="description"]'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, ANNOUNCEMENTS, DETAILS])
    expect(PageRouter.top!.query).toEqual({ aid: '7' })

    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.paths()).toEqual([HOME, ANNOUNCEMENTS])
    expect(cards()).toHaveLength(10)
    expect(scroller().scrollTop).toBe(480)
    // Counts the requests of the whole test: the one made on opening is there, and the return has
    // added none.
    expect(listCalls()).toHaveLength(1)
  })

  it('two quick taps open one details page', async () => {
    await openList(pagedAnswer(3, card), { [endpoints.announcementDetails]: ok({ aid: 1, title: '公告1', create_time: '', content: '' }) })
    // The element is kept in a variable because the readers follow the top page. Both clicks then
    // go to the same card with no await between them, so the second arrives before the first
    // navigation has settled.
    const first = cards()[0]!
    first.click()
    first.click()
    await app.settle()
    expect(app.paths()).toEqual([HOME, ANNOUNCEMENTS, DETAILS])
  })
})
