import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useAppUpdate } from './use-app-update'
import type { AppUpdate } from './use-app-update'

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return { ...actual, SYSTEM_CONFIG: { ...actual.SYSTEM_CONFIG, platform: 'Android' } }
})

const PACKAGE_URL = 'http://localhost:8080/media/update/velquin-1.0.8.apk'
const PACKAGE_PATH = 'blob:velquin-1.0.8.apk'

let platform: FakePlatform
let scope: EffectScope

function offer(record: { type?: number, version?: number, url?: string } = {}): HttpResponse {
  const data = { is_take: 1, type: 2, version: 108, readme: '修复已知问题', url: PACKAGE_URL, ...record }
  return { status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data }) }
}

/** The composable as a page would hold it; stopping `scope` is the page going away. */
function createUpdate(auto = false): AppUpdate {
  return scope.run(() => useAppUpdate({ auto }))!
}

async function offered(): Promise<AppUpdate> {
  const update = createUpdate()
  update.checkAppUpdate()
  await flushPromises()
  return update
}

const toasts = () => platform.calls.toasts.map(toast => toast.title)

beforeEach(() => {
  vi.useFakeTimers()
  platform = createFakePlatform()
  platform.script.respond = () => offer()
  installPlatform(platform)
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('checks called in quick succession', () => {
  it.each([
    ['a single call', [0], 1],
    ['a second call just inside the window', [0, 999], 1],
    ['a second call as the window ends', [0, 1000], 2],
    ['calls that each restart the window before it ends', [0, 600, 1200, 1800], 1],
    ['a call a full window after the last dropped one', [0, 600, 1600], 2],
    ['a call just inside the window the last dropped one restarted', [0, 600, 1599], 1],
  ])('%s (at %j ms) sends %i request(s), the first at once', async (_, times, requests) => {
    const update = createUpdate()
    let now = 0
    for (const time of times) {
      await vi.advanceTimersByTimeAsync(time - now)
      now = time
      update.checkAppUpdate()
    }
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(requests)
  })
})

describe('the progress of a package download', () => {
  it.each([
    [42, 42],
    [42.4, 42],
    [42.5, 43],
    [99.6, 100],
    [-3, 0],
    [130, 100],
  ])('a reported %d shows as %d percent', async (reported, shown) => {
    const update = await offered()
    void update.handleConfirm()
    expect(update.isLoad.value).toBe(true)
    platform.pendingDownloads[0]!.progress(reported)
    expect(update.loading.value).toBe(shown)
  })

  it('a download started again after a failed one starts from 0', async () => {
    const update = await offered()
    platform.script.download = { status: 200, path: '', fail: 'error' }
    const first = update.handleConfirm()
    platform.pendingDownloads[0]!.progress(70)
    platform.pendingDownloads[0]!.finish()
    await first
    void update.handleConfirm()
    expect(update.isLoad.value).toBe(true)
    expect(update.loading.value).toBe(0)
    expect(platform.calls.downloads).toEqual([PACKAGE_URL, PACKAGE_URL])
  })
})

describe('the end of a package download', () => {
  it.each([
    ['a finished download installs the package and restarts', { download: { status: 200, path: PACKAGE_PATH }, installFails: false, said: [], open: false, installs: [PACKAGE_PATH], restarts: 1 }],
    ['a transport failure says "下载失败" and keeps the dialog', { download: { status: 200, path: '', fail: 'error' as const }, installFails: false, said: ['下载失败'], open: true, installs: [], restarts: 0 }],
    ['an answer other than 200 says "下载失败" and keeps the dialog', { download: { status: 404, path: PACKAGE_PATH }, installFails: false, said: ['下载失败'], open: true, installs: [], restarts: 0 }],
    ['an install that fails says "安装失败" and restarts nothing', { download: { status: 200, path: PACKAGE_PATH }, installFails: true, said: ['安装失败'], open: false, installs: [PACKAGE_PATH], restarts: 0 }],
  ])('%s', async (_, { download, installFails, said, open, installs, restarts }) => {
    const installed: string[] = []
    platform.app.installPackage = async (path) => {
      installed.push(path)
      if (installFails)
        throw new Error('install refused')
    }
    const update = await offered()
    platform.script.download = download
    const confirmed = update.handleConfirm()
    platform.pendingDownloads[0]!.finish()
    await confirmed
    expect(toasts()).toEqual(said)
    expect(update.isShow.value).toBe(open)
    expect(update.isLoad.value).toBe(false)
    expect(installed).toEqual(installs)
    expect(platform.calls.restarts).toBe(restarts)
  })

  it('a download failing after an earlier one was cancelled says "下载失败"', async () => {
    const update = await offered()
    const cancelled = update.handleConfirm()
    update.handleCancel()
    await cancelled
    platform.script.download = { status: 200, path: '', fail: 'error' }
    const failed = update.handleConfirm()
    platform.pendingDownloads[1]!.finish()
    await failed
    expect(toasts()).toEqual(['取消下载', '下载失败'])
  })

  it('a cancel with no download running only closes the dialog', async () => {
    const update = await offered()
    update.handleCancel()
    await flushPromises()
    expect(update.isShow.value).toBe(false)
    expect(toasts()).toEqual([])
    expect(platform.pendingDownloads).toEqual([])
  })
})

describe('a resource update that does not get installed', () => {
  const RESOURCE_URL = 'http://localhost:8080/media/update/velquin-1.0.8.wgt'

  it.each([
    ['a failed download', { download: { status: 200, path: '', fail: 'error' as const }, installFails: false, tried: 0 }],
    ['an answer other than 200', { download: { status: 500, path: 'blob:none' }, installFails: false, tried: 0 }],
    ['an install that fails', { download: { status: 200, path: 'blob:velquin-1.0.8.wgt' }, installFails: true, tried: 1 }],
  ])('%s offers no restart and says nothing', async (_, { download, installFails, tried }) => {
    let installs = 0
    platform.app.installPackage = async () => {
      installs += 1
      if (installFails)
        throw new Error('install refused')
    }
    platform.script.respond = () => offer({ type: 1, url: RESOURCE_URL })
    platform.script.download = download
    const update = await offered()
    expect(platform.calls.downloads).toEqual([RESOURCE_URL])
    platform.pendingDownloads[0]!.finish()
    await flushPromises()
    expect(installs).toBe(tried)
    expect(platform.calls.confirms).toEqual([])
    expect(platform.calls.restarts).toBe(0)
    expect(toasts()).toEqual([])
    expect(update.isShow.value).toBe(false)
  })

  it('an install that ends after the page has gone offers no restart', async () => {
    let installDone!: () => void
    platform.app.installPackage = () => new Promise((resolve) => { installDone = resolve })
    platform.script.respond = () => offer({ type: 1, url: RESOURCE_URL })
    await offered()
    platform.pendingDownloads[0]!.finish()
    await flushPromises()
    scope.stop()
    installDone()
    await flushPromises()
    expect(platform.calls.confirms).toEqual([])
    expect(platform.calls.restarts).toBe(0)
  })
})
