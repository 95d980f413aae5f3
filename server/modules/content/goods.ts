import type { Db } from '../../core/db'

/** Works have ids 1–999, videos 1001 and up. */
export const FIRST_VIDEO_ID = 1001

export interface Goods {
  id: number
  kind: 'work' | 'video'
  title: string
  /** price in yuan with two decimals; "0.00" for a free item */
  shop_price: string
  /** Apple in-app purchase product id; "" for a free item */
  iospay_id: string
}

export function formatPrice(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Parses an id sent as text; anything but a plain positive whole number is no id. */
export function parseGoodsId(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,9}$/.test(text))
    return undefined
  const id = Number(text)
  return id > 0 ? id : undefined
}

/** A single work or video by id, as order creation needs it. */
export function findGoods(db: Db, id: number): Goods | undefined {
  if (!Number.isInteger(id) || id <= 0)
    return undefined
  const row = db.prepare('SELECT id, kind, title, price_cents, iospay_id FROM goods WHERE id = ?').get(id) as
    { id: number, kind: 'work' | 'video', title: string, price_cents: number, iospay_id: string } | undefined
  if (!row)
    return undefined
  return { id: row.id, kind: row.kind, title: row.title, shop_price: formatPrice(row.price_cents), iospay_id: row.iospay_id }
}
