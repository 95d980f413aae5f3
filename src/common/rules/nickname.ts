import { countCharacters } from './characters'

/** Characters a nickname may not hold: markup, separators and control characters. */
const NICKNAME_FORBIDDEN = /[@《》/\\<>\p{Cc}]/u

/**
 * Embeddings, overrides and isolates reorder the text around them, so "\u202Eadmin"
 * would show as "nimda" in every list that prints the name.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u

/**
 * Characters that draw nothing: spaces of every width, zero-width and other
 * format characters, fillers such as U+3164, and the blank braille cell.
 */
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu

/** The characters of a nickname that can be seen. */
function visibleLength(text: string): number {
  return countCharacters(text.replace(INVISIBLE, ''))
}

/** Why the service refuses a nickname, or nothing when it takes it (trimmed). */
export function nicknameProblem(text: string): string | undefined {
  const visible = visibleLength(text)
  if (visible === 0)
    return '昵称不能为空'
  if (visible < 2 || countCharacters(text.trim()) > 24)
    return '昵称需为2-24个字符'
  if (NICKNAME_FORBIDDEN.test(text))
    return '昵称不能包含@《/等无效字符'
  if (DIRECTION_CONTROLS.test(text))
    return '昵称含有不支持的字符'
  return undefined
}
