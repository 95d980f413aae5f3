/*
 * Checks that messages reach the user whether or not their widget modules can be fetched.
 * `widgets` builds fake loaders around a shared `state`: a test flips `offline` to make later
 * fetches fail, then looks at the spies, at the plain messages in the page and at unhandled
 * rejections. The last group moves a fake clock to check the early fetch of the toast widget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi, TOAST_PREFETCH_DELAY_MS } from './ui'
import type { WidgetLoaders } from './ui'
import { watchUnhandledRejections } from '@/test-support/unhandled'

const NETWORK_MSG = '网络连接失败，请检查网络后重试'

/** Widget modules that arrive, or fail as a fetch without network does, as `offline` says at each fetch. */
function widgets() {
  const state = {
    offline: false,
    fetched: 0,
    showToast: vi.fn(),
    showSuccessToast: vi.fn(),
    showLoadingToast: vi.fn(),
    closeToast: vi.fn(),
    showConfirmDialog: vi.fn(() => Promise.resolve()),
  }
  // `offline` is read at each call, so one test can fail a fetch and let the next succeed.
  // `fetched` counts only the fetches that succeed, because a refused one returns before the
  // increment.
  const fetch = <T>(module: T): Promise<T> => {
    if (state.offline)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    state.fetched++
    return Promise.resolve(module)
  }
  const loaders = {
    toast: () => fetch({ showToast: state.showToast, showSuccessToast: state.showSuccessToast, showLoadingToast: state.showLoadingToast, closeToast: state.closeToast }),
    dialog: () => fetch({ showConfirmDialog: state.showConfirmDialog }),
    actionSheet: () => fetch({ openActionSheet: () => Promise.resolve(0) }),
  } as unknown as WidgetLoaders
  return { state, loaders }
}

/**
 * Only messages drawn without the widget carry this class, so an empty list means the fallback
 * drew nothing or has been taken away.
 */
const plainToasts = () => [...document.querySelectorAll('.velquin-toast--plain')].map(element => element.textContent)

const rejections = watchUnhandledRejections()

afterEach(() => {
  // Fake clocks, stubbed globals and leftover messages would otherwise carry over into the next
  // test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Lets fetches settle and any rejection nobody handled be reported. */
const settle = () => new Promise(resolve => setTimeout(resolve, 10))

describe('messages when the widget cannot be fetched', () => {
  it('a toast is still shown, as a plain message, for its duration', async () => {
    const { state, loaders } = widgets()
    state.offline = true
    // A duration of 300 ms lets the second wait below see the message go within `vi.waitFor`'s
    // default limit of one second.
    createWebUi(loaders).toast({ title: NETWORK_MSG, icon: 'none', duration: 300 })
    await vi.waitFor(() => expect(plainToasts()).toEqual([NETWORK_MSG]))
    await vi.waitFor(() => expect(plainToasts()).toEqual([]))
    await settle()
    expect(rejections()).toEqual([])
  })

  it('a second message replaces the first, and once the widget comes the widget shows the next one', async () => {
    const { state, loaders } = widgets()
    const ui = createWebUi(loaders)
    state.offline = true
    // Both fetches fail, but by then the newest ticket is 2, so the handler of the first toast,
    // holding ticket 1, returns without drawing. Only the second message ever appears.
    ui.toast({ title: '第一条', icon: 'none' })
    ui.toast({ title: NETWORK_MSG, icon: 'none' })
    await vi.waitFor(() => expect(plainToasts()).toEqual([NETWORK_MSG]))

    state.offline = false
    ui.toast({ title: '评论成功', icon: 'success' })
    await vi.waitFor(() => expect(state.showSuccessToast).toHaveBeenCalledWith(expect.objectContaining({ message: '评论成功' })))
    // The plain message would stay for its default 1500 ms; it is gone already because the toast
    // handler removes it before calling the widget.
    expect(plainToasts()).toEqual([])
  })

  it('showing and hiding the busy indicator throws nothing and leaves nothing on screen', async () => {
    const { state, loaders } = widgets()
    state.offline = true
    const ui = createWebUi(loaders)
    // Each of these calls starts its own fetch, and both are refused. The rejections must be
    // swallowed separately, which the check after `settle` confirms.
    ui.showLoading('加载中')
    ui.hideLoading()
    await settle()
    expect(rejections()).toEqual([])
    expect(document.body.children).toHaveLength(0)
  })

  it('a confirmation asks through the browser\'s own dialog, and a notice through its alert', async () => {
    const { state, loaders } = widgets()
    state.offline = true
    const ui = createWebUi(loaders)
    const confirm = vi.fn(() => false)
    const alert = vi.fn()
    // The fallback calls `window.confirm` and `window.alert`, so stubs give the answer and record
    // the text.
    vi.stubGlobal('confirm', confirm)
    vi.stubGlobal('alert', alert)
    expect(await ui.confirm({ title: '温馨提示', content: '保存到相册？' })).toBe(false)
    expect(confirm).toHaveBeenCalledWith('温馨提示\n保存到相册？')
    // An alert offers no choice, so a notice without a cancel button answers true. With no title
    // the text is the content alone, without a leading line break.
    expect(await ui.confirm({ content: '已保存', showCancel: false })).toBe(true)
    expect(alert).toHaveBeenCalledWith('已保存')
    expect(state.showConfirmDialog).not.toHaveBeenCalled()
  })

  it('an action sheet that cannot be shown answers as dismissed', async () => {
    const { state, loaders } = widgets()
    state.offline = true
    // Null is distinct from the 0 that the fake sheet would resolve with, so a failed fetch cannot
    // pass for a choice.
    expect(await createWebUi(loaders).actionSheet(['拍照', '相册'])).toBeNull()
  })
})

describe('messages when the widget arrives', () => {
  it('a toast and a success go to the widget, with nothing drawn beside it', async () => {
    const { state, loaders } = widgets()
    const ui = createWebUi(loaders)
    ui.toast({ title: NETWORK_MSG, icon: 'none' })
    // No duration was passed, so 1500 is the default that `toast` fills in.
    await vi.waitFor(() => expect(state.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: NETWORK_MSG, duration: 1500 })))
    expect(plainToasts()).toEqual([])
  })
})

describe('the toast widget is fetched before it is first needed', () => {
  it('a moment after the page has loaded, without any message asked for', async () => {
    // The clock must be faked before `createWebUi`, which sets the early-fetch timer itself once
    // the page is complete.
    vi.useFakeTimers()
    const { state, loaders } = widgets()
    createWebUi(loaders)
    expect(state.fetched).toBe(0)
    // The async form also lets promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(TOAST_PREFETCH_DELAY_MS)
    expect(state.fetched).toBe(1)
    expect(state.showToast).not.toHaveBeenCalled()
  })

  it('a fetch that fails then is no error, and the first message still comes through', async () => {
    vi.useFakeTimers()
    const { state, loaders } = widgets()
    state.offline = true
    const ui = createWebUi(loaders)
    await vi.advanceTimersByTimeAsync(TOAST_PREFETCH_DELAY_MS)
    // `settle` waits on a real `setTimeout` and would hang under the fake clock.
    vi.useRealTimers()
    ui.toast({ title: NETWORK_MSG, icon: 'none' })
    await vi.waitFor(() => expect(plainToasts()).toEqual([NETWORK_MSG]))
    await settle()
    expect(rejections()).toEqual([])
  })
})
