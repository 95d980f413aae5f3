/*
 * Mounts the whole app and drives the shell around its pages with made-up touch and scroll events,
 * then checks which page hooks ran, what the shell shows and what stays in the DOM. Most tests
 * first swap the top page's own hook handlers for one that records its runs, so the outcome
 * depends on the shell and not on a feed. The last group opens a real popup to check that it
 * belongs to its page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { PULL_REFRESH_THRESHOLD, PULL_RESISTANCE } from '@/common/page/pull-down'
import { byText, mountApp, ok, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { PageRouter } from './router/page-router'

let app: AppHarness
// `app` is still undefined if the first mount fails, and the cleanup must not hide that error
// behind its own.
afterEach(() => app?.unmount())

function topContext() {
  return PageRouter.contexts.get(PageRouter.top!.id)!
}

/** The shell's part alone: the page's own handlers (a feed reloading and stopping) are set aside for the test's. */
function listenInstead(hook: 'pullDownRefresh' | 'reachBottom', handler: () => void): void {
  // Changes the array in place, so code already holding it sees the new handler. Call this once
  // the page is open, or handlers it registers later would run as well.
  const handlers = topContext().hooks[hook]
  handlers.splice(0, handlers.length, handler)
}

/**
 * Looks up the top page anew on each call; a test that needs the element of a page about to be
 * covered has to keep it.
 */
function scroller(): HTMLElement {
  return app.top().querySelector('.page-host__scroll') as HTMLElement
}

/**
 * A plain event given its own `touches` list, which is empty once the finger has lifted or the
 * touch is cancelled.
 */
function touch(type: string, y: number, x = 0): TouchEvent {
  const event = new Event(type, { bubbles: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }] })
  return event
}

/**
 * Moves in two steps, a quarter of the way and then all of it: a distance of 200 takes y from 100
 * to 150 to 300, and 300 sideways takes x from 100 to 175 to 400.
 */
async function pullDown(distance: number, options: { sideways?: number, release?: 'touchend' | 'touchcancel' } = {}): Promise<void> {
  const element = scroller()
  const sideways = options.sideways ?? 0
  element.dispatchEvent(touch('touchstart', 100, 100))
  element.dispatchEvent(touch('touchmove', 100 + distance / 4, 100 + sideways / 4))
  element.dispatchEvent(touch('touchmove', 100 + distance, 100 + sideways))
  element.dispatchEvent(touch(options.release ?? 'touchend', 100 + distance, 100 + sideways))
  await app.settle()
}

/** the finger travel that just reaches the refresh threshold */
const THRESHOLD_TRAVEL = PULL_REFRESH_THRESHOLD / PULL_RESISTANCE

/**
 * Sets the heights by hand, so the bottom is reached at 2000 - 600 = 1400. They are configurable
 * so that a later call may set others.
 */
function scrollTo(top: number, height = 2000, client = 600): void {
  const element = scroller()
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: client })
  element.scrollTop = top
  element.dispatchEvent(new Event('scroll'))
}

