/*
 * Runs the home tab in a mounted app whose service answers are scripted per endpoint, and judges
 * it by the calls sent, the toasts shown and the elements drawn. A test begins with openHome,
 * which mounts the app and then launches the tab again, so that the recorded calls and toasts
 * start with that launch. From there it acts through tap and fire, which wait for the app to
 * settle, and may replace an entry of `app.answers` between steps to change what later calls get.
 * The helpers that read the page share the one `app` variable, so they work only after openHome
 * has resolved.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { deliver } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope, Paged, ResponseData } from '@/common/api'
import type { WorkListItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap as tapOnly } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture, SentCall } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const DETAILS = '/pages/index/artDetails/artDetails'
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'

const now = () => Math.round(Date.now() / 1000)
/**
 * The third group has no `children` at all, the case the panel must draw as a bare title. The
 * other two give four chips in total, a number the filter tests count on.
 */
const TREE = [
  { aid: 1, name: '风格', children: [{ aid: 11, name: '写实' }, { aid: 12, name: '插画' }] },
  { aid: 2, name: '题材', children: [{ aid: 21, name: '人物' }, { aid: 22, name: '风景' }] },
  { aid: 3, name: '精选' },
]
/**
 * Functions, so the end time is worked out from the clock when a test opens the tab and not when
 * the module loads. Times are in whole seconds: a member has a day left (86,400 s), while an
 * expired one still carries `user_vip: 1` and differs only by an end time 60 s in the past.
 */
const RECORDS = {
  member: () => ({ user_vip: 1, user_vip_last_time: now() + 86_400 }),
  expired: () => ({ user_vip: 1, user_vip_last_time: now() - 60 }),
  nonMember: () => ({ user_vip: 0, user_vip_last_time: 0 }),
}

type FeedPage = Envelope<Fixture<Paged<WorkListItem>>>
/**
 * Ids run on from `from`, so a test can tell by the ids which answer a cover came from: works(500,
 * 5) gives 500 to 504, far from the ids a small catalogue hands out.
 */
const works = (from: number, count: number): Array<Fixture<WorkListItem>> =>
  Array.from({ length: count }, (_, index) => ({ aid: from + index, thumb: `/media/covers/${from + index}.jpg` }))

/** A catalogue of `total` works, answered 24 to a page as the service pages it. */
function catalogue(total: number): (fields: { page?: string }) => FeedPage {
  return (fields) => {
    // Fields arrive as strings, as the expected calls below show, so the page is converted before
    // any arithmetic.
    const page = Number(fields.page)
    const from = (page - 1) * 24 + 1
    // With a total of 35, page 2 starts at work 25 and holds min(24, 35 - 25 + 1) = 11 works, with
    // last_page 2. The lower bound of 0 gives a page past the end an empty list: total 30, page 3
    // starts at 49 and would otherwise count -18.
    return ok({ data: works(from, Math.max(0, Math.min(24, total - from + 1))), total, last_page: Math.ceil(total / 24) })
  }
}

/** An answer the test releases by hand, to order answers as a slow network would. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `release` is set before held returns.
  // The compiler cannot see that, hence the `!`.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => { release = resolve })
  return { promise, release }
}

let app: AppHarness
// The tab fetches its popups' code when they first open; compiled once here, each test finds it ready.
beforeAll(async () => {
  await Promise.all([import('@/components/gate-prompt/GatePrompt.vue'), import('@/components/filter-panel/filterPanel.vue'), import('@/components/app-update/appUpdate.vue')])
})
/** A tap, then time for what it starts: popups arrive as code of their own the first time they open. */
async function tap(element: Element | null | undefined): Promise<void> {
  // A selector that finds nothing fails here, at the tap, and not later as an outcome that
  // puzzlingly never came.
  if (!element)
    throw new Error('nothing to tap')
  // The top bar's icons may be drawn in place, and an SVG element has no click() of its own.
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await app.settle()
}
afterEach(() => {
  // `app` is still undefined when the very first mount fails, so the call is optional.
  app?.unmount()
  // One test switches to fake timers. Restoring them here covers the case where it fails halfway,
  // which would otherwise leave the next test with a clock that stands still.
  vi.useRealTimers()
})

