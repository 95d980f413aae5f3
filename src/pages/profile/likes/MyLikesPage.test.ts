/*
 * Runs the page of liked items in the mounted app, once for works (type 0) and once for videos
 * (type 1), with scripted lists and category trees. The tests follow a selection from the filter
 * panel into the list request and on to the player, and check that paging, pull-down and the
 * `updateLike` event request the right page with the right fields. Most of them swap an answer in
 * `app.answers` before triggering a reload, so that changed cells prove the new reply was used.
 * Each test opens its own app through `openLikes`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deliver } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'
import { PageRouter } from '@/app/router/page-router'
import type { Envelope, Paged } from '@/common/api'
import type { LikedVideoItem, LikedWorkItem, WorkRecord } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { EventBus } from '@/common/event-bus'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness, Fixture, SentCall } from '@/test-support/app-harness'
import { pagedAnswer } from '@/test-support/paged-list'

const HOME = '/pages/tabBar/index/index'
const LIKES = '/pages/oneself/mylike/mylike'
const DETAILS = '/pages/index/artDetails/artDetails'
const PLAYER = '/pages/video/index/index'
const SIZE = '24'

/**
 * The last group has no `children`, which exercises a section made of a title alone.
 */
const WORK_TREE = [
  { aid: 1, name: '风格', children: [{ aid: 11, name: '写实' }, { aid: 12, name: '插画' }] },
  { aid: 2, name: '题材', children: [{ aid: 21, name: '人物' }, { aid: 22, name: '风景' }] },
  { aid: 3, name: '精选合集' },
]
const VIDEO_TREE = [{ aid: 4, name: '类型', children: [{ aid: 5, name: '舞蹈' }, { aid: 6, name: '旅行' }] }]

type WorksPage = Envelope<Fixture<Paged<LikedWorkItem>>>
type VideosPage = Envelope<Fixture<Paged<LikedVideoItem>>>

/** Liked works with these ids, all on one page. */
const likedWorks = (ids: number[]): WorksPage =>
  ok({ data: ids.map(id => ({ design_id: id, design_thumb: `http://sim/media/covers/w${id}.jpg` })), total: ids.length, last_page: 1 })

/** `total` liked videos, answered page by page; ids from 3001. */
function likedVideos(total: number): (fields: { page?: string, list_rows?: string }) => VideosPage {
  return pagedAnswer(total, n => ({ aid: 3000 + n, design_id: 3000 + n, design_thumb: `http://sim/media/covers/v${n}.jpg`, video: { path: `http://sim/media/clips/v${n}.mp4`, duration: 12 }, collect_count: 0, comment_count: 0 }))
}

let app: AppHarness
afterEach(() => app?.unmount())

/** The messages shown since the likes page opened; the home tab under it has its own. */
let toastsBefore = 0
const toasts = () => app.toasts().slice(toastsBefore)

async function openLikes(type: string, answers: Answers = {}): Promise<void> {
  app = await mountApp({
    session: { user_token: 'tok-likes', id: 8 },
    answers: {
      [endpoints.userInfo]: ok({ id: 8, user_vip: 0, user_vip_last_time: 0 }),
      [endpoints.likedWorks]: likedWorks([101, 102, 103, 104]),
      [endpoints.likedVideos]: likedVideos(5),
      // The tree depends on the requested type, so a page asking for the wrong one would show
      // other chips or none.
      [endpoints.categoryTree]: fields => ok(fields.type === '1' ? WORK_TREE : fields.type === '2' ? VIDEO_TREE : []),
      ...answers,
    },
  })
  // Counted between mounting and opening, so messages of the home tab stay out of `toasts()`.
  toastsBefore = app.toasts().length
  await app.open(`${LIKES}?type=${type}`)
}

const page = () => document.querySelector<HTMLElement>(`section.page-host[data-page="${LIKES}"]`)!
const cells = () => [...page().querySelectorAll<HTMLElement>('[data-test="liked-cell"]')]
const cellIds = () => cells().map(cell => cell.dataset.id)
const calls = (path: string): SentCall[] => app.sent.filter(call => call.path === path)
const title = () => page().querySelector('.top-bar__title')!.textContent!.trim()
const chip = (aid: number) => page().querySelector(`.filter-panel__chip[data-aid="${aid}"]`)
const resetIcon = () => page().querySelector('[data-test="reset-icon"]')
/**
 * Reads the marks in document order, which says nothing about the order of tapping.
 */