describe('page host', () => {
  it('a long pull on a page with pull-down refresh runs its handler and keeps the indicator until it stops', async () => {
    app = await mountApp()
    const runs: string[] = []
    listenInstead('pullDownRefresh', () => runs.push('refresh'))
    // A pull of 40 stays under the threshold, which shows that the run counted below comes from
    // the long pull alone.
    await pullDown(40)
    expect(runs).toEqual([])
    await pullDown(200)
    expect(runs).toEqual(['refresh'])
    expect(app.top().querySelector('.page-host__refresh')).not.toBeNull()
    // The recording handler never ends the refresh, so the test clears the flag that the indicator
    // follows.
    topContext().refreshing.value = false
    await app.settle()
    expect(app.top().querySelector('.page-host__refresh')).toBeNull()
  })

  it.each([
    ['a release just short of the threshold', THRESHOLD_TRAVEL - 2, {}],
    ['a sideways swipe', 200, { sideways: 300 }],
    ['a touch the system cancels', 200, { release: 'touchcancel' as const }],
  ])('%s does not refresh and leaves no indicator', async (_, distance, options) => {
    app = await mountApp()
    const runs: string[] = []
    listenInstead('pullDownRefresh', () => runs.push('refresh'))
    await pullDown(distance, options)
    expect(runs).toEqual([])
    expect(app.top().querySelector('.page-host__refresh')).toBeNull()
  })

  it('a release right at the threshold refreshes', async () => {
    app = await mountApp()
    const runs: string[] = []
    listenInstead('pullDownRefresh', () => runs.push('refresh'))
    await pullDown(THRESHOLD_TRAVEL)
    expect(runs).toEqual(['refresh'])
  })

  it('no second pull starts while a refresh runs', async () => {
    app = await mountApp()
    const runs: string[] = []
    listenInstead('pullDownRefresh', () => runs.push('refresh'))
    await pullDown(200)
    // The first refresh is still running, as nothing has cleared its flag, so this pull must be
    // ignored.
    await pullDown(200)
    expect(runs).toEqual(['refresh'])
  })

  it('a page whose route does not enable it never refreshes', async () => {
    app = await mountApp()
    await app.open('/pages/xtsz/system/system')
    const runs: string[] = []
    listenInstead('pullDownRefresh', () => runs.push('refresh'))
    await pullDown(200)
    expect(runs).toEqual([])
  })

  // The distances left to the bottom are 1300, 20 and 10, which is one approach; going back to 900
  // arms the hook again, and 0 fires it a second time.
  it('reaching the bottom fires once per approach', async () => {
    app = await mountApp()
    await app.open('/pages/xtsz/system/system')
    const runs: string[] = []
    listenInstead('reachBottom', () => runs.push('bottom'))
    scrollTo(100)
    scrollTo(1380)
    scrollTo(1390)
    expect(runs).toEqual(['bottom'])
    scrollTo(500)
    scrollTo(1400)
    expect(runs).toEqual(['bottom', 'bottom'])
  })

  it('keeps covered pages mounted with their own scroll position', async () => {
    app = await mountApp()
    await app.open('/pages/xtsz/system/system')
    scroller().scrollTop = 321
    // Kept before the next page opens, because `scroller()` then answers that page's element.
    const covered = scroller()
    await app.open('/pages/xtsz/aboutUs/aboutUs')
    expect(covered.isConnected).toBe(true)
    expect(covered.closest('section')!.classList.contains('page-host--hidden')).toBe(true)
    await PageRouter.navigateBack(1)
    await app.settle()
    // The very same element comes back, so the page was hidden and not built anew, which is what
    // preserves its scroll position.
    expect(scroller()).toBe(covered)
    expect(covered.scrollTop).toBe(321)
  })
})

describe('overlays of a page', () => {
  // Opens the login page with a prepared article and taps the register link, which brings up the
  // notice; answers the notice's element.
  async function showRegisterNotice(): Promise<HTMLElement> {
    app = await mountApp({ answers: { [endpoints.article]: ok({ content: '<p>注册前请阅读</p>', name: '提示' }) } })
    await app.open('/pages/tabBar/login/login')
    await tap(byText(app.top(), '注册账号'))
    // The notice's code arrives when it is first opened.
    await vi.waitFor(() => expect(app.top().querySelector('[data-test="register-notice"]')).not.toBeNull())
    await app.settle()
    return app.top().querySelector<HTMLElement>('[data-test="register-notice"]')!
  }

  it('a popup renders in the overlay layer of its page, outside the scrolling content', async () => {
    const notice = await showRegisterNotice()
    const layer = notice.closest('.page-host__overlays')
    expect(layer).not.toBeNull()
    expect(layer!.closest('section.page-host')).toBe(app.top())
    expect(scroller().contains(notice)).toBe(false)
  })

  it('a page opened over it hides the popup with its page', async () => {
    const notice = await showRegisterNotice()
    const page = app.top()
    await app.open('/pages/dlzc/register/register')
    expect(page.classList.contains('page-host--hidden')).toBe(true)
    // The popup stays in the DOM inside its covered page and disappears from view with it, so it
    // is still there when the user comes back.
    expect(page.contains(notice)).toBe(true)
    expect(app.top().querySelector('[data-test="register-notice"]')).toBeNull()
  })
})
