import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CommentRecord, WorkRecord } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { EventBus } from '@/common/event-bus'
import { SYSTEM_CONFIG } from '@/config'
import fuShare from '@/components/fu-share/fuShare.vue'
import { mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { AppHarness, Answers } from '@/test-support/app-harness'
import { scrollToEnd } from '@/test-support/paged-list'
import type { Envelope } from '@/common/api'
import { NETWORK_FAILURE_MSG } from '@/common/api/client'
import { buyConfirmText, isLocked, shareInfoOf, toggledLike, withCover } from '@/common/content/work-details'

const DETAILS = '/pages/index/artDetails/artDetails'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const REPORT = '/pages/index/report/report'

function work(overrides: Partial<WorkRecord> = {}): WorkRecord {
  return {
    aid: 7,
    title: '晨雾·山谷',
    thumb: 'http://media/cover-7.jpg',
    describe: '一组冷调的写实风景作品。',
    shop_price: '0.00',
    is_need_buy: 0,
    collect_count: 5,
    comment_count: 12,
    create_time: '2025-05-01 10:00',
    author: '林间',
    images: ['http://media/image-1.jpg', 'http://media/image-2.jpg', 'http://media/image-3.jpg'],
    image_count: 3,
    cid_names: [{ aid: 101, name: '写实' }, { aid: 201, name: '风景' }],
    is_collect: 0,
    comment_total: 12,
    iospay_id: '',
    ...overrides,
  }
}

function comment(aid: number, reply = ''): CommentRecord {
  return {
    aid,
    design_id: 7,
    user_id: 0,
    head_img: `http://media/avatar-${aid}.jpg`,
    user_nickname: `访客${aid}`,
    content: `评论${aid}`,
    img: '',
    create_time: '2025-05-02 09:30',
    ip_city: '杭州',
    comment_reply: { content: reply, reply_time: reply ? '2025-05-02 11:30' : '' },
  }
}

const commentPage = (count: number, from = 1) => ok({ data: Array.from({ length: count }, (_, i) => comment(from + i)), total: 99, last_page: 9 })

let app: AppHarness
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  vi.restoreAllMocks()
})

async function openDetails(answers: Answers = {}, aid = '7', session?: { id: number, user_token: string }): Promise<void> {
  app = await mountApp({
    session,
    answers: {
      [endpoints.workDetails]: ok(work()),
      [endpoints.comments]: commentPage(3),
      [endpoints.shareInfo]: ok({ url: 'http://share/7' }),
      ...answers,
    },
  })
  toastsBefore = app.toasts().length
  await app.open(`${DETAILS}?aid=${aid}`)
}

/** The messages shown since work details opened; the home tab under it has its own. */
let toastsBefore = 0
const toasts = () => app.toasts().slice(toastsBefore)

const el = (test: string) => app.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...app.top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/** A popup's content stays in the page once shown; closed, its popup is hidden. */
const isClosed = (test: string) => getComputedStyle(el(test)!.closest('.van-popup')!).display === 'none'
const sentTo = (path: string) => app.sent.filter(call => call.path === path).map(call => call.fields)

async function openComments(): Promise<void> {
  await tap(el('comments'))
  await app.settle()
}

/** Scrolls the comment list away from its end and back to it, as a user reaching the end does. */
const scrollCommentsToEnd = () => scrollToEnd(app, el('comment-list')!)

