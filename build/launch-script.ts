import type { Plugin } from 'vite'
import { launchFields } from '../src/app/deep-link.ts'
import type { EarlyPlan, startEarlyCalls } from '../src/app/early-calls.ts'
import { pagePolicy } from './content-policy.ts'
import type { PolicySources } from './content-policy.ts'

/**
 * The one script the HTML holds, first in its head: it sends the first
 * calls of the page the app opens (`src/app/early-calls.ts`, with the table
 * in `src/app/first-calls.ts`) and has the browser fetch that page's files
 * beside the entry, before the app's code has arrived. It is the same text
 * for every request, so the page stays one file that is cached and
 * revalidated as it is, and the Content-Security-Policy names it by its
 * hash. Everything in it fails soft: a fault only costs the head start.
 */

/** A chunk of the build: its file, the chunks it imports statically, its styles. */
export interface ChunkInfo {
  fileName: string
  imports: readonly string[]
  css: readonly string[]
}

/**
 * What the HTML loads by itself: the entry chunk and every chunk it imports
 * statically (Vite names them as module preloads), and all their styles.
 */
export function entryFiles(entry: string, chunks: ReadonlyMap<string, ChunkInfo>): { scripts: string[], styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (fileName: string): void => {
    const chunk = chunks.get(fileName)
    if (scripts.includes(fileName) || !chunk)
      return
    scripts.push(fileName)
    chunk.imports.forEach(visit)
    for (const css of chunk.css) {
      if (!styles.includes(css))
        styles.push(css)
    }
  }
  visit(entry)
  return { scripts, styles }
}

/** A page's chunk, the chunks it imports statically and their styles, in fetching order; `loaded` (what the HTML loads by itself) left out. */
export function pageFiles(page: string, chunks: ReadonlyMap<string, ChunkInfo>, loaded: Iterable<string>): string[] {
  const files: string[] = []
  const seen = new Set(loaded)
  const visit = (fileName: string): void => {
    if (seen.has(fileName))
      return
    seen.add(fileName)
    const chunk = chunks.get(fileName)
    if (!chunk)
      return
    files.push(fileName)
    for (const css of chunk.css) {
      if (!seen.has(css)) {
        seen.add(css)
        files.push(css)
      }
    }
    chunk.imports.forEach(visit)
  }
  visit(page)
  return files
}

/** Each page's files as indexes into one list of names: the table as the script carries it. */
export interface LaunchTable {
  files: string[]
  pages: Record<string, number[]>
}

export function launchTable(pages: ReadonlyMap<string, readonly string[]>): LaunchTable {
  const files: string[] = []
  const table: Record<string, number[]> = {}
  for (const [path, names] of pages) {
    table[path] = names.map((name) => {
      const at = files.indexOf(name)
      return at >= 0 ? at : files.push(name) - 1
    })
  }
  return { files, pages: table }
}

/**
 * Runs in the page (its source is written there, so it names nothing
 * outside itself): the files of the page the app opens first are fetched at
 * once, as module preloads and style preloads. That page is the one a
 * launch link names (its `path`, read by the app's own `launchFields`,
 * whose source the script carries), or else the start page; a launch
 * link's page does not fetch the start page's files ahead of its own.
 */
export function preloadFirstPage(table: LaunchTable, base: string, startPage: string, linkedPage: string | undefined, add: (rel: 'modulepreload' | 'preload', href: string) => void): void {
  const page = linkedPage === undefined ? startPage : linkedPage
  const wanted = Object.prototype.hasOwnProperty.call(table.pages, page) ? table.pages[page]! : []
  for (const index of wanted) {
    const file = table.files[index]!
    add(file.endsWith('.css') ? 'preload' : 'modulepreload', base + file)
  }
}

/**
 * The page's own globals the script hands to `startEarlyCalls`. The first
 * `ahead` covers, the ones on the first screen, are fetched at high
 * priority; the rest of the block at low, so they take no share of the line
 * from those.
 */
export function earlyEnvSource(ahead: number): string {
  return `{online:navigator.onLine!==false,linkedPage:(${launchFields.toString()})(location.search).path,origin:location.origin,now:Date.now(),`
    + `preloadPicture:function(u,i){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority=i<${ahead}?'high':'low';l.href=u;document.head.appendChild(l)},`
    + `read:function(k){try{return localStorage.getItem(k)}catch(e){return null}},`
    + `send:function(r,p){var o={method:r.method,headers:r.headers,body:r.body};if(p)o.priority=p;return fetch(r.url,o).then(function(x){return x.text().then(function(b){return{status:x.status,body:b}})})}}`
}

