import { PageRouter } from '@/app/router/page-router'
import type { NavigateOptions } from '@/app/router/page-router'
import type { PageTarget } from '@/app/router/url'
import { Toast } from '@/common/toast'
import { useCurrentPage } from './current-page'
import { usePageTimers } from './timers'

export interface PageNavigation {
  /** the calling page's id in the page stack */
  id: number
  /** the calling page is the top of the stack (it may still be hidden by the app going to the background) */
  isOnTop: () => boolean
  /** closes the calling page, if it is still the top page; a page already left or covered stays as it is */
  back: (options?: NavigateOptions) => Promise<boolean>
  /** replaces the calling page; once another page is on top, the target opens over that one instead */
  replaceWith: (target: PageTarget, options?: NavigateOptions) => Promise<boolean>
}

/**
 * Navigation on behalf of the calling page. A step that follows a service
 * answer acts on this page, never on whichever page happens to be on top
 * when the answer arrives.
 */
export function usePageNavigation(): PageNavigation {
  const id = useCurrentPage().entry.id
  const isOnTop = (): boolean => PageRouter.top?.id === id
  return {
    id,
    isOnTop,
    back: options => isOnTop() ? PageRouter.navigateBack(1, options) : Promise.resolve(false),
    replaceWith: (target, options) => PageRouter.redirectTo(target, { ...options, replaces: id }),
  }
}

/**
 * "Show a message, then go back after `delayMs`": the message stays readable
 * before the page closes, and a page the user leaves sooner cancels the step.
 */
export function useToastThenBack(): (message: string, delayMs: number) => void {
  const timers = usePageTimers()
  const navigation = usePageNavigation()
  return (message, delayMs) => {
    Toast.info(message)
    timers.setTimeout(() => { void navigation.back() }, delayMs)
  }
}
