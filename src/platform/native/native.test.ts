import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { resetMetrics, useMetrics } from '@/app/metrics'
import { measureScreen } from '@/app/launch'
import { onAppShow } from '@/app/lifecycle'
import { PageRouter } from '@/app/router/page-router'
import { linkAddress } from '@/app/router/url'
import { KeyValueStorage } from '@/common/storage'
import fuNotwork from '@/components/fu-notwork/fuNotwork.vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { FullScreenOptions, Platform, VideoFacility } from '../types'
import { createWebHistory } from '../web/history'
import { MAX_FRAME_WIDTH } from '../web/system'
import { createNativeHistory } from './history'
import { createNativePlatform, readLaunchFacts } from './index'
import { phone } from './plugin-mocks'
import { createNativeStorage, loadStoredValues } from './storage'
import { createNativeSystem, launchArgsOf } from './system'
import { createNativeVideo } from './video'
import { settlePages } from '@/test-support/page-log'

// Vitest hoists these mocks above the imports, so a factory cannot use the imported `phone` or
// `mocks` and loads the module itself. It gets the same module instance as the static import,
// which is why settings made on `phone` reach the plugins that the native code calls.
vi.mock('@capacitor/app', async () => (await import('./plugin-mocks')).mocks['@capacitor/app'])
vi.mock('@capacitor/preferences', async () => (await import('./plugin-mocks')).mocks['@capacitor/preferences'])
vi.mock('@capacitor/device', async () => (await import('./plugin-mocks')).mocks['@capacitor/device'])
vi.mock('@capacitor/status-bar', async () => (await import('./plugin-mocks')).mocks['@capacitor/status-bar'])
vi.mock('capacitor-plugin-safe-area', async () => (await import('./plugin-mocks')).mocks['capacitor-plugin-safe-area'])
vi.mock('@capacitor/network', async () => (await import('./plugin-mocks')).mocks['@capacitor/network'])
vi.mock('@capacitor/screen-orientation', async () => (await import('./plugin-mocks')).mocks['@capacitor/screen-orientation'])
vi.mock('@capacitor/splash-screen', async () => (await import('./plugin-mocks')).mocks['@capacitor/splash-screen'])
vi.mock('@capacitor/core', async () => (await import('./plugin-mocks')).mocks['@capacitor/core'])
vi.mock('@capacitor/filesystem', async () => (await import('./plugin-mocks')).mocks['@capacitor/filesystem'])
vi.mock('@capacitor/camera', async () => (await import('./plugin-mocks')).mocks['@capacitor/camera'])
vi.mock('@capacitor-community/media', async () => (await import('./plugin-mocks')).mocks['@capacitor-community/media'])
vi.mock('@capacitor/share', async () => (await import('./plugin-mocks')).mocks['@capacitor/share'])
vi.mock('@capacitor/clipboard', async () => (await import('./plugin-mocks')).mocks['@capacitor/clipboard'])
vi.mock('@capacitor/browser', async () => (await import('./plugin-mocks')).mocks['@capacitor/browser'])
vi.mock('@capacitor/haptics', async () => (await import('./plugin-mocks')).mocks['@capacitor/haptics'])
vi.mock('@capacitor/local-notifications', async () => (await import('./plugin-mocks')).mocks['@capacitor/local-notifications'])
vi.mock('capacitor-native-settings', async () => (await import('./plugin-mocks')).mocks['capacitor-native-settings'])
vi.mock('@capacitor-community/file-opener', async () => (await import('./plugin-mocks')).mocks['@capacitor-community/file-opener'])

const HOME = '/pages/tabBar/index/index'
const SYSTEM = '/pages/xtsz/system/system'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
const MEMBER = '/pages/dlzc/member/member'

/**
 * Assigned by `startPhone`; code that calls `fake.pressBack()` must run after it.
 */
let fake: FakePlatform
/**
 * Lifecycle entries of the pages. `openPages` swaps in an empty array when it is done, so a test
 * sees just what happened after its setup.
 */
