/*
 * Drives the video tab inside a mounted app whose requests are answered by fixtures, and checks
 * its list, filter panel, prompts and paging for visitors and for the three kinds of logged-in
 * user. openTab brings the page up without a tap on its tab item, so no list has been asked for
 * yet; tapTab and fire then cause loads the way a tap, the bottom of the list or a pull-down
 * would. catalogue answers them at once, while held keeps an answer back until the test releases
 * it. app.sent also holds the calls made on opening, so the list's requests are picked out by
 * listCalls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deliver } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope, Paged, ResponseData } from '@/common/api'
import type { VideoItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import { videoItem } from '@/test-support/content-fixtures'
import type { Answers, AppHarness, Fixture, SentCall } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const TAB = '/pages/tabBar/shortVideo/shortVideo'
const PLAYER = '/pages/video/index/index'
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'
const TAB_INDEX = 1

/**
 * Unix time in whole seconds, the unit the expiry times below are built in.
 */
const now = () => Math.round(Date.now() / 1000)
/**
 * Two groups with two chips each and one without children. Which group a chip belongs to matters
 * below: choosing 6 after 5 replaces it, while 9 or 10 can be chosen beside either.
 */
const VIDEO_TREE = [
  { aid: 11, name: '类型', children: [{ aid: 5, name: '舞蹈' }, { aid: 6, name: '旅行' }] },
  { aid: 12, name: '场景', children: [{ aid: 9, name: '城市' }, { aid: 10, name: '自然' }] },
  { aid: 13, name: '热门合集' },
]
/**
 * These are functions so that the expiry is counted from the moment a test opens the tab. A member
 * has a day left and an expired one is 60 seconds past the end; both carry user_vip 1, so the time
 * alone tells them apart.
 */
const RECORDS = {
  member: () => ({ user_vip: 1, user_vip_last_time: now() + 86_400 }),
  expired: () => ({ user_vip: 1, user_vip_last_time: now() - 60 }),
  nonMember: () => ({ user_vip: 0, user_vip_last_time: 0 }),
}
type Who = keyof typeof RECORDS

type ListPage = Envelope<Paged<VideoItem>>
/** A catalogue of `total` videos, answered 10 to a page; ids from 2001. */
function catalogue(total: number): (fields: { page?: string }) => ListPage {
  return (fields) => {
    const from = (Number(fields.page) - 1) * 10 + 1
    // With a total of 25, page 3 starts at 21 and holds min(10, 5) = 5 videos. Page 4 would start
    // at 31 and give −5, which is raised to 0 so that it comes out empty.
    const count = Math.max(0, Math.min(10, total - from + 1))
    const data = Array.from({ length: count }, (_, index) => videoItem(2000 + from + index, { thumb: `/media/covers/v${from + index}.jpg` }))
    return ok({ data, total, last_page: Math.ceil(total / 10) })
  }
}

/** An answer the test releases by hand, to order answers as a slow network would. */
function held<T>() {
  // A promise runs its executor at once, so release is set before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => { release = resolve })
  return { promise, release }
}

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** The app on the home tab, then switched to the video tab without a tap on it (its calls from then on in `sent`). */
async function openTab(options: { session?: Who, total?: number, answers?: Answers } = {}): Promise<void> {
  // One record serves as both the stored session and the answer to the user record request, so
  // fetching it again does not change the membership unless a test swaps the answer.
  const record = options.session ? RECORDS[options.session]() : undefined
  app = await mountApp({
    session: record ? { user_token: 'tok-video', ...record } : undefined,
    answers: {
      [endpoints.videoList]: catalogue(options.total ?? 48),
      // The tree is given for type 2 alone. A request with another type gets an empty list, and
      // the panel would then show no groups.
      [endpoints.categoryTree]: fields => ok(fields.type === '2' ? VIDEO_TREE : []),
      // the login page's agreement text, for the tests that end there
      [endpoints.article]: ok({ content: '', name: '' }),
      ...(record ? { [endpoints.userInfo]: ok(record) } : {}),
      ...options.answers,
    },
  })
  await PageRouter.switchTab(TAB)
  await app.settle()
}

