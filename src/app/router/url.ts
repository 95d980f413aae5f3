import type { PagePath } from '../routes'

/** Page addresses: "/pages/group/name/name?key=value&key=value". */

export type PageQuery = Record<string, string>

declare const built: unique symbol

/**
 * A page address with its query, made by `pageUrl` (or, for a text from
 * outside the code, by `linkAddress`). The type keeps hand-joined addresses
 * out of the router, so every query is encoded the same way.
 */
export type PageAddress = string & { readonly [built]: true }

/** What the router opens: a page path of the table, or an address made from one. */
export type PageTarget = PagePath | PageAddress

/** A query value; a key whose value is undefined is left out, so the page finds it absent. */
export type QueryValue = string | number | undefined

/** The one way an address is made: the path, then each key and value encoded as a URI component. */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): PageAddress {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return (pairs.length ? `${path}?${pairs.join('&')}` : path) as PageAddress
}

/**
 * An address written outside the code: a link's `data-url`, a deep link, a
 * push message. Taken as it stands; the router still ignores a path the
 * route table lacks.
 */
export function linkAddress(text: string): PageAddress {
  return text as PageAddress
}

/** An address split into its path and query, the path resolved against the current page. */
export interface ResolvedAddress {
  path: string
  query: PageQuery
  /** the query text as given, without "?" */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  }
  catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const piece of search.split('&')) {
    if (!piece)
      continue
    const at = piece.indexOf('=')
    const key = decode(at < 0 ? piece : piece.slice(0, at))
    if (!key)
      continue
    query[key] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return query
}

/**
 * Resolves a page address against the current page's path. "../x/x" is read
 * relative to the current page's folder; a path without a leading "/" is
 * taken from the root, as tab paths are written.
 */
export function resolveAddress(address: string, currentPath: string | undefined): ResolvedAddress {
  const mark = address.indexOf('?')
  let path = mark < 0 ? address : address.slice(0, mark)
  const search = mark < 0 ? '' : address.slice(mark + 1)
  if (path.startsWith('./') || path.startsWith('../')) {
    const folder = (currentPath ?? '/').split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') {
        if (folder.length > 1)
          folder.pop()
      }
      else if (part !== '.')
        folder.push(part)
    }
    path = folder.join('/')
  }
  else if (!path.startsWith('/')) {
    path = `/${path}`
  }
  return { path, query: parseQuery(search), search }
}

export function formatAddress(path: string, search: string): string {
  return search ? `${path}?${search}` : path
}