/** How a preload link is added: module preloads and style preloads fetched as the loader of lazy chunks will ask for them, with CORS. */
const ADD_LINK = `function(r,h){var l=document.createElement('link');l.rel=r;if(r==='preload')l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)}`

export interface LaunchScriptParts {
  table: LaunchTable
  base: string
  startPage: string
  plan: EarlyPlan
  startEarlyCalls: typeof startEarlyCalls
  preloadAhead: number
}

/** The script's text: the first calls leave first (nothing of the page can draw before them), then the page's files. */
export function launchScriptSource(parts: LaunchScriptParts): string {
  const calls = `try{window.__velquinEarlyCalls=(${parts.startEarlyCalls.toString()})(${JSON.stringify(parts.plan)},${earlyEnvSource(parts.preloadAhead)})}catch(e){}`
  const preload = `try{(${preloadFirstPage.toString()})(${JSON.stringify(parts.table)},${JSON.stringify(parts.base)},${JSON.stringify(parts.startPage)},(${launchFields.toString()})(location.search).path,${ADD_LINK})}catch(e){}`
  // Safe inside a <script> element: no text of the table or the plan can end it.
  return `${calls}\n${preload}`.replace(/<(!--|\/?script)/gi, (_, rest: string) => `\\x3C${rest}`)
}

/**
 * Puts `insert` in the head before the first element that loads something
 * (a script, a module preload, a style sheet): a script after a style sheet
 * file waits for it, and the first calls wait for nothing.
 */
export function beforeFirstLoad(html: string, insert: string): string {
  const head = html.indexOf('</head>')
  const first = /<script\b|<link\b[^>]*\brel="(?:stylesheet|modulepreload|preload)"/i.exec(html)
  const at = first && first.index < head ? first.index : head
  if (at < 0)
    throw new Error('the HTML has no head to write the launch script into')
  return `${html.slice(0, at)}${insert}\n    ${html.slice(at)}`
}

/** Puts the policy's meta tag right after the character set, ahead of everything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (!charset)
    throw new Error('the HTML has no character set to write the policy after')
  const end = charset.index + charset[0].length
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
  return html.slice(0, end) + meta + html.slice(end)
}

export interface LaunchScriptOptions {
  /** route path of each page and the absolute path of its file */
  pages: ReadonlyMap<string, string>
  /** the route path of the page the app opens at start */
  startPage: string
  /** the first calls, given the production address setting */
  earlyPlan: (productHost: string) => EarlyPlan
  /** the function that sends them; its source is written into the page */
  startEarlyCalls: typeof startEarlyCalls
  /** how many covers go at high priority */
  preloadAhead: number
  /**
   * the phone packages' build: their page carries its policy itself, as a
   * meta tag, since no server sends them a header; given the production
   * address setting
   */
  policyMeta?: (productHost: string) => PolicySources
}

export function launchScript(options: LaunchScriptOptions): Plugin {
  let base = '/'
  let productHost = ''
  return {
    name: 'velquin-launch-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
      productHost = String(config.env.VITE_PRODUCT_HOST ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle || !context.chunk)
          return undefined
        const chunks = new Map<string, ChunkInfo>()
        const byModule = new Map<string, string>()
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk')
            continue
          chunks.set(output.fileName, { fileName: output.fileName, imports: output.imports, css: [...(output.viteMetadata?.importedCss ?? [])] })
          if (output.facadeModuleId)
            byModule.set(output.facadeModuleId, output.fileName)
        }
        const entry = entryFiles(context.chunk.fileName, chunks)
        const files = new Map<string, string[]>()
        for (const [path, file] of options.pages) {
          const chunk = byModule.get(file)
          if (chunk)
            files.set(path, pageFiles(chunk, chunks, [...entry.scripts, ...entry.styles]))
        }
        if (!files.has(options.startPage))
          throw new Error(`the build holds no chunk of the start page ${options.startPage}`)
        const source = launchScriptSource({
          table: launchTable(files),
          base,
          startPage: options.startPage,
          plan: options.earlyPlan(productHost),
          startEarlyCalls: options.startEarlyCalls,
          preloadAhead: options.preloadAhead,
        })
        return beforeFirstLoad(html, `<script>${source}</script>`)
      },
    },
    // The meta tag names the hashes of the HTML as it is written out, after every other step.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        if (!options.policyMeta)
          return
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && output.fileName.endsWith('.html')) {
            const html = String(output.source)
            output.source = withPolicyMeta(html, pagePolicy(html, options.policyMeta(productHost), false))
          }
        }
      },
    },
  }
}
