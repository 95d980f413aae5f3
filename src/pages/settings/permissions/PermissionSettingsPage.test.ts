/*
 * Opens the permission page in a mounted app and checks its fixed texts, then that neither the
 * phone's own setting nor a tap changes anything. The rows are read from the top page on every
 * call, so they reflect what is drawn at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const PERMISSIONS = '/pages/xtsz/qxsz/qxsz'

let app: AppHarness
afterEach(() => app?.unmount())

const rows = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="permission"]')]

describe('the permission settings page', () => {
  it('explains the three permissions under "权限设置", each marked "已开启" with its arrow', async () => {
    app = await mountApp()
    await app.open(PERMISSIONS)
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('权限设置')
    expect(app.text()).toContain('为了向您提供更好的用户体验')
    expect(app.text()).toContain('APP会在特定场景下向您申请一下手机系统权限')
    // Takes only the direct `div` children of the text block, which gives a title and description
    // pair for each row, in the order shown.
    expect(rows().map(row => [...row.querySelectorAll('.permissions__text > div')].map(line => line.textContent))).toEqual([
      ['位置信息', '根据您的位置为您推荐周边的服务'],
      ['相机权限', '实现拍照、录视频'],
      ['存储权限', '用于图片或视频的上传'],
    ])
    expect(rows().map(row => row.querySelector('[data-test="permission-state"]')!.textContent)).toEqual(['已开启', '已开启', '已开启'])
    expect(rows().map(row => row.querySelector('img')!.getAttribute('src'))).toEqual(Array(3).fill('/static/images/86.png'))
  })

  it('reads "已开启" even when the phone has turned notifications off, and the rows do nothing when tapped', async () => {
    app = await mountApp()
    // Set before the page opens, so a page that asked the phone would already draw a different
    // state.
    app.platform.script.notificationsEnabled = false
    await app.open(PERMISSIONS)
    for (const row of rows())
      await tap(row)
    // Gives a navigation or a call started by a tap time to finish; without it the checks below
    // could pass too early.
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', PERMISSIONS])
    expect(app.sent).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(rows().every(row => row.textContent!.includes('已开启'))).toBe(true)
  })
})
