import { statement } from '../../core/db'
import type { Db } from '../../core/db'

/**
 * How long an invitation opened from a promoter's QR code waits for its registration. The app's
 * registration sends no invitation code, and a launch link carries none to the page, so the
 * service keeps the invitation itself, for the address that opened it, until that address
 * registers or this time passes.
 */
export const PENDING_INVITATION_MS = 60 * 60 * 1000

/** The active promoter holding an invitation code (any case), if any. */
export function promoterOf(db: Db, inviteCode: string): number | undefined {
  const row = statement(db, 'SELECT id FROM users WHERE invite_code = ? AND is_promoter = 1 AND status = 1').get(inviteCode.toUpperCase()) as { id: number } | undefined
  return row?.id
}

/** Keeps the invitation for the address that opened it; a later one from the same address replaces it. */
export function keepPendingInvitation(db: Db, address: string, inviterId: number, nowMs = Date.now()): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM pending_invitations WHERE opened_ms <= ?').run(nowMs - PENDING_INVITATION_MS)
    statement(db, `INSERT INTO pending_invitations (client_address, inviter_id, opened_ms) VALUES (?, ?, ?)
      ON CONFLICT (client_address) DO UPDATE SET inviter_id = excluded.inviter_id, opened_ms = excluded.opened_ms`).run(address, inviterId, nowMs)
  })()
}

/** The inviter of the invitation this address opened lately, used up; undefined for none, or one whose promoter is no longer one. */
export function claimPendingInvitation(db: Db, address: string, nowMs = Date.now()): number | undefined {
  const row = statement(db, `
    SELECT p.inviter_id FROM pending_invitations p JOIN users u ON u.id = p.inviter_id
    WHERE p.client_address = ? AND p.opened_ms > ? AND u.is_promoter = 1 AND u.status = 1
  `).get(address, nowMs - PENDING_INVITATION_MS) as { inviter_id: number } | undefined
  statement(db, 'DELETE FROM pending_invitations WHERE client_address = ?').run(address)
  return row?.inviter_id
}
