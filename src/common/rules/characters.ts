/**
 * The first `max` characters of a text, counted as code points: a character
 * outside the basic plane ("𠮷") is one character, not the two UTF-16 units
 * an input's own `maxlength` would count.
 */
export function clipCharacters(text: string, max: number): string {
  const characters = Array.from(text)
  return characters.length > max ? characters.slice(0, max).join('') : text
}
