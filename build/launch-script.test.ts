/*
 * Checks which files are preloaded for the page the app opens, then how the inline script sits in
 * the HTML. The first group takes a small chunk graph through `entryFiles`, `pageFiles` and
 * `launchTable`, and records the links `preloadFirstPage` asks for. The second builds the script's
 * text, inserts it and inspects the resulting page as a string; the text itself is not run.
 */
import { describe, expect, it } from 'vitest'
import { startEarlyCalls } from '../src/app/early-calls.ts'
import { earlyPlan } from '../src/app/first-calls.ts'
import { inlineElements, pagePolicy, sha256Source } from './content-policy.ts'
import { launchFields } from '../src/app/deep-link.ts'
import { beforeFirstLoad, entryFiles, launchScriptSource, launchTable, pageFiles, preloadFirstPage, withPolicyMeta } from './launch-script.ts'
import type { ChunkInfo } from './launch-script.ts'

const chunk = (fileName: string, imports: string[] = [], css: string[] = []): [string, ChunkInfo] => [fileName, { fileName, imports, css }]
/**
 * The three pages all import the kit, and two share the widgets, so the graph has both files to
 * leave out and files to list once.
 */
const chunks = new Map([
  chunk('assets/kit.js', ['assets/runtime.js'], ['assets/kit.css']),
  chunk('assets/runtime.js', [], ['assets/runtime.css']),
  chunk('assets/home.js', ['assets/kit.js', 'assets/widgets.js'], ['assets/home.css']),
  chunk('assets/member.js', ['assets/kit.js', 'assets/widgets.js'], ['assets/member.css']),
  chunk('assets/login.js', ['assets/kit.js']),
  chunk('assets/widgets.js', ['assets/kit.js'], ['assets/widgets.css']),
])
const HOME = '/pages/tabBar/index/index'
const MEMBER = '/pages/dlzc/member/member'
const LOGIN = '/pages/tabBar/login/login'

describe('the files of the first page', () => {
  const entry = entryFiles('assets/kit.js', chunks)

  it('leave out what the HTML loads by itself: the entry, what it imports and their styles', () => {
    // A script is noted before its imports are visited but its styles after them, so the kit leads
    // the scripts while the runtime's sheet comes ahead of the kit's.
    expect(entry).toEqual({ scripts: ['assets/kit.js', 'assets/runtime.js'], styles: ['assets/runtime.css', 'assets/kit.css'] })
    expect(pageFiles('assets/member.js', chunks, [...entry.scripts, ...entry.styles]))
      .toEqual(['assets/member.js', 'assets/member.css', 'assets/widgets.js', 'assets/widgets.css'])
  })

  const table = launchTable(new Map([
    [HOME, pageFiles('assets/home.js', chunks, [...entry.scripts, ...entry.styles])],
    [MEMBER, pageFiles('assets/member.js', chunks, [...entry.scripts, ...entry.styles])],
    [LOGIN, pageFiles('assets/login.js', chunks, [...entry.scripts, ...entry.styles])],
  ]))

  it('are named once each in the table the script carries', () => {
    expect(table.files).toEqual(['assets/home.js', 'assets/home.css', 'assets/widgets.js', 'assets/widgets.css', 'assets/member.js', 'assets/member.css', 'assets/login.js'])
    // The start page took 0 to 3, with the widgets at 2 and 3. The member page adds its own two
    // files as 4 and 5, then points back at 2 and 3, keeping its own fetching order.
    expect(table.pages[MEMBER]).toEqual([4, 5, 2, 3])
  })

  function preloads(search: string): string[] {
    const links: string[] = []
    preloadFirstPage(table, '/', HOME, launchFields(search).path, (rel, href) => links.push(`${rel} ${href}`))
    return links
  }

  // Only a missing `path` falls back to the start page. A `path` that is present but matches no
  // key of the table, compared as plain text, yields no links.
  it.each([
    ['the start page\'s without a launch link', '', ['modulepreload /assets/home.js', 'preload /assets/home.css', 'modulepreload /assets/widgets.js', 'preload /assets/widgets.css']],
    ['the start page\'s with a query that names no page', '?from=share', ['modulepreload /assets/home.js', 'preload /assets/home.css', 'modulepreload /assets/widgets.js', 'preload /assets/widgets.css']],
    ['only the linked page\'s for a launch link, none of the start page\'s', `?path=${LOGIN}&goods_id=3`, ['modulepreload /assets/login.js']],
    ['the linked page\'s, named before a second "?"', `?path=${MEMBER}?path=${LOGIN}`, ['modulepreload /assets/member.js', 'preload /assets/member.css', 'modulepreload /assets/widgets.js', 'preload /assets/widgets.css']],
    ['nothing for a linked page the table lacks', '?path=/pages/unknown/unknown', []],
    ['nothing for a page named URL-encoded, which the app does not decode', `?path=${encodeURIComponent(LOGIN)}`, []],
  ])('are %s', (_, search, expected) => {
    expect(preloads(search)).toEqual(expected)
  })
})

describe('the launch script in the HTML', () => {
  // `JSON.stringify` leaves `<` as it is, so the header value puts a real `</script>` into the
  // text. `launchScriptSource` has to turn it into `\x3C/script>`, which JavaScript still reads as
  // the same string.
  const source = launchScriptSource({
    table: { files: ['assets/home.js'], pages: { [HOME]: [0] } },
    base: '/',
    startPage: HOME,
    plan: { ...earlyPlan(''), headers: { ...earlyPlan('').headers, 'Accept-Serial': '</script><script>alert(1)</script>' } },
    startEarlyCalls,
    preloadAhead: 6,
  })
  const html = `<!doctype html><html><head><meta charset="UTF-8"><title>V</title><style>#s{}</style><script type="module" crossorigin src="/assets/kit.js"></script><link rel="stylesheet" href="/assets/kit.css"></head><body></body></html>`
  const page = beforeFirstLoad(html, `<script>${source}</script>`)

  it('comes before the first file the page loads, so no style sheet holds it back', () => {
    // The inline style loads no file, so the script may follow it.
    expect(page.indexOf(source)).toBeGreaterThan(page.indexOf('<style>'))
    expect(page.indexOf(source)).toBeLessThan(page.indexOf('<script type="module"'))
    expect(page.indexOf(source)).toBeLessThan(page.indexOf('rel="stylesheet"'))
  })

  it('is one element of its own: no text it carries can end it', () => {
    expect(inlineElements(page).scripts).toEqual([source])
  })

  it('is named by its hash in the packages\' meta policy, which comes before everything it governs', () => {
    // The policy is computed from the page with the script already in it, because the hash covers
    // the exact text between the tags.
    const withMeta = withPolicyMeta(page, pagePolicy(page, { own: [`'self'`], service: [], media: [] }, false))
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(withMeta)
    expect(meta?.[1]).toContain(sha256Source(source))
    // A meta policy does not apply to content that precedes it.
    expect(withMeta.indexOf('http-equiv')).toBeLessThan(withMeta.indexOf('<style>'))
    // Inserting the tag must leave the inline elements unchanged, or the hashes just written would
    // no longer match them.
    expect(inlineElements(withMeta)).toEqual(inlineElements(page))
  })
})
