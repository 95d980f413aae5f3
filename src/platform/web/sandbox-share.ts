import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { ShareInfo, ShareScene } from '../types'

export const SCENE_NAMES: Record<ShareScene, string> = { session: '微信好友', timeline: '朋友圈' }

/**
 * A bottom sheet standing in for WeChat's share screen where the browser has
 * no system share: it names the scene, shows what would be shared and offers
 * "分享" and "取消". Answers true for "分享"; "取消", a tap beside the sheet
 * and an abort of `signal` (its page went back or closed) answer false.
 */
export function openShareSheet(info: ShareInfo, scene: ShareScene, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted)
    return Promise.resolve(false)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer = false
    const close = (shared: boolean): void => {
      // The first answer stands: a tap on "分享" is not undone by the page closing during the slide-out.
      if (!show.value)
        return
      answer = shared
      show.value = false
    }
    const onAbort = (): void => close(false)
    signal?.addEventListener('abort', onAbort, { once: true })
    const line = (text: string, style: string, test: string) => text ? h('div', { style, 'data-test': test }, text) : null
    const app = createApp({
      render: () => h(Popup, {
        'show': show.value,
        'position': 'bottom',
        'round': true,
        'class': 'sandbox-share',
        'onUpdate:show': (value: boolean) => { show.value = value },
        'onClosed': () => {
          signal?.removeEventListener('abort', onAbort)
          app.unmount()
          host.remove()
          resolve(answer)
        },
      }, () => h('div', { style: 'padding:20px 16px 24px;text-align:center' }, [
        h('div', { 'style': 'font-size:16px;font-weight:600', 'data-test': 'share-scene' }, SCENE_NAMES[scene]),
        h('div', { style: 'margin:14px 0 0;padding:12px;border-radius:8px;background:#f6f6f6;text-align:left;font-size:13px;line-height:1.5' }, [
          line(info.title, 'font-weight:600;color:#222', 'share-title'),
          line(info.summary, 'color:#555;max-height:4.5em;overflow:hidden', 'share-summary'),
          line(info.href, 'color:#2a6fd6;word-break:break-all', 'share-href'),
        ]),
        h('div', { style: 'color:#999;font-size:12px;margin:12px 0 4px' }, '沙箱分享 · 不会发送到微信'),
        h(Button, { block: true, type: 'primary', style: 'margin-top:10px', onClick: () => close(true) }, () => '分享'),
        h(Button, { block: true, style: 'margin-top:10px', onClick: () => close(false) }, () => '取消'),
      ])),
    })
    app.mount(host)
  })
}