let log: string[]

/** The packages' platform as far as a test needs it: the native system, history and storage over the fake's other facilities. */
async function startPhone(overrides: Partial<Platform> = {}): Promise<Platform> {
  // Version and store are left aside, because the app and HTTP facilities stay the fake's.
  // Whatever a test wants the launch to see has to be on `phone` before this call.
  const { facts, values } = await readLaunchFacts()
  fake = createFakePlatform()
  // The overrides are spread last so that a test can replace even a native facility, as the edge
  // swipe tests do with the history.
  const platform: Platform = {
    ...fake,
    system: createNativeSystem(facts),
    history: createNativeHistory(facts.platform, fake.history),
    storage: createNativeStorage(values),
    ...overrides,
  }
  installPlatform(platform)
  return platform
}

/** Records the lifecycle of every page as its instance appears, then marks it ready. */
function settle(): void {
  // The callback looks up `log` at the moment of each entry, so entries land in the current array
  // even after `openPages` has replaced it.
  settlePages(PageRouter, entry => log.push(entry))
}

/**
 * The operation is already running when its promise is passed in. The first settle takes care of
 * pages that are there by now, the second of those that appear while it is awaited. With
 * `Promise.resolve()` it simply settles pages opened by something that hands back no promise.
 */
async function go<T>(operation: Promise<T>): Promise<T> {
  settle()
  const result = await operation
  settle()
  return result
}

/** The home tab with `pages` pushed over it, the way the app stands before the system acts. */
async function openPages(pages: string[]): Promise<void> {
  // Needs an installed platform, so `startPhone` comes first. The relaunch leaves the home tab
  // alone on the stack, whatever an earlier test had open in the shared router.
  PageRouter.attachHistory()
  await go(PageRouter.reLaunch(HOME))
  // Pushed one after another, each awaited, so the stack order equals the array order: `[SYSTEM,
  // ABOUT]` gives home, system, about.
  for (const page of pages)
    await go(PageRouter.navigateTo(linkAddress(page)))
  await flushPromises()
  log = []
}

/**
 * Bottom page first, the visible page last.
 */
const stack = (): string[] => PageRouter.currentPages().map(page => page.path)

beforeEach(() => {
  // Also drops the plugin listeners, so a platform built by an earlier test no longer hears the
  // events of this one.
  phone.reset()
  log = []
})

afterEach(() => {
  // Puts back the real `window.history.back` and other spied functions, which would otherwise stay
  // replaced for the tests that step through the real history.
  vi.restoreAllMocks()
})

describe('the back button', () => {
  // `canGoBack` is what the system reports with the key press, and it decides the path. With
  // system and about over home it is true: the web view steps back once, about closes, home and
  // system remain, and the app is not minimised. With home alone it is false: no step is made and
  // `minimizeApp` is called once.
  it.each([
    { name: 'one page over the home tab', platform: 'android', pages: [SYSTEM], canGoBack: true, after: [HOME], leaves: 0 },
    { name: 'two pages over the home tab', platform: 'android', pages: [SYSTEM, ABOUT], canGoBack: true, after: [HOME, SYSTEM], leaves: 0 },
    { name: 'the home tab alone', platform: 'android', pages: [], canGoBack: false, after: [HOME], leaves: 1 },
  ])('on $name goes one page back, or leaves the app on a root page', async ({ platform, pages, canGoBack, after, leaves }) => {
    phone.device = { platform, model: 'Pixel 8' }
    await startPhone()
    await openPages(pages)
    // The web view steps back through its history, which reports the step as the user's own.
    const webBack = vi.spyOn(window.history, 'back').mockImplementation(() => fake.pressBack())
    // The listener runs inside `emit`, but closing a page takes further promise steps, so the
    // stack is read after a flush.
    phone.emit('App', 'backButton', { canGoBack })
    await flushPromises()
    expect(stack()).toEqual(after)
    expect(webBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0)
    expect(phone.called('App', 'minimizeApp')).toHaveLength(leaves)
  })

  it('closes the sheet a root page holds open instead of leaving', async () => {
    await startPhone()
    await openPages([])
    const closed: string[] = []
    // The hold belongs to the page on top, here the home tab, and its callback runs in place of
    // leaving.
    const release = PageRouter.holdBack(PageRouter.top!.id, () => closed.push('sheet'))
    // The same event minimises the app when nothing is held, as the last row of the table above
    // shows.
    phone.emit('App', 'backButton', { canGoBack: false })
    await flushPromises()
    // Released after the flush, so the hold is still in force while the key is handled, and
    // dropped before the shared router serves another test.
    release()
    expect(closed).toEqual(['sheet'])
    expect(stack()).toEqual([HOME])
    expect(phone.called('App', 'minimizeApp')).toEqual([])
  })

  it('on iOS, whose phones have no back key, a root page never closes the app', async () => {
    phone.device = { platform: 'ios', model: 'iPhone15,2' }
    const platform = await startPhone()
    platform.history.exitApp()
    // Called without a method name, this covers `exitApp` and `minimizeApp` together. Starting the
    // platform leaves the list empty, since the mock records neither listener registrations nor
    // the launch reads.
    expect(phone.called('App')).toEqual([])
  })
})

