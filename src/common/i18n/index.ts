import { LANGUAGES } from '@/config'
import { textTables } from './tables'
import type { LanguageCode, TextTable } from './types'

export type { LanguageCode, TextTable } from './types'
export { textTables }

export type Translate = (key: string) => string

/**
 * A lookup over a set of tables: the first table holding the key in the
 * current language gives its text; a key that no table holds is shown as
 * itself.
 */
export function createTranslator(tables: Readonly<Record<string, TextTable>>, language: () => LanguageCode): Translate {
  const indexes = new Map<LanguageCode, Map<string, string>>()
  function indexOf(code: LanguageCode): Map<string, string> {
    let index = indexes.get(code)
    if (!index) {
      index = new Map()
      for (const table of Object.values(tables)) {
        for (const [key, text] of Object.entries(table[code] ?? {})) {
          if (!index.has(key))
            index.set(key, text)
        }
      }
      indexes.set(code, index)
    }
    return index
  }
  return key => indexOf(language()).get(key) ?? key
}

function defaultLanguage(): LanguageCode {
  const chosen = LANGUAGES.find(language => language.default) ?? LANGUAGES[0]
  return chosen.type
}

const current: LanguageCode = defaultLanguage()

export function currentLanguage(): LanguageCode {
  return current
}

/** The text of `key` in the current language. */
export const t: Translate = createTranslator(textTables, currentLanguage)
