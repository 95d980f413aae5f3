/** Page addresses: "/pages/group/name/name?key=value&key=value". */

export type PageQuery = Record<string, string>

export interface PageAddress {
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
export function resolveAddress(address: string, currentPath: string | undefined): PageAddress {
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