describe('the iOS edge swipe', () => {
  // Starts as a no-op so that the cleanup also works when a test fails before the real one is set.
  let stopHearing = (): void => {}
  let pops = 0
  const countPop = (): void => { pops += 1 }

  beforeEach(() => {
    pops = 0
    // Registered before the spy in `showTwoPages`, so the search for the web history's own
    // listener cannot find this one.
    window.addEventListener('popstate', countPop)
  })

  afterEach(() => {
    window.removeEventListener('popstate', countPop)
    // Without this the history of an earlier test would go on reacting to the steps of the next.
    stopHearing()
  })

  /** An iPhone showing two pages over the home tab, its history the web view's real one. */
  async function showTwoPages(): Promise<void> {
    phone.device = { platform: 'ios', model: 'iPhone15,2' }
    // The spy passes calls through, so the listener is really attached; it is there to get hold of
    // the function that `createWebHistory` registers and does not hand out.
    const listen = vi.spyOn(window, 'addEventListener')
    const web = createWebHistory()
    // Relies on `createWebHistory` registering its `popstate` listener before it returns.
    const [type, listener] = listen.mock.calls.find(([name]) => name === 'popstate')!
    // Removal needs the very same function object that was registered.
    stopHearing = () => window.removeEventListener(type, listener)
    listen.mockRestore()
    // Replaces the fake's history with the real one of the window, so that steps change `location`
    // and fire `popstate`.
    await startPhone({ history: createNativeHistory('ios', web) })
    await openPages([SYSTEM, ABOUT])
    // The web view reports its steps a task later; the steps of the relaunch are not the swipe's.
    await new Promise(resolve => setTimeout(resolve, 0))
    pops = 0
  }

  it('from the left edge, one step back through the web view\'s history, closes one page', async () => {
    await showTwoPages()
    // The step completes later, not within this call, so the test waits for its `popstate` before
    // it looks at the stack.
    window.history.back()
    await vi.waitFor(() => expect(pops).toBe(1))
    await flushPromises()
    expect(stack()).toEqual([HOME, SYSTEM])
    expect(location.pathname).toBe(SYSTEM)
  })

  it('from the right edge, one step forward after a step back, closes nothing and returns the web view to the page shown', async () => {
    await showTwoPages()
    // The first pop closes about and leaves an entry ahead to go forward to. The forward step is
    // the second pop, and the step back that undoes it the third. The wait for the first keeps the
    // steps apart.
    window.history.back()
    await vi.waitFor(() => expect(pops).toBe(1))
    window.history.forward()
    // The forward step and the step back that undoes it.
    await vi.waitFor(() => expect(pops).toBe(3))
    await flushPromises()
    expect(stack()).toEqual([HOME, SYSTEM])
    // The stack alone could be right while the web view stands on the wrong entry, so the address
    // is checked as well.
    expect(location.pathname).toBe(SYSTEM)
  })
})

