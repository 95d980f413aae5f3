/*
 * Opens the about page in the mounted app and reads what it renders: title, logo, version and
 * rights notice. The second test sets the clock to 2031 so that a year fixed in the page's text
 * would be noticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { BUILD_YEAR, noticeYear } from './rights-notice'

let app: AppHarness
afterEach(() => {
  app?.unmount()
  // Puts the real clock back after every test, including one that failed halfway, so a faked date
  // cannot leak into the next.
  vi.useRealTimers()
})

describe('the about page', () => {
  it('shows the logo, the installed version and the two lines of the rights notice under "关于我们"', async () => {
    app = await mountApp()
    // Set before the page opens, so the version is already in place when the page reads it.
    app.platform.app.installedVersion = () => ({ name: '2.3.4', code: 234 })
    await app.open('/pages/xtsz/aboutUs/aboutUs')
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('关于我们')
    expect(app.top().querySelector('img.about__logo')!.getAttribute('src')).toBe('/static/logo1.png')
    expect(app.top().querySelector('[data-test="version"]')!.textContent).toBe('当前版本2.3.4')
    const notice = [...app.top().querySelectorAll('[data-test="rights"] > div')].map(line => line.textContent)
    expect(notice).toHaveLength(2)
    expect(notice[0]).toMatch(/^Copyright © \d{4} Velquin$/)
    expect(notice[1]).toContain('版权所有')
    // The page is built from local data alone and sends no request.
    expect(app.sent).toEqual([])
  })

  it('dates the notice by the build, or by the clock in a build that names no year, never by a year written in', async () => {
    // Only `Date` is faked. Timers stay real, so mounting and opening the page can still wait on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2031, 5, 1))
    app = await mountApp()
    await app.open('/pages/xtsz/aboutUs/aboutUs')
    // The expected year comes from `noticeYear` itself because `BUILD_YEAR` depends on how the
    // tests were built: a build that names 2026 expects 2026, one that names none expects 2031.
    const year = noticeYear(BUILD_YEAR, new Date(2031, 5, 1))
    expect(app.top().querySelector('[data-test="rights"] > div')!.textContent).toBe(`Copyright © ${year} Velquin`)
  })
})
