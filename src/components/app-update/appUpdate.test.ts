import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import appUpdate from './appUpdate.vue'
import type { AppUpdateExpose } from './update-check'
import { endpoints } from '@/common/api/endpoints'

const device = vi.hoisted(() => ({ platform: 'Android' as 'Android' | 'IOS' }))

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    ...actual,
    SYSTEM_CONFIG: { ...actual.SYSTEM_CONFIG, get platform() { return device.platform } },
  }
})

const PACKAGE_URL = 'http://localhost:8080/media/update/velquin-1.0.8.apk'

let platform: FakePlatform
let wrapper: VueWrapper | undefined

interface Offer { is_take?: number | string, type?: number | string, version?: number | string, readme?: string, url?: string }

function offer(record: Offer = {}): HttpResponse {
  const data = { is_take: 1, type: 2, version: 108, readme: '1. 修复已知问题\n2. 优化播放体验', url: PACKAGE_URL, ...record }
  return { status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data }) }
}

function mountUpdate(auto = false) {
  wrapper = mount(appUpdate, { props: { auto }, attachTo: document.body })
  const exposed = wrapper.vm as unknown as AppUpdateExpose
  return { update: wrapper, exposed }
}

const toasts = () => platform.calls.toasts.map(toast => toast.title)
const dialogShown = (update: VueWrapper) => update.find('.app-update__box').exists() && update.find('.app-update__box').isVisible()

beforeEach(() => {
  vi.useFakeTimers()
  device.platform = 'Android'
  platform = createFakePlatform()
  platform.script.respond = () => offer()
  installPlatform(platform)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the update-check call', () => {
  it.each([
    ['Android', 'app_ident=user-android'],
    ['IOS', 'app_ident=user-ios'],
  ] as const)('on %s posts %s directly, with the form header and no token', async (name, body) => {
    device.platform = name
    const { exposed } = mountUpdate()
    exposed.checkAppUpdate()
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(1)
    const request = platform.calls.requests[0] as HttpRequest
    expect(request.url).toBe(`http://localhost:8080/api${endpoints.updateCheck}`)
    expect(request.method).toBe('POST')
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(request.body).toBe(body)
  })

  it('two quick checks send one request, and a check after a quiet second sends another', async () => {
    const { exposed } = mountUpdate()
    exposed.checkAppUpdate()
    await vi.advanceTimersByTimeAsync(600)
    exposed.checkAppUpdate()
    await vi.advanceTimersByTimeAsync(600)
    expect(platform.calls.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    exposed.checkAppUpdate()
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(2)
  })

  it('checks by itself 2500 ms after creation when automatic', async () => {
    mountUpdate(true)
    await vi.advanceTimersByTimeAsync(2499)
    expect(platform.calls.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.calls.requests).toHaveLength(1)
  })

  it('never checks by itself when not automatic', async () => {
    mountUpdate(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.calls.requests).toHaveLength(0)
  })
})

describe('an installed version that is current', () => {
  it.each([
    { type: 2, version: 107, auto: false, said: ['已是最新版本~'] },
    { type: 2, version: 107, auto: true, said: [] },
    { type: 2, version: 100, auto: false, said: ['已是最新版本~'] },
    { type: 1, version: 107, auto: false, said: ['已是最新版本~'] },
    { type: 1, version: 107, auto: true, said: [] },
    { type: 2, version: '107', auto: false, said: ['已是最新版本~'] },
  ])('offered $version of type $type against 107, automatic $auto, says $said', async ({ type, version, auto, said }) => {
    platform.script.respond = () => offer({ type, version })
    const { update, exposed } = mountUpdate(auto)
    if (auto)
      await vi.advanceTimersByTimeAsync(2500)
    else exposed.checkAppUpdate()
    await flushPromises()
    expect(platform.calls.requests).toHaveLength(1)
    expect(toasts()).toEqual(said)
    expect(dialogShown(update)).toBe(false)
    expect(platform.calls.downloads).toEqual([])
  })
})

describe('a check with nothing in force', () => {
  it.each([
    ['a refusal', () => ({ status: 200, body: JSON.stringify({ code: 0, msg: '参数错误', data: null }) })],
    ['a record not in force', () => offer({ is_take: 0, version: 200 })],
    ['an answer without a record', () => ({ status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data: null }) })],
    ['an HTTP error', () => ({ status: 500, body: 'Internal Server Error' })],
    ['an HTML page', () => ({ status: 200, body: '<html>offline</html>' })],
    ['no network', () => { throw new Error('offline') }],
  ])('%s shows nothing, also on a manual check', async (_, respond) => {
    platform.script.respond = respond
    const { update, exposed } = mountUpdate(false)
    exposed.checkAppUpdate()
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(dialogShown(update)).toBe(false)
  })
})

