import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { StatusBar } from '@capacitor/status-bar'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { PACKAGE } from '@/config/create-config'
import type { Platform } from '../types'
import { createSandboxIap, createSandboxPayment } from '../web/sandbox'
import { createWebUi } from '../web/ui'
import { measureTopInset } from '../web/system'
import type { InstalledVersion } from './app'
import { createNativeApp } from './app'
import { createNativeCache } from './cache'
import { createNativeClipboard } from './clipboard'
import { createNativeHistory } from './history'
import { createNativeHttp } from './http'
import { createStoreKitIap } from './iap'
import { createNativeMedia } from './media'
import { createNativeShare } from './share'
import { createNativeStorage, loadStoredValues } from './storage'
import type { AppStore } from './store'
import { readStore, throughPlayStore } from './store'
import type { LaunchFacts } from './system'
import { createNativeSystem } from './system'
import { createNativeVideo } from './video'

async function answer<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask()
  }
  catch {
    return fallback
  }
}

/** The bar the page runs under; none when the web view starts below it. */
async function statusBarHeight(platform: string): Promise<number> {
  if (platform === 'android' && (await answer<{ overlays?: boolean }>(() => StatusBar.getInfo(), { overlays: true })).overlays === false)
    return 0
  const reported = await answer(async () => (await SafeArea.getStatusBarHeight()).statusBarHeight, Number.NaN)
  return Number.isFinite(reported) && reported >= 0 ? reported : measureTopInset()
}

/** Everything the first page reads synchronously, asked of the system at once. */
export async function readLaunchFacts(): Promise<{ facts: LaunchFacts, values: Map<string, string>, version: InstalledVersion, store: AppStore }> {
  const [device, launch, info, values] = await Promise.all([
    answer<{ platform: string, model: string }>(() => Device.getInfo(), { platform: 'android', model: '' }),
    answer(() => App.getLaunchUrl(), undefined),
    answer(() => App.getInfo(), undefined),
    loadStoredValues(),
  ])
  const platform = device.platform === 'ios' ? 'ios' : 'android'
  const code = Number.parseInt(info?.build ?? '', 10)
  const [barHeight, store] = await Promise.all([statusBarHeight(platform), readStore(platform)])
  return {
    facts: { platform, model: device.model || (platform === 'ios' ? 'iPhone' : 'Android'), statusBarHeight: barHeight, launchUrl: launch?.url ?? '' },
    values,
    version: { name: info?.version || PACKAGE.versionName, code: Number.isFinite(code) ? code : PACKAGE.versionCode },
    store,
  }
}

/**
 * The platform of the Android and iOS packages. The video view, the dialogs
 * and the full-screen preview stay the web view's own; WeChat Pay and Alipay
 * stay the sandbox cashier (the packages carry neither provider's SDK); the
 * Apple purchase is StoreKit's. A Play build takes its updates from the Play
 * Store instead of downloading and installing them.
 */
export async function createNativePlatform(serviceAddress: string = import.meta.env.VITE_PRODUCT_HOST ?? ''): Promise<Platform> {
  const { facts, values, version, store } = await readLaunchFacts()
  const packaged = { http: createNativeHttp(serviceAddress.trim()), app: createNativeApp(version) }
  const { http, app } = store === 'play' ? throughPlayStore(packaged) : packaged
  const ui = createWebUi()
  return {
    system: createNativeSystem(facts),
    storage: createNativeStorage(values),
    http,
    ui,
    history: createNativeHistory(facts.platform),
    media: createNativeMedia(facts.platform, ui),
    video: createNativeVideo(),
    payment: createSandboxPayment(http),
    // A development package may keep the sandbox App Store sheet, to buy against the simulator.
    iap: (import.meta.env as Record<string, string | undefined>).VITE_APPLE_PURCHASE === 'sandbox' ? createSandboxIap(http) : createStoreKitIap(),
    share: createNativeShare(),
    clipboard: createNativeClipboard(),
    app,
    cache: createNativeCache(),
  }
}
