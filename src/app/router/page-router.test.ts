/*
 * Drives `PageRouterImpl` against a fake platform and compares the order of page lifecycle calls,
 * the page stack and the steps sent to the browser history. The cases start from a stack holding
 * only the index tab, with `log` and the recorded history emptied after that launch. A newly
 * opened page's navigation promise stays pending until the page is marked ready, so `settle` plays
 * the page host's part and `go` joins it to the awaited operation. Entrance slides are tested
 * last, on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { DEFAULT_ANIMATION_MS, ENTRANCE_GRACE_MS, PageRouterImpl } from './page-router'
import { linkAddress, pageUrl } from './url'
import { settlePages } from '@/test-support/page-log'

let platform: FakePlatform
let router: PageRouterImpl
let log: string[]

/** Records the lifecycle of every page as its instance appears, then marks it ready. */
function settle(): void {
  // The callback looks `log` up on each entry, so pages settled in `beforeEach` write into the
  // array a case assigns later. Handing over the array itself would leave them writing to the old
  // one.
  settlePages(router, entry => log.push(entry))
}

async function go<T>(operation: Promise<T>): Promise<T> {
  // The operation has already run its synchronous part when it arrives here as an argument, so the
  // new page's context exists. Awaiting before settling would hang, since only readiness or an
  // unload releases the waiters.
  settle()
  return operation
}

beforeEach(async () => {
  platform = createFakePlatform()
  // Must come before `attachHistory`, which asks `usePlatform` for the history it subscribes to.
  installPlatform(platform)
  router = new PageRouterImpl()
  router.attachHistory()
  log = []
  await go(router.reLaunch('/pages/tabBar/index/index'))
  // The launch leaves lifecycle entries and a history step of its own; both records are emptied so
  // that exact comparisons see only what the case does.
  log = []
  platform.calls.history = []
})

