/*
 * Shows a Vant action sheet in a small Vue app of its own and turns its events into one promise:
 * selecting stores the index, and the closed event cleans up and delivers it.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

/** A one-shot action sheet mounted for the call and removed afterwards. */
export function openActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays null unless an item is selected, so cancelling resolves with null, while the first
    // item gives 0.
    let answer: number | null = null
    const app = createApp({
      render: () => h(ActionSheet, {
        'show': show.value,
        'actions': items.map(name => ({ name })),
        'cancelText': '取消',
        'closeOnClickAction': true,
        'onUpdate:show': (value: boolean) => { show.value = value },
        'onSelect': (_: unknown, index: number) => { answer = index },
        'onClosed': () => {
          app.unmount()
          host.remove()
          resolve(answer)
        },
      }),
    })
    app.mount(host)
  })
}
