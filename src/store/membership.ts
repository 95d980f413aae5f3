import type { UserRecord } from '@/common/api/contract/types'

type MembershipFields = Partial<Pick<UserRecord, 'user_vip' | 'user_vip_last_time'>> | null | undefined

/** The current time in seconds: the millisecond clock / 1000, rounded to the nearest second. */
export function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

export function isLoggedIn(token: string | undefined | null): boolean {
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

/** A membership end as the screens show it: local "YYYY-MM-DD". */
export function formatMembershipEnd(seconds: number | string | undefined): string {
  const value = Number(seconds)
  if (!value)
    return ''
  const date = new Date(value * 1000)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
