import { localDay } from '@/common/rules'

export { hasValidMembership, isLoggedIn, isMembershipRunning, membershipState, nowSeconds } from '@/common/rules'
export type { MembershipState } from '@/common/rules'

/** A membership end as the screens show it: local "YYYY-MM-DD". */
export function formatMembershipEnd(seconds: number | string | undefined): string {
  const value = Number(seconds)
  return value ? localDay(new Date(value * 1000)) : ''
}
