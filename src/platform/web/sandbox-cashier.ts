/*
 * Shows a payment sheet as a small Vue app of its own, mounted in a temporary element outside the
 * main app. A tapped button stores its label and hides the popup; the popup's closed event then
 * tears everything down and resolves the promise.
 */
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'

interface CashierOptions {
  title: string
  amount: string
  subtitle?: string
  /**
   * The first button is drawn as the primary one. The label itself is the answer, so labels must
   * differ from one another.
   */
  buttons: string[]
}

/** A bottom sheet standing in for a provider's cashier; answers the tapped button, or null when dismissed. */
export function openCashier({ title, amount, subtitle, buttons }: CashierOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays null when the popup closes through `onUpdate:show`, without a button.
    let answer: string | null = null
    const close = (choice: string | null): void => {
      answer = choice
      show.value = false
    }
    const app = createApp({
      // Reading `show.value` in the render function is what makes a change of it redraw and close
      // the popup.
      render: () => h(Popup, {
        'show': show.value,
        'position': 'bottom',
        'round': true,
        'closeOnClickOverlay': false,
        'class': 'sandbox-cashier',
        'onUpdate:show': (value: boolean) => { show.value = value },
        'onClosed': () => {
          // Runs once the closing animation is over; unmounting as soon as a button is tapped
          // would cut it short.
          app.unmount()
          host.remove()
          resolve(answer)
        },
      }, () => h('div', { style: 'padding:20px 16px 24px;text-align:center' }, [
        h('div', { style: 'font-size:16px;font-weight:600', 'data-test': 'cashier-title' }, title),
        subtitle ? h('div', { style: 'margin-top:6px;color:#999;font-size:12px' }, subtitle) : null,
        amount ? h('div', { style: 'margin:16px 0;font-size:28px;font-weight:600', 'data-test': 'cashier-amount' }, `¥${amount}`) : h('div', { style: 'height:16px' }),
        h('div', { style: 'color:#999;font-size:12px;margin-bottom:16px' }, '沙箱收银台 · 不会产生真实扣款'),
        ...buttons.map((label, index) => h(Button, {
          block: true,
          type: index === 0 ? 'primary' : 'default',
          style: 'margin-top:10px',
          onClick: () => close(label),
        }, () => label)),
      ])),
    })
    app.mount(host)
  })
}
