import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP as FIXTURE_APP, HOSTILE_WEB_ADDRESSES, randomWebAddresses, webAddressProblem } from '../../../e2e/fixtures/hostile-addresses'
import { frameTitle, webViewTarget } from './web-address'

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

describe('an address parser that lets a malformed host through', () => {
  // Chromium's parser reads "https://evil .example/" as a host with an escaped space; this one is as lenient.
  class LenientURL extends URL {
    constructor(input: string | URL, base?: string | URL) {
      // eslint-disable-next-line no-control-regex -- the fake parser drops the control characters a lax one would
      super(String(input).replace(/^(https?:\/\/[^/]*?)[\s\u0000-\u001F]+/i, '$1'), base)
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each(['https://evil .example/', 'https://evil\u0001.example/', 'http://example.com\t:8080/'])('still refuses %j', (webPath) => {
    vi.stubGlobal('URL', LenientURL)
    expect(new URL(webPath).hostname).not.toBe('')
    expect(webViewTarget(webPath, APP)).toEqual({ kind: 'refused' })
  })

  it('opens a page whose path, not host, holds a space', () => {
    vi.stubGlobal('URL', LenientURL)
    expect(webViewTarget('https://example.com/a b', APP)).toEqual({ kind: 'page', url: 'https://example.com/a%20b', sandbox: expect.any(String) })
  })
})

describe('hostile and random addresses', () => {
  it.each(HOSTILE_WEB_ADDRESSES)('$name gives what the web view must do', ({ address, outcome }) => {
    const target = webViewTarget(address.replaceAll(FIXTURE_APP, APP), APP)
    const expected = typeof outcome === 'string' ? { kind: outcome } : { kind: 'page', url: outcome.open.replaceAll(FIXTURE_APP, APP) }
    expect(target).toMatchObject(expected)
  })

  it('opens only the http and https page each of 2,000 random addresses names, and every plain web address', () => {
    const samples = randomWebAddresses(16, 2000)
    const problems = samples.flatMap((sample) => {
      const problem = webAddressProblem(sample, webViewTarget(sample.address, APP), APP)
      return problem ? [`${JSON.stringify(sample.address)} (${sample.kind}): ${problem}`] : []
    })
    expect(problems).toEqual([])
    // The draw covers every kind, so the check above judged each of them.
    expect(new Set(samples.map(sample => sample.kind))).toEqual(new Set(['web', 'not-web', 'unclear', 'blank']))
  })
})

describe('the name of the framed page', () => {
  it.each([
    ['https://example.com/news?id=3', '网页：example.com'],
    ['http://localhost:8080/share/12', '网页：localhost:8080'],
    ['not an address', '网页'],
  ])('%j is named %j', (url, title) => {
    expect(frameTitle(url)).toBe(title)
  })
})
