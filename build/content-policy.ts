import { createHash } from 'node:crypto'

/**
 * The Content-Security-Policy of the app's pages, one text for both places
 * that carry it: the simulator's header on every HTML answer and the meta
 * tag of the phone packages' page. Scripts and style sheets come only from
 * the app's own origin, plus the inline elements of the page itself named
 * by their SHA-256; nothing is evaluated from text, and no plug-in,
 * `<base>` or framing of the app is allowed.
 */

/** How a policy names an inline element: the base64 SHA-256 of its text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The script types a browser runs; any other (JSON data, for one) is never executed. */
const RUNNABLE_SCRIPT = /^(?:|module|text\/javascript|application\/javascript)$/i

/**
 * The texts of a page's inline scripts that run and of its `<style>`
 * elements, exactly as the browser hashes them (raw text, lines as in the
 * file; the build writes "\n" only).
 */
export function inlineElements(html: string): { scripts: string[], styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1]!
    if (/\bsrc\s*=/i.test(attributes))
      continue
    const type = /\btype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes)
    if (RUNNABLE_SCRIPT.test((type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim()))
      scripts.push(match[2]!)
  }
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi))
    styles.push(match[1]!)
  return { scripts, styles }
}

export interface PolicySources {
  /** the page's own origin: `'self'`, and in the packages their fixed origins beside it */
  own: readonly string[]
  /** where the service's API answers (connect-src) */
  service: readonly string[]
  /** where the service's pictures and videos come from */
  media: readonly string[]
}

export interface PagePolicy extends PolicySources {
  scriptHashes: readonly string[]
  styleHashes: readonly string[]
  /**
   * whether the policy travels in a header, the only place `frame-ancestors`
   * is read (a browser ignores it in a meta tag and says so)
   */
  header: boolean
  /** who may frame the page (header only): nobody unless given, the app itself for a page its web view shows */
  frameAncestors?: readonly string[]
}

/**
 * The style attributes of the rich-text view (the styles an article's
 * author set, kept by its sanitiser, and the fitted size of its pictures)
 * are written with the article's HTML, and a policy without this word
 * refuses every one of them. Style elements and sheets stay held to the
 * app's own files and the page's hashes (`style-src-elem`), so no text can
 * bring in selectors; an attribute styles its own element alone.
 */
export const STYLE_ATTRIBUTES = `'unsafe-inline'`

/** The policy's text, directives in a fixed order. */
export function contentPolicy(policy: PagePolicy): string {
  const own = [...policy.own]
  const unique = (sources: readonly string[]): string[] => [...new Set(sources)]
  const directives: Array<[string, string[]]> = [
    ['default-src', own],
    ['script-src', unique([...own, ...policy.scriptHashes])],
    ['style-src', unique([...own, ...policy.styleHashes])],
    ['style-src-elem', unique([...own, ...policy.styleHashes])],
    ['style-src-attr', [STYLE_ATTRIBUTES]],
    // Data addresses: the tab bar's drawn icons, a picture that failed and the share poster; blob: a picked
    // picture and the cropper's result.
    ['img-src', unique([...own, ...policy.media, 'data:', 'blob:'])],
    ['media-src', unique([...own, ...policy.media])],
    // blob: the cropper's result, read back to be uploaded.
    ['connect-src', unique([...own, ...policy.service, 'blob:'])],
    // The web-view page shows any http or https page the service names.
    ['frame-src', ['http:', 'https:']],
    ['object-src', [`'none'`]],
    ['base-uri', [`'none'`]],
    ['form-action', own],
  ]
  if (policy.header)
    directives.push(['frame-ancestors', [...(policy.frameAncestors ?? [`'none'`])]])
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The policy of one page: its own inline elements named by their hashes. */
export function pagePolicy(html: string, sources: PolicySources, header: boolean): string {
  const { scripts, styles } = inlineElements(html)
  return contentPolicy({ ...sources, scriptHashes: scripts.map(sha256Source), styleHashes: styles.map(sha256Source), header })
}

/** The origin of an address ("https://api.example.com/v1" gives "https://api.example.com"); none for a blank or relative one. */
export function originOfAddress(address: string): string | undefined {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  }
  catch {
    return undefined
  }
}

/**
 * What is wrong with the policy a page carries as a meta tag (the phone
 * packages' page): none at all, an inline script or style element its
 * policy does not name, or a source that would let text run as code.
 */
export function metaPolicyProblems(html: string): string[] {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  if (!meta)
    return ['the page carries no Content-Security-Policy']
  const policy = new Map(meta[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&').split(';')
    .map(part => part.trim().split(/\s+/))
    .map(([name, ...sources]) => [name!, sources]))
  const problems: string[] = []
  const { scripts, styles } = inlineElements(html.slice(meta.index))
  const before = inlineElements(html.slice(0, meta.index))
  if (before.scripts.length || before.styles.length)
    problems.push('an inline element comes before the policy, which does not govern it')
  for (const script of scripts) {
    if (!policy.get('script-src')?.includes(sha256Source(script)))
      problems.push(`script-src does not name the inline script ${sha256Source(script)}`)
  }
  for (const style of styles) {
    if (!policy.get('style-src-elem')?.includes(sha256Source(style)))
      problems.push(`style-src-elem does not name the inline style ${sha256Source(style)}`)
  }
  for (const source of policy.get('script-src') ?? []) {
    if (/^'unsafe-|^(?:data|blob):$|^\*$/.test(source))
      problems.push(`script-src allows ${source}`)
  }
  for (const name of ['default-src', 'script-src', 'object-src', 'base-uri']) {
    if (!policy.has(name))
      problems.push(`the policy has no ${name}`)
  }
  return problems
}
