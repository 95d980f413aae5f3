import { ref } from 'vue'
import type { Ref } from 'vue'
import { onUnload } from '@/app/page'

export interface ClickGuard {
  /** set while a guarded action runs; buttons show their busy spinner from it */
  is_click: Ref<boolean>
  /**
   * Runs `action` unless one is already running: sets `is_click`, waits for
   * the action and clears the flag however it ends, answer, refusal or error.
   * A tap while the flag is set, or once the page has closed, does nothing
   * and answers undefined.
   */
  guard: <T>(action: () => Promise<T> | T) => Promise<T | undefined>
}

/** The busy flag of a page's action, one action at a time. */
export function useClickGuard(): ClickGuard {
  const is_click = ref(false)
  let closed = false
  async function guard<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (is_click.value || closed)
      return undefined
    is_click.value = true
    try {
      return await action()
    }
    finally {
      is_click.value = false
    }
  }
  // A closed page starts nothing more, and its flag does not outlive it, even if its action never settles.
  onUnload(() => {
    closed = true
    is_click.value = false
  })
  return { is_click, guard }
}
