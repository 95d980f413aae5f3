/*
 * Tests both ways of sharing to WeChat: the browser's system share, stubbed on `navigator`, and
 * the sandbox sheet used where `navigator.share` is not a function. Sheet tests start their shares
 * through the `share` helper, which records each promise so that the cleanup can cancel and await
 * what is still open. The system share tests call the facility directly, as they open no sheet.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ShareInfo, ShareScene } from '../types'
import { createWebShare } from './share'

const INFO: ShareInfo = { title: 'Velquin', summary: '海边的清晨', href: 'http://localhost:8080/share/7', imageUrl: 'http://localhost:8080/media/works/cover-7.jpg' }

const sheet = () => document.querySelector('.sandbox-share')
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.sandbox-share button')].find(element => element.textContent?.trim() === label)
/**
 * Gives undefined when the element is absent, which is also how the sheet renders a line whose
 * text is empty.
 */
const text = (test: string) => document.querySelector(`.sandbox-share [data-test="${test}"]`)?.textContent

// The sheet and its widgets load on first use; on a busy machine that alone can outlast a short wait.
const SHEET_WAIT = { timeout: 10_000 }

async function sheetShown(): Promise<void> {
  // Waits for the button rather than the sheet's root, so the content is ready to be read and
  // tapped when this returns.
  await vi.waitFor(() => expect(button('分享')).toBeDefined(), SHEET_WAIT)
}

async function sheetGone(): Promise<void> {
  await vi.waitFor(() => expect(sheet()).toBeNull(), SHEET_WAIT)
}

/** Shares still open at the end of a test; each is cancelled and awaited, so no sheet outlives its test. */
const pending: Promise<boolean>[] = []

function share(scene: ShareScene, signal?: AbortSignal): Promise<boolean> {
  const shared = createWebShare().shareToWeChat(INFO, scene, signal)
  pending.push(shared)
  return shared
}

afterEach(async () => {
  let settled = false
  // `splice(0)` hands over the recorded promises and empties the list at once, so the next test
  // starts with none. With nothing recorded, `Promise.all` resolves without a tap.
  void Promise.all(pending.splice(0)).then(() => { settled = true })
  // A sheet still loading is cancelled once it shows.
  await vi.waitFor(() => {
    // Repeated on every poll, since a sheet may appear only after the first one. A further tap on
    // a sheet already closing does no harm: its first answer stands.
    button('取消')?.click()
    expect(settled).toBe(true)
  }, SHEET_WAIT)
  // Undone only after the shares have settled, so no share finishes under globals that changed
  // midway.
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('sharing where the browser has a system share', () => {
  function stubShare(answer: () => Promise<void>) {
    const share = vi.fn((_: ShareData) => answer())
    // Replaces `navigator` with a copy that has a `share` function, which is the one thing
    // `shareToWeChat` looks at when choosing its route.
    vi.stubGlobal('navigator', { ...navigator, share })
    return share
  }

  it('hands the title, summary and link to it and reports a completed share', async () => {
    const share = stubShare(() => Promise.resolve())
    expect(await createWebShare().shareToWeChat(INFO, 'timeline')).toBe(true)
    expect(share.mock.calls).toEqual([[{ title: 'Velquin', text: '海边的清晨', url: INFO.href }]])
    expect(sheet()).toBeNull()
  })

  it('is asked before anything is awaited, so it still counts as part of the tap', () => {
    const share = stubShare(() => Promise.resolve())
    void createWebShare().shareToWeChat(INFO, 'session')
    // Checked without awaiting: an async function runs synchronously up to its first `await`, so
    // the call must already have been made. An `await` placed before it would leave the count at
    // 0.
    expect(share).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the user cancels', new DOMException('cancelled', 'AbortError')],
    ['the browser refuses', new DOMException('no tap', 'NotAllowedError')],
  ])('reports a failed share when %s', async (_, error) => {
    // Both errors take the same path: the caller sees false, not a rejection, whatever the reason.
    stubShare(() => Promise.reject(error))
    expect(await createWebShare().shareToWeChat(INFO, 'session')).toBe(false)
  })

  it('leaves out an empty link rather than sharing an empty address', async () => {
    const share = stubShare(() => Promise.resolve())
    await createWebShare().shareToWeChat({ ...INFO, href: '' }, 'session')
    expect(share.mock.calls[0]![0]).toEqual({ title: 'Velquin', text: '海边的清晨' })
  })
})

describe('the sandbox share sheet, where the browser has none', () => {
  // Loads the sheet's module ahead under its own 30-second limit, so the 10-second waits in the
  // tests need not cover a slow first import.
  beforeAll(async () => {
    await import('./sandbox-share')
  }, 30_000)

  it.each([
    ['session', '微信好友'],
    ['timeline', '朋友圈'],
  ] as const)('names the %s scene "%s" and shows what is shared', async (scene, name) => {
    const shared = share(scene)
    await sheetShown()
    expect(text('share-scene')).toBe(name)
    // `INFO.imageUrl` has no counterpart here, because the sheet shows only the title, summary and
    // link.
    expect([text('share-title'), text('share-summary'), text('share-href')]).toEqual(['Velquin', '海边的清晨', INFO.href])
    button('取消')!.click()
    await shared
  })

  it.each([
    ['分享', true],
    ['取消', false],
  ] as const)('"%s" answers %s and takes the sheet away', async (label, answer) => {
    const shared = share('session')
    await sheetShown()
    button(label)!.click()
    expect(await shared).toBe(answer)
    // The answer arrives from the popup's `onClosed`, after the slide-out, which is why this wait
    // allows for more than an immediate check.
    await sheetGone()
  })

  it('closes as cancelled when the page that opened it goes back or closes', async () => {
    const controller = new AbortController()
    const shared = share('timeline', controller.signal)
    await sheetShown()
    controller.abort()
    expect(await shared).toBe(false)
    await sheetGone()
  })

  it('keeps a tapped "分享" when the page closes while the sheet slides away', async () => {
    const controller = new AbortController()
    const shared = share('timeline', controller.signal)
    await sheetShown()
    button('分享')!.click()
    // The tap has already set the sheet's `show` to false, so the `close(false)` that this abort
    // triggers returns early and the answer stays true.
    controller.abort()
    expect(await shared).toBe(true)
  })

  it('opens nothing for a page that has already gone', async () => {
    const controller = new AbortController()
    controller.abort()
    // Answered before the route is chosen, so the sheet's code is not even requested.
    expect(await share('session', controller.signal)).toBe(false)
    expect(sheet()).toBeNull()
  })
})
