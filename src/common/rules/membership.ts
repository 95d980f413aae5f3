/**
 * The membership fields of a user, as the app holds them (a stored session may
 * carry them as texts) or as the service keeps them.
 */
export type MembershipFields = {
  user_vip?: number | string | null
  user_vip_last_time?: number | string | null
} | null | undefined

/** The current time in seconds: the millisecond clock / 1000, rounded to the nearest second. */
export function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

export function isLoggedIn(token: string | null | undefined): boolean {
  return !!token
}

/** `is_expire` of the screens: an end time is present and not passed (the end second itself counts). */
export function isMembershipRunning(user: MembershipFields, now = nowSeconds()): boolean {
  const end = Number(user?.user_vip_last_time ?? 0)
  return Number.isFinite(end) && end !== 0 && now <= end
}

/** `user_vip` 1 and the membership still running. */
export function hasValidMembership(user: MembershipFields, now = nowSeconds()): boolean {
  return Number(user?.user_vip) === 1 && isMembershipRunning(user, now)
}

export type MembershipState = 'valid' | 'expired' | 'none'

export function membershipState(user: MembershipFields, now = nowSeconds()): MembershipState {
  if (hasValidMembership(user, now))
    return 'valid'
  return Number(user?.user_vip) === 1 ? 'expired' : 'none'
}
