import type { UserRow } from './auth'

/** The current time in whole seconds, rounded as the app rounds it. */
export function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

/** A valid membership: `user_vip` 1 and the end not passed (the end second itself still counts). */
export function isValidMember(user: Pick<UserRow, 'user_vip' | 'user_vip_last_time'> | undefined, now = nowSeconds()): boolean {
  return !!user && user.user_vip === 1 && user.user_vip_last_time > 0 && now <= user.user_vip_last_time
}
