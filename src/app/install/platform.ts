import { installPlatform } from '@/platform'
import { runsInPhonePackage } from '@/platform/native/detect'
import { createWebPlatform } from '@/platform/web'
import { withEarlyAnswers } from '../early-calls'

// First of all: configuration and every facade read the platform when they load.
// In the Android and iOS packages the native platform, in its own chunk, reads
// what the first page needs (stored values, launch link, status bar) before
// anything else runs; a browser never loads it and installs synchronously.
// The calls the HTML's inline script sent ahead stand in for the pages' own first calls.
if (runsInPhonePackage()) {
  const { createNativePlatform } = await import('@/platform/native')
  installPlatform(await createNativePlatform())
}
else {
  const platform = createWebPlatform()
  installPlatform({ ...platform, http: withEarlyAnswers(platform.http, window.__velquinEarlyCalls ?? []) })
}
