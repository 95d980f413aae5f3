import type { AcceptPlatform } from '@/config'

export interface PaymentMethod {
  aid: string | number
  name: string
  thumb: string
  ios_status: number | string
  isSelected?: boolean
}

export const WECHAT = '7'
export const ALIPAY = '8'
export const APPLE = '9'

/** iOS offers only the methods marked for it; Android never offers the Apple purchase. */
export function methodsForPlatform<T extends PaymentMethod>(methods: T[], platform: AcceptPlatform): T[] {
  if (platform === 'IOS')
    return methods.filter(method => Number(method.ios_status) === 1)
  return methods.filter(method => String(method.aid) !== APPLE)
}

export type PayChannel = 'wxpay' | 'alipay' | 'apple'

/** The channel a method id runs; the id may arrive as text or as a number. Any other id runs nothing. */
export function channelOf(aid: string | number | undefined): PayChannel | undefined {
  switch (String(aid ?? '')) {
    case WECHAT: return 'wxpay'
    case ALIPAY: return 'alipay'
    case APPLE: return 'apple'
    default: return undefined
  }
}

/** The fields of a WeChat preparation that the payment channel takes. */
export const WECHAT_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