const markedChips = () => [...page().querySelectorAll('.filter-panel__chip--selected')].map(element => Number(element.getAttribute('data-aid')))
/**
 * Presence in the document is not enough: a closed popup can stay there hidden by an inline
 * `display: none`, so both the element and its style are checked. A panel that was never rendered
 * counts as closed.
 */
const panelShown = () => {
  const box = page().querySelector('.filter-panel')?.closest('.van-popup')
  return !!box && !(box.getAttribute('style') ?? '').includes('display: none')
}
const button = (label: string) => [...page().querySelectorAll<HTMLElement>('.filter-panel__button')].find(element => element.textContent?.trim() === label)

/**
 * Finds the live context by path, which gives the tests a way to deliver page hooks such as
 * `reachBottom` without real scrolling.
 */
function likesContext(): PageContext {
  return [...PageRouter.contexts.values()].find(context => context.entry.path === LIKES)!
}

async function openFilter(): Promise<void> {
  await tap(page().querySelector('[data-test="filter-icon"]'))
  await app.settle()
}

/**
 * The complete set of fields expected for a first page. Numbers travel as strings, and the page
 * size is sent under two names, both "24".
 */
const firstPage = (design_type: string, category_id = '') => ({ design_type, category_id, page: '1', list_rows: SIZE, pagesize: SIZE })

describe('what the type of the page decides', () => {
  // The page's type and the category type differ by one: page type 0 asks for the tree of type 1,
  // page type 1 for that of type 2. The list call itself carries the page's own type as
  // `design_type`.
  it.each([
    ['0', '喜欢的作品', '1', 248, endpoints.likedWorks, ['101', '102', '103', '104']],
    ['1', '喜欢的短视频', '2', 300, endpoints.likedVideos, ['3001', '3002', '3003', '3004', '3005']],
  ])('type %s: the title "%s", categories of type %s, %i-unit cells and its own list call', async (type, heading, categoryType, height, listPath, ids) => {
    await openLikes(type)
    expect(title()).toBe(heading)
    expect(calls(listPath).map(call => call.fields)).toEqual([firstPage(type)])
    // The other kind's list must not be requested at all.
    expect(calls(listPath === endpoints.likedWorks ? endpoints.likedVideos : endpoints.likedWorks)).toEqual([])
    expect(calls(endpoints.categoryTree).map(call => call.fields)).toEqual([{ type: categoryType }])
    expect(cellIds()).toEqual(ids)
    expect(cells().map(cell => cell.style.height)).toEqual(ids.map(() => `calc(${height} * var(--rpx))`))
    // The cells carry no text at all, neither titles nor counts.
    expect(page().querySelector('[data-test="grid"]')!.textContent).toBe('')
  })

  it('an empty list shows "暂无数据" and no grid', async () => {
    await openLikes('0', { [endpoints.likedWorks]: likedWorks([]) })
    expect(cells()).toEqual([])
    expect(page().querySelector('.fu-empty--empty')!.textContent).toContain('暂无数据')
  })

  it('a refused list shows its message and no cells', async () => {
    await openLikes('1', { [endpoints.likedVideos]: refused('请先登录') })
    expect(toasts()).toEqual(['请先登录'])
    expect(cells()).toEqual([])
  })

  it('loads the next page with the same fields when the end of the list is reached', async () => {
    await openLikes('1', { [endpoints.likedVideos]: likedVideos(30) })
    // With 24 rows a page, 30 videos leave 6 for the second request, after which the end mark is
    // due.
    deliver(likesContext(), { hook: 'reachBottom' })
    await app.settle()
    expect(calls(endpoints.likedVideos).map(call => call.fields)).toEqual([firstPage('1'), { ...firstPage('1'), page: '2' }])
    expect(cells()).toHaveLength(30)
    expect(page().querySelector('.fu-empty--end')).not.toBeNull()
  })
})