describe('the store the package is for', () => {
  const PACKAGE = 'http://192.168.1.5:8080/media/update/velquin-1.0.8.apk'

  // A Play build fetches nothing and opens the store page; a direct build downloads the file and
  // opens it.
  it.each([
    { store: 'play', fetches: [], installedBy: 'VelquinStore' },
    { store: 'direct', fetches: [PACKAGE], installedBy: 'FileOpener' },
  ])('a $store build fetches $fetches of the update and installs it through $installedBy', async ({ store, fetches, installedBy }) => {
    phone.store = store
    // Built through `createNativePlatform`, not `startPhone`, because that is where the store
    // decides which HTTP and app facilities are used.
    const platform = await createNativePlatform('http://192.168.1.5:8080')
    // The mocked download stays pending until a test settles it, so it is not awaited. The catch
    // keeps a rejection from counting as an unhandled one.
    void platform.http.download(PACKAGE, { timeoutMs: 60000 }).done.catch(() => {})
    // Checked without any wait, so a direct build has to reach `downloadFile` within the
    // `download` call itself.
    expect(phone.called('Filesystem', 'downloadFile').map(call => (call.options as { url: string }).url)).toEqual(fetches)
    // Play gets the address, as no file was fetched; a direct build gets the local path of the
    // downloaded file.
    await platform.app.installPackage(store === 'play' ? PACKAGE : 'file:///cache/downloads/velquin-1.0.8.apk')
    // Both possible installers are joined into one list, so the comparison also proves that the
    // other was not used and that the install happened once.
    const installs = [...phone.called('VelquinStore', 'openStorePage'), ...phone.called('FileOpener', 'open')]
    expect(installs.map(call => call.plugin)).toEqual([installedBy])
  })
})

describe('a launch link', () => {
  it.each([
    { link: 'velquin://open?path=/pages/xtsz/aboutUs/aboutUs&goods_id=5', args: '?path=/pages/xtsz/aboutUs/aboutUs&goods_id=5', opens: ABOUT, goodsId: '5' },
    { link: 'velquin:?path=/pages/dlzc/member/member', args: '?path=/pages/dlzc/member/member', opens: MEMBER, goodsId: '' },
    { link: 'https://velquin.app/open?path=/pages/xtsz/aboutUs/aboutUs', args: '/open?path=/pages/xtsz/aboutUs/aboutUs', opens: ABOUT, goodsId: '' },
    { link: 'velquin://open/pages/xtsz/aboutUs/aboutUs', args: '/pages/xtsz/aboutUs/aboutUs', opens: undefined, goodsId: '' },
    { link: 'velquin://open', args: '', opens: undefined, goodsId: '' },
    { link: undefined, args: '', opens: undefined, goodsId: '' },
  ])('$link gives the launch arguments "$args" and opens $opens', async ({ link, args, opens, goodsId }) => {
    phone.launchUrl = link
    const platform = await startPhone()
    expect(platform.system.getLaunchArgs()).toBe(args)
    // Home goes up first and the link's page is pushed over it when the app is shown.
    await openPages([])
    onAppShow()
    await go(Promise.resolve())
    await flushPromises()
    expect(stack()).toEqual(opens ? [HOME, opens] : [HOME])
    // The entry is compared as text, so key order counts. Parameters the link leaves out arrive as
    // empty strings: the first row logs `aboutUs load` with `goods_id` "5" and the other three
    // empty.
    if (opens)
      expect(log).toContain(`${opens.split('/').at(-1)} load ${JSON.stringify({ goods_id: goodsId, activity_id: '', sku_id: '', bargain_id: '' })}`)
    // Handled once: the arguments are cleared.
    expect(platform.system.getLaunchArgs()).toBe('')
  })

  it.each([
    // Android tells the link before the resume, iOS after it.
    { system: 'android', events: ['pause', 'appUrlOpen', 'resume'] },
    { system: 'ios', events: ['pause', 'resume', 'appUrlOpen'] },
  ])('that arrives while the app runs opens its page once ($system order)', async ({ events }) => {
    const platform = await startPhone()
    await openPages([])
    // Connects the system's resume to the app's own handler, which this file otherwise calls
    // directly.
    platform.system.onAppShow(() => onAppShow())
    // The pause has to come first, because a resume without a pause before it is not passed on.
    for (const event of events)
      phone.emit('App', event, event === 'appUrlOpen' ? { url: 'velquin://open?path=/pages/xtsz/aboutUs/aboutUs&goods_id=7' } : undefined)
    await go(Promise.resolve())
    await flushPromises()
    expect(stack()).toEqual([HOME, ABOUT])
    // The next return to the foreground does not open it again.
    phone.emit('App', 'pause')
    // A second round trip with no new link; arguments left uncleared would push about again.
    phone.emit('App', 'resume')
    await go(Promise.resolve())
    await flushPromises()
    expect(stack()).toEqual([HOME, ABOUT])
  })

  // The scheme matches in either case, and a second question mark stays part of the arguments.
  // With a single slash after the colon there is no host to cut, so `/pages/a` is kept. Both an
  // empty link and null give an empty string.
  it.each([
    ['velquin://open?path=/a', '?path=/a'],
    ['VELQUIN://open?path=/a?x=1', '?path=/a?x=1'],
    ['velquin:/pages/a?path=/b', '/pages/a?path=/b'],
    ['', ''],
    [null, ''],
  ])('%s reads as "%s"', (link, args) => {
    expect(launchArgsOf(link)).toBe(args)
  })
})

