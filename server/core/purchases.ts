/*
 * Looks up and records single-item purchases, one row per user and item.
 */
import type { Db } from './db'

export function hasPurchased(db: Db, userId: number | undefined, goodsId: number): boolean {
  if (!userId)
    return false
  return !!db.prepare('SELECT 1 FROM purchases WHERE user_id = ? AND goods_id = ?').get(userId, goodsId)
}

/**
 * Recording the same item again is ignored, so the first order number stays.
 */
export function recordPurchase(db: Db, userId: number, goodsId: number, orderSn: string): void {
  db.prepare('INSERT OR IGNORE INTO purchases (user_id, goods_id, order_sn, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, goodsId, orderSn, Math.floor(Date.now() / 1000))
}