describe('opening a liked item', () => {
  it('a work opens its details by its design_id, with no check of membership', async () => {
    // Even a refused details call must not keep the page from opening: the list navigates without
    // asking first, and the refusal is left to the details page.
    await openLikes('0', { [endpoints.workDetails]: refused('开通会员后可查看') })
    await tap(cells()[2])
    await app.settle()
    expect(app.paths()).toEqual([HOME, LIKES, DETAILS])
    expect(PageRouter.top!.query).toEqual({ aid: '103' })
  })

  it('the third video opens the player at position 2 with its aid, the selection and pageType 2', async () => {
    await openLikes('1')
    await tap(cells()[2])
    await app.settle()
    expect(app.paths()).toEqual([HOME, LIKES, PLAYER])
    // `option` is the zero-based position in the list, so the third cell gives "2", while `aid`
    // identifies the video itself. Without a selection `category_id` is still passed, as an empty
    // string.
    expect(PageRouter.top!.query).toEqual({ aid: '3003', option: '2', category_id: '', pageType: '2' })
  })

  it('a video opened under a confirmed selection carries it to the player', async () => {
    await openLikes('1')
    await openFilter()
    await tap(chip(6))
    await tap(button('确认'))
    await app.settle()
    await tap(cells()[0])
    await app.settle()
    expect(PageRouter.top!.query).toEqual({ aid: '3001', option: '0', category_id: '6', pageType: '2' })
  })

  it('two quick taps open one page', async () => {
    await openLikes('0', { [endpoints.workDetails]: refused('开通会员后可查看') })
    // Plain `click()` calls run back to back with nothing awaited between them, so the second
    // lands before the first navigation can settle. The `aid` of 101 shows that the first tap
    // wins.
    cells()[0]!.click()
    cells()[1]!.click()
    await app.settle()
    expect(app.paths()).toEqual([HOME, LIKES, DETAILS])
    expect(PageRouter.top!.query).toEqual({ aid: '101' })
  })
})

describe('the category filter', () => {
  it('opens from the filter icon with one section per group, a group without children by its title alone', async () => {
    await openLikes('0')
    await openFilter()
    expect(panelShown()).toBe(true)
    expect([...page().querySelectorAll('.filter-panel__group')].map(group => [group.querySelector('.filter-panel__group-name')!.textContent, group.querySelectorAll('.filter-panel__chip').length]))
      .toEqual([['风格', 2], ['题材', 2], ['精选合集', 0]])
  })

  it('the reset icon shows as soon as a chip is tapped, before "确认", and nothing is loaded yet', async () => {
    await openLikes('0')
    expect(resetIcon()).toBeNull()
    await openFilter()
    await tap(chip(12))
    expect(resetIcon()).not.toBeNull()
    // Still only the request made on opening: tapping a chip changes the pending selection, and
    // the list waits for the confirmation.
    expect(calls(endpoints.likedWorks)).toHaveLength(1)
  })

  it('"确认" reloads from the first page with the selected ids in the order they were tapped and closes the panel', async () => {
    await openLikes('0')
    await openFilter()
    await tap(chip(22))
    await tap(chip(11))
    // Replaced before confirming, so the single remaining cell proves that the list was rebuilt
    // from the new reply.
    app.answers.set(endpoints.likedWorks, likedWorks([104]))
    await tap(button('确认'))
    await app.settle()
    // 22 was tapped before 11, and the ids are joined in that order, not in the order of the tree.
    expect(calls(endpoints.likedWorks).at(-1)!.fields).toEqual(firstPage('0', '22,11'))
    expect(cellIds()).toEqual(['104'])
    expect(panelShown()).toBe(false)
  })

  // The steps are functions because the page exists only once the test runs. Confirming has closed
  // the panel, so the first way must open it again to reach its button, while the icon is tapped
  // with the panel closed.
  it.each([
    ['"重置"', async () => { await openFilter(); await tap(button('重置')) }],
    ['the reset icon', async () => { await tap(resetIcon()) }],
  ])('%s empties the selection, unmarks every chip, reloads the whole list and closes the panel', async (_label, reset) => {
    await openLikes('0')
    await openFilter()
    await tap(chip(21))
    await tap(button('确认'))
    await app.settle()
    await reset()
    await app.settle()
    // The three requests in order: opening, confirming chip 21, and the reset, which goes back to
    // an empty selection.
    expect(calls(endpoints.likedWorks).map(call => call.fields.category_id)).toEqual(['', '21', ''])
    expect(resetIcon()).toBeNull()
    expect(markedChips()).toEqual([])
    expect(panelShown()).toBe(false)
  })

  it('a refused category tree shows its message and leaves the panel empty', async () => {
    // Only type 2 is refused, the one a video page asks for. The list does not depend on the tree,
    // hence the five cells expected at the end.
    await openLikes('1', { [endpoints.categoryTree]: fields => fields.type === '2' ? refused('分类加载失败') : ok(WORK_TREE) })
    expect(toasts()).toEqual(['分类加载失败'])
    await openFilter()
    expect(page().querySelectorAll('.filter-panel__group')).toHaveLength(0)
    expect(cellIds()).toHaveLength(5)
  })
})