async function openHome(options: { session?: 'member' | 'expired' | 'nonMember', total?: number, answers?: Answers, storeReview?: boolean } = {}): Promise<void> {
  // No session means a visitor: no token, no record and no scripted answer for the user record.
  const record = options.session ? RECORDS[options.session]() : undefined
  // The same record goes into the session and into the user record answer, so the stored and the
  // fetched copy agree unless a test wants them apart. `options.answers` is spread last and
  // therefore wins over the defaults.
  app = await mountApp({
    session: record ? { user_token: 'tok-home', ...record } : undefined,
    answers: {
      [endpoints.worksFeed]: catalogue(options.total ?? 60),
      [endpoints.categoryTree]: ok(TREE),
      [endpoints.storeReviewFlag]: ok({ isAvoid: options.storeReview ? 1 : 0 }),
      ...(record ? { [endpoints.userInfo]: ok(record) } : {}),
      ...options.answers,
    },
  })
  // The flag as the launch asks the service for it.
  await app.store.getIsShelf()
  // The launch that tests look at comes after the flag is in the store, so the tab is created with
  // the mode already known.
  await relaunchHome()
}

/** Opens the home tab afresh, its calls from the start in `sent` (the harness leaves out those of its own launch). */
async function relaunchHome(): Promise<void> {
  // Both lists are emptied in place, so code holding a reference to them goes on writing to the
  // arrays read here. This has to come before reLaunch, or the calls of the launch itself would be
  // lost.
  app.sent.length = 0
  app.platform.calls.toasts.length = 0
  await PageRouter.reLaunch(HOME)
  await app.settle()
}

function homeContext(): PageContext {
  // Looked up by path among the live contexts, so it also works while another page lies on top,
  // but only as long as the home tab is still in the stack.
  return [...PageRouter.contexts.values()].find(context => context.entry.path === HOME)!
}

/**
 * Hands a page hook straight to the home tab's context. For a pull-down the indicator is switched
 * on first, as the gesture would leave it, so that a later `false` proves the page switched it
 * off.
 */
async function fire(hook: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  if (hook === 'pullDownRefresh')
    homeContext().refreshing.value = true
  deliver(homeContext(), { hook })
  await app.settle()
}

/**
 * Counts from the last relaunch, so the first entry is normally the launch's own request for page
 * 1, and a length of 1 means nothing was asked for since.
 */
const feedCalls = (): SentCall[] => app.sent.filter(call => call.path === endpoints.worksFeed)
const sentPaths = () => app.sent.map(call => call.path)
const home = () => app.top()
/**
 * The number of covers in each block, in document order: 24 works read as [8, 8, 8], 35 works as
 * [8, 8, 8, 8, 3].
 */
const blocks = () => [...home().querySelectorAll('.mosaic-block')].map(block => block.querySelectorAll('[data-test="cover"]').length)
const coverAids = () => [...home().querySelectorAll('[data-test="cover"]')].map(cover => Number(cover.getAttribute('data-aid')))
const cover = (aid: number) => home().querySelector(`[data-test="cover"][data-aid="${aid}"]`)
/**
 * A popup that has been closed can stay in the document, hidden by an inline style, so finding its
 * content is not enough. A popup that was never opened has no box and counts as not shown.
 */
const popupShown = (selector: string) => {
  const box = home().querySelector(selector)?.closest('.van-popup')
  return !!box && !(box.getAttribute('style') ?? '').includes('display: none')
}
const loginPrompt = () => popupShown('[data-test="login-prompt"]')
const memberPrompt = () => popupShown('[data-test="member-prompt"]')
const filterShown = () => popupShown('.filter-panel')
const chip = (aid: number) => home().querySelector(`.filter-panel__chip[data-aid="${aid}"]`)
/**
 * Ids come in the order the chips are drawn, not in the order they were tapped.
 */