/** A tap on the video tab's item in the tab bar, as the user makes it. */
async function tapTab(): Promise<void> {
  await tap(document.querySelector(`.tab-bar [data-tab="${TAB_INDEX}"]`))
  await app.settle()
}

function tabContext(): PageContext {
  // Looked up by path because the tab may lie under other pages. The tab must have been opened
  // before this is called.
  return [...PageRouter.contexts.values()].find(context => context.entry.path === TAB)!
}

async function fire(hook: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  // The hook is delivered directly, without the gesture, so the flag a real pull would raise is
  // set by hand. Tests can then check that the page lowers it again.
  if (hook === 'pullDownRefresh')
    tabContext().refreshing.value = true
  deliver(tabContext(), { hook })
  await app.settle()
}

/**
 * Found by its own path and not as the top page, so the tab can still be examined while another
 * page covers it.
 */
const tab = () => document.querySelector<HTMLElement>(`section.page-host[data-page="${TAB}"]`)!
const listCalls = (): SentCall[] => app.sent.filter(call => call.path === endpoints.videoList)
const tiles = () => [...tab().querySelectorAll('[data-test="tile"]')]
const tile = (position: number) => tiles()[position]
const footer = () => tab().querySelector('.load-more-footer')?.textContent?.trim()
/**
 * A closed popup can stay in the DOM, hidden by its inline style, so it must be found and also not
 * be hidden to count as shown.
 */
const popupShown = (selector: string) => {
  const box = tab().querySelector(selector)?.closest('.van-popup')
  return !!box && !(box.getAttribute('style') ?? '').includes('display: none')
}
const loginPrompt = () => popupShown('[data-test="login-prompt"]')
const memberPrompt = () => popupShown('[data-test="member-prompt"]')
const filterShown = () => popupShown('.filter-panel')
const chip = (aid: number) => tab().querySelector(`.filter-panel__chip[data-aid="${aid}"]`)
const markedChips = () => [...tab().querySelectorAll('.filter-panel__chip--selected')].map(element => Number(element.getAttribute('data-aid')))
const resetIcon = () => tab().querySelector('[data-test="reset-icon"]')
/** The mask of the popup holding `selector`: the overlay drawn just before the popup's box. */
function overlayOf(selector: string): HTMLElement {
  const box = tab().querySelector(selector)!.closest('.van-popup')!
  // The query returns elements in document order, so the one before the box is its own mask.
  // Taking the first overlay of the tab could hit the mask of another popup.
  const boxes = [...tab().querySelectorAll('.van-overlay, .van-popup')]
  return boxes[boxes.indexOf(box) - 1] as HTMLElement
}
async function goBack(): Promise<void> {
  await PageRouter.navigateBack(1)
  await app.settle()
}

/**
 * The page size goes out under two names, and the values are strings. An empty category_id stands
 * for no filter.
 */
const FIRST_PAGE = { page: '1', pagesize: '10', list_rows: '10', category_id: '' }

