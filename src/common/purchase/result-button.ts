import { PURCHASE_ORIGIN } from './origin'

export interface ResultButton {
  label: string
  action: 'home' | 'back'
}

/** The one button of the result page, chosen by where the purchase began; none for any other value. */
export function resultButton(pagePath: string): ResultButton | undefined {
  switch (pagePath) {
    case PURCHASE_ORIGIN.afterAccount: return { label: '回到首页', action: 'home' }
    case PURCHASE_ORIGIN.prompt: return { label: '查看会员', action: 'back' }
    case PURCHASE_ORIGIN.singleItem: return { label: '查看', action: 'back' }
    default: return undefined
  }
}