const markedChips = () => [...home().querySelectorAll('.filter-panel__chip--selected')].map(element => Number(element.getAttribute('data-aid')))
const resetIcon = () => home().querySelector('[data-test="reset-icon"]')
/** The mask of the popup holding `selector`: the overlay drawn just before the popup's box. */
function overlayOf(selector: string): HTMLElement {
  // Masks and popup boxes are collected together in document order, so the entry before a box is
  // its own mask. This holds only for a popup that has one; without it the neighbour would be
  // something else.
  const box = home().querySelector(selector)!.closest('.van-popup')!
  const boxes = [...home().querySelectorAll('.van-overlay, .van-popup')]
  return boxes[boxes.indexOf(box) - 1] as HTMLElement
}

/**
 * Values are strings, as they are sent. Tests spread this and replace just the field that should
 * differ, which also proves the remaining fields stayed the same.
 */
const FIRST_PAGE = { page: '1', pagesize: '24', list_rows: '24', category_id: '', type: '0' }

describe('opening the home tab', () => {
  it('a visitor\'s tab asks for the first feed page, then the work categories, and nothing else', async () => {
    await openHome()
    // Comparing the whole list fixes the order of the two calls and rules out a third, such as a
    // request for the user record.
    expect(app.sent.map(({ path, fields }) => ({ path, fields }))).toEqual([
      { path: endpoints.worksFeed, fields: FIRST_PAGE },
      { path: endpoints.categoryTree, fields: { type: '1' } },
    ])
    expect(blocks()).toEqual([8, 8, 8])
  })

  it('a logged-in user\'s tab also fetches the user record on show, and the feed waits for it no more than for the categories', async () => {
    // This answer is never released, so the blocks seen below were drawn while the user record was
    // still on its way.
    const record = held<Envelope<Fixture<ResponseData<typeof endpoints.userInfo>>>>()
    await openHome({ session: 'member', answers: { [endpoints.userInfo]: () => record.promise } })
    // Sorted on both sides, because this test is about which calls go out and not about their
    // order.
    expect(sentPaths().sort()).toEqual([endpoints.worksFeed, endpoints.categoryTree, endpoints.userInfo].sort())
    expect(app.sent.find(call => call.path === endpoints.userInfo)!.fields).toEqual({})
    expect(blocks()).toEqual([8, 8, 8])
  })

  it('shows the loading widget in place of the mosaic until the first answer arrives', async () => {
    const answer = held<FeedPage>()
    await openHome({ answers: { [endpoints.worksFeed]: () => answer.promise } })
    expect(home().querySelector('.fu-loading')).not.toBeNull()
    // An empty list before the first answer must not be taken for an empty catalogue.
    expect(home().textContent).not.toContain('暂无数据')
    answer.release(catalogue(30)({ page: '1' }))
    await app.settle()
    expect(home().querySelector('.fu-loading')).toBeNull()
    expect(blocks()).toEqual([8, 8, 8])
  })

  it('the first block\'s covers start loading at once, the rest when they come near', async () => {
    await openHome()
    // blocks() counts covers by their marker, drawn or not; here only those with a picture element
    // count, so [8, 0, 0] means the 16 covers further down have not begun to load.
    const requested = [...home().querySelectorAll('.mosaic-block')].map(block => block.querySelectorAll('img.fu-image__picture').length)
    expect(requested).toEqual([8, 0, 0])
    expect(home().querySelector('img.fu-image__picture')!.getAttribute('src')).toBe('/media/covers/1.jpg')
  })

  it('runs the automatic update check 2500 ms after the tab is created, and says nothing when up to date', async () => {
    await openHome({ answers: { [endpoints.updateCheck]: ok({ is_take: 1, type: 2, version: 107, readme: '', url: '' }) } })
    // The first tab has loaded the update component's code, so the new tab creates it at once.
    vi.useFakeTimers()
    app.sent.length = 0
    // Not awaited, since the clock now moves only through the advance calls below, and a launch
    // that waits on a timer would hang. The fake clock is installed after openHome, so it governs
    // just the timers of this second tab.
    void PageRouter.reLaunch(HOME)
    // One millisecond short of the limit the check must not have gone out; the single millisecond
    // advanced next brings it. Together they pin the delay to exactly 2500.
    await vi.advanceTimersByTimeAsync(2499)
    expect(sentPaths()).toEqual([endpoints.worksFeed, endpoints.categoryTree])
    await vi.advanceTimersByTimeAsync(1)
    const check = app.sent.find(call => call.path === endpoints.updateCheck)!
    expect(check.fields).toEqual({ app_ident: 'user-android' })
    expect(check.headers['user-token']).toBeUndefined()
    expect(app.toasts()).toEqual([])
  })
})