describe('pause and resume', () => {
  // Hide and show alternate: a repeated pause or resume is dropped, and so is a resume with no
  // pause before it. Two of each therefore still give one hide and one show.
  it.each([
    { events: ['pause'], seen: ['system hide'] },
    { events: ['pause', 'resume'], seen: ['system hide', 'system show'] },
    { events: ['pause', 'pause', 'resume', 'resume'], seen: ['system hide', 'system show'] },
    { events: ['resume'], seen: [] },
  ])('$events reach the top page as $seen', async ({ events, seen }) => {
    const platform = await startPhone()
    // The app stands in front when the system acts.
    PageRouter.setAppVisible(true)
    await openPages([SYSTEM])
    platform.system.onAppHide(() => PageRouter.setAppVisible(false))
    platform.system.onAppShow(() => PageRouter.setAppVisible(true))
    // No flush is needed before the check, so the page has to hear of the change within `emit`.
    for (const event of events)
      phone.emit('App', event)
    expect(log).toEqual(seen)
  })
})

describe('stored values', () => {
  // Values are stored as JSON text. Broken text, a failing read, a value that is not text and a
  // missing key all read as undefined instead of failing the start.
  it.each([
    { name: 'a stored JSON value', stored: '{"user_token":"t1"}', unreadable: false, reads: { user_token: 't1' } },
    { name: 'text that is not JSON', stored: '{"user_token":', unreadable: false, reads: undefined },
    { name: 'a value the store cannot read', stored: '{"user_token":"t1"}', unreadable: true, reads: undefined },
    { name: 'a value that is not text', stored: 42, unreadable: false, reads: undefined },
    { name: 'no value', stored: undefined, unreadable: false, reads: undefined },
  ])('$name reads as $reads', async ({ stored, unreadable, reads }) => {
    if (stored !== undefined)
      phone.preferences.set('USER_INFO', stored)
    if (unreadable)
      phone.unreadable.add('USER_INFO')
    // A second, healthy key shows that one bad value does not cost the others.
    phone.preferences.set('OTHER', '"kept"')
    await startPhone()
    expect(KeyValueStorage.get('USER_INFO')).toEqual(reads)
    expect(KeyValueStorage.get('OTHER')).toBe('kept')
  })

  it('writes reach the store in the order they were made, and read back at once', async () => {
    const storage = createNativeStorage(await loadStoredValues())
    storage.set('a', '1')
    storage.set('a', '2')
    storage.remove('a')
    storage.set('b', '3')
    // Read before the flush, so the answers come from memory and not from the store; a removed key
    // reads as null.
    expect([storage.get('a'), storage.get('b')]).toEqual([null, '3'])
    await storage.flushed()
    // All four operations arrive, the overwritten first value included, so writes are not merged.
    // The reads made while loading are not recorded and do not show up here.
    expect(phone.called('Preferences').map(call => call.options)).toEqual([{ key: 'a', value: '1' }, { key: 'a', value: '2' }, { key: 'a' }, { key: 'b', value: '3' }])
    expect([...phone.preferences]).toEqual([['b', '3']])
  })

  it('a write the store refuses keeps the value for this run and does not stop the next writes', async () => {
    const storage = createNativeStorage(await loadStoredValues())
    phone.refusesWrites = true
    storage.set('a', '1')
    // The refused write must have run before the flag is cleared, or it could still succeed.
    await storage.flushed()
    phone.refusesWrites = false
    storage.set('b', '2')
    await storage.flushed()
    expect(storage.get('a')).toBe('1')
    // The refused value is not tried again with the next write: it lives in memory for this run
    // and the store holds `b` alone.
    expect([...phone.preferences]).toEqual([['b', '2']])
  })
})