describe('opening the video tab', () => {
  it('a visitor\'s tab asks for the video categories and nothing else, and shows neither list nor empty state', async () => {
    await openTab()
    // The whole list of calls is compared, so a request for the user record or the video list
    // would fail this too.
    expect(app.sent.map(({ path, fields }) => ({ path, fields }))).toEqual([{ path: endpoints.categoryTree, fields: { type: '2' } }])
    expect(tiles()).toEqual([])
    expect(tab().textContent).not.toContain('暂无数据')
    expect(footer()).toBeUndefined()
  })

  it('a logged-in user\'s tab also fetches the user record, but no list until the tab is tapped', async () => {
    await openTab({ session: 'member' })
    // Sorted on both sides, since the order in which the two requests leave is of no interest
    // here.
    expect(app.sent.map(call => call.path).sort()).toEqual([endpoints.categoryTree, endpoints.userInfo].sort())
    expect(app.sent.find(call => call.path === endpoints.userInfo)!.fields).toEqual({})
  })

  it('fetches the user record again on every show', async () => {
    await openTab({ session: 'member' })
    // Covering the tab with a page and going back shows it a second time: one fetch for the first
    // show and one for the return make 2.
    await app.open('/pages/dlzc/agreement/agreement?type=1')
    await goBack()
    expect(app.sent.filter(call => call.path === endpoints.userInfo)).toHaveLength(2)
  })

  it('a refused category tree shows its message', async () => {
    // Only the type 2 request is refused; a request of another type is answered normally and adds
    // no message of its own.
    await openTab({ answers: { [endpoints.categoryTree]: fields => fields.type === '2' ? refused('分类加载失败') : ok([]) } })
    expect(app.toasts()).toEqual(['分类加载失败'])
  })
})

describe('tapping the tab item as a logged-in user', () => {
  it('the first tap loads page 1 with the loading widget in place of the grid until it answers', async () => {
    // Keeping the answer back holds the page in its loading state, so the widget can be seen
    // before it goes.
    const answer = held<ListPage>()
    await openTab({ session: 'member', answers: { [endpoints.videoList]: () => answer.promise } })
    await tapTab()
    expect(listCalls().map(call => call.fields)).toEqual([FIRST_PAGE])
    expect(tab().querySelector('.fu-loading')).not.toBeNull()
    answer.release(catalogue(48)({ page: '1' }))
    await app.settle()
    expect(tab().querySelector('.fu-loading')).toBeNull()
    expect(tiles()).toHaveLength(10)
    expect(tiles().map(element => element.getAttribute('data-aid'))).toEqual(Array.from({ length: 10 }, (_, index) => String(2001 + index)))
    expect(footer()).toBe('上拉显示更多')
  })

  it('three taps on a list of 25 show 10, 20, then 25 covers; a fourth sends nothing', async () => {
    await openTab({ session: 'member', total: 25 })
    const shown: number[] = []
    // The list grows by 10, 10 and 5. At 25 of 25 the fourth tap finds nothing left, so the count
    // stays and no page 4 is asked for.
    for (let taps = 0; taps < 4; taps++) {
      await tapTab()
      shown.push(tiles().length)
    }
    expect(shown).toEqual([10, 20, 25, 25])
    expect(listCalls().map(call => call.fields.page)).toEqual(['1', '2', '3'])
    expect(footer()).toBe('没有更多数据了')
  })

  it('a later page shows no full-page loading widget', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    const answer = held<ListPage>()
    // Swapped after page 1 has arrived, so it is page 2 that hangs. The tiles already there stay
    // in view and the footer alone tells of the loading.
    app.answers.set(endpoints.videoList, () => answer.promise)
    await tapTab()
    expect(tab().querySelector('.fu-loading')).toBeNull()
    expect(footer()).toBe('正在加载...')
    answer.release(catalogue(48)({ page: '2' }))
    await app.settle()
    expect(tiles()).toHaveLength(20)
  })

  it('a tap while a page is on its way sends nothing more', async () => {
    const answer = held<ListPage>()
    await openTab({ session: 'member', answers: { [endpoints.videoList]: () => answer.promise } })
    await tapTab()
    // The first request is still unanswered, so this tap must not ask for page 1 again or skip
    // ahead to page 2.
    await tapTab()
    expect(listCalls()).toHaveLength(1)
    answer.release(catalogue(48)({ page: '1' }))
    await app.settle()
    expect(tiles()).toHaveLength(10)
  })

  it('a total of 0 shows "暂无数据" and no footer', async () => {
    await openTab({ session: 'member', total: 0 })
    await tapTab()
    expect(tab().textContent).toContain('暂无数据')
    expect(footer()).toBeUndefined()
  })

  it('a non-member\'s taps load what the service allows, and its refusal of page 2 is shown', async () => {
    // Page 1 is served to a non-member and page 2 refused. The third tap sends nothing because a
    // refused page leaves the list in its loading state.
    await openTab({ session: 'nonMember', answers: { [endpoints.videoList]: fields => fields.page === '1' ? catalogue(48)(fields) : refused('开通会员查看更多') } })
    await tapTab()
    await tapTab()
    await tapTab()
    expect(listCalls().map(call => call.fields.page)).toEqual(['1', '2'])
    expect(app.toasts()).toEqual(['开通会员查看更多'])
    expect(tiles()).toHaveLength(10)
  })
})

