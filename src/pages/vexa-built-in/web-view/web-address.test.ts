import { describe, expect, it } from 'vitest'
import { webViewTarget } from './web-address'

const APP = 'http://127.0.0.1:8080'

describe('which addresses the web view opens', () => {
  it.each([
    ['https://example.com/a?b=1&c=2#top', 'https://example.com/a?b=1&c=2#top'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['HtTp://example.com:8081/x', 'http://example.com:8081/x'],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
    ['https://例子.测试/页', 'https://xn--fsqu00a.xn--0zwm56d/%E9%A1%B5'],
  ])('opens %j as %j', (webPath, url) => {
    expect(webViewTarget(webPath, APP)).toMatchObject({ kind: 'page', url })
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'javascript://example.com/%0Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.com/0d3c1b',
    'ftp://example.com/file',
    'about:blank',
    '/share/3',
    'share/3',
    '//example.com/path',
    'example.com',
    'https:example.com',
    'http://',
    'https://exa mple.com/',
    'https://user:secret@example.com/',
    'https://bank.example@evil.example/',
    'https%3A%2F%2Fexample.com',
  ])('refuses %j', (webPath) => {
    expect(webViewTarget(webPath, APP)).toEqual({ kind: 'refused' })
  })

  it.each(['', '   '])('shows nothing for %j', (webPath) => {
    expect(webViewTarget(webPath, APP)).toEqual({ kind: 'none' })
  })
})

describe('what the framed page may do', () => {
  const sandboxOf = (webPath: string) => {
    const target = webViewTarget(webPath, APP)
    return target.kind === 'page' ? target.sandbox.split(' ') : []
  }

  it('keeps a page of the app\'s own origin in an origin of its own, away from the app\'s storage', () => {
    expect(sandboxOf(`${APP}/share/3`)).not.toContain('allow-same-origin')
    expect(sandboxOf('HTTP://127.0.0.1:8080/share/3')).not.toContain('allow-same-origin')
  })

  it.each([
    'https://example.com/',
    'http://127.0.0.1:8081/share/3',
    'https://127.0.0.1:8080/share/3',
  ])('lets %j keep its own origin', (webPath) => {
    expect(sandboxOf(webPath)).toContain('allow-same-origin')
  })

  it.each([`${APP}/share/3`, 'https://example.com/'])('never lets %j steer the app\'s own window', (webPath) => {
    expect(sandboxOf(webPath).filter(token => token.startsWith('allow-top-navigation'))).toEqual([])
    expect(sandboxOf(webPath)).toContain('allow-scripts')
  })
})
