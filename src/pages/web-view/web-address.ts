/** What the web view shows for the address it was given. */
export type WebViewTarget =
  | { kind: 'none' }
  | { kind: 'refused' }
  | { kind: 'page', url: string, sandbox: string }

/** Said when an address is not one the web view opens. */
export const WEB_ADDRESS_REFUSED = '无法打开：仅支持 http 或 https 网页地址'

/** An absolute web address, whatever the case of its scheme. */
const WEB_SCHEME = /^https?:\/\//i

/**
 * The host and port as written, between "//" and the path. A space or a
 * control character there makes the address malformed; address parsers do
 * not all agree on that (Chromium's takes "evil .example" as a host), so the
 * text is read before any parser is asked.
 */
const AUTHORITY = /^https?:\/\/([^/\\?#]*)/i
// eslint-disable-next-line no-control-regex
const BLANK_OR_CONTROL = /[\s\u0000-\u001F\u007F]/

/**
 * The framed page may run scripts, send forms and open windows, but never
 * steer the app itself. A page of the app's own origin is kept in an origin of
 * its own, so it cannot reach the app's storage or its session; a page of any
 * other origin keeps its own (its cookies and storage), which gives it no way
 * into the app.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups'
const SANDBOX_OTHER_ORIGIN = `${SANDBOX} allow-same-origin`

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  }
  catch {
    return undefined
  }
}

/**
 * The web view opens http and https addresses only: a script address
 * ("javascript:"), inline data, local files, relative and malformed addresses
 * are refused, and so is an address carrying a user name or password (a
 * disguise for the real host, and not loaded in a frame anyway) or a blank or
 * control character in its host. An empty address shows nothing.
 */
export function webViewTarget(webPath: string, appOrigin: string): WebViewTarget {
  const text = webPath.trim()
  if (!text)
    return { kind: 'none' }
  if (!WEB_SCHEME.test(text) || BLANK_OR_CONTROL.test(AUTHORITY.exec(text)?.[1] ?? ''))
    return { kind: 'refused' }
  let url: URL
  try {
    url = new URL(text)
  }
  catch {
    return { kind: 'refused' }
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname || url.username || url.password)
    return { kind: 'refused' }
  const sameOrigin = url.origin === originOf(appOrigin)
  return { kind: 'page', url: url.href, sandbox: sameOrigin ? SANDBOX : SANDBOX_OTHER_ORIGIN }
}

/** What names the framed page for a screen reader: "网页" and the site it comes from. */
export function frameTitle(url: string): string {
  const host = originOf(url) === undefined ? '' : new URL(url).host
  return host ? `网页：${host}` : '网页'
}