async function sendComment(text: string): Promise<void> {
  await typeInto(el('comment-input'), text)
  el('comment-input')!.closest('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await app.settle()
}

describe('the work record as shown', () => {
  it.each([
    [{ images: [], thumb: 'c.jpg' }, ['c.jpg']],
    [{ images: ['a.jpg', 'b.jpg'], thumb: 'c.jpg' }, ['a.jpg', 'b.jpg']],
  ])('images %j become the slides %j', (record, slides) => {
    expect(withCover(record).images).toEqual(slides)
  })

  it.each([[1, true], [0, false], [2, false]])('is_need_buy %j locks the work: %s', (flag, locked) => {
    expect(isLocked({ is_need_buy: flag as 0 | 1 })).toBe(locked)
  })

  it.each([
    [{ is_collect: 0, collect_count: 5 }, { is_collect: 1, collect_count: 6 }],
    [{ is_collect: 1, collect_count: 6 }, { is_collect: 0, collect_count: 5 }],
  ])('a like toggle turns %j into %j', (before, after) => {
    expect(toggledLike(before)).toEqual(after)
  })

  it.each([
    ['9.9', '该作品需要付费9.9元，才能解锁查看，确认付费查看吗？'],
    ['9.90', '该作品需要付费9.90元，才能解锁查看，确认付费查看吗？'],
    [12, '该作品需要付费12元，才能解锁查看，确认付费查看吗？'],
  ])('a price of %j reads "%s"', (price, text) => {
    expect(buyConfirmText(price)).toBe(text)
  })

  it('shares the app name, the description, the fetched link and the cover', () => {
    expect(shareInfoOf({ describe: '说明', thumb: 'c.jpg' }, 'http://share/7')).toEqual({ goodsName: 'Velquin', summary: '说明', href: 'http://share/7', goodsImage: 'c.jpg' })
  })
})

describe('opening work details', () => {
  it('asks for the comments, the share link and the work with the query\'s aid', async () => {
    await openDetails()
    expect(sentTo(endpoints.comments)).toEqual([{ design_id: '7', page: '1', list_rows: '10' }])
    expect(sentTo(endpoints.shareInfo)).toEqual([{ goods_id: '7' }])
    expect(sentTo(endpoints.workDetails)).toEqual([{ aid: '7' }])
    expect(el('describe')!.textContent).toBe('一组冷调的写实风景作品。')
    expect(all('tag').map(tag => tag.textContent)).toEqual(['写实', '风景'])
    expect(el('like-count')!.textContent).toBe('5')
    expect(el('comment-count')!.textContent).toBe('12')
  })

  it.each([
    [[], ['http://media/cover-7.jpg']],
    [['http://media/image-1.jpg', 'http://media/image-2.jpg'], ['http://media/image-1.jpg', 'http://media/image-2.jpg']],
  ])('a work with images %j shows the slides %j', async (images, slides) => {
    await openDetails({ [endpoints.workDetails]: ok(work({ images })) })
    expect(all('slide').map(slide => slide.querySelector('img')?.getAttribute('src'))).toEqual(slides)
  })

  it('shows the loading widget until the first details answer, and drops it after a refusal too', async () => {
    let answer!: (envelope: Envelope<never>) => void
    await openDetails({ [endpoints.workDetails]: () => new Promise((resolve) => { answer = resolve }) })
    expect(app.text()).toContain('加载中...')
    answer(refused('作品不存在'))
    await app.settle()
    expect(app.text()).not.toContain('加载中...')
    expect(toasts()).toEqual(['作品不存在'])
  })

  it('hands the share panel the work and its link, and its report entry closes the panel and opens the report page', async () => {
    await openDetails()
    await tap(el('share'))
    await app.settle()
    const panel = app.wrapper.findComponent(fuShare)
    expect(panel.props('info')).toEqual({ goodsName: 'Velquin', summary: '一组冷调的写实风景作品。', href: 'http://share/7', goodsImage: 'http://media/cover-7.jpg' })
    expect(panel.props('show')).toBe(true)
    panel.vm.$emit('feedback')
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS, REPORT])
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: REPORT })
    expect(panel.props('show')).toBe(false)
  })

  it('a refused share link shows its message and shares an empty link', async () => {
    await openDetails({ [endpoints.shareInfo]: refused('分享链接获取失败') })
    expect(toasts()).toEqual(['分享链接获取失败'])
    expect(app.wrapper.findComponent(fuShare).props('info').href).toBe('')
  })
})