describe('network changes', () => {
  let wrapper: VueWrapper | undefined

  afterEach(() => {
    // Unmounting keeps the component of one test from reacting in the next; the network type tests
    // mount none, hence the optional call.
    wrapper?.unmount()
    wrapper = undefined
  })

  // A retry is due only when the connection goes from lost to present. Starting online, `[false,
  // true]` makes one such change and gives one retry. Wifi to cellular stays connected and gives
  // none, and a second "connected" in a row adds none.
  it.each([
    { name: 'lost', start: true, changes: [false], cover: true, retries: 0 },
    { name: 'back', start: false, changes: [true], cover: false, retries: 1 },
    { name: 'lost and back', start: true, changes: [false, true], cover: false, retries: 1 },
    { name: 'wifi to cellular', start: true, changes: [true], cover: false, retries: 0 },
    { name: 'back twice in a row', start: false, changes: [true, true], cover: false, retries: 1 },
  ])('connection $name: cover $cover, $retries retry', async ({ start, changes, cover, retries }) => {
    phone.network = { connected: start, connectionType: start ? 'wifi' : 'none' }
    await startPhone()
    wrapper = mount(fuNotwork)
    await flushPromises()
    for (const connected of changes) {
      // The status is changed along with the event, so code that asks and code that listens get
      // the same answer.
      phone.network = { connected, connectionType: connected ? 'cellular' : 'none' }
      phone.emit('Network', 'networkStatusChange', { ...phone.network })
      await flushPromises()
    }
    expect(wrapper.find('[role="alert"]').exists()).toBe(cover)
    expect(wrapper.emitted('createdretry') ?? []).toHaveLength(retries)
  })

  // `none` is taken as it stands even when `connected` is true, and the plugin's `cellular` reads
  // as `unknown`.
  it.each([
    { status: { connected: true, connectionType: 'wifi' }, type: 'wifi' },
    { status: { connected: false, connectionType: 'none' }, type: 'none' },
    { status: { connected: true, connectionType: 'none' }, type: 'none' },
    { status: { connected: true, connectionType: 'unknown' }, type: 'unknown' },
    { status: { connected: true, connectionType: 'cellular' }, type: 'unknown' },
  ])('$status reads as the network type $type', async ({ status, type }) => {
    phone.network = status
    const platform = await startPhone()
    expect(await platform.system.getNetworkType()).toBe(type)
  })

  it('stops hearing changes once the listener is stopped', async () => {
    const platform = await startPhone()
    const heard: boolean[] = []
    const stop = platform.system.onNetworkChange(connected => heard.push(connected))
    phone.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    stop()
    // Removing a plugin listener is asynchronous, so it gets time to finish before the next event.
    await flushPromises()
    phone.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(heard).toEqual([false])
  })
})

