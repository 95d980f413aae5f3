/*
 * Feeds raw, untrimmed text to nicknameProblem and compares the exact message, with undefined
 * standing for an accepted name.
 */
import { describe, expect, it } from 'vitest'
import { nicknameProblem } from './nickname'

/** The nickname page sends what was typed; only the service judges it. */
describe('nicknames', () => {
  // The expected message depends on the order of the checks: visible characters are counted first,
  // then length, forbidden characters and direction controls. A lone U+202E is stripped as
  // invisible, leaves 0 characters and reads as empty, whereas U+202E before "admin" leaves 5 and
  // gets as far as the direction check. Likewise 'a' plus U+200B is two characters long but has
  // one visible, so it is too short. Moving a check in nicknameProblem changes which message these
  // rows get.
  it.each([
    ['a name in Chinese', '玲珑咖啡', undefined],
    ['a name with spaces around it', '  玲珑咖啡 ', undefined],
    ['a space between two characters', '猫 猫', undefined],
    ['24 characters', 'a'.repeat(24), undefined],
    ['an emoji joined by zero-width joiners', '👨‍👩‍👧', undefined],
    ['a zero-width space between visible characters', 'ab\u200Bcd', undefined],
    ['the empty text', '', '昵称不能为空'],
    ['spaces only', '  ', '昵称不能为空'],
    ['zero-width spaces only', '\u200B\u200B\u200B', '昵称不能为空'],
    ['joiners, a word joiner and a byte-order mark only', '\u200C\u200D\u2060\uFEFF', '昵称不能为空'],
    ['wide and no-break spaces only', '\u3000\u00A0\u2003', '昵称不能为空'],
    ['Hangul fillers only', '\u3164\u3164', '昵称不能为空'],
    ['blank braille cells only', '\u2800\u2800', '昵称不能为空'],
    ['direction marks only', '\u200E\u200F', '昵称不能为空'],
    ['a lone right-to-left override', '\u202E', '昵称不能为空'],
    ['one character', 'a', '昵称需为2-24个字符'],
    ['one visible character and a zero-width space', 'a\u200B', '昵称需为2-24个字符'],
    ['25 characters', 'x'.repeat(25), '昵称需为2-24个字符'],
    ['an @', 'hello@me', '昵称不能包含@《/等无效字符'],
    ['book-title marks', '《书》', '昵称不能包含@《/等无效字符'],
    ['a slash', 'a/b', '昵称不能包含@《/等无效字符'],
    ['a backslash', 'a\\b', '昵称不能包含@《/等无效字符'],
    ['markup', '<b>x</b>', '昵称不能包含@《/等无效字符'],
    ['a control character', 'ab\u0007', '昵称不能包含@《/等无效字符'],
    ['a right-to-left override before the name', '\u202Eadmin', '昵称含有不支持的字符'],
    ['a left-to-right override after the name', 'admin\u202D', '昵称含有不支持的字符'],
    ['an embedding closed by its pop', '\u202Aab\u202C', '昵称含有不支持的字符'],
    ['a left-to-right isolate', 'ab\u2066cd\u2069', '昵称含有不支持的字符'],
    ['a right-to-left isolate', '\u2067admin', '昵称含有不支持的字符'],
    ['a first-strong isolate', '\u2068admin', '昵称含有不支持的字符'],
  ])('%s gives %j', (_case, nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem)
  })
})
