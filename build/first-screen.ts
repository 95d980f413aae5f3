import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { EarlyPlan, startEarlyCalls } from '../src/app/early-calls.ts'

/**
 * The files a page needs before it can draw: its chunk, the chunks that one
 * imports other than the entry, and their styles, in the order the browser
 * should fetch them.
 */
export interface ChunkInfo {
  fileName: string
  imports: readonly string[]
  css: readonly string[]
}

/**
 * What the HTML itself loads: the entry chunk and every chunk it imports
 * statically (the build may leave the entry a bare list of imports, which the
 * HTML then names instead of it), and all their styles.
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

/** `loaded`: the files the HTML loads by itself (see `entryFiles`), left out. */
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
      if (!files.includes(css))
        files.push(css)
    }
    chunk.imports.forEach(visit)
  }
  visit(page)
  return files
}

/**
 * A table of the page files every launch link may name, as the inline
 * script reads it: each page's files as indexes into one list of names.
 */
export function launchTable(pages: ReadonlyMap<string, readonly string[]>): { files: string[], pages: Record<string, number[]> } {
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
 * Runs in the page before anything else: when the address is a launch link
 * ("?path=<page>&…", read as the app reads it: the text between the first
 * "?" and the next, pieces split at "&" and "=", nothing decoded), the
 * linked page's files are fetched at once, beside the entry.
 */
export function preloadLinkedPage(table: { files: string[], pages: Record<string, number[]> }, base: string, search: string, head: { appendChild: (node: HTMLLinkElement) => unknown }, make: () => HTMLLinkElement): void {
  let query = search.slice(1)
  const next = query.indexOf('?')
  if (next >= 0)
    query = query.slice(0, next)
  let path: string | undefined
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    if (parts[0] === 'path')
      path = parts[1]
  }
  const wanted = path === undefined ? undefined : table.pages[path]
  for (const index of wanted ?? []) {
    const link = make()
    const file = table.files[index]!
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    }
    else {
      link.rel = 'modulepreload'
    }
    link.href = base + file
    head.appendChild(link)
  }
}

export interface FirstScreenOptions {
  /** route path of each page and the absolute path of its file */
  pages: ReadonlyMap<string, string>
  /** the route path of the page the app opens at start */
  launchPage: string
  /** the first calls to send from the HTML, given the production address setting */
  earlyPlan: (productHost: string) => EarlyPlan
  /** the function the HTML runs to send them; its source is written into the page */
  startEarlyCalls: typeof startEarlyCalls
}

/** The page's own globals the inline early-call script hands to `startEarlyCalls`; the first covers, the first screen's content, go at high priority. */
const EARLY_ENV = `{online:navigator.onLine!==false,search:location.search,origin:location.origin,now:Date.now(),preloadPicture:function(u){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=u;document.head.appendChild(l)},read:function(k){try{return localStorage.getItem(k)}catch(e){return null}},send:function(r){return fetch(r.url,{method:r.method,headers:r.headers,body:r.body}).then(function(x){return x.text().then(function(b){return{status:x.status,body:b}})})}}`

/**
 * Has the HTML fetch the first pages' files (the chunk and styles of the
 * page a launch link names, and the start page's, the home tab's) beside the
 * entry instead of after it has run, and send the first page's first calls;
 * and writes the styles of the entry and of the chunks it imports (the
 * shell's) into the HTML, so the launch screen and those calls wait
 * for no file.
 */
export function firstScreen(options: FirstScreenOptions): Plugin {
  let base = '/'
  let productHost = ''
  return {
    name: 'velquin-first-screen',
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
        const table = JSON.stringify(launchTable(files))
        const plan = JSON.stringify(options.earlyPlan(productHost))
        const preloader = `function(s){(${preloadLinkedPage.toString()})(${table},${JSON.stringify(base)},s,document.head,function(){var l=document.createElement('link');l.crossOrigin='';return l})}`
        // In this order, as the browser opens only six connections at a time: the linked page's files, the
        // first calls, then the start page's files (under a linked page the start page waits its turn).
        // No style sheet file comes before these scripts (a script after one waits for it: the shell's
        // styles are written in below); a fault in any of them only costs the head start, never the launch.
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: `var __velquinPreload=${preloader};try{__velquinPreload(location.search)}catch(e){}`, injectTo: 'head' },
          { tag: 'script', children: `try{window.__velquinEarlyCalls=(${options.startEarlyCalls.toString()})(${plan},${EARLY_ENV})}catch(e){}`, injectTo: 'head' },
          { tag: 'script', children: `try{__velquinPreload(${JSON.stringify(`?path=${options.launchPage}`)})}catch(e){}`, injectTo: 'head' },
        ]
        // The shell's styles inline: one request fewer, and nothing holds back the launch screen or the
        // early calls (a style sheet file before them would make them wait for it). A disabled link to
        // the file stays (a disabled style sheet is not fetched), so the loader of lazy chunks, which
        // lists it among their styles, finds it applied and does not add it again.
        let page = html
        for (const css of entry.styles) {
          const asset = bundle[css]
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${css}"[^>]*>`)
          if (asset?.type === 'asset' && link.test(page))
            page = page.replace(link, () => `<style>${String(asset.source)}</style><link rel="stylesheet" href="${base}${css}" disabled>`)
        }
        return { html: page, tags }
      },
    },
  }
}
