import { ref } from 'vue'
import type { Ref } from 'vue'
import { KeyValueStorage } from '@/common/storage'

/** Where the phone keeps the pictures used in comments, newest first. */
export const PICTURE_HISTORY_KEY = 'commentPictureHistory'

/** The history keeps this many pictures; older ones drop off. */
export const PICTURE_HISTORY_LIMIT = 24

/**
 * Whether a stored entry may be drawn as a picture: a path, or an address of
 * the web, of a picture in memory or of image data. Anything else a damaged
 * or tampered store holds (`javascript:` and the like) is never drawn.
 */
function isPictureAddress(entry: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(entry)?.[1]?.toLowerCase()
  if (scheme === undefined)
    return true
  return scheme === 'http' || scheme === 'https' || scheme === 'blob' || /^data:image\//i.test(entry)
}

/** A stored history as a list of addresses; anything else someone left under the key reads as empty. */
export function readPictureHistory(stored: unknown): string[] {
  if (!Array.isArray(stored))
    return []
  const pictures = stored.filter((entry): entry is string => typeof entry === 'string' && entry !== '' && isPictureAddress(entry))
  return [...new Set(pictures)].slice(0, PICTURE_HISTORY_LIMIT)
}

/** The history after a picture was used: it comes first, once, and the list stays within its limit. */
export function withPicture(history: readonly string[], picture: string): string[] {
  if (!picture)
    return [...history]
  return [picture, ...history.filter(entry => entry !== picture)].slice(0, PICTURE_HISTORY_LIMIT)
}

export function withoutPicture(history: readonly string[], picture: string): string[] {
  return history.filter(entry => entry !== picture)
}

export interface PictureHistory {
  pictures: Readonly<Ref<readonly string[]>>
  remember: (picture: string) => void
  forget: (picture: string) => void
  /** "清空" */
  clear: () => void
}

/** The pictures used before, kept on the phone across pages and launches. */
export function usePictureHistory(): PictureHistory {
  const pictures = ref<string[]>(readPictureHistory(KeyValueStorage.get(PICTURE_HISTORY_KEY)))
  function store(next: string[]): void {
    pictures.value = next
    if (next.length)
      KeyValueStorage.set(PICTURE_HISTORY_KEY, next)
    else KeyValueStorage.remove(PICTURE_HISTORY_KEY)
  }
  return {
    pictures,
    remember: picture => store(withPicture(pictures.value, picture)),
    forget: picture => store(withoutPicture(pictures.value, picture)),
    clear: () => store([]),
  }
}
