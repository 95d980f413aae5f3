import { describe, expect, it } from 'vitest'
import { entryFiles, launchTable, pageFiles, preloadLinkedPage } from './first-screen.ts'
import type { ChunkInfo } from './first-screen.ts'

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
    expect(entryFiles('assets/entry.js', shell)).toEqual({
      scripts: ['assets/entry.js', 'assets/kit.js', 'assets/runtime.js'],
      styles: ['assets/runtime.css', 'assets/kit.css'],
    })
  })

  it('is left out of a page\'s files', () => {
    const { scripts, styles } = entryFiles('assets/entry.js', shell)
    expect(pageFiles('assets/home.js', shell, [...scripts, ...styles]))
      .toEqual(['assets/home.js', 'assets/home.css', 'assets/widgets.js', 'assets/widgets.css'])
  })
})

describe('the launch link preload', () => {
  const table = launchTable(new Map([
    ['/pages/dlzc/member/member', pageFiles('assets/member.js', chunks, ['assets/index.js'])],
    ['/pages/tabBar/login/login', pageFiles('assets/login.js', chunks, ['assets/index.js'])],
  ]))
  function preloads(search: string): string[] {
    const links: HTMLLinkElement[] = []
    preloadLinkedPage(table, '/', search, { appendChild: link => links.push(link) }, () => document.createElement('link'))
    return links.map(link => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.getAttribute('href')}`)
  }

  it('names each file once in its table', () => {
    expect(table.files).toEqual(['assets/member.js', 'assets/member.css', 'assets/widgets.js', 'assets/widgets.css', 'assets/runtime.js', 'assets/login.js'])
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
