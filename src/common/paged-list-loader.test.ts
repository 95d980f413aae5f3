/*
 * Drives `PagedListLoader` against a fake platform whose `respond` function plays the server: it
 * reads the page and size from the request body and answers with numbered items, so a list's
 * content shows which pages were joined. The first group builds the loader directly and calls its
 * methods. The second mounts `usePagedListLoader` with a hand-made page context and reaches it
 * only through delivered page hooks, apart from the first load, which the page has to start
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { publishMetrics, resetMetrics } from '@/app/metrics'
import { findRoute } from '@/app/routes'
import { createHooks, deliver, markReady, PAGE_CONTEXT } from '@/app/router/page-context'
import type { PageContext } from '@/app/router/page-context'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { PagedListLoader, usePagedListLoader } from './paged-list-loader'
import { endpoints } from '@/common/api/endpoints'

let platform: FakePlatform

/** A server list of `total` numbered items, paged as the service pages. */
function serveList(total: number, options: { failPage?: number } = {}) {
  // Replaces the current responder, so a test can call `serveList` again midway to change the
  // server, for instance to let a failing page succeed.
  platform.script.respond = (request) => {
    const fields = new URLSearchParams(request.body)
    const page = Number(fields.get('page'))
    const rows = Number(fields.get('list_rows'))
    // A refusal is a normal 200 answer with code 0. Without `failPage` the comparison is with
    // undefined and never holds.
    if (page === options.failPage)
      return { status: 200, body: JSON.stringify({ code: 0, msg: '加载失败了', data: null }) }
    // With 25 items and 10 rows, page 3 has min(10, 25 - 20) = 5 items, 21 to 25. Page 4 would
    // give -5, which the outer max turns into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(rows, total - (page - 1) * rows)) }, (_, i) => (page - 1) * rows + i + 1)
    return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { data, total, last_page: Math.ceil(total / rows) } }) }
  }
}

