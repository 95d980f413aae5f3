import type { Envelope } from '@/common/api'
import { ok } from './app-harness'
import type { AppHarness } from './app-harness'

export interface PagedFixture<T> { data: T[], total: number, last_page: number }

/**
 * A scripted answer for a paged list of `total` items, page by page as the
 * service pages them: `item(n)` makes the n-th item, n counted from 1.
 */
export function pagedAnswer<T>(total: number, item: (n: number) => T): (fields: { page?: string, list_rows?: string }) => Envelope<PagedFixture<T>> {
  return (fields) => {
    const size = Number(fields.list_rows)
    const from = (Number(fields.page) - 1) * size + 1
    const count = Math.max(0, Math.min(size, total - from + 1))
    const data = Array.from({ length: count }, (_, index) => item(from + index))
    return ok({ data, total, last_page: Math.max(1, Math.ceil(total / size)) })
  }
}

/**
 * Scrolls a list away from its end and back to it, as a user reaching the end
 * does; by default the visible page's own scroller.
 */
export async function scrollToEnd(app: AppHarness, element = app.top().querySelector<HTMLElement>('.page-host__scroll')!): Promise<void> {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
  element.scrollTop = 0
  element.dispatchEvent(new Event('scroll'))
  element.scrollTop = 1400
  element.dispatchEvent(new Event('scroll'))
  await app.settle()
}
