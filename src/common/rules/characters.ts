/**
 * The first `max` characters of a text, counted as code points: a character
 * outside the basic plane ("𠮷") is one character, not the two UTF-16 units
 * an input's own `maxlength` would count.
 */
export function clipCharacters(text: string, max: number): string {
  const characters = Array.from(text)
  return characters.length > max ? characters.slice(0, max).join('') : text
}

/**
 * The text cut at `max` UTF-16 units, as a text area's own `maxlength`
 * counts (a character outside the basic plane counts twice), never cutting
 * such a character in half: one whose second half would fall past the limit
 * is left out whole.
 */
export function clipUnits(text: string, max: number): string {
  if (text.length <= max)
    return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xD800 && last <= 0xDBFF ? cut.slice(0, -1) : cut
}