describe('the status bar height', () => {
  // The window width is capped at the frame width, so the expected numbers hold for a wide test
  // window too.
  const width = Math.min(window.innerWidth, MAX_FRAME_WIDTH)

  beforeEach(() => resetMetrics())

  // `custom` is the bar plus 50 on Android and plus 45 on iOS: 24 + 50 = 74, 47 + 45 = 92. Only
  // Android heeds `overlays`, where false makes the bar 0 whatever is reported. An error or a
  // negative height falls back to the measured inset, which is 0 here: 0 + 50 = 50 and 0 + 45 =
  // 45.
  it.each([
    { name: 'Android under a bar of 24', platform: 'android', overlays: true, reported: 24 as number | Error, bar: 24, custom: 74 },
    { name: 'Android below its bar', platform: 'android', overlays: false, reported: 24, bar: 0, custom: 50 },
    { name: 'an iPhone with a notch', platform: 'ios', overlays: true, reported: 47, bar: 47, custom: 92 },
    { name: 'an iPhone, whatever the Android setting says', platform: 'ios', overlays: false, reported: 20, bar: 20, custom: 65 },
    { name: 'a height the plugin cannot tell', platform: 'android', overlays: true, reported: new Error('unimplemented'), bar: 0, custom: 50 },
    { name: 'a height that makes no sense', platform: 'ios', overlays: true, reported: -5, bar: 0, custom: 45 },
  ])('$name gives the metrics', async ({ platform, overlays, reported, bar, custom }) => {
    phone.device = { platform, model: 'phone' }
    phone.overlays = overlays
    phone.statusBarHeight = reported
    const installed = await startPhone()
    measureScreen()
    expect(installed.system.getInfo()).toMatchObject({ platform, statusBarHeight: bar, windowWidth: width })
    // The Rpx values scale by 750 over the width; at a width of 375 the ratio would be 2 and a bar
    // of 24 would become 48.
    expect(useMetrics()).toEqual({
      StatusBar: bar,
      CustomBar: custom,
      unitRatio: 750 / width,
      StatusBarRpx: bar * 750 / width,
      CustomBarRpx: custom * 750 / width,
    })
  })
})

describe('full screen video', () => {
  // The sign picks the landscape side and 0 asks for portrait. Without a direction the orientation
  // is not locked at all.
  it.each([
    { direction: 90, turns: ['landscape-primary'] },
    { direction: -90, turns: ['landscape-secondary'] },
    { direction: 0, turns: ['portrait-primary'] },
    { direction: undefined, turns: [] },
  ] as Array<{ direction: FullScreenOptions['direction'], turns: string[] }>)('turned by $direction, turns the screen to $turns', ({ direction, turns }) => {
    const asked: Array<FullScreenOptions | undefined> = []
    const noop = (): void => {}
    // Only `requestFullScreen` does anything here: it notes what the native video passes on to the
    // web one.
    const web: VideoFacility = {
      createVideoContext: () => ({ play: noop, pause: noop, seek: noop, stop: noop, mute: noop, requestFullScreen: options => asked.push(options) }),
      register: noop,
      unregister: noop,
      listen: () => noop,
    }
    createNativeVideo(web).createVideoContext('videoId').requestFullScreen(direction === undefined ? undefined : { direction })
    // The web view gets the options unchanged, also when they are undefined, so turning the screen
    // comes in addition to its own full screen.
    expect(asked).toEqual([direction === undefined ? undefined : { direction }])
    expect(phone.called('ScreenOrientation', 'lock').map(call => (call.options as { orientation: string }).orientation)).toEqual(turns)
  })
})
