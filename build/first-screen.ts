import type { HtmlTagDescriptor, Plugin } from 'vite'
import { SERVED_ANSWERS_ID, servedAnswerKey } from '../src/app/early-calls.ts'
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
      // A plain preload, which the module's own fetch then takes: a module preload would bar the import map below it.
      link.rel = 'preload'
      link.as = 'script'
    }
    link.href = base + file
    head.appendChild(link)
  }
}

/** The bare prefix the HTML's import map points at the assets folder: how a module written into the HTML names its neighbours. */
export const ASSETS_PREFIX = 'velquin-assets/'

/**
 * A chunk's code as a module of the HTML's import map: a module read from a
 * `blob:` address has no folder, so every chunk it imports by a relative
 * name ("./x.js", statically or dynamically) is named through
 * `ASSETS_PREFIX` instead, and the bundler's preload helper resolves its
 * files against the page instead of the module's own address. The text is
 * safe inside a `<script>` element. Anything left that would resolve
 * against the module's address stops the build.
 */
export function inlineModuleSource(code: string, fileName: string): string {
  let source = code.replace(/(\bimport\s*\(\s*|\bfrom\s*|\bimport\s*)([`"'])\.\//g, (_, keyword: string, quote: string) => `${keyword}${quote}${ASSETS_PREFIX}`)
  source = source.replace(/import\.meta\.resolve\?new URL\(import\.meta\.resolve\((\w+)\)\):new URL\(\1,import\.meta\.url\)/g, (_, name: string) => `new URL(${name},document.baseURI)`)
  if (source.includes('import.meta'))
    throw new Error(`${fileName}: "import.meta" left in a module the HTML holds`)
  const relative = /(?:\bimport\s*\(\s*|\bfrom\s*|\bimport\s*)[`"']\.{1,2}\//.exec(source)
  if (relative)
    throw new Error(`${fileName}: a relative import left in a module the HTML holds (${relative[0]})`)
  // What would end the element or change how the HTML reads it (only ever inside a string, a template or
  // a regular expression in a module, where "\x3C" stands for "<" as well).
  return source.replace(/<(!--|\/?script)/gi, (_, rest: string) => `\\x3C${rest}`)
}

/**
 * Runs in the page after the modules' texts: makes each a `blob:` module
 * and maps both names it goes by to it (its file address, which the chunks
 * fetched later import, and its name under `ASSETS_PREFIX`, which the
 * modules of the HTML use), so the code arrives with the page and each
 * module still exists once. A browser without import maps loads the files
 * instead. `entry` is the module the app starts from.
 */
export function startInlineModules(assets: string, prefix: string, entry: string, doc: Document): void {
  const texts = doc.querySelectorAll('script[data-velquin-module]')
  const imports: Record<string, string> = {}
  let mapped = false
  try {
    if (typeof HTMLScriptElement.supports === 'function' && HTMLScriptElement.supports('importmap')) {
      imports[prefix] = assets
      for (const text of texts) {
        const file = text.getAttribute('data-velquin-module')!
        const url = URL.createObjectURL(new Blob([text.textContent ?? ''], { type: 'text/javascript' }))
        imports[assets + file] = url
        imports[prefix + file] = url
      }
      mapped = true
    }
  }
  catch {}
  for (const text of texts)
    text.remove()
  if (mapped) {
    const map = doc.createElement('script')
    map.type = 'importmap'
    map.textContent = JSON.stringify({ imports })
    doc.head.appendChild(map)
  }
  const start = doc.createElement('script')
  start.type = 'module'
  start.textContent = `import ${JSON.stringify(assets + entry)}`
  doc.head.appendChild(start)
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
  /**
   * write the app's first code (the entry and the start page's chunks, with
   * the start page's styles) into the HTML: on a slow network it arrives
   * with the page instead of a round trip later, while the first covers
   * take the connections
   */
  inlineModules?: boolean
}

/** The page's own globals the inline early-call script hands to `startEarlyCalls`; the first covers, the first screen's content, go at high priority. */
const EARLY_ENV = `{online:navigator.onLine!==false,search:location.search,origin:location.origin,now:Date.now(),preloadPicture:function(u){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=u;document.head.appendChild(l)},read:function(k){try{return localStorage.getItem(k)}catch(e){return null}},served:function(r){try{var m=JSON.parse(document.getElementById(${JSON.stringify(SERVED_ANSWERS_ID)}).textContent||'{}'),k=(${servedAnswerKey.toString()})(r.url,r.body);return Object.prototype.hasOwnProperty.call(m,k)&&typeof m[k]==='string'?m[k]:undefined}catch(e){return undefined}},send:function(r,p){var o={method:r.method,headers:r.headers,body:r.body};if(p)o.priority=p;return fetch(r.url,o).then(function(x){return x.text().then(function(b){return{status:x.status,body:b}})})}}`

/** Where the service that serves the HTML writes the answers of `FirstCall.served` calls: an element of JSON, empty as built. */
export const SERVED_ANSWERS_ELEMENT = `<script type="application/json" id="${SERVED_ANSWERS_ID}"></script>`

/**
 * Has the HTML fetch the first pages' files (the chunk and styles of the
 * page a launch link names, and the start page's, the home tab's) beside the
 * entry instead of after it has run, and send the first page's first calls;
 * and writes the styles of the entry and of the chunks it imports (the
 * shell's) into the HTML, so the launch screen and those calls wait
 * for no file.
 */
/** The empty element the HTML holds for a module's text until the chunk is final. */
function moduleSlot(name: string): string {
  return `<script type="text/plain" data-velquin-module="${name}"></script>`
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  let base = '/'
  let productHost = ''
  let assetsDir = 'assets'
  /** each module slot of the HTML and the chunk whose text fills it */
  const inlined = new Map<string, string>()
  return {
    name: 'velquin-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
      assetsDir = config.build.assetsDir
      productHost = String(config.env.VITE_PRODUCT_HOST ?? '')
    },
    // After every other step: the chunks' texts are final only once the bundler's own last steps have run.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        if (!inlined.size)
          return
        const html = Object.values(bundle).find(output => output.type === 'asset' && output.fileName.endsWith('.html'))
        if (html?.type !== 'asset')
          throw new Error('the build holds no HTML to write the first modules into')
        let page = String(html.source)
        for (const [slot, file] of inlined) {
          const chunk = bundle[file]
          if (chunk?.type !== 'chunk' || !page.includes(slot))
            throw new Error(`cannot write ${file} into the HTML`)
          const source = inlineModuleSource(chunk.code, file)
          page = page.replace(slot, () => `${slot.slice(0, -'</script>'.length)}${source}</script>`)
        }
        html.source = page
        inlined.clear()
      },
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
        const launchChunk = byModule.get(options.pages.get(options.launchPage) ?? '')
        // Written into the HTML: the entry's scripts, and the start page's files after it.
        const launchFiles = options.inlineModules && launchChunk ? pageFiles(launchChunk, chunks, [...entry.scripts, ...entry.styles]) : []
        // The module the HTML starts the app from (the entry, or the one chunk a bare entry imports) and what it imports.
        const started = new RegExp(`<script type="module"[^>]*src="${base}([^"]+)"[^>]*></script>`).exec(html)?.[1]
        if (options.inlineModules && !started)
          throw new Error('the HTML starts no module')
        const startScripts = started ? entryFiles(started, chunks).scripts : []
        const inlineScripts = options.inlineModules ? [...startScripts, ...launchFiles.filter(file => !file.endsWith('.css'))] : []
        const inlineStyles = launchFiles.filter(file => file.endsWith('.css'))
        const files = new Map<string, string[]>()
        for (const [path, file] of options.pages) {
          const chunk = byModule.get(file)
          if (chunk)
            files.set(path, pageFiles(chunk, chunks, [...entry.scripts, ...entry.styles, ...launchFiles]))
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
        ]
        if (!inlineScripts.length)
          tags.push({ tag: 'script', children: `try{__velquinPreload(${JSON.stringify(`?path=${options.launchPage}`)})}catch(e){}`, injectTo: 'head' })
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
        // The answers the service writes in come before the script that reads them.
        page = page.replace('</head>', () => `${SERVED_ANSWERS_ELEMENT}\n</head>`)
        if (inlineScripts.length) {
          // At the end of the body, so neither the first calls nor the launch screen wait for these texts to
          // arrive: the code of the entry and of the start page, each with a link in the head naming its file
          // (a link of no known kind, which fetches nothing) so the loader of lazy chunks does not fetch it
          // again; the start page's styles as above.
          // The import map names the modules by their file name in the assets folder.
          const nameOf = (file: string): string => {
            const name = file.slice(assetsDir.length + 1)
            if (!file.startsWith(`${assetsDir}/`) || name.includes('/'))
              throw new Error(`${file} is not in the assets folder`)
            return name
          }
          for (const file of inlineScripts) {
            if (bundle[file]?.type !== 'chunk')
              throw new Error(`the build holds no chunk ${file} to write into the HTML`)
            page = page.replace(new RegExp(`<script type="module"[^>]*src="${base}${file}"[^>]*></script>\\s*`), '')
            page = page.replace(new RegExp(`<link rel="modulepreload"[^>]*href="${base}${file}"[^>]*>\\s*`), '')
            // The text itself is written in once the bundler has finished the chunk (see `generateBundle`).
            tags.push(
              { tag: 'link', attrs: { rel: 'velquin-inlined', href: `${base}${file}` }, injectTo: 'head' },
              { tag: 'script', attrs: { 'type': 'text/plain', 'data-velquin-module': nameOf(file) }, children: '', injectTo: 'body' },
            )
            inlined.set(moduleSlot(nameOf(file)), file)
          }
          for (const css of inlineStyles) {
            const asset = bundle[css]
            if (asset?.type === 'asset')
              tags.push({ tag: 'style', children: String(asset.source), injectTo: 'head' }, { tag: 'link', attrs: { rel: 'stylesheet', href: `${base}${css}`, disabled: true }, injectTo: 'head' })
          }
          tags.push({ tag: 'script', children: `(${startInlineModules.toString()})(${JSON.stringify(`${base}${assetsDir}/`)},${JSON.stringify(ASSETS_PREFIX)},${JSON.stringify(nameOf(started!))},document)`, injectTo: 'body' })
        }
        return { html: page, tags }
      },
    },
  }
}
