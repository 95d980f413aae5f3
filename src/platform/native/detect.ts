/**
 * True inside the Android and iOS packages. The packages' bridge defines
 * `window.Capacitor` before any page script runs, so the question costs the
 * browser nothing: no plugin code is loaded to answer it.
 */
export function runsInPhonePackage(scope: unknown = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true
}
