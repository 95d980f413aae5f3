/**
 * A stored path ("/media/...", "/upload/...") as an absolute address; whole addresses (any with a
 * scheme: "https://…", a store's "market://…") and the empty text pass unchanged.
 */
export function absolute(origin: string, path: string): string {
  if (!path || /^[a-z][a-z\d+.-]*:/i.test(path))
    return path
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Stored rich text keeps its own pictures as root paths; the answer carries whole addresses. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(/(src=")\/(?!\/)/g, `$1${origin}/`)
}

/**
 * Whether a stored picture address is one of the service's own files: a root path on this host.
 * Whole addresses (another host, a protocol-relative "//host/…") are not: an avatar there would
 * let its host see every viewer who is shown it.
 */
export function isOwnPath(stored: string): boolean {
  return stored.startsWith('/') && !stored.startsWith('//')
}