describe('a newer full package', () => {
  async function offered() {
    const mounted = mountUpdate(false)
    mounted.exposed.checkAppUpdate()
    await flushPromises()
    return mounted
  }

  it('shows the dialog with the release notes', async () => {
    const { update } = await offered()
    expect(dialogShown(update)).toBe(true)
    expect(update.find('.app-update__notes').text()).toBe('1. 修复已知问题\n2. 优化播放体验')
  })

  it('on Android downloads with progress, then installs and restarts', async () => {
    const { update, exposed } = await offered()
    const confirmed = exposed.handleConfirm()
    expect(platform.calls.downloads).toEqual([PACKAGE_URL])
    platform.pendingDownloads[0]!.progress(42)
    await flushPromises()
    expect(update.find('.app-update__percent').text()).toContain('42%')
    platform.script.download = { status: 200, path: 'blob:velquin-1.0.8.apk' }
    platform.pendingDownloads[0]!.finish()
    await confirmed
    await flushPromises()
    expect(platform.calls.installs).toEqual(['blob:velquin-1.0.8.apk'])
    expect(platform.calls.restarts).toBe(1)
    expect(dialogShown(update)).toBe(false)
  })

  it('a second confirm while the package downloads starts no second download', async () => {
    const { exposed } = await offered()
    void exposed.handleConfirm()
    void exposed.handleConfirm()
    await flushPromises()
    expect(platform.calls.downloads).toEqual([PACKAGE_URL])
  })

  it('"立即更新" is disabled while the package downloads, and tapping it then starts nothing; "取消" stays usable', async () => {
    const { update } = await offered()
    const confirm = () => update.find<HTMLButtonElement>('.app-update__button--confirm')
    expect(confirm().element.disabled).toBe(false)
    await confirm().trigger('click')
    expect(platform.calls.downloads).toEqual([PACKAGE_URL])
    expect(confirm().element.disabled).toBe(true)
    await confirm().trigger('click')
    expect(platform.calls.downloads).toEqual([PACKAGE_URL])
    expect(update.find<HTMLButtonElement>('.app-update__button--cancel').element.disabled).toBe(false)
    platform.script.download = { status: 404, path: 'blob:none' }
    platform.pendingDownloads[0]!.finish()
    await flushPromises()
    // a failed download leaves the dialog open with the button usable again
    expect(confirm().element.disabled).toBe(false)
  })

  it('cancel during the download aborts it, says "取消下载" and closes the dialog', async () => {
    const { update, exposed } = await offered()
    const confirmed = exposed.handleConfirm()
    exposed.handleCancel()
    await confirmed
    await flushPromises()
    expect(platform.pendingDownloads[0]!.aborted).toBe(true)
    expect(toasts()).toEqual(['取消下载'])
    expect(dialogShown(update)).toBe(false)
    expect(platform.calls.installs).toEqual([])
  })

  it.each([
    ['a transport failure', { status: 200, path: '', fail: 'error' as const }],
    ['a status other than 200', { status: 404, path: 'blob:none' }],
  ])('%s says "下载失败", keeps the dialog and lets confirm start again', async (_, outcome) => {
    const { update, exposed } = await offered()
    platform.script.download = outcome
    const confirmed = exposed.handleConfirm()
    platform.pendingDownloads[0]!.finish()
    await confirmed
    await flushPromises()
    expect(toasts()).toEqual(['下载失败'])
    expect(dialogShown(update)).toBe(true)
    expect(platform.calls.installs).toEqual([])
    void exposed.handleConfirm()
    expect(platform.calls.downloads).toEqual([PACKAGE_URL, PACKAGE_URL])
  })

  it('on iOS opens the store page instead of downloading', async () => {
    device.platform = 'IOS'
    platform.script.respond = () => offer({ url: 'https://apps.apple.com/app/id000000' })
    const { exposed } = await offered()
    await exposed.handleConfirm()
    expect(platform.calls.opened).toEqual(['https://apps.apple.com/app/id000000'])
    expect(platform.calls.downloads).toEqual([])
  })
})

describe('a newer resource update', () => {
  const RESOURCE_URL = 'http://localhost:8080/media/update/velquin-1.0.8.wgt'

  async function checked(auto: boolean) {
    platform.script.respond = () => offer({ type: 1, url: RESOURCE_URL })
    const mounted = mountUpdate(auto)
    if (auto)
      await vi.advanceTimersByTimeAsync(2500)
    else mounted.exposed.checkAppUpdate()
    await flushPromises()
    return mounted
  }

  it.each([
    { answer: true, restarts: 1 },
    { answer: false, restarts: 0 },
  ])('installs it in the background and offers a restart (answer $answer)', async ({ answer, restarts }) => {
    platform.script.confirmAnswer = answer
    platform.script.download = { status: 200, path: 'blob:velquin-1.0.8.wgt' }
    const { update } = await checked(true)
    expect(platform.calls.downloads).toEqual([RESOURCE_URL])
    expect(dialogShown(update)).toBe(false)
    platform.pendingDownloads[0]!.finish()
    await flushPromises()
    expect(platform.calls.installs).toEqual(['blob:velquin-1.0.8.wgt'])
    expect(platform.calls.confirms).toEqual([{ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' }])
    expect(platform.calls.restarts).toBe(restarts)
  })

  it.each([
    ['a status other than 200', { status: 500, path: 'blob:none' }],
    ['a failed download', { status: 200, path: '', fail: 'error' as const }],
  ])('%s does nothing', async (_, outcome) => {
    platform.script.download = outcome
    await checked(false)
    platform.pendingDownloads[0]!.finish()
    await flushPromises()
    expect(platform.calls.installs).toEqual([])
    expect(platform.calls.confirms).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('a component that is gone', () => {
  it('runs no automatic check after it was taken down', async () => {
    const { update } = mountUpdate(true)
    await vi.advanceTimersByTimeAsync(1000)
    update.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.calls.requests).toHaveLength(0)
  })

  it('shows nothing for an answer that arrives after it was taken down', async () => {
    let answer!: () => void
    platform.script.respond = () => new Promise((resolve) => { answer = () => resolve(offer({ version: 107 })) })
    const { update, exposed } = mountUpdate(false)
    exposed.checkAppUpdate()
    update.unmount()
    wrapper = undefined
    answer()
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it('aborts a running package download and says nothing', async () => {
    const { update, exposed } = mountUpdate(false)
    exposed.checkAppUpdate()
    await flushPromises()
    const confirmed = exposed.handleConfirm()
    update.unmount()
    wrapper = undefined
    await confirmed
    expect(platform.pendingDownloads[0]!.aborted).toBe(true)
    expect(toasts()).toEqual([])
    expect(platform.calls.installs).toEqual([])
  })
})
