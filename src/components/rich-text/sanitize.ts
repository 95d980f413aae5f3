import DOMPurify from 'dompurify'

/**
 * Service HTML is untrusted: it is cleaned here before any of it reaches the
 * page. What survives is plain document markup — text, pictures, links,
 * lists, tables — with no way to run script, load a frame, submit a form,
 * change the page's address or base, or draw over the app.
 */

const FORBID_TAGS = [
  'script', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'keygen',
  'base', 'meta', 'link', 'style', 'title', 'head',
  'svg', 'math',
  'dialog', 'marquee',
]

// `class` and `id` would let a text borrow the app's own styles (a fixed overlay, for one).
const FORBID_ATTR = [
  'class', 'id', 'name', 'srcset', 'sizes', 'ping', 'action', 'formaction', 'target', 'autofocus', 'autoplay',
  'tabindex', 'accesskey', 'contenteditable', 'popover', 'popovertarget', 'popovertargetaction', 'usemap', 'xlink:href',
]

const URL_ATTRIBUTES = ['href', 'src', 'poster', 'cite', 'background', 'data', 'longdesc', 'lowsrc', 'dynsrc']

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const RASTER_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/

/**
 * Whether an address may stay: http, https, mailto, tel or a relative
 * address; a `data:` address only for a raster picture's `src`. Browsers
 * ignore tabs, line breaks and control characters inside a scheme, so they
 * are dropped before the scheme is read.
 */
export function isSafeUrl(value: string, allowDataImage = false): boolean {
  const compact = Array.from(value).filter((character) => {
    const code = character.charCodeAt(0)
    return code > 0x20 && (code < 0x7F || code > 0x9F)
  }).join('').toLowerCase()
  if (compact === '')
    return true
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1]
  if (scheme === undefined)
    return true
  if (scheme === 'data')
    return allowDataImage && RASTER_DATA_IMAGE.test(compact)
  return SAFE_SCHEMES.has(scheme)
}

/** The style properties an article may set: colour, type, spacing, borders and sizes, nothing that positions. */
const STYLE_PROPERTY = /^(?:color|background-color|font(?:-(?:size|weight|style|family|variant))?|text-(?:align|decoration|indent|transform)|line-height|letter-spacing|word-spacing|white-space|word-break|word-wrap|overflow-wrap|vertical-align|(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-radius|border-collapse|list-style(?:-type|-position)?|width|max-width|min-width|height|max-height|min-height)$/
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|expression|javascript|vbscript|@import|\\|<|>|var\s*\(|env\s*\(|attr\s*\(|behavior|binding/i

/**
 * The properties that move a box or its text away from where the flow puts
 * it: a negative margin pulls a block over what lies before it, a negative
 * indent or spacing pushes text out of its box, a raised alignment lifts a
 * line over the lines above. Their values are held to plain non-negative
 * lengths (keywords for the alignment): a calculation can come out negative
 * without a minus sign in it (`calc(100vh * cos(pi))`), so none is kept.
 */
const PLACING_PROPERTY = /^(?:margin(?:-(?:top|right|bottom|left))?|text-indent|letter-spacing|word-spacing)$/
const PLAIN_LENGTH = String.raw`(?:auto|normal|0|(?:\d+(?:\.\d+)?|\.\d+)(?:px|em|rem|%|vw|vh|vmin|vmax|pt|ch|ex)?)`
const PLAIN_LENGTHS = new RegExp(`^${PLAIN_LENGTH}(?:\\s+${PLAIN_LENGTH}){0,3}(?:\\s*!important)?$`, 'i')
const VERTICAL_ALIGN = /^(?:baseline|sub|super|text-top|text-bottom|middle|top|bottom)(?:\s*!important)?$/i

/**
 * Keeps the declarations whose property is on the list above and whose value
 * loads nothing, and of those that place a box or its text only the plain
 * forms above, so nothing in a text is drawn over what surrounds it.
 */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0)
      continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTY.test(property) || UNSAFE_STYLE_VALUE.test(value))
      continue
    if (PLACING_PROPERTY.test(property) && !PLAIN_LENGTHS.test(value))
      continue
    if (property === 'vertical-align' && !VERTICAL_ALIGN.test(value))
      continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | undefined

function createPurifier(): Purifier {
  // An instance of our own, so these hooks apply to rich text alone.
  const instance = DOMPurify()
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!('getAttribute' in node))
      return
    const element = node as Element
    const tag = element.tagName.toLowerCase()
    for (const attribute of URL_ATTRIBUTES) {
      const value = element.getAttribute(attribute)
      if (value !== null && !isSafeUrl(value, tag === 'img' && attribute === 'src'))
        element.removeAttribute(attribute)
    }
    const style = element.getAttribute('style')
    if (style !== null) {
      const filtered = filterStyle(style)
      if (filtered)
        element.setAttribute('style', filtered)
      else element.removeAttribute('style')
    }
    if (tag === 'a' && element.hasAttribute('href'))
      element.setAttribute('rel', 'noopener noreferrer nofollow')
    if (tag === 'img')
      element.setAttribute('decoding', 'async')
  })
  return instance
}

/**
 * The HTML text as it may be shown. Where the document cannot be cleaned
 * safely (no DOM to clean it with), nothing is shown.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html)
    return ''
  purifier ??= createPurifier()
  if (!purifier.isSupported)
    return ''
  const clean = purifier.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  })
  // A DOM that cleans wrongly (some test DOMs do) must not let markup through: what comes
  // out is read back once more, and anything that should have gone shows nothing at all.
  return isClean(clean) ? clean : ''
}

const FORBIDDEN_SELECTOR = FORBID_TAGS.join(',')

/** Whether cleaned HTML holds none of what the cleaning removes: no forbidden element, handler or unsafe address. */
export function isClean(html: string): boolean {
  if (!html)
    return true
  const template = document.createElement('template')
  template.innerHTML = html
  const root = template.content
  if (root.querySelector(FORBIDDEN_SELECTOR))
    return false
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      const attribute = name.toLowerCase()
      if (attribute.startsWith('on') || FORBID_ATTR.includes(attribute))
        return false
      if (URL_ATTRIBUTES.includes(attribute) && !isSafeUrl(value, element.tagName.toLowerCase() === 'img' && attribute === 'src'))
        return false
    }
  }
  return true
}

/** The address a tapped link opens outside the app: absolute http and https addresses only. */
export function externalUrl(href: string | null | undefined): string | undefined {
  const trimmed = (href ?? '').trim()
  return /^https?:\/\/[^\s/]/i.test(trimmed) ? trimmed : undefined
}
