import type { StorageFacility } from '../types'

/** localStorage; a store the browser refuses (private mode, quota) reads as empty and ignores writes. */
export function createWebStorage(): StorageFacility {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key)
      }
      catch {
        return null
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, value)
      }
      catch {}
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
      }
      catch {}
    },
    keys() {
      try {
        return Object.keys(window.localStorage)
      }
      catch {
        return []
      }
    },
  }
}
