import type { PageRouterImpl } from '@/app/router/page-router'

/**
 * Stands in for the pages' components under a router without a mounted app:
 * registers hooks on every page instance not yet ready that record its
 * lifecycle ("system load {…}", "system show", "hide", "unload",
 * "index tab 2"), then marks it ready.
 */
export function settlePages(router: PageRouterImpl, record: (entry: string) => void): void {
  for (const [id, context] of router.contexts) {
    if (context.ready)
      continue
    const name = context.entry.path.split('/').at(-1)!
    context.hooks.load.push(query => record(`${name} load ${JSON.stringify(query)}`))
    context.hooks.show.push(() => record(`${name} show`))
    context.hooks.hide.push(() => record(`${name} hide`))
    context.hooks.unload.push(() => record(`${name} unload`))
    context.hooks.tabItemTap.push(item => record(`${name} tab ${item.index}`))
    router.pageReady(id)
  }
}
