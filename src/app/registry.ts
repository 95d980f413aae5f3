import type { Component } from 'vue'
import { routes } from './routes'

type PageLoader = () => Promise<{ default: Component }>

// Each page is its own chunk, fetched when the page first opens.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** The page file of a route: "/pages/a/b/b" lives in "src/pages/a/b/b.vue". */
export function pageFile(path: string): string {
  return `..${path}.vue`
}

export const pageRegistry: ReadonlyMap<string, PageLoader> = new Map(
  routes.flatMap((route) => {
    const loader = modules[pageFile(route.path)]
    return loader ? [[route.path, loader] as const] : []
  }),
)

export function loadPage(path: string): Promise<{ default: Component }> {
  const loader = pageRegistry.get(path)
  if (!loader)
    return Promise.reject(new Error(`no page file for ${path}`))
  return loader()
}