describe('the pay mask', () => {
  it.each([[1, true], [0, false]] as const)('is_need_buy %i shows the mask: %s', async (flag, shown) => {
    await openDetails({ [endpoints.workDetails]: ok(work({ is_need_buy: flag })) })
    expect(el('pay') !== null).toBe(shown)
    if (shown)
      expect(el('pay')!.textContent).toContain('付费查看')
  })

  it('leaves the back arrow usable while the work is locked', async () => {
    await openDetails({ [endpoints.workDetails]: ok(work({ is_need_buy: 1, images: [] })) })
    await tap(app.top().querySelector('[data-type="back"]'))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('buying a locked work', () => {
  const LOCKED = work({ is_need_buy: 1, images: [], shop_price: '9.9', iospay_id: 'velquin.work.7' })

  async function openConfirmation(answers: Answers = {}): Promise<void> {
    await openDetails({ [endpoints.workDetails]: ok(LOCKED), ...answers })
    await tap(el('pay'))
    await app.settle()
  }

  it('names the price exactly as the service gave it', async () => {
    await openConfirmation()
    expect(el('buy-confirm')!.textContent).toContain('提示')
    expect(el('buy-confirm-text')!.textContent).toBe('该作品需要付费9.9元，才能解锁查看，确认付费查看吗？')
  })

  it('"取消" closes the confirmation and orders nothing', async () => {
    await openConfirmation()
    await tap(el('buy-cancel'))
    await app.settle()
    expect(isClosed('buy-confirm')).toBe(true)
    expect(sentTo(endpoints.createOrder)).toEqual([])
  })

  it('"确定" orders the work as a single item and pushes checkout with pagePath 3', async () => {
    await openConfirmation({ [endpoints.createOrder]: ok({ order_sn: 'SN77' }) })
    await tap(el('buy-ok'))
    await app.settle()
    expect(sentTo(endpoints.createOrder)).toEqual([{ order_type: '3', design_id: '7', payable_money: '9.9' }])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS, CHECKOUT])
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: `${CHECKOUT}?order_sn=SN77&pay_price=9.9&pagePath=3&iospay_id=velquin.work.7` })
  })

  it('a refused order shows its message and stays', async () => {
    await openConfirmation({ [endpoints.createOrder]: refused('您已购买该作品') })
    await tap(el('buy-ok'))
    await app.settle()
    expect(toasts()).toEqual(['您已购买该作品'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS])
  })

  it('asks for the work again on every show, so a paid work comes back open', async () => {
    await openConfirmation({ [endpoints.createOrder]: ok({ order_sn: 'SN77' }), [endpoints.paymentMethods]: ok([]) })
    await tap(el('buy-ok'))
    await app.settle()
    app.answers.set(endpoints.workDetails, ok(work({ shop_price: '9.9' })))
    app.platform.pressBack()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS])
    expect(sentTo(endpoints.workDetails)).toHaveLength(2)
    expect(el('pay')).toBeNull()
    expect(all('slide')).toHaveLength(3)
  })
})

describe('liking', () => {
  it('liking twice returns to the first values and emits updateLike each time', async () => {
    const emit = vi.spyOn(EventBus, 'emit')
    await openDetails({ [endpoints.like]: ok({ is_collection: 1 as const, is_collect: 1 as const, collect_count: 99 }) })
    await tap(el('like'))
    await app.settle()
    expect(el('like-count')!.textContent).toBe('6')
    expect(el('liked-icon')).not.toBeNull()
    await tap(el('like'))
    await app.settle()
    expect(el('like-count')!.textContent).toBe('5')
    expect(el('unliked-icon')).not.toBeNull()
    expect(sentTo(endpoints.like)).toEqual([{ design_id: '7' }, { design_id: '7' }])
    expect(emit.mock.calls.filter(([event]) => event === 'updateLike')).toHaveLength(2)
  })

  it('a refused like shows its message and changes nothing', async () => {
    const emit = vi.spyOn(EventBus, 'emit')
    await openDetails({ [endpoints.like]: refused('请先登录') })
    await tap(el('like'))
    await app.settle()
    expect(toasts()).toEqual(['请先登录'])
    expect(el('like-count')!.textContent).toBe('5')
    expect(emit.mock.calls.filter(([event]) => event === 'updateLike')).toHaveLength(0)
  })
})

