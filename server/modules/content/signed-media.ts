import { createHmac, timingSafeEqual } from 'node:crypto'
import { nowSeconds } from '../../../src/common/rules'

/** How long a signed media address stays valid at the least. */
export const SIGNED_MEDIA_TTL = 6 * 3600
/**
 * Ends of validity are rounded up to a whole step, so that an address handed out again within the
 * step is the same address: the browser keeps what it loaded, and a list reloaded under a playing
 * video does not change the video's source. An address is thus valid for TTL to TTL + STEP.
 */
export const SIGNED_MEDIA_STEP = 3600

/** Signatures made within the current step, each once: a list hands out the same addresses again and again. */
const signatures = new Map<string, string>()
const MAX_SIGNATURES = 10_000

function signature(secret: string, file: string, expires: number): string {
  const text = `media\n${file}\n${expires}`
  const key = `${secret}\n${text}`
  let signed = signatures.get(key)
  if (signed === undefined) {
    signed = createHmac('sha256', secret).update(text).digest('hex').slice(0, 32)
    if (signatures.size >= MAX_SIGNATURES)
      signatures.clear()
    signatures.set(key, signed)
  }
  return signed
}

/**
 * A signed, expiring address of a work image or a video file: "/media/signed/<expires>-<signature>/<file>".
 * These files are served under no other address, so only those handed one in an answer can load them.
 */
export function signedMediaPath(secret: string, file: string, now = nowSeconds(), ttl = SIGNED_MEDIA_TTL): string {
  const expires = Math.ceil((now + ttl) / SIGNED_MEDIA_STEP) * SIGNED_MEDIA_STEP
  return `/media/signed/${expires}-${signature(secret, file, expires)}/${file}`
}

/** Whether "<expires>-<signature>" is this file's signature and has not yet expired. */
export function verifySignedMedia(secret: string, token: string, file: string, now = nowSeconds()): boolean {
  const match = /^(\d{1,12})-([0-9a-f]{32})$/.exec(token)
  if (!match)
    return false
  const expires = Number(match[1])
  if (expires < now)
    return false
  const expected = Buffer.from(signature(secret, file, expires))
  const given = Buffer.from(match[2]!)
  return expected.length === given.length && timingSafeEqual(expected, given)
}
