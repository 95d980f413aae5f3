/*
 * Checks how a package's store is worked out and how a Play build swaps package downloads and
 * installs for the store page. A recording plugin stands in for the native one, and a fake
 * platform logs the downloads, installs and toasts that get through to it. Both are renewed before
 * each test, so a list holds only that test's calls. The last group installs the wrapped platform
 * and drives the real update dialog from check to confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import appUpdate from '@/components/app-update/appUpdate.vue'
import type { AppUpdateExpose } from '@/components/app-update/update-check'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { StorePlugin } from './store'
import { isAndroidPackage, readStore, throughPlayStore } from './store'

const PACKAGE_URL = 'http://192.168.1.5:8080/media/update/velquin-1.0.8.apk'

let fake: FakePlatform
let asked: string[]
let reported: string | Error

/**
 * Reads `reported` at call time, so a test can change the answer after this object is built; an
 * Error there is thrown, which makes the async method reject as a failing native call would.
 */
const plugin: StorePlugin = {
  async getStore() {
    asked.push('getStore')
    if (reported instanceof Error)
      throw reported
    return { store: reported }
  },
  async openStorePage() {
    asked.push('openStorePage')
  },
}

beforeEach(() => {
  fake = createFakePlatform()
  asked = []
  reported = 'play'
})

describe('the store a package is for', () => {
  it.each([
    { platform: 'ios', reported: 'play', store: 'app-store', asks: [] },
    { platform: 'android', reported: 'play', store: 'play', asks: ['getStore'] },
    { platform: 'android', reported: 'direct', store: 'direct', asks: ['getStore'] },
    { platform: 'android', reported: 'huawei', store: 'direct', asks: ['getStore'] },
    { platform: 'android', reported: new Error('"VelquinStore" plugin is not implemented on android'), store: 'direct', asks: ['getStore'] },
  ])('$platform reporting $reported is a $store package', async ({ platform, reported: answer, store, asks }) => {
    reported = answer
    expect(await readStore(platform, plugin)).toBe(store)
    // The iOS row reports "play" yet expects no calls: readStore answers from the platform name
    // before it reaches the plugin.
    expect(asked).toEqual(asks)
  })
})

describe('an Android package address', () => {
  it.each([
    [PACKAGE_URL, true],
    ['https://cdn.velquin.example/Velquin-1.0.8.APK?sign=abc', true],
    ['file:///data/user/0/com.velquin.app/cache/downloads/l2k-1-velquin.apk#end', true],
    ['http://192.168.1.5:8080/media/update/velquin-1.0.8.wgt', false],
    ['https://cdn.velquin.example/apk', false],
    ['https://cdn.velquin.example/velquin.apk/latest', false],
    ['https://cdn.velquin.example/picture.jpg?name=a.apk', false],
  ])('%s is a package: %s', (address, expected) => {
    // The address is cut at the first "?" or "#" before its ending is tested:
    // "picture.jpg?name=a.apk" leaves "picture.jpg" and fails, while "Velquin-1.0.8.APK?sign=abc"
    // leaves an ending that matches in either case.
    expect(isAndroidPackage(address)).toBe(expected)
  })
})

describe('a Play build', () => {
  const play = () => throughPlayStore(fake, plugin)

  it('fetches no Android package and answers with its address at once', async () => {
    const task = play().http.download(PACKAGE_URL, { timeoutMs: 60000 })
    expect(await task.done).toEqual({ status: 200, path: PACKAGE_URL })
    expect(fake.calls.downloads).toEqual([])
  })

  it('downloads anything else as usual', () => {
    play().http.download('http://192.168.1.5:8080/media/covers/1.jpg', { timeoutMs: 60000 })
    expect(fake.calls.downloads).toEqual(['http://192.168.1.5:8080/media/covers/1.jpg'])
  })

  it('installs a package by opening the app\'s store page, never by the installer', async () => {
    await play().app.installPackage(PACKAGE_URL)
    expect(asked).toEqual(['openStorePage'])
    expect(fake.calls.installs).toEqual([])
  })

  it('refuses any other package and opens nothing', async () => {
    // The throw comes before openStorePage is called and, inside an async method, reaches the
    // caller as a rejection.
    await expect(play().app.installPackage('file:///cache/downloads/velquin-1.0.8.wgt')).rejects.toThrow()
    expect(asked).toEqual([])
    expect(fake.calls.installs).toEqual([])
  })
})

describe('the update dialog of a Play build', () => {
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    const data = { is_take: 1, type: 2, version: 108, readme: '1. 修复已知问题', url: PACKAGE_URL }
    fake.script.respond = () => ({ status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data }) })
    // The order of the spreads matters: the wrapped `http` and `app` must come last to replace the
    // fake's own, while the other facilities stay the fake's.
    installPlatform({ ...fake, ...play() })
  })

  afterEach(() => {
    // The dialog is attached to the document body, so it is removed here to keep it out of the
    // next test.
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  const play = () => throughPlayStore(fake, plugin)

  it('confirmed, opens the Play Store page instead of downloading the package', async () => {
    wrapper = mount(appUpdate, { attachTo: document.body })
    const exposed = wrapper.vm as unknown as AppUpdateExpose
    exposed.checkAppUpdate()
    await flushPromises()
    await exposed.handleConfirm()
    await flushPromises()
    expect(fake.calls.downloads).toEqual([])
    expect(asked).toEqual(['openStorePage'])
    expect(fake.calls.installs).toEqual([])
    expect(fake.calls.toasts).toEqual([])
  })
})
