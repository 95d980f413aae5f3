// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import RichText from './RichText.vue'
import { hostileCorpus } from '@/test-support/fixtures/hostile-html'
import { filterStyle, isSafeUrl } from './sanitize'

const FORBIDDEN_ELEMENTS = 'script, iframe, frame, frameset, object, embed, form, input, button, textarea, select, base, meta, link, style, svg, math, template, noscript, dialog, marquee'
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'srcdoc']
const OVERLAY_STYLE = /position|z-index|transform|inset|url\(|expression|\\|(?:margin|text-indent|letter-spacing|word-spacing)[^:]*:[^;]*[-(]|vertical-align:[^;]*\d/i

let platform: FakePlatform
/**
 * Holds the component of the running test, so that `afterEach` can unmount it even when an
 * assertion throws.
 */
let wrapper: VueWrapper | undefined
let alert: ReturnType<typeof vi.fn>

/**
 * Returns the root element right after mounting; callers await `nextTick` before they inspect it.
 * Attaching to the body matters for checks that search the whole document, which would not see a
 * detached tree.
 */
function render(html: string): Element {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper.element
}

/** An address a browser would run or load as a document, read the way a browser reads it. */
function runnable(value: string, tag: string, attribute: string): boolean {
  // Drops spaces and control characters wherever they stand, so `java\tscript:alert(1)` is
  // compared as `javascript:alert(1)`.
  const compact = [...value].filter(character => character.charCodeAt(0) > 0x20).join('').toLowerCase()
  if (/^(?:javascript|vbscript):/.test(compact))
    return true
  // A `data:` address counts as runnable unless it is a listed raster type in an `img` `src`:
  // `data:image/svg+xml;...` returns true even there, and a PNG in an `href` does too.
  return compact.startsWith('data:') && !(tag === 'img' && attribute === 'src' && /^data:image\/(?:png|jpe?g|gif|webp);/.test(compact))
}

// A new fake for each test keeps addresses opened by an earlier tap out of
// `platform.calls.opened`.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  alert = vi.fn()
  vi.stubGlobal('alert', alert)
})

afterEach(() => {
  // The address and margin tests mount nothing, hence the optional call; clearing the variable
  // afterwards keeps them from unmounting an earlier test's component again.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('hostile HTML', () => {
  it.each(hostileCorpus)('$name leaves nothing that can run, load or cover the page', async ({ html }) => {
    const view = render(html)
    await nextTick()
    const elements = [...view.querySelectorAll('*')]
    expect(view.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0)
    expect(elements.flatMap(element => element.getAttributeNames().filter(name => name.startsWith('on')))).toEqual([])
    expect(elements.flatMap(element => URL_ATTRIBUTES
      .filter(attribute => element.hasAttribute(attribute) && runnable(element.getAttribute(attribute)!, element.tagName.toLowerCase(), attribute))
      .map(attribute => `${element.tagName}[${attribute}]`))).toEqual([])
    expect(elements.map(element => element.getAttribute('style') ?? '').filter(style => OVERLAY_STYLE.test(style))).toEqual([])
    expect(elements.filter(element => element.hasAttribute('class') || element.hasAttribute('id') || element.hasAttribute('popover'))).toEqual([])
    expect(document.querySelector('base, meta[http-equiv]')).toBeNull()
    expect(alert).not.toHaveBeenCalled()
  })
})

describe('ordinary article markup', () => {
  it.each([
    { name: 'paragraphs and emphasis', html: '<p>会员<strong>权益</strong></p>', selector: 'p > strong', attributes: {}, text: '权益' },
    { name: 'a picture by address', html: '<img src="https://cdn.example/a.png" alt="封面">', selector: 'img', attributes: { src: 'https://cdn.example/a.png', alt: '封面' }, text: '' },
    { name: 'a raster picture inline', html: '<img src="data:image/png;base64,iVBORw0KGgo=">', selector: 'img', attributes: { src: 'data:image/png;base64,iVBORw0KGgo=' }, text: '' },
    { name: 'a link', html: '<a href="https://example.com/help">帮助中心</a>', selector: 'a', attributes: { href: 'https://example.com/help', rel: 'noopener noreferrer nofollow' }, text: '帮助中心' },
    { name: 'text colours and sizes, without the positioning', html: '<span style="color: red; position: fixed; font-size: 16px">红字</span>', selector: 'span', attributes: { style: 'color: red; font-size: 16px' }, text: '红字' },
    { name: 'a table', html: '<table><tbody><tr><td>月卡</td><td>30元</td></tr></tbody></table>', selector: 'td + td', attributes: {}, text: '30元' },
    { name: 'a list', html: '<ol><li>实名认证</li><li>开通会员</li></ol>', selector: 'ol > li:last-child', attributes: {}, text: '开通会员' },
  ])('keeps $name', async ({ html, selector, attributes, text }) => {
    const view = render(html)
    await nextTick()
    const element = view.querySelector(selector)
    expect(element).not.toBeNull()
    // Reads back only the attributes the row names, so extras such as the `decoding` that
    // sanitize.ts puts on pictures do not fail it. A row with `{}` compares two empty objects.
    expect(Object.fromEntries(Object.keys(attributes).map(name => [name, element!.getAttribute(name)]))).toEqual(attributes)
    expect(element!.textContent).toBe(text)
  })

  it.each([null, undefined, ''])('shows nothing for %j', async (html) => {
    wrapper = mount(RichText, { props: { html } })
    await nextTick()
    expect(wrapper.element.innerHTML).toBe('')
  })

  it('shows the new text when the page changes it', async () => {
    render('<p>旧</p>')
    // `setProps` resolves after the re-render, so no `nextTick` is needed. The script in the new
    // text proves that updates are cleaned as well as the first render.
    await wrapper!.setProps({ html: '<p>新</p><script>alert(1)</script>' })
    expect(wrapper!.element.innerHTML).toBe('<p>新</p>')
  })
})

