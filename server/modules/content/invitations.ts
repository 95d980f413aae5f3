import type { Db } from '../../core/db'
import { qrcodePng } from '../../core/qrcode'

/** The invitation link a promoter's QR code carries. */
export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/pages/dlzc/register/register?invite_code=${encodeURIComponent(inviteCode)}`
}

/** Where a promoter's QR code picture is served. */
export function qrcodeUrl(origin: string, inviteCode: string): string {
  return `${origin}/media/qrcode/${encodeURIComponent(inviteCode)}.png`
}

/** The QR code picture of an active promoter's invitation; undefined for a code nobody active holds. */
export async function invitationQrcode(db: Db, origin: string, inviteCode: string): Promise<Buffer | undefined> {
  const owner = inviteCode
    ? db.prepare('SELECT id FROM users WHERE invite_code = ? AND status = 1').get(inviteCode)
    : undefined
  return owner ? qrcodePng(inviteLink(origin, inviteCode)) : undefined
}