describe('tapping the tab item as a visitor', () => {
  it('shows "请登录后再操作" and opens the login page 1000 ms later, not before', async () => {
    await openTab()
    // Timers are faked after the tab has opened, so the wait for the login page is counted from
    // the tap below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(document.querySelector(`.tab-bar [data-tab="${TAB_INDEX}"]`))
    expect(app.toasts()).toEqual(['请登录后再操作'])
    // Stops 1 ms short of the delay, with the visitor still on the tab; the next millisecond opens
    // the login page.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.paths()).toEqual([TAB])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([TAB, LOGIN])
    expect(listCalls()).toEqual([])
  })

  it('the first tap of all, from the home tab, switches to the tab and then leads to the login page', async () => {
    app = await mountApp({ answers: { [endpoints.categoryTree]: ok(VIDEO_TREE) } })
    // This one tap does both jobs: it switches from the home tab and also counts as a tap on the
    // video tab's item.
    await tapTab()
    expect(app.paths()).toEqual([TAB])
    expect(app.toasts()).toEqual(['请登录后再操作'])
    // The real clock is running in this test, so it waits out the 1000 ms with 50 ms to spare.
    await new Promise(resolve => setTimeout(resolve, 1050))
    await app.settle()
    expect(app.paths()).toEqual([TAB, LOGIN])
  })

  it('taps within the 1000 ms repeat the message and open one login page', async () => {
    await openTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const item = document.querySelector(`.tab-bar [data-tab="${TAB_INDEX}"]`)
    await tap(item)
    await vi.advanceTimersByTimeAsync(600)
    await tap(item)
    // The taps were at 0 and 600 ms, so login pages could be due at 1000 and 1600. Running on to
    // 2600 passes both, and still one page has opened.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['请登录后再操作', '请登录后再操作'])
    expect(app.paths()).toEqual([TAB, LOGIN])
  })

  // The last column is the stack expected at the end. In the background the tab stays where it is;
  // the other two ways leave the home tab.
  it.each<[string, () => Promise<unknown> | void, string[]]>([
    ['switching to the home tab', () => PageRouter.switchTab(HOME), [HOME]],
    ['sending the app to the background', () => PageRouter.setAppVisible(false), [TAB]],
    ['a relaunch', () => PageRouter.reLaunch(HOME), [HOME]],
  ])('%s before the 1000 ms are up opens no login page', async (_how, leave, stack) => {
    await openTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(document.querySelector(`.tab-bar [data-tab="${TAB_INDEX}"]`))
    // The page is left 400 ms into the wait, and the 2000 ms that follow go well past the point
    // where the login page was due.
    await vi.advanceTimersByTimeAsync(400)
    await leave()
    await vi.advanceTimersByTimeAsync(2000)
    // Brings the app back to the front before checking, so a login page merely put off until its
    // return would be caught as well.
    PageRouter.setAppVisible(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(app.paths()).toEqual(stack)
  })
})

describe('reaching the bottom', () => {
  it.each<[string, Who | undefined]>([
    ['a visitor', undefined],
    ['a non-member', 'nonMember'],
    ['an expired member', 'expired'],
  ])('%s hears "开通会员查看更多" every time and no list page is asked for', async (_who, session) => {
    await openTab({ session })
    // A visitor is not sent through the tap, which would show the login message and spoil the list
    // of toasts.
    if (session)
      await tapTab()
    // A logged-in user's tap has already fetched page 1, so the calls are compared with this count
    // and not with zero.
    const before = listCalls().length
    await fire('reachBottom')
    await fire('reachBottom')
    expect(app.toasts()).toEqual(['开通会员查看更多', '开通会员查看更多'])
    expect(listCalls()).toHaveLength(before)
  })

  it('a valid member pages on to the total of 23 in answers of 10, 10 and 3, then hears nothing and sends nothing', async () => {
    await openTab({ session: 'member', total: 23 })
    await tapTab()
    await fire('reachBottom')
    await fire('reachBottom')
    expect(listCalls().map(call => call.fields)).toEqual([FIRST_PAGE, { ...FIRST_PAGE, page: '2' }, { ...FIRST_PAGE, page: '3' }])
    expect(tiles()).toHaveLength(23)
    expect(footer()).toBe('没有更多数据了')
    // All 23 are shown by now; a further bottom asks for no page 4 and gives no membership message
    // either.
    await fire('reachBottom')
    expect(listCalls()).toHaveLength(3)
    expect(app.toasts()).toEqual([])
  })

  it('a bottom while a page is on its way asks for nothing more', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    const answer = held<ListPage>()
    app.answers.set(endpoints.videoList, () => answer.promise)
    // The first bottom asks for page 2 and the second finds it still on its way, so with page 1
    // there are two calls in all.
    await fire('reachBottom')
    await fire('reachBottom')
    expect(listCalls()).toHaveLength(2)
    answer.release(catalogue(48)({ page: '2' }))
    await app.settle()
    expect(tiles()).toHaveLength(20)
  })

  it('after a refused page the list stays "loading": the bottom sends nothing until a pull-down', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    app.answers.set(endpoints.videoList, refused('服务繁忙'))
    await fire('reachBottom')
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(tiles()).toHaveLength(10)
    expect(footer()).toBe('正在加载...')
    await fire('reachBottom')
    // The tab item is held back by the same loading state as the bottom, so the count stays at
    // page 1 and the refused page 2.
    await tapTab()
    expect(listCalls()).toHaveLength(2)
    // The service answers again, but the list does not notice by itself: the pull-down starts over
    // at page 1, and the bottom can then ask for page 2 once more.
    app.answers.set(endpoints.videoList, catalogue(48))
    await fire('pullDownRefresh')
    expect(tabContext().refreshing.value).toBe(false)
    await fire('reachBottom')
    expect(listCalls().map(call => call.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(tiles()).toHaveLength(20)
  })

  it('a refused first page shows its message, then "暂无数据", and stops the loading widget', async () => {
    await openTab({ session: 'member', answers: { [endpoints.videoList]: refused('服务繁忙') } })
    await tapTab()
    expect(app.toasts()).toEqual(['服务繁忙'])
    // The widget stands in place of the grid, so if a refusal left it up the empty state could not
    // take its place.
    expect(tab().querySelector('.fu-loading')).toBeNull()
    expect(tab().textContent).toContain('暂无数据')
  })
})

describe('tapping a cover', () => {
  it.each<[Who]>([['nonMember'], ['expired']])('a %s gets the membership prompt, which a mask tap does not close; "成为会员" closes it and opens the membership page with pagePath 2', async (session) => {
    await openTab({ session })
    await tapTab()
    await tap(tile(2))
    expect(memberPrompt()).toBe(true)
    // The mask is tapped on purpose: this prompt is left through its buttons, unlike the filter
    // panel, which a mask tap closes.
    await tap(overlayOf('[data-test="member-prompt"]'))
    expect(memberPrompt()).toBe(true)
    await tap(byText(tab(), '成为会员', 'button'))
    await app.settle()
    expect(app.paths()).toEqual([TAB, MEMBER])
    // The router hands the query over as strings, so the number comes out as '2'.
    expect(PageRouter.top!.query).toEqual({ pagePath: '2' })
    // Going back shows the tab again, which must not bring the prompt up a second time.
    await goBack()
    expect(memberPrompt()).toBe(false)
  })

  it('"取消" closes the membership prompt and opens nothing', async () => {
    await openTab({ session: 'nonMember' })
    await tapTab()
    await tap(tile(0))
    await tap(tab().querySelector('[data-test="member-prompt"] .gate-prompt__cancel'))
    expect(memberPrompt()).toBe(false)
    expect(app.paths()).toEqual([TAB])
  })

  it('a valid member opens the player at the 13th cover with chips 5, then 9, and a double tap opens one page', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await tap(chip(5))
    // Chip 9 is in another group than 5, so both stay chosen and go to the player as 5,9 in the
    // order they were tapped.
    await tap(chip(9))
    await tap(byText(tab(), '确认'))
    await app.settle()
    // The first page holds 10 covers, so a second is needed for the 13th. Its position counted
    // from 0 is 12, and its id is 2000 + 13.
    await fire('reachBottom')
    const thirteenth = tile(12)!
    // Both clicks are sent without waiting in between, so the second arrives before the first can
    // have finished opening the player.
    thirteenth.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    thirteenth.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    expect(app.paths()).toEqual([TAB, PLAYER])
    expect(PageRouter.top!.query).toEqual({ aid: '2013', option: '12', category_id: '5,9', pageType: '1' })
  })

  it('with nothing selected the player opens with an empty category_id', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    await tap(tile(0))
    await app.settle()
    expect(app.paths()).toEqual([TAB, PLAYER])
    expect(PageRouter.top!.query).toEqual({ aid: '2001', option: '0', category_id: '', pageType: '1' })
  })

  it('before the user record has arrived a tap opens the player', async () => {
    // The record is held for the whole test. The stored session says expired, yet the tap goes
    // through, so the prompt depends on the record that was fetched and not on the stored one.
    const record = held<Envelope<Fixture<ResponseData<typeof endpoints.userInfo>>>>()
    await openTab({ session: 'expired', answers: { [endpoints.userInfo]: () => record.promise } })
    await tapTab()
    await tap(tile(1))
    await app.settle()
    expect(app.paths()).toEqual([TAB, PLAYER])
  })

  it('an expired member who renews gets the player on the next show, the record fetched again', async () => {
    await openTab({ session: 'expired' })
    await tapTab()
    await tap(tile(0))
    expect(memberPrompt()).toBe(true)
    // Changed while the old record is still in use. The page takes up the new one when it is shown
    // again, which the trip to the membership page and back brings about.
    app.answers.set(endpoints.userInfo, ok(RECORDS.member()))
    await tap(byText(tab(), '成为会员', 'button'))
    await app.settle()
    await goBack()
    await tap(tile(0))
    await app.settle()
    expect(app.paths()).toEqual([TAB, PLAYER])
  })
})

