import { createHmac, timingSafeEqual } from 'node:crypto'

/** The flat records a provider signs: every value is text (numbers are read as their text). */
export type SignedFields = Record<string, string>

// Each use of the shared secret signs under its own label, so a signature made for one purpose
// (a media address, a receipt) can never pass for another (a payment notification).
const PAYMENT_LABEL = 'velquin-payment\n'
const RECEIPT_LABEL = 'velquin-appstore-receipt\n'

/**
 * "key=value&..." over every field but `sign`, keys in code-point order. Keys and values are
 * URI-encoded so that no "&" or "=" inside a value can shift the boundaries between fields.
 */
export function canonicalText(fields: SignedFields): string {
  return Object.keys(fields)
    .filter(key => key !== 'sign')
    .sort()
    .map(key => `${encodeURIComponent(key)}=${encodeURIComponent(fields[key] ?? '')}`)
    .join('&')
}

function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

export function signFields(secret: string, fields: SignedFields): string {
  return hmacHex(secret, PAYMENT_LABEL + canonicalText(fields))
}

function sameText(expected: string, actual: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(actual)
  return a.length === b.length && timingSafeEqual(a, b)
}

export function verifyFields(secret: string, fields: SignedFields): boolean {
  const sign = fields.sign
  if (typeof sign !== 'string' || sign === '')
    return false
  return sameText(signFields(secret, fields), sign)
}

const MAX_FIELDS = 30
const MAX_VALUE = 500

/**
 * Reads a notification body as a flat record of texts; anything else (arrays, nested objects,
 * too many or too long fields) answers undefined.
 */
export function readSignedBody(body: unknown): SignedFields | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return undefined
  const entries = Object.entries(body as Record<string, unknown>)
  if (entries.length > MAX_FIELDS)
    return undefined
  const fields: SignedFields = {}
  for (const [key, value] of entries) {
    let text: string
    if (typeof value === 'string')
      text = value
    else if (typeof value === 'number' && Number.isFinite(value))
      text = String(value)
    else
      return undefined
    if (text.length > MAX_VALUE || key.length > 40)
      return undefined
    fields[key] = text
  }
  return fields
}

export interface ReceiptClaims {
  product_id: string
  order_sn: string
  transaction_id: string
  purchase_date_ms: number
}

export function issueReceipt(secret: string, claims: ReceiptClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  const signature = createHmac('sha256', secret).update(RECEIPT_LABEL + payload).digest('base64url')
  return `${payload}.${signature}`
}

/** The claims of a receipt the sandbox store issued, or undefined for anything forged or malformed. */
export function readReceipt(secret: string, receipt: string): ReceiptClaims | undefined {
  const parts = receipt.trim().split('.')
  if (parts.length !== 2 || !parts[0] || !parts[1])
    return undefined
  const [payload, signature] = parts as [string, string]
  const expected = createHmac('sha256', secret).update(RECEIPT_LABEL + payload).digest('base64url')
  if (!sameText(expected, signature))
    return undefined
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<ReceiptClaims>
    if (typeof claims.product_id !== 'string' || typeof claims.order_sn !== 'string'
      || typeof claims.transaction_id !== 'string' || typeof claims.purchase_date_ms !== 'number')
      return undefined
    return claims as ReceiptClaims
  }
  catch {
    return undefined
  }
}