describe('page router', () => {
  it('pushing a page hides the current one before the new one loads with its query', async () => {
    await go(router.navigateTo(pageUrl('/pages/dlzc/agreement/agreement', { type: '1' })))
    // The hide is delivered while `navigateTo` commits; load and show wait in the new page's
    // `pending` queue until it is ready, which fixes this order.
    expect(log).toEqual(['index hide', 'agreement load {"type":"1"}', 'agreement show'])
    expect(platform.calls.history).toEqual([{ op: 'push', address: '/pages/dlzc/agreement/agreement?type=1' }])
  })

  it('back hides and unloads the top page, then shows the one below', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    log = []
    // No settling is needed, as the page below is ready already. The unload still reaches its
    // hooks because `commit` delivers the calls before it deletes the closed page's context.
    await router.navigateBack(1)
    expect(log).toEqual(['system hide', 'system unload', 'index show'])
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index'])
  })

  it('completes a push only once the page has loaded, so a busy flag clears then', async () => {
    let completed = false
    const push = router.navigateTo('/pages/xtsz/system/system', { complete: () => { completed = true } })
    await Promise.resolve()
    expect(completed).toBe(false)
    settle()
    expect(await push).toBe(true)
    expect(completed).toBe(true)
  })

  it('an unknown path completes with false and changes nothing', async () => {
    // `currentPages` copies the stack, so this snapshot cannot follow a later change.
    const before = router.currentPages()
    expect(await router.navigateTo(linkAddress('/pages/dlzc/verificationLogin/verificationLogin'))).toBe(false)
    expect(router.currentPages()).toEqual(before)
    expect(log).toEqual([])
    expect(platform.calls.history).toEqual([])
  })

  it('the system back key goes back one page, and on the root page leaves the app', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    platform.pressBack()
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index'])
    platform.pressBack()
    expect(platform.calls.exits).toBe(1)
  })

  it('a relaunch leaves one page and moves the history back to the root entry', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    await go(router.navigateTo('/pages/xtsz/cardAndSafe/cardAndSafe'))
    platform.calls.history = []
    await go(router.reLaunch('/pages/tabBar/login/login'))
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/login/login'])
    // Two pages above the root give a depth of 3, so the step is 3 - 1 = 2. Only the first step is
    // checked because the `replace` after it waits in `HistorySync` until the back has landed.
    expect(platform.calls.history[0]).toEqual({ op: 'back', steps: 2 })
  })

  it('tells a tab page its tab was tapped, also when it is the current tab', () => {
    // `tapTab` changes the stack synchronously, so nothing is awaited. For a tab still loading,
    // the tap queues behind load and show and is therefore logged last.
    router.tapTab(0)
    settle()
    expect(log).toEqual(['index tab 0'])
    router.tapTab(3)
    settle()
    expect(log.slice(1)).toEqual(['index hide', 'oneself load {}', 'oneself show', 'oneself tab 3'])
  })

  it('sending the app to the background hides the top page and returning shows it', async () => {
    router.setAppVisible(false)
    router.setAppVisible(true)
    expect(log).toEqual(['index hide', 'index show'])
    expect(router.contexts.get(router.top!.id)!.active.value).toBe(true)
  })

  it('a page opened while the app is in the background is shown on return, and the page under it hides once', async () => {
    // This delivers the only hide index gets: while the app is invisible `commit` skips show and
    // hide but still passes load. On return, the show goes to whichever page is on top by then.
    router.setAppVisible(false)
    await go(router.navigateTo('/pages/xtsz/system/system'))
    router.setAppVisible(true)
    expect(log).toEqual(['index hide', 'system load {}', 'system show'])
  })

  it('going back while the app is in the background hides the closed page once and shows the one below on return', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    log = []
    router.setAppVisible(false)
    await router.navigateBack(1)
    router.setAppVisible(true)
    expect(log).toEqual(['system hide', 'system unload', 'index show'])
  })

  it('a page closed before its instance existed never runs a hook', async () => {
    void router.navigateTo('/pages/xtsz/system/system')
    // The unload finds the page not ready, so `deliver` empties its queue and marks it closed; its
    // context is then removed and the later `settle` has nothing to run.
    await router.navigateBack(1)
    settle()
    expect(log).toEqual(['index hide', 'index show'])
  })

  it('a redirect never replaces a tab page: the page opens over the tab, and back shows the tab again', async () => {
    await go(router.redirectTo(pageUrl('/pages/dlzc/member/member', { pagePath: '1' })))
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index', '/pages/dlzc/member/member'])
    expect(log).toEqual(['index hide', 'member load {"pagePath":"1"}', 'member show'])
    // The stack grew from 1 to 2, which makes `redirectTo` push an address instead of replacing
    // the tab's.
    expect(platform.calls.history).toEqual([{ op: 'push', address: '/pages/dlzc/member/member?pagePath=1' }])
    platform.pressBack()
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index'])
    expect(platform.calls.exits).toBe(0)
  })

  it('a redirect made for a page that has since closed opens over the page now on top', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    await go(router.navigateTo('/pages/dlzc/immediatelyPay/immediatelyPay'))
    // Taken while the page is on top; after the back no open page has this id, so the redirect
    // grows the stack from 2 to 3.
    const checkout = router.top!.id
    await router.navigateBack(1)
    platform.calls.history = []
    await go(router.redirectTo('/pages/dlzc/payresult/payresult', { replaces: checkout }))
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system', '/pages/dlzc/payresult/payresult'])
    expect(platform.calls.history.at(-1)).toEqual({ op: 'push', address: '/pages/dlzc/payresult/payresult' })
  })

  it('a redirect made for the page on top replaces it', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    await go(router.navigateTo('/pages/dlzc/immediatelyPay/immediatelyPay'))
    platform.calls.history = []
    await go(router.redirectTo('/pages/dlzc/payresult/payresult', { replaces: router.top!.id }))
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index', '/pages/xtsz/system/system', '/pages/dlzc/payresult/payresult'])
    expect(platform.calls.history).toEqual([{ op: 'replace', address: '/pages/dlzc/payresult/payresult' }])
  })

  it('while a page holds the back key, back calls the hold and the page stays with its history entry put back', async () => {
    await go(router.navigateTo(pageUrl('/pages/dlzc/immediatelyPay/immediatelyPay', { order_sn: 'SN1' })))
    const page = router.top!.id
    const backs: string[] = []
    const releaseFirst = router.holdBack(page, () => backs.push('first'))
    const releaseSecond = router.holdBack(page, () => backs.push('second'))
    platform.calls.history = []
    platform.pressBack()
    expect(backs).toEqual(['second'])
    expect(router.currentPages()).toHaveLength(2)
    // The one step recorded is the router's push, which restores the full address with its query,
    // since the browser had already stepped back.
    expect(platform.calls.history).toEqual([{ op: 'push', address: '/pages/dlzc/immediatelyPay/immediatelyPay?order_sn=SN1' }])
    releaseSecond()
    platform.pressBack()
    expect(backs).toEqual(['second', 'first'])
    releaseFirst()
    platform.pressBack()
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index'])
  })

  it('a hold ends with its page and never answers for another page', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    const backs: number[] = []
    router.holdBack(router.top!.id, () => backs.push(1))
    await router.navigateBack(1)
    // The same path opens under a new id, and holds are kept by id and dropped on unload, so the
    // old callback cannot be found.
    await go(router.navigateTo('/pages/xtsz/system/system'))
    platform.pressBack()
    expect(backs).toEqual([])
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('a second push of the page on top', () => {
  it.each([
    ['before the first has loaded', false],
    ['once it has loaded', true],
  ])('%s opens no second page, adds no history entry and completes when the page is ready', async (_, loadedFirst) => {
    // Left pending in the unloaded case, so both pushes wait on the same page id and a single
    // `settle` completes both.
    const first = router.navigateTo(pageUrl('/pages/oneself/mylike/mylike', { type: '0' }))
    if (loadedFirst)
      await go(first)
    log = []
    platform.calls.history = []
    let completed = 0
    const second = router.navigateTo(pageUrl('/pages/oneself/mylike/mylike', { type: '0' }), { complete: () => completed++ })
    settle()
    expect(await second).toBe(true)
    await first
    expect(completed).toBe(1)
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index', '/pages/oneself/mylike/mylike'])
    expect(platform.calls.history).toEqual([])
    // The one page loads once, whichever push it answered.
    expect(log).toEqual(loadedFirst ? [] : ['mylike load {"type":"0"}', 'mylike show'])
  })

  it('with another query opens the page again', async () => {
    await go(router.navigateTo(pageUrl('/pages/oneself/mylike/mylike', { type: '0' })))
    await go(router.navigateTo(pageUrl('/pages/oneself/mylike/mylike', { type: '1' })))
    // The root has no `type`, hence the leading undefined; the differing query keeps the second
    // push from counting as a repeat.
    expect(router.currentPages().map(p => p.query.type)).toEqual([undefined, '0', '1'])
  })
})

describe('transitions', () => {
  // Runs after the outer `beforeEach` and before the push, so the entrance timer is a fake one.
  // The relaunch out there starts no such timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The operations are wrapped in functions because `router` is still unassigned when this table
  // is built.
  it.each([
    ['a push slides in', () => router.navigateTo('/pages/xtsz/system/system'), true],
    ['a push without animation does not', () => router.navigateTo('/pages/xtsz/system/system', { animationDuration: 0 }), false],
    ['a redirect does not', () => router.redirectTo('/pages/xtsz/system/system'), false],
    ['a relaunch does not', () => router.reLaunch('/pages/xtsz/system/system'), false],
  ])('%s', async (_, operation, slides) => {
    void operation()
    settle()
    expect(router.transitioning).toBe(slides)
  })

  it('ends when the page reports the end of its slide', () => {
    void router.navigateTo('/pages/xtsz/system/system')
    settle()
    router.endEntrance(router.top!.id)
    expect(router.transitioning).toBe(false)
  })

  it('ends on its own shortly after its length, for a page that never reports the end', () => {
    void router.navigateTo('/pages/xtsz/system/system')
    settle()
    // With 300 ms plus 100 ms of grace the timer is due at 400: at 399 the page still counts as
    // sliding, and one more millisecond ends it.
    vi.advanceTimersByTime(DEFAULT_ANIMATION_MS + ENTRANCE_GRACE_MS - 1)
    expect(router.transitioning).toBe(true)
    vi.advanceTimersByTime(1)
    expect(router.transitioning).toBe(false)
  })

  it('ends when the sliding page closes before its slide is over', async () => {
    void router.navigateTo('/pages/xtsz/system/system')
    settle()
    await router.navigateBack(1)
    expect(router.transitioning).toBe(false)
  })

  it('a second push of the page sliding in starts no second slide', () => {
    void router.navigateTo('/pages/xtsz/system/system')
    settle()
    // The repeated push comes at 300 ms and returns before any context or timer is made, so the
    // first timer still ends the slide at 400. A restarted slide would run until 700 and fail the
    // check.
    vi.advanceTimersByTime(DEFAULT_ANIMATION_MS)
    void router.navigateTo('/pages/xtsz/system/system')
    vi.advanceTimersByTime(ENTRANCE_GRACE_MS)
    expect(router.transitioning).toBe(false)
  })
})
