/**
 * How the production build cuts the app into files. On a slow phone network
 * every file costs a request of its own, and a browser opens only six at a
 * time to a server, so the first screen should need few and larger files:
 *
 * - `kit`: the shell, everything the entry needs and the widgets, helpers
 *   and libraries the launch page (the home tab) shares with other pages;
 * - `widgets`: the rest of what two or more pages use (the form widgets of
 *   the account, purchase and settings pages, for one), which the first
 *   screen of the home tab never needs;
 * - each page alone, with what only it uses;
 * - pieces that are shown only when asked for (popups, the sanitiser, the
 *   share poster, the payment sheets) stay in files of their own, fetched
 *   when first shown.
 */

export interface GraphModule {
  importers: readonly string[]
  dynamicImporters: readonly string[]
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  isEntry: boolean
}

export interface ModuleGraph {
  getModuleInfo: (id: string) => GraphModule | null
}

interface Usage {
  entry: boolean
  launch: boolean
  pages: number
}

export interface ChunkPlanOptions {
  /** the absolute path of `src/`, ending in a separator */
  source: string
  /** the absolute path of the page the app opens at start */
  launchPage: string
  /** the absolute path of the module that imports every page lazily */
  registry: string
  /** never in a shared file: shown only when first asked for */
  rare: readonly RegExp[]
}

export type ChunkName = 'kit' | 'widgets'

/**
 * The shared file a module belongs in, or undefined to leave it with its page
 * (or to the bundler's own split). A module counts as used by a page when the
 * page's file reaches it through static imports alone: a piece behind a lazy
 * import belongs to whoever opens it, not to its opener's page.
 */
export function createChunkPlan(options: ChunkPlanOptions): (id: string, graph: ModuleGraph) => ChunkName | undefined {
  const pages = `${options.source}pages${options.source.slice(-1)}`
  /** the page files: what the registry imports lazily */
  const pageFiles = new Set<string>()
  const isPage = (id: string): boolean => pageFiles.has(id)
  const isRare = (id: string): boolean => options.rare.some(pattern => pattern.test(id.split('?')[0]!))
  /** per module: whether the entry and the launch page reach it, and how many pages do, through static imports alone */
  let usage: Map<string, Usage> | undefined

  function measure(from: string, graph: ModuleGraph): Map<string, Usage> {
    // The entries: walk up from any module to the modules nothing imports.
    const entries: string[] = []
    const up = [from]
    const seenUp = new Set(up)
    while (up.length) {
      const id = up.pop()!
      const info = graph.getModuleInfo(id)
      if (!info)
        continue
      if (info.isEntry)
        entries.push(id)
      for (const next of [...info.importers, ...info.dynamicImporters]) {
        if (!seenUp.has(next)) {
          seenUp.add(next)
          up.push(next)
        }
      }
    }
    // Every module, and the lazily imported ones among them.
    const lazy = new Set<string>()
    const all = new Set(entries)
    const down = [...entries]
    while (down.length) {
      const info = graph.getModuleInfo(down.pop()!)
      if (!info)
        continue
      for (const next of info.dynamicallyImportedIds) {
        lazy.add(next)
        if (info === graph.getModuleInfo(options.registry))
          pageFiles.add(next)
      }
      for (const next of [...info.importedIds, ...info.dynamicallyImportedIds]) {
        if (!all.has(next)) {
          all.add(next)
          down.push(next)
        }
      }
    }
    const result = new Map<string, Usage>()
    const mark = (root: string, apply: (entry: Usage) => void): void => {
      const reached = new Set([root])
      const queue = [root]
      while (queue.length) {
        const id = queue.pop()!
        let entry = result.get(id)
        if (!entry) {
          entry = { entry: false, launch: false, pages: 0 }
          result.set(id, entry)
        }
        apply(entry)
        // What a piece kept apart brings along is kept apart with it (Vant's index, for one, imports every component).
        if (isRare(id))
          continue
        for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
          if (!reached.has(next)) {
            reached.add(next)
            queue.push(next)
          }
        }
      }
    }
    for (const entry of entries)
      mark(entry, (found) => { found.entry = true })
    for (const root of lazy) {
      if (isPage(root)) {
        const launch = root === options.launchPage
        mark(root, (found) => {
          found.pages++
          found.launch ||= launch
        })
      }
    }
    return result
  }

  return (id, graph) => {
    const clean = id.split('?')[0]!
    usage ??= measure(id, graph)
    if (isPage(id) || isRare(id))
      return undefined
    const used = usage.get(id)
    if (!used)
      return undefined
    if (used.entry || (used.launch && used.pages >= 2))
      return 'kit'
    // A page's own helpers shared with other pages are left to the bundler, so no page draws in another's code.
    const shareable = clean.includes('/node_modules/') || clean.startsWith('\0') || (clean.startsWith(options.source) && !clean.startsWith(pages))
    return shareable && used.pages >= 2 ? 'widgets' : undefined
  }
}
