import { Preferences } from '@capacitor/preferences'
import type { StorageFacility } from '../types'

/** Every stored key with its text, read once at start; a key whose value cannot be read is left out. */
export async function loadStoredValues(): Promise<Map<string, string>> {
  const values = new Map<string, string>()
  let keys: string[]
  try {
    keys = (await Preferences.keys()).keys
  }
  catch {
    return values
  }
  await Promise.all(keys.map(async (key) => {
    try {
      const { value } = await Preferences.get({ key })
      if (typeof value === 'string')
        values.set(key, value)
    }
    catch {}
  }))
  return values
}

/**
 * The phone's preferences store. The screens read synchronously, so every
 * value is read once at start into memory; writes change memory at once and
 * reach the store in the order they were made. A write the store refuses is
 * dropped, as the browser's storage drops one over its quota.
 */
export function createNativeStorage(values: Map<string, string>): StorageFacility & { flushed: () => Promise<void> } {
  let writes: Promise<void> = Promise.resolve()
  const write = (step: () => Promise<unknown>): void => {
    writes = writes.then(step).then(() => {}, () => {})
  }
  return {
    get: key => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value)
      write(() => Preferences.set({ key, value }))
    },
    remove(key) {
      values.delete(key)
      write(() => Preferences.remove({ key }))
    },
    keys: () => [...values.keys()],
    /** settles once every write made so far has reached the store */
    flushed: () => writes,
  }
}
