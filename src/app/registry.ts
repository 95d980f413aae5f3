import type { Component } from 'vue'
import { lazyModule } from '@/common/lazy-module'
import { routes } from './routes'
import type { PagePath } from './routes'

type PageLoader = () => Promise<{ default: Component }>

/**
 * Each page is its own chunk, fetched when the page first opens: every
 * `*Page.vue` under `pages/` is imported lazily on its own, and the route
 * table says which file a path opens. Only page files end in `Page.vue`, so
 * the pieces a page keeps beside it travel with the page.
 */
const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*Page.vue')

/** The loader of a route's file, or one that fails for a file the build does not have. */
function loaderOf(file: string): PageLoader {
  return pageFiles[`../pages/${file}`] ?? (() => Promise.reject(new Error(`no page file ${file}`)))
}

/** Each page's loader, which fetches its file afresh after a failed fetch. */
export const pageRegistry: ReadonlyMap<PagePath, PageLoader> = new Map(
  routes.map(route => [route.path, lazyModule(loaderOf(route.file))]),
)

/** The page files the build found, by their place under `pages/`: every route's file is one of them. */
export const builtPageFiles: readonly string[] = Object.keys(pageFiles).map(key => key.slice('../pages/'.length))

export function loadPage(path: string): Promise<{ default: Component }> {
  const loader = pageRegistry.get(path as PagePath)
  if (!loader)
    return Promise.reject(new Error(`no page file for ${path}`))
  return loader()
}
