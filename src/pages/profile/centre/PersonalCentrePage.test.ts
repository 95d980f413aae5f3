/*
 * Runs the personal centre tab inside the mounted app and checks it from outside, through rendered
 * text, page paths, toasts and recorded service calls. `openTab` mounts the app with or without a
 * session, clears what the home tab caused and switches over; `returnToTab` does the same for a
 * second visit. The groups cover the membership card, the account row and entries of a logged-in
 * user, and the delayed trip to the login page for a visitor. The current app is kept in the
 * shared `app`, so a test must call `openTab` before it uses the lookup helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import type { UserRecord } from '@/common/api/contract/types'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness, Fixture } from '@/test-support/app-harness'

const TAB = '/pages/tabBar/oneself/oneself'
const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/tabBar/login/login'
const DAY = 24 * 3600
const nowSeconds = () => Math.round(Date.now() / 1000)

/**
 * The default is a member with 30 days left, counted in seconds from the moment of the call;
 * `extra` is spread last and so overrides any field.
 */
const record = (extra: Fixture<UserRecord> = {}): Fixture<UserRecord> => ({
  id: 8,
  user_vip: 1,
  user_vip_last_time: nowSeconds() + 30 * DAY,
  user_name: '张三',
  user_nickname: '小张',
  head_img: 'http://h/media/avatars/avatar-08.jpg',
  is_promoter: 0,
  ...extra,
})

let app: AppHarness
// `app` may still be unset if the first mount failed. Real timers come back here because the
// visitor tests replace them, and the next mount must not run on a stopped clock.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** The app with the personal centre switched to, as a visitor or logged in with `user` as the service's record. */
async function openTab(user?: Fixture<UserRecord> | ReturnType<typeof refused>): Promise<void> {
  // A refusal already carries a `code` and is used as the whole answer, while a bare record is
  // wrapped as a success. Without a user the record's endpoint gets no scripted answer.
  const answer = user && 'code' in user ? user : user ? ok(user) : undefined
  app = await mountApp({
    session: user ? { id: 8, user_token: 'tok-8' } : undefined,
    answers: {
      [endpoints.article]: ok({ content: '', name: '' }),
      ...(answer ? { [endpoints.userInfo]: answer } : {}),
    },
  })
  // The home tab asks for the record too; only what happens from the switch on counts.
  app.platform.calls.toasts.length = 0
  app.sent.length = 0
  await PageRouter.switchTab(TAB)
  await app.settle()
}

/** Back to the personal centre from the home tab, counting only the personal centre's calls. */
async function returnToTab(): Promise<void> {
  await PageRouter.switchTab(HOME)
  await app.settle()
  // Cleared after the home tab has settled, so that its own requests are not counted for the
  // personal centre.
  app.sent.length = 0
  await PageRouter.switchTab(TAB)
  await app.settle()
}

/**
 * Searches start from this tab's own section, because other pages can be in the document at the
 * same time. The section is looked up at every call, so nothing stale is held after a switch.
 */
const tab = () => document.querySelector<HTMLElement>(`section.page-host[data-page="${TAB}"]`)!
const within = (test: string) => tab().querySelector<HTMLElement>(`[data-test="${test}"]`)
const entryLabels = () => [...tab().querySelectorAll('[data-test="entry"]')].map(entry => entry.textContent!.trim())
const entry = (label: string) => [...tab().querySelectorAll<HTMLElement>('[data-test="entry"]')].find(row => row.textContent!.trim() === label)
const userInfoCalls = () => app.sent.filter(call => call.path === endpoints.userInfo)

describe('the membership card', () => {
  it('a valid member reads "您当前已是会员", "立即续费" and the local end date', async () => {
    // Month 0 is January. At 23:30 local time the UTC date can already be the 6th, so a date
    // formatted in UTC would fail west of Greenwich.
    const end = Math.floor(new Date(2031, 0, 5, 23, 30).getTime() / 1000)
    await openTab(record({ user_vip_last_time: end }))
    expect(within('member-status')!.textContent).toBe('您当前已是会员')
    expect(within('member-button')!.textContent).toBe('立即续费')
    expect(within('member-end')!.textContent).toBe('到期时间：2031-01-05')
  })

  it.each([
    ['a member whose time has run out', record({ user_vip_last_time: nowSeconds() - 60 })],
    ['a non-member', record({ user_vip: 0, user_vip_last_time: 0 })],
  ])('%s reads "您当前不是会员" with "立即购买" and no end line', async (_, user) => {
    await openTab(user)
    expect(within('member-status')!.textContent).toBe('您当前不是会员')
    expect(within('member-button')!.textContent).toBe('立即购买')
    expect(within('member-end')).toBeNull()
  })

  it('a refused record shows its message, no status and "立即购买"', async () => {
    await openTab(refused('登录已过期'))
    expect(app.toasts()).toEqual(['登录已过期'])
    // The status is blank rather than "not a member": without a `user_vip` of 0 or 1,
    // `membershipCard` claims neither.
    expect(within('member-status')!.textContent).toBe('')
    expect(within('member-button')!.textContent).toBe('立即购买')
  })

  it('a tap anywhere on it opens the plans with pagePath 2', async () => {
    await openTab(record())
    await tap(within('member-status'))
    await app.settle()
    expect(app.paths()).toEqual([TAB, '/pages/dlzc/member/member'])
    // `app.paths()` leaves out the query, so `pagePath` is checked on the recorded history step.
    expect(app.platform.calls.history.at(-1)).toEqual({ op: 'push', address: '/pages/dlzc/member/member?pagePath=2' })
  })
})

