import { LOGIN_PAGE_URL } from '@/config'
import { PageRouter } from './router/page-router'
import { linkAddress } from './router/url'

/**
 * Declarative navigation: the tapped element carries `data-type`
 * ("navigateTo" or "back") and `data-url`. The attributes are read from the
 * element the handler is bound to, never from a child that was hit, and the
 * tap stops there so an enclosing element does not act on it as well.
 */
export function handleJumpDiy(event: Event): void {
  event.stopPropagation()
  const element = event.currentTarget as HTMLElement | null
  const type = element?.dataset.type
  const url = element?.dataset.url ?? ''
  if (type === 'navigateTo' && url)
    void PageRouter.navigateTo(linkAddress(url))
  else if (type === 'back')
    void PageRouter.navigateBack(Number(url) || 1)
}

/** Opens the login page above the current page. */
export function toLoginDiy(): void {
  void PageRouter.navigateTo(LOGIN_PAGE_URL)
}
