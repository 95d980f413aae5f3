/**
 * Ids travel as text. Only a plain positive decimal of up to nine digits, written without sign,
 * spaces or leading zeros, names a row: "1.5", "1e3", " 2", "007" and the like name nothing, so
 * every row has exactly one spelling and no text reaches SQL as a number it does not plainly say.
 */
const ID = /^[1-9]\d{0,8}$/

/** The id a text names, or undefined. */
export function parseId(text: string | undefined): number | undefined {
  return text !== undefined && ID.test(text) ? Number(text) : undefined
}

/** The places of a comma-joined list ("3,12, 40"), blanks around each trimmed and empty ones dropped. */
export function commaList(text: string | undefined): string[] {
  return (text ?? '').split(',').map(part => part.trim()).filter(Boolean)
}

/** The ids of a comma-joined list in the order given; undefined when any place is not an id. */
export function parseIdList(text: string | undefined): number[] | undefined {
  const ids = commaList(text).map(parseId)
  return ids.every(id => id !== undefined) ? ids : undefined
}