describe('the account row and the entries while logged in', () => {
  it('shows the avatar and the name with its badge, and opens My info', async () => {
    await openTab(record())
    expect(within('avatar')!.getAttribute('src')).toBe('http://h/media/avatars/avatar-08.jpg')
    expect(within('user-name')!.textContent).toBe('张三')
    await tap(within('account-row'))
    await app.settle()
    expect(app.paths()).toEqual([TAB, '/pages/oneself/myInfo/myInfo'])
  })

  it.each([
    [1, ['喜欢的作品', '喜欢的短视频', '帮助与反馈', '联系我们', '系统设置', '邀请好友']],
    [0, ['喜欢的作品', '喜欢的短视频', '帮助与反馈', '联系我们', '系统设置']],
  ])('is_promoter %s shows the entries %j', async (isPromoter, labels) => {
    await openTab(record({ is_promoter: isPromoter }))
    expect(entryLabels()).toEqual(labels)
  })

  it('an entry opens its page, once for two quick taps', async () => {
    await openTab(record({ is_promoter: 1 }))
    const row = entry('喜欢的短视频')
    // No settling between the two taps, so the second arrives while the first opening may still be
    // under way.
    await tap(row)
    await tap(row)
    await app.settle()
    expect(app.paths()).toEqual([TAB, '/pages/oneself/mylike/mylike'])
    expect(app.platform.calls.history.filter(step => step.op === 'push').map(step => step.address)).toEqual(['/pages/oneself/mylike/mylike?type=1'])
  })

  it('fetches the record on every show, so a change made elsewhere shows on return', async () => {
    await openTab(record({ user_vip: 0, user_vip_last_time: 0 }))
    expect(userInfoCalls()).toHaveLength(1)
    // Changes the service's answer while the page keeps its old copy; only a new fetch can turn
    // the card into a member's.
    app.answers.set(endpoints.userInfo, ok(record()))
    await returnToTab()
    // Again one, not two, because `returnToTab` emptied the list before switching back.
    expect(userInfoCalls()).toHaveLength(1)
    expect(within('member-status')!.textContent).toBe('您当前已是会员')
  })

  // Two sources are told apart here: the row and the card follow the login state in the store,
  // while the entries follow the page's last fetched record. Without a session the return fetches
  // nothing.
  it('after a logout the row and the card follow at once, "邀请好友" the record last fetched', async () => {
    await openTab(record({ is_promoter: 1 }))
    app.store.logout()
    await app.settle()
    expect(within('account-row')!.textContent).toContain('立即登录')
    expect(within('member-card')).toBeNull()
    expect(entryLabels()).toContain('邀请好友')
    await returnToTab()
    expect(userInfoCalls()).toEqual([])
  })
})

describe('a visitor', () => {
  it('sees "立即登录" and no card, fetches nothing, and the row opens the login page at once', async () => {
    await openTab()
    expect(within('account-row')!.textContent).toContain('立即登录')
    expect(within('member-card')).toBeNull()
    // The sixth entry is for promoters, and a visitor has no record that marks one.
    expect(entryLabels()).toHaveLength(5)
    expect(userInfoCalls()).toEqual([])
    await tap(within('account-row'))
    await app.settle()
    expect(app.paths()).toEqual([TAB, LOGIN])
    expect(app.toasts()).toEqual([])
  })

  it.each(['系统设置', '帮助与反馈', '联系我们', '喜欢的作品'])('tapping "%s" shows "请登录后操作" and reaches the login page 800 ms later, not before', async (label) => {
    await openTab()
    // Faked only once the tab is open, so mounting ran on real timers. From here on time moves by
    // the explicit advances, and `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(entry(label))
    expect(app.toasts()).toEqual(['请登录后操作'])
    // 799 ms and then 1 ms more pin the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.paths()).toEqual([TAB])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([TAB, LOGIN])
  })

  it('taps within the 800 ms repeat the message and open one login page', async () => {
    await openTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(entry('系统设置'))
    await vi.advanceTimersByTimeAsync(500)
    await tap(entry('联系我们'))
    // This ends 2500 ms after the first tap, past the 800 ms of either tap, so a second pending
    // timer would have opened a second login page by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['请登录后操作', '请登录后操作'])
    expect(app.paths()).toEqual([TAB, LOGIN])
  })

  it('leaving the tab before the 800 ms opens no login page over the other tab', async () => {
    await openTab()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(byText(tab(), '系统设置'))
    await PageRouter.switchTab(HOME)
    // Runs past the 800 ms, so a timer left over from the abandoned tab would have fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.paths()).toEqual([HOME])
  })
})
