import { EventBus } from '@/common/event-bus'
import { PURCHASE_ORIGIN } from './origin'

/** The event a paid single item raises; the video player, while open, reloads its list on it. */
export const ITEM_PAID_EVENT = 'updateGoods' as const

/** After a WeChat or Alipay payment, before the result page opens: a single item tells the player. */
export function announcePaid(pagePath: string): void {
  if (pagePath === PURCHASE_ORIGIN.singleItem)
    EventBus.emit(ITEM_PAID_EVENT)
}