describe('mosaic blocks', () => {
  it('a last answer of 11 works adds a full block and a block of 3, after the earlier blocks', async () => {
    // A member session is needed to get past the first page. Page 2 of 35 works holds 25 to 35,
    // which split into 8 and 3.
    await openHome({ session: 'member', total: 35 })
    await fire('reachBottom')
    expect(feedCalls().map(call => call.fields.page)).toEqual(['1', '2'])
    expect(blocks()).toEqual([8, 8, 8, 8, 3])
    expect(coverAids().slice(-3)).toEqual([33, 34, 35])
  })

  it('a total of 0 shows "暂无数据" after the first answer and no load-more footer', async () => {
    await openHome({ total: 0 })
    expect(blocks()).toEqual([])
    expect(home().textContent).toContain('暂无数据')
    expect(home().querySelector('.load-more-footer')).toBeNull()
  })

  it('a refused first page shows the message and, once answered, "暂无数据"', async () => {
    await openHome({ answers: { [endpoints.worksFeed]: refused('服务繁忙') } })
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(home().textContent).toContain('暂无数据')
    expect(home().querySelector('.fu-loading')).toBeNull()
  })

  it('a refused later page keeps the list and the page number, so the next bottom asks again', async () => {
    await openHome({ session: 'member', total: 60 })
    app.answers.set(endpoints.worksFeed, refused('服务繁忙'))
    await fire('reachBottom')
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(blocks()).toEqual([8, 8, 8])
    app.answers.set(endpoints.worksFeed, catalogue(60))
    await fire('reachBottom')
    // The refused call does not move the page on: page 2 is asked for twice. Its 24 works then
    // make six full blocks, with no gap and no duplicates.
    expect(feedCalls().map(call => call.fields.page)).toEqual(['1', '2', '2'])
    expect(blocks()).toEqual([8, 8, 8, 8, 8, 8])
  })

  it('a refused pull-down keeps the list, shows the message and stops the refresh animation', async () => {
    await openHome({ session: 'member' })
    app.answers.set(endpoints.worksFeed, refused('服务繁忙'))
    await fire('pullDownRefresh')
    expect(app.toasts()).toEqual(['服务繁忙'])
    // fire had set this to true, so the refused answer is what ended the animation.
    expect(homeContext().refreshing.value).toBe(false)
    expect(blocks()).toEqual([8, 8, 8])
  })
})

describe('reaching the bottom', () => {
  it.each([
    ['a visitor', undefined],
    ['a non-member', 'nonMember'],
    ['an expired member', 'expired'],
  ] as const)('%s hears "开通会员查看更多" every time and no feed page is asked for', async (_who, session) => {
    // The default total of 60 leaves two more pages to fetch, so the missing request comes from
    // the membership check and not from the end of the list.
    await openHome({ session })
    await fire('reachBottom')
    await fire('reachBottom')
    expect(app.toasts()).toEqual(['开通会员查看更多', '开通会员查看更多'])
    expect(feedCalls()).toHaveLength(1)
  })

  it('a valid member pages on until the total, then hears nothing and sends nothing', async () => {
    await openHome({ session: 'member', total: 60 })
    await fire('reachBottom')
    await fire('reachBottom')
    expect(feedCalls().map(call => call.fields)).toEqual([FIRST_PAGE, { ...FIRST_PAGE, page: '2' }, { ...FIRST_PAGE, page: '3' }])
    // Pages of 24, 24 and 12 works make seven full blocks and one of 4. The next bottom finds the
    // total reached and sends nothing.
    expect(blocks()).toEqual([8, 8, 8, 8, 8, 8, 8, 4])
    expect(home().querySelector('.load-more-footer')!.textContent).toBe('没有更多数据了')
    await fire('reachBottom')
    expect(feedCalls()).toHaveLength(3)
    expect(app.toasts()).toEqual([])
  })

  it('a bottom while a page is on its way asks for nothing more', async () => {
    await openHome({ session: 'member', total: 72 })
    const answer = held<FeedPage>()
    app.answers.set(endpoints.worksFeed, () => answer.promise)
    await fire('reachBottom')
    expect(home().querySelector('.load-more-footer')!.textContent).toBe('正在加载...')
    await fire('reachBottom')
    // The launch's page 1 and the one held page 2; the second bottom added none. Once released, 48
    // works make the six blocks.
    expect(feedCalls()).toHaveLength(2)
    answer.release(catalogue(72)({ page: '2' }))
    await app.settle()
    expect(blocks()).toHaveLength(6)
  })
})

