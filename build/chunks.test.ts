/*
 * Checks `createChunkPlan` against a small module graph written by hand. `edges` lists what each
 * file imports, `graph` turns that into the two-way records the planner reads, and each row of the
 * table asks for the shared file of one module. Every row builds its own planner and graph,
 * because a planner measures the graph on its first call and answers from that measurement
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createChunkPlan } from './chunks.ts'
import type { GraphModule, ModuleGraph } from './chunks.ts'

const SRC = '/app/src/'
/**
 * Paths under `/node_modules` land beside `src/`, not in it: `/node_modules/vue/index.js` becomes
 * `/app/node_modules/vue/index.js`, while `main.ts` becomes `/app/src/main.ts`.
 */
const id = (path: string): string => path.startsWith('/node_modules') ? `/app${path}` : `${SRC}${path}`

/**
 * A small app: the entry reaches the shell; the registry imports three pages
 * lazily; the platform imports the toast lazily.
 */
const edges: Record<string, { imports?: string[], lazy?: string[], entry?: true }> = {
  'main.ts': { entry: true, imports: ['app/Shell.vue', 'app/registry.ts', 'platform/web/ui.ts', '/node_modules/vue/index.js'] },
  'app/Shell.vue': { imports: ['/node_modules/vue/index.js'] },
  'app/registry.ts': { lazy: ['pages/home/home/home.vue', 'pages/login/login/login.vue', 'pages/member/member/member.vue', 'pages/about/about/about.vue'] },
  'platform/web/ui.ts': { lazy: ['/node_modules/vant/es/toast/index.mjs'] },
  '/node_modules/vant/es/toast/index.mjs': { imports: ['/node_modules/vant/es/toast/style.css', '/node_modules/vant/es/utils/index.mjs'] },
  'pages/home/home/home.vue': { imports: ['components/fu-image/fuImage.vue', 'pages/home/home/feed.ts', 'pages/home/home/Mosaic.vue', 'components/rich-text/RichText.vue'] },
  'pages/login/login/login.vue': { imports: ['components/fu-image/fuImage.vue', 'components/account/Field.vue', 'components/rich-text/RichText.vue'] },
  'pages/member/member/member.vue': { imports: ['components/account/Field.vue', 'pages/home/home/Mosaic.vue', 'pages/member/member/plans.ts'] },
  'pages/about/about/about.vue': { imports: ['pages/member/member/plans.ts', '/node_modules/vant/es/utils/index.mjs'] },
  'components/account/Field.vue': { imports: ['/node_modules/vant/es/field/index.mjs'] },
  'components/rich-text/RichText.vue': { imports: ['/node_modules/dompurify/purify.js'] },
}

function graph(): ModuleGraph {
  const modules = new Map<string, GraphModule>()
  // Makes the record on first mention, so a file that is only imported, such as `feed.ts`, has one
  // too, and the order of the rows in `edges` does not matter.
  const get = (key: string): GraphModule => {
    let module = modules.get(key)
    if (!module) {
      module = { importers: [], dynamicImporters: [], importedIds: [], dynamicallyImportedIds: [], isEntry: false }
      modules.set(key, module)
    }
    return module
  }
  for (const [from, { imports = [], lazy = [], entry }] of Object.entries(edges)) {
    // The cast lifts `readonly` from the fields alone; the lists inside keep it, hence the casts
    // at the two pushes below.
    const module = get(id(from)) as { -readonly [K in keyof GraphModule]: GraphModule[K] }
    module.isEntry = entry ?? false
    module.importedIds = imports.map(id)
    module.dynamicallyImportedIds = lazy.map(id)
    // The planner finds the entry by walking up these reverse links. Without them it would reach
    // no entry, measure nothing and answer undefined for every module.
    imports.forEach(to => (get(id(to)).importers as string[]).push(id(from)))
    lazy.forEach(to => (get(id(to)).dynamicImporters as string[]).push(id(from)))
  }
  return { getModuleInfo: key => modules.get(key) ?? null }
}

/**
 * `launchPage` and `registry` are compared with graph ids as plain text, so they must go through
 * `id` as well.
 */
const plan = () => createChunkPlan({
  source: SRC,
  launchPage: id('pages/home/home/home.vue'),
  registry: id('app/registry.ts'),
  rare: [/[\\/]components[\\/]rich-text[\\/]/],
})

describe('which shared file a module goes in', () => {
  // `Field.vue` is reached from login and member: two pages, neither the launch page, so
  // `widgets`. `Mosaic.vue` is reached from home and member, and the launch page makes it `kit`
  // although it lies under `pages/`. The vant utils count one page only, as the toast comes in
  // lazily.
  it.each([
    ['the shell the entry reaches', 'app/Shell.vue', 'kit'],
    ['a library the entry reaches', '/node_modules/vue/index.js', 'kit'],
    ['a widget the home tab shares with another page', 'components/fu-image/fuImage.vue', 'kit'],
    ['a page helper the home tab shares with another page', 'pages/home/home/Mosaic.vue', 'kit'],
    ['a widget two other pages share', 'components/account/Field.vue', 'widgets'],
    ['what such a widget imports', '/node_modules/vant/es/field/index.mjs', 'widgets'],
    ['a library one page and a lazily loaded piece use', '/node_modules/vant/es/utils/index.mjs', undefined],
    ['a helper only the home tab uses', 'pages/home/home/feed.ts', undefined],
    ['a page helper two other pages share', 'pages/member/member/plans.ts', undefined],
    ['a page', 'pages/login/login/login.vue', undefined],
    ['a piece shown only when asked for, though pages share it', 'components/rich-text/RichText.vue', undefined],
    ['what only a lazily loaded piece imports', '/node_modules/vant/es/toast/style.css', undefined],
    ['what only a piece kept apart brings along, though pages share that piece', '/node_modules/dompurify/purify.js', undefined],
  ])('%s: %s', (_, module, expected) => {
    const chunkOf = plan()
    // The module asked for is also where the walk up to the entry starts, so each row tries that
    // walk from another place.
    const moduleGraph = graph()
    expect(chunkOf(id(module), moduleGraph)).toBe(expected)
  })
})
