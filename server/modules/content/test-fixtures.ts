import type { LightMyRequestResponse } from 'fastify'
import type { Simulator } from '../../app'
import { issueToken } from '../../core/auth'

export type Kind = 'member' | 'expired' | 'non-member' | 'promoter'

let serial = 0

/** A fresh user of the given kind with a login token; its own number keeps tests apart from the demo accounts. */
export function makeUser(sim: Simulator, kind: Kind): { id: number, token: string, inviteCode: string } {
  serial += 1
  const now = Math.floor(Date.now() / 1000)
  const end = kind === 'non-member' ? 0 : kind === 'expired' ? now - 86400 : now + 30 * 86400
  const inviteCode = kind === 'promoter' ? `T${process.pid}X${serial}` : ''
  const result = sim.db.prepare(`
    INSERT INTO users (mobile, password_hash, user_nickname, user_vip, user_vip_last_time, is_promoter, invite_code, created_at)
    VALUES (?, 'unusable', ?, ?, ?, ?, ?, ?)
  `).run(`199${String(process.pid % 1000).padStart(3, '0')}${String(serial).padStart(5, '0')}`, `测试${serial}`,
    kind === 'non-member' ? 0 : 1, end, kind === 'promoter' ? 1 : 0, inviteCode, now)
  const id = Number(result.lastInsertRowid)
  return { id, token: issueToken(sim.db, id), inviteCode }
}

export function get(sim: Simulator, url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return sim.app.inject({ method: 'GET', url, headers })
}

/** The path (and query) of an absolute address the service handed out. */
export function pathOf(address: string): string {
  const url = new URL(address)
  return url.pathname + url.search
}

/** Ids of the seeded items of one kind that carry a category, and of those that do not. */
export function splitByCategory(sim: Simulator, kind: 'work' | 'video', categoryId: number): { inside: number[], outside: number[] } {
  const rows = sim.db.prepare(`
    SELECT g.id, EXISTS (SELECT 1 FROM goods_categories c WHERE c.goods_id = g.id AND c.category_id = ?) AS inside
    FROM goods g WHERE g.kind = ? ORDER BY g.id
  `).all(categoryId, kind) as Array<{ id: number, inside: number }>
  return { inside: rows.filter(row => row.inside).map(row => row.id), outside: rows.filter(row => !row.inside).map(row => row.id) }
}

/** The first seeded item of a kind, paid or free. */
export function firstItem(sim: Simulator, kind: 'work' | 'video', paid: boolean): number {
  const row = sim.db.prepare(`SELECT id FROM goods WHERE kind = ? AND (price_cents > 0) = ? ORDER BY id LIMIT 1`).get(kind, paid ? 1 : 0) as { id: number }
  return row.id
}
