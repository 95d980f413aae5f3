import type { FastifyInstance } from 'fastify'
import type { Db } from '../../core/db'
import type { SimulatorSettings } from '../../core/module'
import { qrcodePng } from '../../core/qrcode'
import { keepPendingInvitation, promoterOf } from '../account/invitations'

/** The registration page, as a launch link opens it: the app takes `path` and nothing of an invitation. */
export const REGISTRATION_LAUNCH = '/?path=/pages/dlzc/register/register'

/**
 * The invitation link a promoter's QR code carries: an address of the service, which keeps the
 * invitation for whoever opens it and sends them on to the registration page. A launch link
 * passes only its page and four fields of an item, and the registration sends no invitation code,
 * so the code cannot travel with the app; the service holds it for the registration instead.
 */
export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/invite/${encodeURIComponent(inviteCode)}`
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

/**
 * `GET /invite/<code>`: what scanning a promoter's QR code opens. The invitation of an active
 * promoter is kept for the address that opened it (a registration from there within the hour is
 * the promoter's invitee), and every visitor goes on to the registration page, whatever the code.
 */
export function registerInvitationRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): void {
  app.get('/invite/:code', async (request, reply) => {
    const code = (request.params as { code: string }).code
    const inviter = code.length <= 32 ? promoterOf(deps.db, code) : undefined
    if (inviter !== undefined)
      keepPendingInvitation(deps.db, request.ip, inviter)
    return reply.code(302).header('Cache-Control', 'no-store').header('Location', REGISTRATION_LAUNCH).send()
  })
}
