/*
 * Runs `PageRouterImpl` against a fake platform and compares the lifecycle hooks and history steps
 * it produces. No page is mounted here, so `settle` plays the page host: it registers hooks that
 * write to `log` and reports each new page ready. `go` does this around an operation, and
 * `beforeEach` leaves one ready tab page with empty logs. An operation that opens a page stays
 * pending until `settle` has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { PageRouterImpl } from './page-router'

let platform: FakePlatform
let router: PageRouterImpl
let log: string[]

/** Registers recording hooks on every page as its instance appears, then marks it ready. */
function settle(): void {
  for (const [id, context] of router.contexts) {
    // A ready page already has its hooks; adding them again would log its later calls twice.
    if (context.ready)
      continue
    const name = context.entry.path.split('/').at(-1)!
    context.hooks.load.push(query => log.push(`${name} load ${JSON.stringify(query)}`))
    context.hooks.show.push(() => log.push(`${name} show`))
    context.hooks.hide.push(() => log.push(`${name} hide`))
    context.hooks.unload.push(() => log.push(`${name} unload`))
    context.hooks.tabItemTap.push(item => log.push(`${name} tab ${item.index}`))
    // Has to come after the hooks are registered: it runs the queued load and show at once, and
    // with empty hook lists they would be lost.
    router.pageReady(id)
  }
}

/**
 * The operation has already started when this is called, and its context was created
 * synchronously, so `settle` finds the new page. Awaiting first would hang, since the promise
 * resolves only after `pageReady`.
 */
async function go<T>(operation: Promise<T>): Promise<T> {
  settle()
  return operation
}

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  router = new PageRouterImpl()
  router.attachHistory()
  log = []
  // On the empty stack the depth is 0, so the history is asked to go back -1 steps, which
  // `HistorySync` drops; only the replace goes through. The lines below clear what this first page
  // logged.
  await go(router.reLaunch('/pages/tabBar/index/index'))
  log = []
  platform.calls.history = []
})

describe('page router', () => {
  it('pushing a page hides the current one before the new one loads with its query', async () => {
    await go(router.navigateTo('/pages/dlzc/agreement/agreement?type=1'))
    expect(log).toEqual(['index hide', 'agreement load {"type":"1"}', 'agreement show'])
    expect(platform.calls.history).toEqual([{ op: 'push', address: '/pages/dlzc/agreement/agreement?type=1' }])
  })

  it('back hides and unloads the top page, then shows the one below', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    log = []
    // Needs no `settle`: a back opens no page, so its promise resolves at once.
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
    // `currentPages` returns a copy, so this snapshot can't follow a later change to the stack.
    const before = router.currentPages()
    expect(await router.navigateTo('/pages/dlzc/verificationLogin/verificationLogin')).toBe(false)
    expect(router.currentPages()).toEqual(before)
    expect(log).toEqual([])
    expect(platform.calls.history).toEqual([])
  })

  it('the system back key goes back one page, and on the root page leaves the app', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    platform.pressBack()
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/index/index'])
    // The first press left a single page, so this one exits instead of closing it.
    platform.pressBack()
    expect(platform.calls.exits).toBe(1)
  })

  it('a relaunch leaves one page and moves the history back to the root entry', async () => {
    await go(router.navigateTo('/pages/xtsz/system/system'))
    await go(router.navigateTo('/pages/xtsz/cardAndSafe/cardAndSafe'))
    platform.calls.history = []
    await go(router.reLaunch('/pages/tabBar/login/login'))
    expect(router.currentPages().map(p => p.path)).toEqual(['/pages/tabBar/login/login'])
    // Three pages were open, so the history moves back 3 - 1 = 2 steps. The replace that follows
    // is not checked here.
    expect(platform.calls.history[0]).toEqual({ op: 'back', steps: 2 })
  })

  it('tells a tab page its tab was tapped, also when it is the current tab', () => {
    // Index is already the top page, so the switch makes no lifecycle calls and only the tap is
    // logged.
    router.tapTab(0)
    settle()
    expect(log).toEqual(['index tab 0'])
    router.tapTab(3)
    settle()
    // Index is ready and hides during `tapTab`. The new page is not, so its load, show and tap
    // wait in `pending` and run in that order once `settle` marks it ready.
    expect(log.slice(1)).toEqual(['index hide', 'oneself load {}', 'oneself show', 'oneself tab 3'])
  })

  it('sending the app to the background hides the top page and returning shows it', async () => {
    router.setAppVisible(false)
    router.setAppVisible(true)
    expect(log).toEqual(['index hide', 'index show'])
    expect(router.contexts.get(router.top!.id)!.active.value).toBe(true)
  })

  it('a page opened while the app is in the background is shown on return, and the page under it hides once', async () => {
    router.setAppVisible(false)
    await go(router.navigateTo('/pages/xtsz/system/system'))
    router.setAppVisible(true)
    // Index was told to hide when the app left the foreground, so the push skips its own hide. It
    // skips the show of the new page too, which comes from `setAppVisible(true)`.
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
    // Not awaited, because the page never gets ready. Its load and show are still queued when the
    // back unloads it, which drops the queue and removes the context, so `settle` finds nothing
    // left to mark ready.
    void router.navigateTo('/pages/xtsz/system/system')
    await router.navigateBack(1)
    settle()
    expect(log).toEqual(['index hide', 'index show'])
  })
})