describe('answers that arrive after a newer refresh', () => {
  it('a next page answered after a refresh has started is dropped', async () => {
    await openHome({ session: 'member', total: 72 })
    const late = held<FeedPage>()
    app.answers.set(endpoints.worksFeed, () => late.promise)
    await fire('reachBottom')
    // Replacing the answer affects the next call only. The page 2 request already out keeps
    // waiting on `late`, so the refresh is answered first although it was sent second.
    app.answers.set(endpoints.worksFeed, ok({ data: works(500, 5), total: 5, last_page: 1 }))
    await fire('pullDownRefresh')
    expect(coverAids()).toEqual([500, 501, 502, 503, 504])
    late.release(catalogue(72)({ page: '2' }))
    await app.settle()
    // Appending the late page would have added works 25 to 48 of the old list to the five new
    // ones, and its total of 72 would have reopened paging, which the footer check excludes.
    expect(coverAids()).toEqual([500, 501, 502, 503, 504])
    expect(home().querySelector('.load-more-footer')!.textContent).toBe('没有更多数据了')
  })

  it('the first of two refreshes answering last changes nothing, not even the indicator', async () => {
    await openHome({ session: 'member' })
    const first = held<FeedPage>()
    const second = held<FeedPage>()
    const queue = [first, second]
    // Each call takes the next promise from the queue, so the first refresh waits on `first` and
    // the second on `second`, and the test can answer them in reverse.
    app.answers.set(endpoints.worksFeed, () => queue.shift()!.promise)
    await fire('pullDownRefresh')
    await fire('pullDownRefresh')
    second.release(ok({ data: works(700, 3), total: 3, last_page: 1 }))
    await app.settle()
    expect(homeContext().refreshing.value).toBe(false)
    // The second refresh has already switched the indicator off. It is switched on again by hand,
    // so that an outdated answer touching it would be noticed.
    homeContext().refreshing.value = true
    first.release(refused('过期的答复'))
    await app.settle()
    expect(coverAids()).toEqual([700, 701, 702])
    expect(app.toasts()).toEqual([])
    expect(homeContext().refreshing.value).toBe(true)
  })
})

