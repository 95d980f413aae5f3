/*
 * Mounts the app and drives it with synthetic touch and scroll events to see when a page's refresh
 * and bottom hooks run. Handlers are pushed straight into the context of the top page, found by
 * its id in `PageRouter`. `topContext` and `scroller` look up the top page at each call, so their
 * results change once another page opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { PageRouter } from './router/page-router'

let app: AppHarness
afterEach(() => app?.unmount())

function topContext() {
  return PageRouter.contexts.get(PageRouter.top!.id)!
}

function scroller(): HTMLElement {
  return app.top().querySelector('.page-host__scroll') as HTMLElement
}

function touch(type: string, y: number): TouchEvent {
  const event = new Event(type, { bubbles: true }) as TouchEvent
  // A plain `Event` has no `touches`, so the list is added by hand; it is empty on `touchend`,
  // when no finger is left.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  return event
}

async function pullDown(distance: number): Promise<void> {
  const element = scroller()
  element.dispatchEvent(touch('touchstart', 100))
  element.dispatchEvent(touch('touchmove', 100 + distance))
  element.dispatchEvent(touch('touchend', 100 + distance))
  await app.settle()
}

function scrollTo(top: number, height = 2000, client = 600): void {
  const element = scroller()
  // The sizes are set by hand so that the result does not depend on layout; `configurable` lets a
  // later call set other values.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: client })
  element.scrollTop = top
  element.dispatchEvent(new Event('scroll'))
}

describe('page host', () => {
  it('a long pull on a page with pull-down refresh runs its handler and keeps the indicator until it stops', async () => {
    app = await mountApp()
    const runs: string[] = []
    topContext().hooks.pullDownRefresh.push(() => runs.push('refresh'))
    // 40 px is too short a pull to refresh, while the 200 px below is enough.
    await pullDown(40)
    expect(runs).toEqual([])
    await pullDown(200)
    expect(runs).toEqual(['refresh'])
    expect(app.top().querySelector('.page-host__refresh')).not.toBeNull()
    // This is what a page's `stopPullDownRefresh` does; until then the indicator stays.
    topContext().refreshing.value = false
    await app.settle()
    expect(app.top().querySelector('.page-host__refresh')).toBeNull()
  })

  it('a page whose route does not enable it never refreshes', async () => {
    app = await mountApp()
    await app.open('/pages/xtsz/system/system')
    const runs: string[] = []
    topContext().hooks.pullDownRefresh.push(() => runs.push('refresh'))
    await pullDown(200)
    expect(runs).toEqual([])
  })

  it('reaching the bottom fires once per approach', async () => {
    app = await mountApp()
    await app.open('/pages/xtsz/system/system')
    const runs: string[] = []
    topContext().hooks.reachBottom.push(() => runs.push('bottom'))
    scrollTo(100)
    scrollTo(1380)
    // With 2000 px of content and 600 px visible the end is at 1400. 1380 and 1390 belong to one
    // approach; going back to 500 lets the hook fire again.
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
    // Kept now, because `scroller()` finds the new page's element once this one is covered.
    // Getting the same element after going back shows that the page was not mounted anew.
    const covered = scroller()
    await app.open('/pages/xtsz/aboutUs/aboutUs')
    expect(covered.isConnected).toBe(true)
    expect(covered.closest('section')!.classList.contains('page-host--hidden')).toBe(true)
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(scroller()).toBe(covered)
    expect(covered.scrollTop).toBe(321)
  })
})