describe('tapping a link', () => {
  it.each([
    ['an https address', 'https://example.com/a?b=1', ['https://example.com/a?b=1']],
    ['an http address', 'http://example.com/', ['http://example.com/']],
    ['a relative address', '/pages/tabBar/index/index', []],
    ['a mail address', 'mailto:help@example.com', []],
    ['a phone number', 'tel:4000000000', []],
    ['a fragment', '#top', []],
  ])('with %s opens %j outside the app and never navigates the app', async (_, href, opened) => {
    const view = render(`<p><a href="${href}"><span>打开</span></a></p>`)
    await nextTick()
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did; without
    // `bubbles`, the click on the span would never reach the link around it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.querySelector('span')!.dispatchEvent(event)
    // Checked in the same turn as the click, so the address has to be opened synchronously.
    // Relative, mail, phone and fragment links may stay in the markup but open nothing.
    expect(platform.calls.opened).toEqual(opened)
    // Holds for all rows, including those that open nothing.
    expect(event.defaultPrevented).toBe(true)
  })

  it('a tap outside any link opens nothing', async () => {
    const view = render('<p>正文</p>')
    await nextTick()
    view.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(platform.calls.opened).toEqual([])
  })
})

describe('addresses', () => {
  it.each([
    ['https://example.com/', false, true],
    ['/static/images/2.png', false, true],
    ['mailto:a@example.com', false, true],
    ['JAVASCRIPT:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['vbscript:x', false, false],
    ['data:image/png;base64,AAAA', true, true],
    ['data:image/png;base64,AAAA', false, false],
    ['data:image/svg+xml;base64,AAAA', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['ftp://example.com/a', false, false],
  ])('%j (inline picture allowed: %s) may stay: %s', (value, allowDataImage, safe) => {
    // The same PNG address gives true with the flag and false without it. `ftp:` is refused
    // because only listed schemes pass, not because it could run.
    expect(isSafeUrl(value, allowDataImage)).toBe(safe)
  })
})

describe('styles that place a box or its text', () => {
  it.each([
    ['a centred block', 'margin: 0 auto', 'margin: 0 auto'],
    ['a space above', 'margin-top: 12px', 'margin-top: 12px'],
    ['four plain margins, important', 'margin: 0 1em 2% .5rem !important', 'margin: 0 1em 2% .5rem !important'],
    ['a negative length', 'margin-left: -2px', ''],
    ['a negative length worked out in brackets', 'margin-top: calc(0px - (2000px))', ''],
    ['a negative length worked out by a product', 'margin-bottom: calc((0 - 1) * 100vh)', ''],
    ['a length made negative by a cosine, with no minus sign', 'margin-top: calc(100vh * cos(pi))', ''],
    ['a length made negative by a tangent', 'margin-top: calc(2000px * tan(135deg))', ''],
    ['a length made negative by a logarithm', 'margin-top: calc(3000px * log(0.5))', ''],
    ['the smaller of zero and a negative length', 'margin-top: min(0px, calc(100vh * cos(pi)))', ''],
    ['a first-line indent', 'text-indent: 2em', 'text-indent: 2em'],
    ['an indent pushing the text out', 'text-indent: -9999px', ''],
    ['an indent pushed out by a cosine', 'text-indent: calc(9999px * cos(pi))', ''],
    ['a wider letter spacing', 'letter-spacing: 1px', 'letter-spacing: 1px'],
    ['a letter spacing pulling letters back', 'letter-spacing: -100px', ''],
    ['an alignment by keyword', 'vertical-align: middle', 'vertical-align: middle'],
    ['an alignment raising the line by a length', 'vertical-align: 3000px', ''],
    ['an alignment raising the line by a calculation', 'vertical-align: calc(100vh * 3)', ''],
  ])('%s (%s) is kept as %j', (_, style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })
})