describe('the comment sheet', () => {
  it('is titled with comment_total and lists each comment with its time and city', async () => {
    await openDetails({ [endpoints.workDetails]: ok(work({ comment_total: 23, comment_count: 12 })) })
    await openComments()
    expect(el('comment-title')!.textContent).toBe('共23条评论')
    expect(all('comment-content').map(c => c.textContent)).toEqual(['评论1', '评论2', '评论3'])
    expect(el('comment')!.textContent).toContain('2025-05-02 09:30 · 杭州')
  })

  it.each([
    ['', false],
    ['感谢喜欢', true],
  ])('a reply content of %j shows the platform reply block: %s', async (reply, shown) => {
    await openDetails({ [endpoints.comments]: ok({ data: [comment(1, reply)], total: 1, last_page: 1 }) })
    await openComments()
    const block = el('comment-reply')
    expect(block !== null).toBe(shown)
    if (block) {
      expect(block.textContent).toContain('官方平台')
      expect(block.textContent).toContain('感谢喜欢')
      expect(block.textContent).toContain('2025-05-02 11:30')
      expect(block.querySelector('img')!.getAttribute('src')).toBe(SYSTEM_CONFIG.logo)
    }
  })

  it('shows "～快来评论吧 ～" only once the first answer has brought no comments', async () => {
    let answer!: (envelope: ReturnType<typeof commentPage>) => void
    await openDetails({ [endpoints.comments]: () => new Promise((resolve) => { answer = resolve }) })
    await openComments()
    expect(el('comment-empty')).toBeNull()
    answer(commentPage(0))
    await app.settle()
    expect(el('comment-empty')!.textContent).toBe('～快来评论吧 ～')
    expect(app.top().querySelector('.load-more-footer')).toBeNull()
  })

  it('an answer of exactly 10 costs one more request; the empty one ends the list and a further scroll sends nothing', async () => {
    await openDetails({ [endpoints.comments]: fields => commentPage(fields.page === '1' ? 10 : 0, 1) })
    await openComments()
    expect(app.top().querySelector('.load-more-footer')!.textContent).toContain('上拉显示更多')
    await scrollCommentsToEnd()
    expect(sentTo(endpoints.comments).map(f => f.page)).toEqual(['1', '2'])
    expect(all('comment')).toHaveLength(10)
    expect(app.top().querySelector('.load-more-footer')!.textContent).toContain('没有更多数据了')
    await scrollCommentsToEnd()
    expect(sentTo(endpoints.comments)).toHaveLength(2)
  })

  it('pages on while each answer is full', async () => {
    await openDetails({ [endpoints.comments]: fields => commentPage(fields.page === '3' ? 4 : 10, (Number(fields.page) - 1) * 10 + 1) })
    await openComments()
    await scrollCommentsToEnd()
    await scrollCommentsToEnd()
    expect(sentTo(endpoints.comments).map(f => f.page)).toEqual(['1', '2', '3'])
    expect(all('comment')).toHaveLength(24)
  })
})

describe('sending a comment', () => {
  it('sends the text, shows the answer, clears the input and reloads the comments from page 1 and the work', async () => {
    await openDetails({
      [endpoints.comments]: fields => commentPage(10, (Number(fields.page) - 1) * 10 + 1),
      [endpoints.sendComment]: ok(comment(50), '评论成功'),
    })
    await openComments()
    await scrollCommentsToEnd()
    expect(all('comment')).toHaveLength(20)
    app.answers.set(endpoints.workDetails, ok(work({ comment_count: 13, comment_total: 13 })))
    app.answers.set(endpoints.comments, ok({ data: [comment(50), ...Array.from({ length: 9 }, (_, i) => comment(i + 1))], total: 21, last_page: 3 }))
    await sendComment('真好看')
    expect(sentTo(endpoints.sendComment)).toEqual([{ design_id: '7', content: '真好看' }])
    expect(toasts()).toEqual(['评论成功'])
    expect((el('comment-input') as HTMLInputElement).value).toBe('')
    expect(sentTo(endpoints.comments).map(f => f.page)).toEqual(['1', '2', '1'])
    expect(all('comment')).toHaveLength(10)
    expect(all('comment-content')[0]!.textContent).toBe('评论50')
    expect(sentTo(endpoints.workDetails)).toHaveLength(2)
    expect(el('comment-title')!.textContent).toBe('共13条评论')
    expect(el('comment-count')!.textContent).toBe('13')
  })

  it('sends an empty text unchecked; a refusal shows its message and keeps the input', async () => {
    await openDetails({ [endpoints.sendComment]: fields => refused(fields.content ? '含有敏感词' : '请输入评论内容') })
    await openComments()
    await sendComment('')
    await sendComment('敏感')
    expect(sentTo(endpoints.sendComment)).toEqual([{ design_id: '7', content: '' }, { design_id: '7', content: '敏感' }])
    expect(toasts()).toEqual(['请输入评论内容', '含有敏感词'])
    expect((el('comment-input') as HTMLInputElement).value).toBe('敏感')
    expect(sentTo(endpoints.comments)).toHaveLength(1)
  })

  it('a second send while the first is on its way posts nothing', async () => {
    let answer!: (envelope: Envelope<CommentRecord>) => void
    await openDetails({ [endpoints.sendComment]: () => new Promise((resolve) => { answer = resolve }) })
    await openComments()
    await sendComment('一条')
    await sendComment('一条')
    answer(ok(comment(50), '评论成功'))
    await flushPromises()
    await app.settle()
    expect(sentTo(endpoints.sendComment)).toHaveLength(1)
  })
})

