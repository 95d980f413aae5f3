export { clipCharacters } from '@/common/rules/characters'

/** The longest name the real-name page takes, in characters. */
export const NAME_MAX_CHARACTERS = 10
