import { onHide } from '@/app/page'
import { toLoginDiy } from '@/app/jump'
import { Toast } from '@/common/toast'
import { usePageTimers } from './timers'

/**
 * "Show `message`, then open the login page `delayMs` later" for a visitor's
 * tap on something that needs a session. One way to the login page at a
 * time: taps while one is pending show the message again and open no second
 * page. Leaving the page (covered, closed, or the app sent away) cancels the
 * pending step, so the login page never opens over another page.
 */
export function useLoginAfterMessage(message: string, delayMs: number): () => void {
  const timers = usePageTimers()
  let pending: ReturnType<typeof setTimeout> | undefined
  onHide(() => {
    timers.clear(pending)
    pending = undefined
  })
  return () => {
    Toast.info(message)
    if (pending !== undefined)
      return
    pending = timers.setTimeout(() => {
      pending = undefined
      toLoginDiy()
    }, delayMs)
  }
}
