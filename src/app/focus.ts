/**
 * Focus across page changes, for keyboard, switch and screen-reader users:
 * a page that opens takes the focus on its heading (unless it placed the
 * focus itself, in a field it opens on), and a page shown again by back
 * gets it back where it was when the page was covered.
 */

export interface EntryFocus {
  /** the page `id` is being covered or closed: remember where focus stood in it */
  leave: (id: number | undefined) => void
  /** the page `id` has drawn its content */
  drawn: (id: number) => void
  /**
   * The page `id` is on top and still: moves the focus into it once, and
   * answers the title its heading shows, for the screen reader to announce.
   * Answers undefined when there is nothing to do yet (or any more), and for
   * the first page of a launch, where focus stays where the system puts it.
   */
  arrive: (id: number, live: readonly number[]) => string | undefined
}

export function entryFocus(hostOf: (id: number) => HTMLElement | undefined): EntryFocus {
  const remembered = new Map<number, HTMLElement>()
  const drawnPages = new Set<number>()
  let current: number | undefined
  let launched = false

  function focusOn(element: HTMLElement): void {
    if (!element.hasAttribute('tabindex') && !element.matches('a[href], button, input, select, textarea'))
      element.setAttribute('tabindex', '-1')
    element.focus({ preventScroll: true })
  }

  return {
    leave(id) {
      if (id === undefined)
        return
      const host = hostOf(id)
      const active = document.activeElement
      if (host && active instanceof HTMLElement && active !== host && host.contains(active))
        remembered.set(id, active)
    },
    drawn(id) {
      drawnPages.add(id)
    },
    arrive(id, live) {
      for (const known of [...remembered.keys(), ...drawnPages]) {
        if (!live.includes(known)) {
          remembered.delete(known)
          drawnPages.delete(known)
        }
      }
      if (id === current || !drawnPages.has(id))
        return undefined
      current = id
      const host = hostOf(id)
      if (!host)
        return undefined
      const heading = host.querySelector<HTMLElement>('h1')
      const title = heading?.textContent?.trim() || heading?.getAttribute('aria-label') || ''
      if (!launched) {
        launched = true
        return undefined
      }
      const active = document.activeElement
      if (active instanceof HTMLElement && active !== host && host.contains(active)) {
        remembered.delete(id)
        return title
      }
      const back = remembered.get(id)
      remembered.delete(id)
      const returnTo = back && back.isConnected && host.contains(back) && back.getClientRects().length > 0 ? back : undefined
      focusOn(returnTo ?? heading ?? host)
      return title
    },
  }
}

/** Roles whose elements act on a click; drawn as plain elements, they need the keyboard's Enter and Space too. */
const CLICKABLE_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'])

/**
 * Enter or Space on an element drawn as a control (`role="button"` on a
 * `div`, for one) clicks it, as they click a native button: one handler for
 * the whole app instead of one per element. Native controls act by
 * themselves and are left alone; a link acts on Enter only.
 */
export function activateOnKey(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat || event.defaultPrevented)
    return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches('a[href], button, input, select, textarea, summary'))
    return
  const role = target.getAttribute('role')
  if (!role || !CLICKABLE_ROLES.has(role) || (role === 'link' && event.key !== 'Enter'))
    return
  if (target.getAttribute('aria-disabled') === 'true')
    return
  event.preventDefault()
  target.click()
}