describe('following likes made elsewhere', () => {
  it('"updateLike" reloads the list from the first page with the current selection', async () => {
    await openLikes('1', { [endpoints.likedVideos]: likedVideos(40) })
    deliver(likesContext(), { hook: 'reachBottom' })
    await app.settle()
    await openFilter()
    await tap(chip(5))
    await tap(button('确认'))
    await app.settle()
    // Two pages and a confirmed chip lie behind this point, so the reload has to drop back to page
    // 1 yet keep category 5. The shorter answer shows that old cells are replaced, not appended
    // to.
    app.answers.set(endpoints.likedVideos, likedVideos(2))
    EventBus.emit('updateLike')
    await app.settle()
    expect(calls(endpoints.likedVideos).at(-1)!.fields).toEqual(firstPage('1', '5'))
    expect(cellIds()).toEqual(['3001', '3002'])
  })

  it('unliking a work in its details: back on the list, the work is gone', async () => {
    const liked: WorkRecord = {
      aid: 102, title: '晨雾', thumb: 'http://sim/media/covers/w102.jpg', describe: '', shop_price: '0.00', is_need_buy: 0, collect_count: 3, comment_count: 0,
      create_time: '2025-05-01 10:00', author: '林间', images: ['http://sim/media/w102-1.jpg'], image_count: 1, cid_names: [], is_collect: 1, comment_total: 0, iospay_id: '',
    }
    // The details page opened from here makes calls of its own, so these answers are added to the
    // list's defaults.
    await openLikes('0', {
      [endpoints.workDetails]: ok(liked),
      [endpoints.comments]: ok({ data: [], total: 0, last_page: 0 }),
      [endpoints.shareInfo]: ok({ url: 'http://share/102' }),
      [endpoints.like]: ok({ is_collection: 0, is_collect: 0, collect_count: 2 }, '已取消点赞'),
    })
    await tap(cells()[1])
    await app.settle()
    expect(app.paths()).toEqual([HOME, LIKES, DETAILS])
    // Must be in place before the like is tapped, because the list reloads while the details page
    // still lies on top of it.
    app.answers.set(endpoints.likedWorks, likedWorks([101, 103, 104]))
    await tap(app.top().querySelector('[data-test="like"]'))
    await app.settle()
    // The second request has already gone out before anyone returns to the list.
    expect(calls(endpoints.likedWorks)).toHaveLength(2)

    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.paths()).toEqual([HOME, LIKES])
    expect(cellIds()).toEqual(['101', '103', '104'])
    // Returning adds no further request; the cells come from the reload triggered by the unlike.
    expect(calls(endpoints.likedWorks)).toHaveLength(2)
  })

  it('a closed page hears "updateLike" no more', async () => {
    await openLikes('0')
    await PageRouter.navigateBack(1)
    await app.settle()
    // Emitted after the page has closed. A listener left behind would send a second request, so
    // the count must stay at the one made on opening.
    EventBus.emit('updateLike')
    await app.settle()
    expect(calls(endpoints.likedWorks)).toHaveLength(1)
  })
})

describe('pull-down', () => {
  it('loads the first page again with the applied selection and stops the indicator', async () => {
    await openLikes('0')
    await openFilter()
    await tap(chip(12))
    await tap(button('确认'))
    await app.settle()
    app.answers.set(endpoints.likedWorks, likedWorks([102, 105]))
    // Set by hand, so the final `false` shows that the refresh ended the indicator.
    likesContext().refreshing.value = true
    deliver(likesContext(), { hook: 'pullDownRefresh' })
    await app.settle()
    // The refresh keeps the confirmed category 12 and starts at page 1 again.
    expect(calls(endpoints.likedWorks).at(-1)!.fields).toEqual(firstPage('0', '12'))
    expect(cellIds()).toEqual(['102', '105'])
    expect(likesContext().refreshing.value).toBe(false)
  })
})
