/*
 * Mounts the whole app for each case, opens the notification settings page by its path and works
 * the switch by taps. The helpers read the shared `app`, so a case has to assign it before using
 * them, and `afterEach` unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { mountApp, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const NOTIFY = '/pages/xtsz/tzsz/tzsz'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Looks the switch up anew on each call, because a page opened again has its own element.
 */
const switchOf = () => app.top().querySelector<HTMLElement>('.van-switch')!
const isOn = () => switchOf().classList.contains('van-switch--on')

describe('the notification settings page', () => {
  it('shows its texts under "消息通知设置" with the switch off', async () => {
    app = await mountApp()
    await app.open(NOTIFY)
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('消息通知设置')
    for (const text of ['APP打开时', '新消息系统通知', '开启后，可收到消息通知'])
      expect(app.text()).toContain(text)
    expect(isOn()).toBe(false)
  })

  it('turns the switch on and off by taps, asking the service nothing and keeping nothing', async () => {
    app = await mountApp()
    await app.open(NOTIFY)
    // Taken once the page is open, so a key that appears later can come only from the taps.
    const stored = app.platform.storage.keys()
    await tap(switchOf())
    expect(isOn()).toBe(true)
    await tap(switchOf())
    expect(isOn()).toBe(false)
    // The third tap leaves the switch on, so the two checks below also cover a switch that stays
    // on.
    await tap(switchOf())
    expect(app.sent).toEqual([])
    expect(app.platform.storage.keys()).toEqual(stored)
  })

  it('opens with the switch off again after it was turned on and the page was left', async () => {
    app = await mountApp()
    await app.open(NOTIFY)
    await tap(switchOf())
    expect(isOn()).toBe(true)
    await PageRouter.navigateBack(1, { animationDuration: 0 })
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index'])
    await app.open(NOTIFY)
    expect(isOn()).toBe(false)
  })

  it('draws the switch in its off colour "#dcdfe6" and its on colour "rgba(8, 81, 191, 1)"', async () => {
    app = await mountApp()
    await app.open(NOTIFY)
    // Drops the spaces, so "rgba(8, 81, 191, 1)" and "rgba(8,81,191,1)" compare as equal.
    const colour = () => switchOf().style.backgroundColor.replace(/\s/g, '')
    expect(colour()).toBe('#dcdfe6')
    await tap(switchOf())
    expect(colour()).toBe('rgba(8,81,191,1)')
  })
})