/** The user of `sendAgain` below, logged in. */
const ME = { id: 31, user_token: 'token-31' }
const mine = (aid: number, content: string, userId = ME.id): CommentRecord => ({ ...comment(aid), user_id: userId, content })

describe('a comment whose send got no answer, confirmed again', () => {
  it.each([
    ['found as the user\'s newest comment: not posted again, the input emptied', 'lost' as const, '一条评论', [mine(60, '一条评论')], 1],
    ['not among the newest comments: posted again', 'lost' as const, '一条评论', [comment(1)], 2],
    ['found under another user\'s name: posted again', 'lost' as const, '一条评论', [mine(60, '一条评论', 99)], 2],
    ['edited before the second confirm: posted as it reads now', 'lost' as const, '另一条评论', [mine(60, '一条评论')], 2],
    ['refused by the service, not lost: posted again without looking', 'refused' as const, '一条评论', [mine(60, '一条评论')], 2],
  ])('%s', async (_, firstOutcome, secondText, newest, posts) => {
    let sends = 0
    await openDetails({
      [endpoints.sendComment]: () => {
        sends++
        if (sends === 1 && firstOutcome === 'lost')
          throw new Error('connection reset')
        return sends === 1 ? refused('评论太频繁') : ok(mine(61, secondText), '评论成功')
      },
    }, '7', ME)
    await openComments()
    await sendComment('一条评论')
    expect((el('comment-input') as HTMLInputElement).value).toBe('一条评论')
    const looksBefore = sentTo(endpoints.comments).length
    app.answers.set(endpoints.comments, ok({ data: newest, total: newest.length, last_page: 1 }))
    await sendComment(secondText)
    expect(sentTo(endpoints.sendComment)).toHaveLength(posts)
    expect((el('comment-input') as HTMLInputElement).value).toBe('')
    // Either way the list is asked for again from its first page, so the comment shows.
    expect(sentTo(endpoints.comments).slice(looksBefore).every(fields => fields.page === '1')).toBe(true)
    expect(sentTo(endpoints.comments).length).toBeGreaterThan(looksBefore)
  })

  it('the first send\'s failure tells the user the network failed', async () => {
    await openDetails({ [endpoints.sendComment]: () => { throw new Error('connection reset') } }, '7', ME)
    await openComments()
    await sendComment('一条评论')
    expect(toasts()).toEqual([NETWORK_FAILURE_MSG])
    expect(sentTo(endpoints.sendComment)).toHaveLength(1)
  })
})

describe('the close controls', () => {
  it('the close icon closes the comment sheet', async () => {
    await openDetails()
    await openComments()
    expect(isClosed('comment-sheet')).toBe(false)
    await tap(app.top().querySelector('[aria-label="关闭"]'))
    await app.settle()
    expect(isClosed('comment-sheet')).toBe(true)
  })
})