const sentPages = () => platform.calls.requests.map(r => new URLSearchParams(r.body).get('page'))

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('paged list loader', () => {
  it('appends pages in order with the page\'s fields and the paging fields', async () => {
    serveList(25)
    const loader = new PagedListLoader<number>(endpoints.announcements, { type: '1' })
    await loader.pagingListToggle()
    // `loadMore` does nothing before the first answer, so the toggle above has to be awaited
    // first.
    await loader.loadMore()
    expect(loader.listData).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    const fields = new URLSearchParams(platform.calls.requests[1]!.body)
    // The body is form text, so numbers come back as strings. The page size travels under two
    // names, and the page's own field stays beside them.
    expect(Object.fromEntries(fields)).toEqual({ type: '1', page: '2', list_rows: '10', pagesize: '10' })
  })

  it('reaches the end at total and asks for nothing more', async () => {
    serveList(20)
    const loader = new PagedListLoader<number>(endpoints.announcements)
    await loader.pagingListToggle()
    // Page 1 brings 10 of 20 and leaves the list open; page 2 is also full, so here the total and
    // the last page end it, not a short page.
    await loader.loadMore()
    expect(loader.pagingListLoadedAll).toBe(true)
    await loader.loadMore()
    expect(sentPages()).toEqual(['1', '2'])
    expect([loader.listDataLength, loader.pagingListNoListData]).toEqual([20, false])
  })

  it('marks an empty list after the first load', async () => {
    // With a total of 0 the answer's `last_page` is 0 as well; the empty page and the total of 0
    // are what complete the list.
    serveList(0)
    const loader = new PagedListLoader<number>(endpoints.announcements)
    expect(loader.isLoadInit).toBe(false)
    await loader.pagingListToggle()
    expect([loader.isLoadInit, loader.pagingListNoListData, loader.pagingListLoadedAll]).toEqual([true, true, true])
  })

  it('drops an answer that arrives after a restart', async () => {
    serveList(30)
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    const serve = platform.script.respond
    platform.script.respond = async (request) => {
      // Only the request carrying the old fields waits at the gate, so the restarted load
      // overtakes it.
      if (new URLSearchParams(request.body).get('stale') === '1')
        await gate
      return serve(request)
    }
    const loader = new PagedListLoader<number>(endpoints.announcements, { stale: '1' })
    // Not awaited, since it cannot finish before `release`. Its fields must already be in the
    // request when the next line swaps them.
    const stale = loader.pagingListToggle()
    loader.pagingListPostDataContent = { stale: '0' }
    await loader.pagingListToggle()
    release()
    await stale
    expect(loader.listData).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('keeps the list when a page fails, shows the message, and retries at the next bottom', async () => {
    serveList(30, { failPage: 2 })
    const loader = new PagedListLoader<number>(endpoints.announcements)
    await loader.pagingListToggle()
    await loader.loadMore()
    expect(loader.listDataLength).toBe(10)
    expect(platform.calls.toasts).toEqual([{ title: '加载失败了', icon: 'none' }])
    serveList(30)
    await loader.loadMore()
    expect(loader.listDataLength).toBe(20)
    // The refused page 2 is asked for again; going on to page 3 would leave a gap of ten items.
    expect(sentPages()).toEqual(['1', '2', '2'])
  })
})

describe('paged list loader on a page', () => {
  /** A page of the liked list, whose route enables pull-down refresh, with the loader in its setup. */
  function mountListPage() {
    resetMetrics()
    publishMetrics(platform.system.getInfo())
    const route = findRoute('/pages/oneself/mylike/mylike')!
    // Built by hand, without the router, so the test holds the `refreshing` flag and the hooks
    // itself and can fire them with `deliver`.
    const context: PageContext = {
      entry: { id: 1, path: route.path, query: {}, search: '', isTabBar: false },
      route,
      hooks: createHooks(),
      ready: false,
      closed: false,
      pending: [],
      active: ref(true),
      refreshing: ref(false),
      navigationBarTitle: ref(route.title),
      enterDuration: 0,
      entering: ref(false),
    }
    let loader!: PagedListLoader<number>
    mount(defineComponent({
      setup() {
        loader = usePagedListLoader<number>(endpoints.announcements)
        return () => null
      },
    }), { global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
    markReady(context)
    return { context, loader: () => loader }
  }

  it('a pull-down that fails keeps the list on screen and stops the indicator', async () => {
    serveList(30)
    const { context, loader } = mountListPage()
    await loader().pagingListToggle()
    deliver(context, { hook: 'reachBottom' })
    // `deliver` hands back no promise of the load it starts, so the pending promises are flushed
    // before the list is read.
    await flushPromises()
    expect(loader().listDataLength).toBe(20)
    platform.script.respond = () => { throw new TypeError('Failed to fetch') }
    // Set by hand as the pull gesture would do it; the loader's callback has to clear it even
    // though the load fails.
    context.refreshing.value = true
    deliver(context, { hook: 'pullDownRefresh' })
    await flushPromises()
    expect(loader().listData).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(context.refreshing.value).toBe(false)
    serveList(30)
    deliver(context, { hook: 'reachBottom' })
    await flushPromises()
    // The failed pull-down asked for page 1 but did not move the list's position, so the next
    // bottom asks for page 3.
    expect(sentPages()).toEqual(['1', '2', '1', '3'])
    expect(loader().listDataLength).toBe(30)
  })

  it('a pull-down that succeeds starts the list again from its first page', async () => {
    serveList(30)
    const { context, loader } = mountListPage()
    await loader().pagingListToggle()
    deliver(context, { hook: 'reachBottom' })
    await flushPromises()
    deliver(context, { hook: 'pullDownRefresh' })
    await flushPromises()
    expect(loader().listData).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    deliver(context, { hook: 'reachBottom' })
    await flushPromises()
    // After a successful pull-down the position starts over too: the next bottom asks for page 2,
    // where the failed one went on with page 3.
    expect(sentPages()).toEqual(['1', '2', '1', '2'])
    expect(loader().listDataLength).toBe(20)
  })
})