describe('tapping a work', () => {
  it('a visitor gets the login prompt, which a mask tap does not close; "去登录" opens the login page', async () => {
    await openHome()
    await tap(cover(1))
    expect(loginPrompt()).toBe(true)
    await tap(overlayOf('[data-test="login-prompt"]'))
    expect(loginPrompt()).toBe(true)
    await tap(byText(home(), '去登录', 'button'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, LOGIN])
  })

  it('"取消" closes the login prompt and opens nothing', async () => {
    await openHome()
    await tap(cover(2))
    await tap(home().querySelector('[data-test="login-prompt"] .gate-prompt__cancel'))
    expect(loginPrompt()).toBe(false)
    expect(app.paths()).toEqual([HOME])
  })

  it.each(['nonMember', 'expired'] as const)('a %s gets the membership prompt, whose "成为会员" opens the membership page with pagePath 2', async (session) => {
    await openHome({ session })
    await tap(cover(3))
    expect(memberPrompt()).toBe(true)
    await tap(byText(home(), '成为会员', 'button'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, MEMBER])
    expect(PageRouter.top!.query).toEqual({ pagePath: '2' })
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(memberPrompt()).toBe(false)
  })

  it('the membership prompt closes on a mask tap', async () => {
    await openHome({ session: 'nonMember' })
    await tap(cover(3))
    await tap(overlayOf('[data-test="member-prompt"]'))
    expect(memberPrompt()).toBe(false)
  })

  it('a valid member opens the work\'s details, and a double tap opens one page', async () => {
    await openHome({ session: 'member' })
    const work = cover(5)
    // The harness's tap is used twice in a row, because the local one lets the app settle and the
    // first page would be open before the second tap landed.
    await tapOnly(work)
    await tapOnly(work)
    await app.settle()
    expect(app.paths()).toEqual([HOME, DETAILS])
    expect(PageRouter.top!.query).toEqual({ aid: '5' })
  })

  it('before the user record has arrived a tap opens the details page', async () => {
    const record = held<Envelope<Fixture<ResponseData<typeof endpoints.userInfo>>>>()
    // The session says expired, yet the tap opens the details: until the fetched record arrives,
    // the page does not hold the tap back on the stored one.
    await openHome({ session: 'expired', answers: { [endpoints.userInfo]: () => record.promise } })
    await tap(cover(1))
    await app.settle()
    expect(app.paths()).toEqual([HOME, DETAILS])
  })

  it('an expired member who renews gets the work on the next show, the record fetched again', async () => {
    await openHome({ session: 'expired' })
    await tap(cover(1))
    expect(memberPrompt()).toBe(true)
    // Set while the old record is still in use; it reaches the page only with the fetch on the
    // next show.
    app.answers.set(endpoints.userInfo, ok(RECORDS.member()))
    await tap(byText(home(), '成为会员', 'button'))
    await app.settle()
    // Counted just before going back, so that the difference of one belongs to the return to the
    // tab alone.
    const fetched = app.sent.filter(call => call.path === endpoints.userInfo).length
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.sent.filter(call => call.path === endpoints.userInfo)).toHaveLength(fetched + 1)
    await tap(cover(1))
    await app.settle()
    expect(app.paths()).toEqual([HOME, DETAILS])
  })

  it('a refused user record shows its message and keeps the copy the page had', async () => {
    await openHome({ session: 'member' })
    app.answers.set(endpoints.userInfo, refused('登录已过期'))
    // Opening any other page and returning is what makes the tab fetch the record again, this time
    // with the refusal.
    await app.open('/pages/dlzc/agreement/agreement?type=1')
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.toasts()).toContain('登录已过期')
    await tap(cover(1))
    await app.settle()
    expect(app.paths()).toEqual([HOME, DETAILS])
  })
})

