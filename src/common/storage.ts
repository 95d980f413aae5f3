import { usePlatform } from '@/platform'

/** Persistent key/value storage of JSON values; a corrupt value reads as absent. */
export const KeyValueStorage = {
  get<T = unknown>(key: string): T | undefined {
    const text = usePlatform().storage.get(key)
    if (text === null)
      return undefined
    try {
      return JSON.parse(text) as T
    }
    catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    usePlatform().storage.set(key, JSON.stringify(value))
  },
  remove(key: string): void {
    usePlatform().storage.remove(key)
  },
  keys(): string[] {
    return usePlatform().storage.keys()
  },
  /** The stored size of a key and its value in UTF-8 bytes (0 when absent). */
  byteSize(key: string): number {
    const text = usePlatform().storage.get(key)
    return text === null ? 0 : utf8Length(key) + utf8Length(text)
  },
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length
}
