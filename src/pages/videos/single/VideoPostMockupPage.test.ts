/*
 * Opens the video post page afresh for each test and checks that it is a picture of a page more
 * than a working one: it sends no request, and its picture, pay button and share entries have no
 * effect. What does work is the back arrow and the opening and closing of the share sheet.
 * Elements are looked up in the top page by their data-test name, so the home tab below cannot be
 * matched by mistake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pageUrl } from '@/app/router/url'
import { mountApp, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const POST = '/pages/shortVideo/videoDetails/videoDetails'

let app: AppHarness
beforeEach(async () => {
  app = await mountApp()
  await app.open(pageUrl(POST, { aid: 12 }))
})
afterEach(() => app?.unmount())

const el = (test: string) => app.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...app.top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * A popup that has been closed may stay in the DOM with display none, so being found is not
 * enough. A sheet that was not drawn yet counts as closed too.
 */
const sheetShown = () => {
  const popup = el('share-sheet')?.closest<HTMLElement>('.van-popup')
  return !!popup && getComputedStyle(popup).display !== 'none'
}
const picture = (element: Element | null | undefined) => element?.querySelector('img')?.getAttribute('src')

async function openSheet(): Promise<void> {
  await tap(el('share'))
  await app.settle()
}

/** Nothing has moved: no page opened or closed, no call sent, no message shown. */
function expectNothingHappened(): void {
  expect(app.paths()).toEqual([HOME, POST])
  expect(app.sent).toEqual([])
  expect(app.toasts()).toEqual([])
}

describe('the video post mock-up', () => {
  it('shows its picture and "付费查看" under it, asking the service for nothing', () => {
    expect(el('picture')?.getAttribute('src')).toBe('/static/images/24.png')
    expect(el('pay')?.textContent?.trim()).toBe('付费查看')
    expect(picture(el('pay'))).toBe('/static/images/26.png')
    expect(picture(el('share'))).toBe('/static/images/81.png')
    expect(app.sent).toEqual([])
  })

  it('the picture and "付费查看" do nothing when tapped', async () => {
    await tap(el('picture'))
    await tap(el('pay'))
    await app.settle()
    expectNothingHappened()
    expect(sheetShown()).toBe(false)
  })

  it('the back arrow closes the page', async () => {
    await tap(app.top().querySelector('[data-type="back"][data-url="1"]'))
    await app.settle()
    expect(app.paths()).toEqual([HOME])
  })

  it('a pull-down ends at once, as there is nothing to fetch', async () => {
    const scroller = app.top().querySelector<HTMLElement>('.page-host__scroll')!
    // Makes a plain event pass for a touch by defining its touches by hand. The list is empty at
    // touchend, as it holds the fingers still on the glass.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true }) as TouchEvent
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
      scroller.dispatchEvent(event)
    }
    touch('touchstart', 100)
    // The finger goes from 100 to 400, a pull of 300 px in two moves, before it lets go.
    touch('touchmove', 150)
    touch('touchmove', 400)
    touch('touchend', 400)
    await app.settle()
    // No refresh indicator may be left once the pull has settled.
    expect(app.top().querySelector('.page-host__refresh')).toBeNull()
    expect(app.sent).toEqual([])
  })
})

describe('its share sheet', () => {
  it('the share icon opens "分享" with six entries, each a picture over its title', async () => {
    await openSheet()
    expect(sheetShown()).toBe(true)
    expect(el('share-sheet')?.textContent).toContain('分享')
    // Compares titles and pictures as ordered pairs, so a swapped picture or a changed order fails
    // as well as a missing entry.
    expect(all('share-entry').map(entry => [entry.textContent?.trim(), picture(entry)])).toEqual([
      ['微信好友', '/static/images/75.png'],
      ['朋友圈', '/static/images/76.png'],
      ['QQ', '/static/images/77.png'],
      ['QQ空间', '/static/images/78.png'],
      ['举报', '/static/images/79.png'],
      ['复制链接', '/static/images/80.png'],
    ])
  })

  it('its entries do nothing: the sheet stays, nothing is shared, opened or sent', async () => {
    await openSheet()
    for (const entry of all('share-entry'))
      await tap(entry)
    await app.settle()
    expect(sheetShown()).toBe(true)
    expectNothingHappened()
    // The share and copy records of the fake platform are checked on their own, since neither
    // would show up as a page, a request or a message.
    expect(app.platform.calls.shares).toEqual([])
    expect(app.platform.calls.copies).toEqual([])
  })

  it('"取消" closes it', async () => {
    await openSheet()
    await tap(el('share-cancel'))
    await app.settle()
    expect(sheetShown()).toBe(false)
    expect(app.paths()).toEqual([HOME, POST])
  })

  it('a tap beside it, on the dimmed area, closes it', async () => {
    await openSheet()
    // The mask lies outside the sheet, so this closes it without going through the cancel button.
    await tap(app.top().querySelector('.van-overlay'))
    await app.settle()
    expect(sheetShown()).toBe(false)
    expect(app.paths()).toEqual([HOME, POST])
  })
})