describe('the login prompt', () => {
  it('a visitor\'s filter icon opens it; a mask tap does not close it; "去登录" closes it and opens the login page', async () => {
    await openTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    expect(loginPrompt()).toBe(true)
    // For a visitor the prompt comes instead of the panel, not on top of it.
    expect(filterShown()).toBe(false)
    await tap(overlayOf('[data-test="login-prompt"]'))
    expect(loginPrompt()).toBe(true)
    await tap(byText(tab(), '去登录', 'button'))
    await app.settle()
    expect(app.paths()).toEqual([TAB, LOGIN])
    await goBack()
    expect(loginPrompt()).toBe(false)
  })

  it('"取消" closes it and opens nothing', async () => {
    await openTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await tap(tab().querySelector('[data-test="login-prompt"] .gate-prompt__cancel'))
    expect(loginPrompt()).toBe(false)
    expect(app.paths()).toEqual([TAB])
  })
})

describe('the filter panel', () => {
  it('shows the video categories, a group without children by its title alone', async () => {
    await openTab({ session: 'nonMember' })
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    expect(filterShown()).toBe(true)
    const groups = [...tab().querySelectorAll('.filter-panel__group')]
    expect(groups.map(group => group.querySelector('.filter-panel__group-name')!.textContent)).toEqual(['类型', '场景', '热门合集'])
    // The third group has no children at all in the fixture, so it must come out as a title with 0
    // chips and not fail.
    expect(groups.map(group => group.querySelectorAll('.filter-panel__chip').length)).toEqual([2, 2, 0])
  })

  it('chips load nothing; "确认" sends the ids in the order tapped from page 1 and closes the panel', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    expect(resetIcon()).toBeNull()
    await tap(chip(10))
    expect(resetIcon()).not.toBeNull()
    // 5 and 6 are in the same group, so tapping 6 takes the place of 5, while 10 from the other
    // group stays.
    await tap(chip(5))
    await tap(chip(6))
    // The marks are read in the order they are drawn, so 6 comes before 10 here, whereas the
    // request below carries 10,6, the order of tapping.
    expect(markedChips()).toEqual([6, 10])
    // The one call is the first page from the tab tap; three chip taps have added none.
    expect(listCalls()).toHaveLength(1)
    await tap(byText(tab(), '确认'))
    await app.settle()
    expect(listCalls().at(-1)!.fields).toEqual({ ...FIRST_PAGE, category_id: '10,6' })
    expect(filterShown()).toBe(false)
  })

  it('"确认" reloads from page 1 even while a page is on its way, and the late page is dropped', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    const late = held<ListPage>()
    app.answers.set(endpoints.videoList, () => late.promise)
    await fire('reachBottom')
    // The request for page 2 already has its held answer, so this new one goes to the reload that
    // follows.
    app.answers.set(endpoints.videoList, ok({ data: [videoItem(3001, { thumb: '/media/covers/x.jpg' })], total: 1, last_page: 1 }))
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await tap(byText(tab(), '确认'))
    await app.settle()
    // The old page 2 arrives after the reload has filled the list. Its 10 videos must not be added
    // to the single new one.
    late.release(catalogue(48)({ page: '2' }))
    await app.settle()
    expect(tiles().map(element => element.getAttribute('data-aid'))).toEqual(['3001'])
    expect(footer()).toBe('没有更多数据了')
  })

  it.each([
    ['"重置"', () => tap(byText(tab(), '重置'))],
    ['the reset icon', async () => {
      // This row closes the panel before it taps the icon, which is there because chip 9 is still
      // selected.
      await tap(tab().querySelector('[data-test="filter-close"]'))
      await tap(resetIcon())
    }],
  ])('%s empties the selection, loads the full list and hides the reset icon', async (_how, reset) => {
    await openTab({ session: 'member' })
    await tapTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await tap(chip(9))
    await reset()
    await app.settle()
    // The two loads are the first tap and the reload after the reset. Chip 9 was marked but not
    // confirmed, so its id was not sent in between.
    expect(listCalls().map(call => call.fields.category_id)).toEqual(['', ''])
    expect(markedChips()).toEqual([])
    expect(resetIcon()).toBeNull()
    expect(filterShown()).toBe(false)
  })

  it.each([
    ['the close icon', () => tap(tab().querySelector('[data-test="filter-close"]'))],
    ['a mask tap', () => tap(overlayOf('.filter-panel'))],
  ])('%s closes the panel without loading; the marks apply at the next load', async (_how, close) => {
    await openTab({ session: 'member' })
    await tapTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await tap(chip(6))
    await close()
    await app.settle()
    expect(filterShown()).toBe(false)
    expect(listCalls()).toHaveLength(1)
    // The mark outlives the closed panel and goes out with the next load, here a pull-down.
    await fire('pullDownRefresh')
    expect(listCalls().at(-1)!.fields.category_id).toBe('6')
  })
})

