/*
 * Checks the steps that bring the first screen's files forward, from lists of chunks to scripts
 * running in the page. `entryFiles` and `pageFiles` walk small made-up chunk maps, `launchTable`
 * packs the results, and `preloadLinkedPage` reads that table for a launch address. The later
 * groups cover chunks written into the HTML: `inlineModuleSource` rewrites their code, and
 * `startInlineModules` maps and starts them in the test's document. Those last tests replace
 * browser functions and must put them back.
 */
import { describe, expect, it } from 'vitest'
import { entryFiles, inlineModuleSource, launchTable, pageFiles, preloadLinkedPage, startInlineModules } from './first-screen.ts'
import type { ChunkInfo } from './first-screen.ts'

/**
 * Gives a name and record pair, ready for the `Map` constructor.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = []): [string, ChunkInfo] => [fileName, { fileName, imports, css }]
const chunks = new Map([
  chunk('assets/index.js', [], ['assets/index.css']),
  chunk('assets/member.js', ['assets/index.js', 'assets/widgets.js'], ['assets/member.css']),
  chunk('assets/login.js', ['assets/index.js', 'assets/widgets.js']),
  chunk('assets/widgets.js', ['assets/index.js', 'assets/runtime.js'], ['assets/widgets.css']),
  chunk('assets/runtime.js', ['assets/index.js']),
])

describe('the files a page needs to draw', () => {
  it('are its chunk, the chunks it reaches other than the entry, and their styles, once each', () => {
    // The walk goes depth first, each chunk followed by its styles: member, then widgets, then the
    // runtime that widgets imports. `index.js` counts as loaded, so the walk stops there and
    // `index.css` is never reached.
    expect(pageFiles('assets/member.js', chunks, ['assets/index.js']))
      .toEqual(['assets/member.js', 'assets/member.css', 'assets/widgets.js', 'assets/widgets.css', 'assets/runtime.js'])
  })
})

describe('what the HTML loads by itself', () => {
  // The build may leave the entry a bare import of the shell chunk: the shell's styles are still the entry's.
  const shell = new Map([
    chunk('assets/entry.js', ['assets/kit.js']),
    chunk('assets/kit.js', ['assets/runtime.js'], ['assets/kit.css']),
    chunk('assets/runtime.js', [], ['assets/runtime.css']),
    chunk('assets/home.js', ['assets/kit.js', 'assets/widgets.js'], ['assets/home.css']),
    chunk('assets/widgets.js', ['assets/kit.js'], ['assets/widgets.css']),
  ])

  it('is the entry, every chunk it imports statically and all their styles', () => {
    // Scripts are listed on the way down, styles only after a chunk's imports. So `runtime.css`
    // precedes `kit.css`, and a chunk's own rules follow those of the chunks it imports.
    expect(entryFiles('assets/entry.js', shell)).toEqual({
      scripts: ['assets/entry.js', 'assets/kit.js', 'assets/runtime.js'],
      styles: ['assets/runtime.css', 'assets/kit.css'],
    })
  })

  it('is left out of a page\'s files', () => {
    const { scripts, styles } = entryFiles('assets/entry.js', shell)
    // With `kit.js` already loaded, the walk does not go through it to the runtime; only the home
    // page's own chunk and widgets remain.
    expect(pageFiles('assets/home.js', shell, [...scripts, ...styles]))
      .toEqual(['assets/home.js', 'assets/home.css', 'assets/widgets.js', 'assets/widgets.css'])
  })
})

describe('the launch link preload', () => {
  const table = launchTable(new Map([
    ['/pages/dlzc/member/member', pageFiles('assets/member.js', chunks, ['assets/index.js'])],
    ['/pages/tabBar/login/login', pageFiles('assets/login.js', chunks, ['assets/index.js'])],
  ]))
  // Collects the links in a list and never attaches them to the document. The result reads the
  // `href` attribute because the property would give the full address, host included.
  function preloads(search: string): string[] {
    const links: HTMLLinkElement[] = []
    preloadLinkedPage(table, '/', search, { appendChild: link => links.push(link) }, () => document.createElement('link'))
    return links.map(link => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.getAttribute('href')}`)
  }

  it('names each file once in its table', () => {
    expect(table.files).toEqual(['assets/member.js', 'assets/member.css', 'assets/widgets.js', 'assets/widgets.css', 'assets/runtime.js', 'assets/login.js'])
    // The member page fills places 0 to 4. The login page adds only its own chunk, at 5, and
    // points back to widgets (2 and 3) and the runtime (4).
    expect(table.pages['/pages/tabBar/login/login']).toEqual([5, 2, 3, 4])
  })

  it('fetches the linked page\'s scripts and styles at once', () => {
    expect(preloads('?path=/pages/tabBar/login/login&goods_id=5')).toEqual([
      'preload:script /assets/login.js',
      'preload:script /assets/widgets.js',
      'preload:style /assets/widgets.css',
      'preload:script /assets/runtime.js',
    ])
  })

  // After a second "?" the query is cut to `goods_id=5`, so the path is lost. An encoded path is
  // looked up as it stands, and the table has no such key.
  it.each([
    ['no launch link', ''],
    ['a link without a path', '?goods_id=5'],
    ['a page the table lacks', '?path=/pages/xtsz/aboutUs/aboutUs'],
    ['a path after a second "?"', '?goods_id=5?path=/pages/tabBar/login/login'],
    ['an encoded path, which the app does not decode either', `?path=${encodeURIComponent('/pages/tabBar/login/login')}`],
  ])('fetches nothing for %s', (_, search) => {
    expect(preloads(search)).toEqual([])
  })
})

describe('a chunk written into the HTML', () => {
  // Each row gives the code and the text expected in the HTML. `a.from("./b")` stays as it is
  // because a bracket, not a quote, follows `from`. `<\/script>` stays because its backslash
  // already keeps it from matching.
  it.each([
    ['a dynamic import', 'C(()=>import(`./login-1.js`))', 'C(()=>import(`velquin-assets/login-1.js`))'],
    ['a dynamic import in other quotes', 'import("./a.js");import( \'./b.js\')', 'import("velquin-assets/a.js");import( \'velquin-assets/b.js\')'],
    ['a static import', 'import{a as b}from"./kit-2.js";', 'import{a as b}from"velquin-assets/kit-2.js";'],
    ['a bare import', 'import"./style-3.js";import \'./x.js\'', 'import"velquin-assets/style-3.js";import \'velquin-assets/x.js\''],
    ['the preload helper\'s resolution', 'let i=(r=t,import.meta.resolve?new URL(import.meta.resolve(r)):new URL(r,import.meta.url))', 'let i=(r=t,new URL(r,document.baseURI))'],
    ['text that would end the element', 'let a=`</script>`,b="</SCRIPT ",c=`<!---->`', 'let a=`\\x3C/script>`,b="\\x3C/SCRIPT ",c=`\\x3C!---->`'],
    ['an escaped end, already safe', 'let r=/<\\/script>/', 'let r=/<\\/script>/'],
    ['other names, untouched', 'import{x}from"vue";import("https://cdn.test/m.js");a.from("./b")', 'import{x}from"vue";import("https://cdn.test/m.js");a.from("./b")'],
  ])('names its neighbours through the import map: %s', (_, code, written) => {
    expect(inlineModuleSource(code, 'assets/kit.js')).toBe(written)
  })

  it('keeps what its strings say', () => {
    const code = 'return [`</script>`, "<!--x-->", \'<script src=a>\', /<\\/script>/.test("</script>")]'
    // Runs the code before and after the rewrite and compares the values: `\x3C` in a string is
    // the same character as `<`, so both must return the same list.
    expect(new Function(inlineModuleSource(code, 'assets/kit.js'))()).toEqual(new Function(code)())
  })

  // Only names starting with "./" are rewritten, so a "../" import is still there for the later
  // check to find, and `import.meta` outside the preload helper's pattern is refused.
  it.each([
    ['import.meta left', 'console.log(import.meta.url)', /import\.meta/],
    ['a parent-folder import', 'import{a}from"../x.js"', /relative import/],
    ['a dynamic parent-folder import', 'import(`../x.js`)', /relative import/],
  ])('stops the build with %s', (_, code, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; each pattern tells
    // which of the two checks fired.
    expect(() => inlineModuleSource(code, 'assets/kit.js')).toThrow(message)
  })
})

describe('the modules the HTML holds, at start', () => {
  // Setting the head anew also clears the scripts an earlier test appended, as the tests share one
  // document. The `text/plain` type keeps the browser from running the texts.
  function page(): Document {
    document.head.innerHTML = '<script type="text/plain" data-velquin-module="kit-1.js">export const a = 1</script><script type="text/plain" data-velquin-module="home-2.js">import"velquin-assets/kit-1.js"</script>'
    return document
  }
  // The text of the last module script in the head, or undefined when there is none.
  const started = (doc: Document): string | undefined => [...doc.head.querySelectorAll('script[type="module"]')].map(script => script.textContent ?? '').at(-1)

  it('are mapped under both their names to one module each, and the app starts from the entry', () => {
    const made: string[] = []
    // Both originals are kept and restored in `finally`, so a failed expectation cannot leave the
    // replacements to later tests.
    const supports = HTMLScriptElement.supports
    const createObjectURL = URL.createObjectURL
    HTMLScriptElement.supports = (type: string) => type === 'importmap'
    // Numbered addresses in the order of the calls: the kit's text becomes `blob:m0` and the home
    // page's `blob:m1`.
    URL.createObjectURL = () => {
      made.push(`blob:m${made.length}`)
      return made.at(-1)!
    }
    try {
      const doc = page()
      startInlineModules('/assets/', 'velquin-assets/', 'kit-1.js', doc)
      const map = JSON.parse(doc.head.querySelector('script[type="importmap"]')!.textContent!) as { imports: Record<string, string> }
      // Both names of a module must lead to the same address, or the browser would load it twice,
      // each copy with its own state. The entry ending in a slash covers the files fetched later;
      // exact names take precedence over it.
      expect(map.imports).toEqual({
        'velquin-assets/': '/assets/',
        '/assets/kit-1.js': 'blob:m0',
        'velquin-assets/kit-1.js': 'blob:m0',
        '/assets/home-2.js': 'blob:m1',
        'velquin-assets/home-2.js': 'blob:m1',
      })
      expect(doc.head.querySelectorAll('script[data-velquin-module]')).toHaveLength(0)
      // The start script names the file address, which the map above turns into `blob:m0`.
      expect(started(doc)).toBe('import "/assets/kit-1.js"')
    }
    finally {
      HTMLScriptElement.supports = supports
      URL.createObjectURL = createObjectURL
    }
  })

  it('leave a browser without import maps to load the files', () => {
    const supports = HTMLScriptElement.supports
    // With no support reported, no `blob:` address is made, so `URL.createObjectURL` needs no
    // replacement here.
    HTMLScriptElement.supports = () => false
    try {
      const doc = page()
      startInlineModules('/assets/', 'velquin-assets/', 'kit-1.js', doc)
      expect(doc.head.querySelector('script[type="importmap"]')).toBeNull()
      expect(doc.head.querySelectorAll('script[data-velquin-module]')).toHaveLength(0)
      // The same start text as with a map, but here the address leads to the file itself.
      expect(started(doc)).toBe('import "/assets/kit-1.js"')
    }
    finally {
      HTMLScriptElement.supports = supports
    }
  })
})
