import { describe, expect, it } from 'vitest'
import { isClean, sanitizeRichText } from './sanitize'

// This file runs in the default test DOM, whose parser does not clean the way browsers do:
// whatever the cleaning leaves, hostile markup must never come out of it.
describe('rich text in a DOM that cleans wrongly', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<p>text</p><script>alert(1)</script>',
    '<a href="javascript:alert(1)">tap</a>',
    '<iframe src="https://example.com"></iframe>',
    '<p class="page-host" id="app">borrowed</p>',
  ])('lets nothing unsafe through for %s', (html) => {
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/<script|onerror|javascript:|<iframe|class=|id=/i)
  })
})

describe('the read-back check of cleaned HTML', () => {
  it.each([
    ['plain markup', '<p>a <b>b</b> <a href="https://example.com" rel="noopener">c</a></p>', true],
    ['a raster picture as data', '<img src="data:image/png;base64,AAAA">', true],
    ['nothing', '', true],
    ['a script element', '<p>a</p><script>x</script>', false],
    ['an event handler', '<p onclick="x">a</p>', false],
    ['a javascript link', '<a href="javascript:x">a</a>', false],
    ['a data link', '<a href="data:text/html,x">a</a>', false],
    ['a class', '<p class="fixed">a</p>', false],
    ['a frame', '<iframe></iframe>', false],
  ])('judges %s', (_case, html, clean) => {
    expect(isClean(html)).toBe(clean)
  })
})
