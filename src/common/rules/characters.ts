/**
 * How the app counts the characters of a text wherever a limit applies: by
 * code point. "𠮷" and "😀" are one character each, not the two UTF-16 units
 * a string's `length` (and an input's own `maxlength`) would count; a letter
 * with a combining accent ("é" written as e + U+0301) is two, and an emoji
 * joined from several ("👍🏽", "👨‍👩‍👧") counts each of its parts. The
 * service's own limits (a feedback's 300 characters, a nickname's 24) count
 * the same way.
 */
export function countCharacters(text: string): number {
  let count = 0
  // Iterating a string walks it by code point.
  for (const _ of text)
    count++
  return count
}

/**
 * The first `max` characters of a text, counted as `countCharacters` does.
 * The cut falls between two code points, so a surrogate pair is never
 * halved (the text stays encodable); it may fall inside a joined emoji or
 * before a combining mark, which then stays behind.
 */
export function clipCharacters(text: string, max: number): string {
  // Each character takes one or two units, so a text this short is within the limit.
  if (text.length <= max)
    return text
  let kept = 0
  let end = 0
  for (const character of text) {
    if (kept === max)
      return text.slice(0, end)
    kept++
    end += character.length
  }
  return text
}

/**
 * What a field limited to `max` characters keeps after an edit: the edit
 * when it fits; nothing of it when the field was already full, wherever the
 * caret stood (a character typed into the middle of a full text must not push
 * its last one out); otherwise the edited text cut to the limit, as a paste
 * into a field with room left.
 */
export function typedWithinLimit(previous: string, edited: string, max: number): string {
  if (countCharacters(edited) <= max)
    return edited
  return countCharacters(previous) >= max ? previous : clipCharacters(edited, max)
}

/** The counter under a limited field: the characters typed, then "/" and the limit. */
export function characterCounter(text: string, max: number): string {
  return `${countCharacters(text)}/${max}`
}
