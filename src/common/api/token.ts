/**
 * Where the request client reads the session token at the time of each call.
 * The state store registers itself here, which keeps the client free of the
 * store (and of Pinia) for tests and for the video pages.
 */
let source: () => string = () => ''

export function setTokenSource(read: () => string): void {
  source = read
}

export function tokenSource(): string {
  try {
    return source() ?? ''
  }
  catch {
    return ''
  }
}
