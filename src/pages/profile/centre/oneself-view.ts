import { pageUrl } from '@/app/router/url'
import type { PageTarget } from '@/app/router/url'
import type { UserRecord } from '@/common/api/contract/types'
import { memberAddress } from '@/common/purchase/addresses'
import { PURCHASE_ORIGIN } from '@/common/purchase/origin'
import { formatMembershipEnd, membershipState } from '@/store/membership'

export const MSG_LOGIN_FIRST = '请登录后操作'
/** A visitor's entry tap leads to the login page this long after the message. */
export const LOGIN_AFTER_MESSAGE_MS = 800
export const MY_INFO = '/pages/oneself/myInfo/myInfo'
/** The membership card opens the plans as a purchase begun from the personal centre. */
export const MEMBERSHIP_TARGET = memberAddress(PURCHASE_ORIGIN.prompt)

export interface MembershipCard {
  status: string
  button: string
  /** "到期时间：" and the local end date, for a running membership only */
  endLine: string
}

/** The card's texts for the page's copy of the user record; nothing is known until the record has arrived. */
export function membershipCard(user: Partial<Pick<UserRecord, 'user_vip' | 'user_vip_last_time'>>, now?: number): MembershipCard {
  const vip = user.user_vip as unknown
  const known = vip !== undefined && vip !== null && vip !== '' && (Number(vip) === 0 || Number(vip) === 1)
  if (!known)
    return { status: '', button: '立即购买', endLine: '' }
  if (membershipState(user, now) === 'valid')
    return { status: '您当前已是会员', button: '立即续费', endLine: `到期时间：${formatMembershipEnd(user.user_vip_last_time)}` }
  return { status: '您当前不是会员', button: '立即购买', endLine: '' }
}

/**
 * The name beside the avatar: the legal name once the user has given it;
 * until then the nickname, so the row never stands empty.
 */
export function shownName(user: Partial<Pick<UserRecord, 'user_name' | 'user_nickname'>>): string {
  return user.user_name || user.user_nickname || ''
}

export type EntryIconName = 'liked-works' | 'liked-videos' | 'help' | 'contact' | 'settings' | 'invite'

export interface Entry {
  label: string
  target: PageTarget
  icon: EntryIconName
  /** shown only while the page's record marks a promoter */
  promoterOnly?: boolean
}

export const ENTRIES: readonly Entry[] = [
  { label: '喜欢的作品', target: pageUrl('/pages/oneself/mylike/mylike', { type: '0' }), icon: 'liked-works' },
  { label: '喜欢的短视频', target: pageUrl('/pages/oneself/mylike/mylike', { type: '1' }), icon: 'liked-videos' },
  { label: '帮助与反馈', target: '/pages/xtsz/helpandfeedback/helpandfeedback', icon: 'help' },
  { label: '联系我们', target: '/pages/xtsz/concactUs/concactUs', icon: 'contact' },
  { label: '系统设置', target: '/pages/xtsz/system/system', icon: 'settings' },
  { label: '邀请好友', target: '/pages/oneself/QRcode/QRcode', icon: 'invite', promoterOnly: true },
]

export function shownEntries(user: Partial<Pick<UserRecord, 'is_promoter'>>): Entry[] {
  const promoter = Number(user.is_promoter) === 1
  return ENTRIES.filter(entry => promoter || !entry.promoterOnly)
}
