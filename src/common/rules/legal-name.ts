import { countCharacters } from './characters'

// Any unified ideograph, those outside the basic plane too: names with a rare character such as 𠮷 are real names.
const CHINESE_NAME = /^\p{Unified_Ideograph}+(?:[·•]\p{Unified_Ideograph}+)*$/u

/** A legal name in Chinese characters, 2 to 10 of them; a minority name may hold a middle dot between its parts. */
export function isChineseName(text: string): boolean {
  const length = countCharacters(text)
  return length >= 2 && length <= 10 && CHINESE_NAME.test(text)
}