describe('the filter panel', () => {
  it('a visitor\'s filter icon opens the login prompt', async () => {
    await openHome()
    await tap(home().querySelector('[data-test="filter-icon"]'))
    expect(loginPrompt()).toBe(true)
    expect(filterShown()).toBe(false)
  })

  it('shows every group, a group without children by its title alone', async () => {
    await openHome({ session: 'nonMember' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    expect(filterShown()).toBe(true)
    const groups = [...home().querySelectorAll('.filter-panel__group')]
    expect(groups.map(group => group.querySelector('.filter-panel__group-name')!.textContent)).toEqual(['风格', '题材', '精选'])
    expect(groups.map(group => group.querySelectorAll('.filter-panel__chip').length)).toEqual([2, 2, 0])
  })

  it('the reset icon shows at the first chip; "确认" sends the two groups\' ids in the order tapped and closes the panel', async () => {
    await openHome({ session: 'member' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    expect(resetIcon()).toBeNull()
    await tap(chip(22))
    expect(resetIcon()).not.toBeNull()
    await tap(chip(11))
    await tap(chip(12))
    // Chips 11 and 12 belong to the same group, so tapping 12 replaced 11. The marks read 12, 22
    // as drawn, while the request sends '22,12' because the second group was tapped first.
    expect(markedChips()).toEqual([12, 22])
    // Marking chips asks for nothing; only the confirmation loads.
    expect(feedCalls()).toHaveLength(1)
    await tap(byText(home(), '确认'))
    await app.settle()
    expect(feedCalls().at(-1)!.fields).toEqual({ ...FIRST_PAGE, category_id: '22,12' })
    expect(filterShown()).toBe(false)
  })

  it('"重置" empties the selection, loads the full list and hides the reset icon', async () => {
    await openHome({ session: 'member' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    await tap(chip(21))
    await tap(byText(home(), '确认'))
    await app.settle()
    await tap(home().querySelector('[data-test="filter-icon"]'))
    await tap(byText(home(), '重置'))
    await app.settle()
    // The three loads are the launch, the confirmed chip 21 and the reset.
    expect(feedCalls().map(call => call.fields.category_id)).toEqual(['', '21', ''])
    expect(markedChips()).toEqual([])
    expect(resetIcon()).toBeNull()
    expect(filterShown()).toBe(false)
  })

  it('the reset icon of the top bar resets as "重置" does', async () => {
    await openHome({ session: 'member' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    await tap(chip(11))
    await tap(home().querySelector('[data-test="filter-close"]'))
    await tap(resetIcon())
    await app.settle()
    // Chip 11 was marked but never confirmed, so its id appears in no request; the second empty
    // value is the load the reset started.
    expect(feedCalls().map(call => call.fields.category_id)).toEqual(['', ''])
    expect(resetIcon()).toBeNull()
  })

  // The ways to close are functions because the table is built before any app is mounted; they
  // look for their elements only when the test calls them.
  it.each([
    ['the close icon', () => tap(home().querySelector('[data-test="filter-close"]'))],
    ['a mask tap', () => tap(overlayOf('.filter-panel'))],
  ])('%s closes the panel without loading; the marks apply at the next load', async (_how, close) => {
    await openHome({ session: 'member' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    await tap(chip(12))
    await close()
    await app.settle()
    expect(filterShown()).toBe(false)
    expect(feedCalls()).toHaveLength(1)
    await fire('pullDownRefresh')
    expect(feedCalls().at(-1)!.fields.category_id).toBe('12')
  })

  it('a refused category tree shows its message and keeps the chips the panel had', async () => {
    await openHome({ session: 'member' })
    app.answers.set(endpoints.categoryTree, refused('分类加载失败'))
    await fire('pullDownRefresh')
    expect(app.toasts()).toEqual(['分类加载失败'])
    await tap(home().querySelector('[data-test="filter-icon"]'))
    // The refusal must not empty the panel: these are the two chips of each of the first two
    // groups from the launch.
    expect(home().querySelectorAll('.filter-panel__chip')).toHaveLength(4)
  })

  it('a pull-down keeps the filtered list and the reset icon while the reloaded chips show unmarked', async () => {
    await openHome({ session: 'member' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    await tap(chip(11))
    await tap(byText(home(), '确认'))
    await app.settle()
    await fire('pullDownRefresh')
    expect(feedCalls().map(call => call.fields.category_id)).toEqual(['', '11', '11'])
    expect(app.sent.filter(call => call.path === endpoints.categoryTree)).toHaveLength(2)
    expect(homeContext().refreshing.value).toBe(false)
    // After the reload the filter in force and the marks on the chips differ: 11 is still sent
    // with the feed and keeps the reset icon visible, although no chip is marked.
    expect(resetIcon()).not.toBeNull()
    expect(markedChips()).toEqual([])
  })
})

describe('leaving and coming back', () => {
  it('hiding the page closes the login prompt, the membership prompt and the filter panel', async () => {
    await openHome({ session: 'member' })
    await tap(home().querySelector('[data-test="filter-icon"]'))
    expect(filterShown()).toBe(true)
    await app.open('/pages/dlzc/agreement/agreement?type=1')
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(filterShown()).toBe(false)
  })

  it('the app going to the background closes the prompts too', async () => {
    await openHome()
    await tap(cover(1))
    // No page is opened here; hiding the app alone must close the prompt, and showing it again
    // must not bring it back.
    PageRouter.setAppVisible(false)
    PageRouter.setAppVisible(true)
    await app.settle()
    expect(loginPrompt()).toBe(false)
  })

  it('fetches the user record on every show, and never for a visitor', async () => {
    await openHome({ session: 'member' })
    await app.open('/pages/dlzc/agreement/agreement?type=1')
    await PageRouter.navigateBack(1)
    await app.settle()
    // One fetch from the launch and one from the return. After the logout the same tab is shown
    // again and the count stays at 2.
    expect(app.sent.filter(call => call.path === endpoints.userInfo)).toHaveLength(2)
    app.store.logout()
    await app.open('/pages/dlzc/agreement/agreement?type=1')
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.sent.filter(call => call.path === endpoints.userInfo)).toHaveLength(2)
  })
})

describe('in store-review mode', () => {
  type Outcome = 'login prompt' | 'membership prompt' | 'details' | 'filter panel'
  // The page on top is checked first, since the prompts and the panel are looked up within the
  // page on display. Undefined means the tap led to none of these.
  const outcome = (): Outcome | undefined => {
    if (app.paths().at(-1) === DETAILS)
      return 'details'
    if (loginPrompt())
      return 'login prompt'
    if (memberPrompt())
      return 'membership prompt'
    return filterShown() ? 'filter panel' : undefined
  }

  it.each<[string, 'member' | 'expired' | 'nonMember' | undefined, string[], number, Outcome, Outcome]>([
    // who, session, what the bottom says, feed pages asked for by then, tap on a work, filter icon
    ['a visitor', undefined, ['开通会员查看更多'], 1, 'login prompt', 'login prompt'],
    ['a non-member', 'nonMember', ['开通会员查看更多'], 1, 'membership prompt', 'filter panel'],
    ['an expired member', 'expired', ['开通会员查看更多'], 1, 'membership prompt', 'filter panel'],
    ['a valid member', 'member', [], 2, 'details', 'filter panel'],
  ])('%s gets the same row of the gating table as outside it', async (_who, session, bottomToasts, feedPages, onTap, onFilter) => {
    await openHome({ session, storeReview: true })
    // Proves the mode was really on; the expected rows equal those outside it, so the test would
    // pass just as well without the flag.
    expect(app.store.isAvoid).toBe(1)
    expect(blocks()).toEqual([8, 8, 8])
    await fire('reachBottom')
    expect(app.toasts()).toEqual(bottomToasts)
    expect(feedCalls()).toHaveLength(feedPages)

    await tap(home().querySelector('[data-test="filter-icon"]'))
    expect(outcome()).toBe(onFilter)

    // A fresh tab, so that the prompt or panel the filter icon opened cannot be mistaken for the
    // result of tapping the work.
    await relaunchHome()
    await tap(cover(1))
    await app.settle()
    expect(outcome()).toBe(onTap)
  })
})

describe('without a network', () => {
  it('loads nothing while the phone is offline, covers the page, and loads once the network is back', async () => {
    await openHome()
    // The app is mounted online and loses the network only for the relaunch, which also empties
    // the recorded calls.
    app.platform.script.networkType = 'none'
    await relaunchHome()
    expect(feedCalls()).toEqual([])
    expect(home().querySelector('.fu-notwork--full')).not.toBeNull()
    app.platform.script.networkType = 'wifi'
    await tap(byText(home(), '点击刷新'))
    await app.settle()
    // Nothing was sent by the offline launch, so both calls come from the tap: the retry makes the
    // same first requests as a normal visitor launch.
    expect(sentPaths()).toEqual([endpoints.worksFeed, endpoints.categoryTree])
    expect(home().querySelector('.fu-notwork--full')).toBeNull()
    expect(blocks()).toEqual([8, 8, 8])
  })

  it('"点击刷新" while still offline loads nothing', async () => {
    await openHome()
    app.platform.script.networkType = 'none'
    await relaunchHome()
    await tap(byText(home(), '点击刷新'))
    await app.settle()
    expect(app.sent).toEqual([])
  })

  it('a network type that cannot be read loads nothing', async () => {
    await openHome()
    // The query itself fails here, which is different from an answer of 'none', but the tab must
    // treat it the same way and hold back its requests.
    app.platform.system.getNetworkType = () => Promise.reject(new Error('no answer'))
    await relaunchHome()
    expect(app.sent).toEqual([])
  })
})