describe('pull-down', () => {
  it('reloads the list and the categories; the list stays filtered and the reset icon stays while the chips show unmarked', async () => {
    await openTab({ session: 'member' })
    await tapTab()
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await tap(chip(5))
    await tap(byText(tab(), '确认'))
    await app.settle()
    await fire('pullDownRefresh')
    // One load from the tab tap, one from the confirmation and one from the pull-down, which keeps
    // the filter on 5.
    expect(listCalls().map(call => call.fields.category_id)).toEqual(['', '5', '5'])
    // The tree is fetched on opening and again by the pull-down.
    expect(app.sent.filter(call => call.path === endpoints.categoryTree)).toHaveLength(2)
    expect(tabContext().refreshing.value).toBe(false)
    // The filter is still in force although the fresh chips carry no marks, so the icon that
    // clears it has to stay in reach.
    expect(resetIcon()).not.toBeNull()
    expect(markedChips()).toEqual([])
  })

  it('a visitor\'s pull-down loads the first page of the list and the categories, and ends', async () => {
    await openTab()
    await fire('pullDownRefresh')
    // The tree is listed twice, for the opening and for the pull-down. A visitor's list is fetched
    // without a login here, though a tap on the tab item leads to the login page.
    expect(app.sent.map(call => call.path).sort()).toEqual([endpoints.categoryTree, endpoints.categoryTree, endpoints.videoList].sort())
    expect(listCalls().map(call => call.fields)).toEqual([FIRST_PAGE])
    expect(tabContext().refreshing.value).toBe(false)
    expect(tiles()).toHaveLength(10)
    // each tile is named by its video's title
    expect(tiles().map(element => element.getAttribute('aria-label'))).toEqual(Array.from({ length: 10 }, (_, index) => `视频 ${2001 + index}`))
    expect(footer()).toBeDefined()
  })

  it.each([
    ['an empty list', ok({ data: [], total: 0, last_page: 0 })],
    ['a refused list', refused('服务繁忙，请稍后再试')],
  ])('a visitor\'s pull-down answered with %s shows "暂无数据" and ends', async (_case, answer) => {
    await openTab({ answers: { [endpoints.videoList]: answer } })
    // Before the pull no list has been asked for, so the empty state would be wrong at this point.
    expect(tab().textContent).not.toContain('暂无数据')
    await fire('pullDownRefresh')
    expect(tab().textContent).toContain('暂无数据')
    // A refusal must end the pull just as an empty answer does, or the indicator would stay up.
    expect(tabContext().refreshing.value).toBe(false)
  })

  it('the empty state waits for the first answer of a pull-down', async () => {
    const answer = held<ListPage>()
    await openTab({ answers: { [endpoints.videoList]: () => answer.promise } })
    await fire('pullDownRefresh')
    expect(tab().textContent).not.toContain('暂无数据')
    // The pull lasts as long as its list is unanswered; the answer released below ends it and lets
    // the empty state appear together.
    expect(tabContext().refreshing.value).toBe(true)
    answer.release(ok({ data: [], total: 0, last_page: 0 }))
    await app.settle()
    expect(tab().textContent).toContain('暂无数据')
    expect(tabContext().refreshing.value).toBe(false)
  })
})

describe('leaving and coming back', () => {
  it('hiding the page closes the filter panel', async () => {
    await openTab({ session: 'member' })
    await tap(tab().querySelector('[data-test="filter-icon"]'))
    await PageRouter.switchTab(HOME)
    await PageRouter.switchTab(TAB)
    await app.settle()
    // Checked after the return, when the tab is in view again, so this shows the panel was really
    // closed and not just out of sight with its page.
    expect(filterShown()).toBe(false)
  })

  it('the prompts stay open across a hide', async () => {
    await openTab({ session: 'nonMember' })
    await tapTab()
    await tap(tile(0))
    await PageRouter.switchTab(HOME)
    await PageRouter.switchTab(TAB)
    await app.settle()
    // Unlike the filter panel, the prompt is not closed by the hide and is still waiting for its
    // answer after the return.
    expect(memberPrompt()).toBe(true)
  })
})
