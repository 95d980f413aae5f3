/*
 * Drives the mounted app through a harness and checks what its shell puts in the DOM: landmarks,
 * the shield over a running page change, focus, the announced title and key handling. Each test
 * mounts its own app, opens pages by path or through the router, waits for the app to settle, and
 * then reads the document or the stack of paths. The app sits in one shared variable, so the
 * unmount after each test must run before the next mount, or document-wide queries would also
 * count the earlier app's elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { loadPage } from './registry'
import { PageRouter } from './router/page-router'

const SETTINGS = '/pages/xtsz/system/system'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'

let app: AppHarness
afterEach(() => app?.unmount())

const shield = () => document.querySelector('[data-test="transition-shield"]')
const announced = () => document.querySelector('[data-test="page-announcement"]')?.textContent ?? ''

function key(target: Element, name: string): KeyboardEvent {
  // Without `cancelable`, `preventDefault()` would do nothing and `defaultPrevented` would stay
  // false; without `bubbles`, a listener on an ancestor would not hear the key.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('the shell', () => {
  it('draws the page host as the main landmark and the tab bar as navigation, its tabs named by their pages\' titles', async () => {
    app = await mountApp()
    expect(document.querySelectorAll('main section.page-host')).toHaveLength(1)
    const tabs = [...document.querySelectorAll('nav [role="tablist"] [role="tab"]')]
    expect(tabs.map(tab => tab.getAttribute('aria-label'))).toEqual(['首页', '短视频', '消息', '个人中心'])
    expect(tabs.map(tab => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
  })

  it('covers both pages while one slides in, and uncovers them when the slide ends', async () => {
    app = await mountApp()
    // The page's code is fetched first: the slide's own time runs from the push, and a first import on a busy machine may take longer.
    await loadPage(SETTINGS)
    const opening = PageRouter.navigateTo(SETTINGS)
    await app.settle()
    await opening
    expect(shield()).not.toBeNull()
    expect(document.querySelectorAll('section.page-host:not(.page-host--hidden)')).toHaveLength(2)
    // The test ends the entrance itself, by the top page's id, so the result does not hang on an
    // animation running in the test DOM.
    PageRouter.endEntrance(PageRouter.top!.id)
    await app.settle()
    expect(shield()).toBeNull()
    expect(document.querySelectorAll('section.page-host:not(.page-host--hidden)')).toHaveLength(1)
  })

  it('moves the focus to the heading of the page that opens and tells its title', async () => {
    app = await mountApp()
    await app.open(SETTINGS)
    const heading = app.top().querySelector('h1')!
    expect(heading.textContent?.trim()).toBe('设置')
    expect(document.activeElement).toBe(heading)
    expect(announced()).toBe('设置')
  })

  it('gives the focus back, on back, to the control that opened the page', async () => {
    app = await mountApp()
    await app.open(SETTINGS)
    const row = [...app.top().querySelectorAll<HTMLElement>('.settings-row')].find(element => element.textContent?.includes('关于我们'))!
    // The page is opened by path, not by a click, so the row needs the focus first to count as the
    // control to return to.
    row.focus()
    await app.open(ABOUT)
    expect(announced()).toBe('关于我们')
    await PageRouter.navigateBack(1)
    await app.settle()
    // `toBe` asks for the very same element, so the settings page must keep its DOM while covered;
    // a redrawn row would fail.
    expect(document.activeElement).toBe(row)
    expect(announced()).toBe('设置')
  })

  it.each(['Enter', ' '])('"%s" on an element drawn as a button clicks it once', async (name) => {
    app = await mountApp()
    await app.open(SETTINGS)
    const row = [...app.top().querySelectorAll<HTMLElement>('.settings-row')].find(element => element.textContent?.includes('关于我们'))!
    expect(row.getAttribute('tabindex')).toBe('0')
    expect(key(row, name).defaultPrevented).toBe(true)
    await app.settle()
    // A click handled twice that opened the page again would add a fourth path.
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', SETTINGS, ABOUT])
  })

  it.each([
    ['another key on a button', 'a', '.settings-row'],
    ['Enter on a native button, which acts by itself', 'Enter', 'button'],
  ])('%s is left to the browser', async (_, name, selector) => {
    app = await mountApp()
    await app.open(SETTINGS)
    const target = app.top().querySelector(selector)!
    expect(key(target, name).defaultPrevented).toBe(false)
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', SETTINGS])
  })
})
