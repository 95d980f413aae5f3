/*
 * Drives `Dialog` and `Busy` against a fake platform, scripting the user's answer and checking
 * what reaches the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { Busy, Dialog } from './dialog'

let platform: FakePlatform
// The assertions compare whole call lists, so each test needs its own fake; calls kept from an
// earlier test would break them. It must be installed before `Dialog` or `Busy` runs, as they look
// the platform up on each call.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('dialogs', () => {
  it.each([true, false])('a confirm answers the choice of the user (%s)', async (answer) => {
    platform.script.confirmAnswer = answer
    expect(await Dialog.confirm({ title: '提示', content: '确定退出当前账号？' })).toBe(answer)
    expect(platform.calls.confirms).toEqual([{ title: '提示', content: '确定退出当前账号？' }])
  })

  it('an alert offers a confirm button alone', async () => {
    await Dialog.alert({ content: '视频资源加载错误' })
    expect(platform.calls.confirms).toEqual([{ content: '视频资源加载错误', showCancel: false }])
  })
})

describe('busy indicator', () => {
  it('shows with its title and hides', () => {
    Busy.show('上传中')
    Busy.hide()
    expect(platform.calls.loading).toEqual([{ shown: true, title: '上传中' }, { shown: false }])
  })
})
