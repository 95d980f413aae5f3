import { registerPlugin } from '@capacitor/core'
import type { AppFacility, DownloadTask, HttpFacility } from '../types'

/**
 * The store a package was made for: the Android package the service offers for download
 * ("direct"), Google Play, or the App Store. Android's comes from the build's "store" product
 * flavour (android/app/build.gradle); iOS has only the App Store.
 */
export type AppStore = 'direct' | 'play' | 'app-store'

export interface StorePlugin {
  /** the flavour the Android package was built as */
  getStore: () => Promise<{ store: string }>
  /** the app's page in the Play Store */
  openStorePage: () => Promise<void>
}

/** The Android package's own plugin (android/app/src/main/java/com/velquin/app/StorePlugin.java). */
export const VelquinStore = registerPlugin<StorePlugin>('VelquinStore')

/** Which store this package is for, asked once at start. An Android package without the plugin is a direct one. */
export async function readStore(platform: string, plugin: StorePlugin = VelquinStore): Promise<AppStore> {
  if (platform === 'ios')
    return 'app-store'
  try {
    return (await plugin.getStore()).store === 'play' ? 'play' : 'direct'
  }
  catch {
    return 'direct'
  }
}

/** A full Android package: an address or file whose name ends in ".apk". */
export function isAndroidPackage(address: string): boolean {
  return /\.apk$/i.test(address.split(/[?#]/)[0] ?? '')
}

/**
 * A Play build takes its updates from the Play Store, which forbids an app to install packages
 * itself. A download of an Android package fetches nothing and answers at once with the
 * package's own address in place of a file; installing that address opens the app's page in the
 * Play Store. Any other download (a picture to save) is the ordinary one, and any other package
 * is refused: a Play build installs nothing.
 */
export function throughPlayStore(
  { http, app }: { http: HttpFacility, app: AppFacility },
  plugin: StorePlugin = VelquinStore,
): { http: HttpFacility, app: AppFacility } {
  return {
    http: {
      ...http,
      download(url, options): DownloadTask {
        if (!isAndroidPackage(url))
          return http.download(url, options)
        return { done: Promise.resolve({ status: 200, path: url }), abort: () => {} }
      },
    },
    app: {
      ...app,
      async installPackage(path) {
        if (!isAndroidPackage(path))
          throw new Error('A Play build installs no package itself')
        await plugin.openStorePage()
      },
    },
  }
}
