/*
 * Pins how stored addresses become absolute ones for a given origin, both as single values and
 * inside rich text.
 */
import { describe, expect, it } from 'vitest'
import { absolute, absoluteHtml } from './addresses'

const ORIGIN = 'http://192.168.1.5:8080'

describe('absolute addresses', () => {
  // 'upload/a.png' lacks a leading slash, so one is inserted after the origin; any scheme before a
  // colon leaves the value alone.
  it.each([
    ['/media/avatars/avatar-01.jpg', `${ORIGIN}/media/avatars/avatar-01.jpg`],
    ['upload/a.png', `${ORIGIN}/upload/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['market://details?id=velquin', 'market://details?id=velquin'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['', ''],
  ])('make %j into %j', (stored, expected) => {
    expect(absolute(ORIGIN, stored)).toBe(expected)
  })

  it('are given to the pictures of stored rich text, and only to root paths', () => {
    // The lookahead in absoluteHtml refuses the second picture's double slash.
    expect(absoluteHtml(ORIGIN, '<img src="/media/misc/a.jpg"><img src="//cdn.example/b.jpg"><img src="https://c.example/c.jpg">'))
      .toBe(`<img src="${ORIGIN}/media/misc/a.jpg"><img src="//cdn.example/b.jpg"><img src="https://c.example/c.jpg">`)
  })
})
