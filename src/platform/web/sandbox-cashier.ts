import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'

interface CashierOptions {
  title: string
  amount: string
  subtitle?: string
  buttons: string[]
  /** closes the sheet, answered as dismissed: the page that opened it went back or closed */
  signal?: AbortSignal
}

/**
 * A bottom sheet standing in for a provider's cashier; answers the tapped
 * button, or null when dismissed. Like a real payment sheet it is modal: it
 * closes only by a button or by its opener's signal, never by a tap beside it.
 */
export function openCashier({ title, amount, subtitle, buttons, signal }: CashierOptions): Promise<string | null> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(null)
      return
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: string | null = null
    const close = (choice: string | null): void => {
      if (!show.value)
        return
      answer = choice
      show.value = false
    }
    const dismiss = (): void => close(null)
    signal?.addEventListener('abort', dismiss, { once: true })
    const app = createApp({
      render: () => h(Popup, {
        'show': show.value,
        'position': 'bottom',
        'round': true,
        'closeOnClickOverlay': false,
        'class': 'sandbox-cashier',
        'onUpdate:show': (value: boolean) => { show.value = value },
        'onClosed': () => {
          signal?.removeEventListener('abort', dismiss)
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
