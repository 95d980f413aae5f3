/** Interface languages the app knows; the app ships one. */
export type LanguageCode = 'zh'

/** A component's texts per language, key → text. */
export type TextTable = Record<LanguageCode, Readonly<Record<string, string>>>

/** Every key of the single language is its own Chinese text. */
export function selfTable(keys: readonly string[]): TextTable {
  return { zh: Object.freeze(Object.fromEntries(keys.map(key => [key, key]))) }
}
