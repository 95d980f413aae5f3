/**
 * Code that arrives when it is first needed (pages, page parts, sheets) comes
 * through here.
 *
 * A browser may keep a failed module fetch in its module map: importing the
 * same address again then answers the same failure without asking the
 * network, and the page could not open until the app restarts. So after a
 * failure the next try imports the same file under an address the map has not
 * seen (`?retry=N`). The file never ran, so it still exists once; the shared
 * files it imports keep their own addresses, and with them their single
 * instances. Where the failure names no file (an engine that words it
 * otherwise, or a style sheet that did not arrive), the original import is
 * asked again, which the build's own preloader retries.
 */

export type ModuleLoader<T> = () => Promise<T>

/** Imports a module by its full address; the browser's own `import()` outside tests. */
export type AddressImporter = (address: string) => Promise<unknown>

const nativeImport: AddressImporter = address => import(/* @vite-ignore */ address)

/**
 * The script address a failed dynamic import names, as engines word it
 * ("Failed to fetch dynamically imported module: <url>", "error loading
 * dynamically imported module: <url>"); undefined when it names none.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  if (!/dynamically imported module/i.test(message))
    return undefined
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?(?=$|\s)/.exec(message)
  return match?.[1]
}

/** `address` with the retry mark `n`, replacing an earlier one. */
export function retryAddress(address: string, n: number): string {
  const url = new URL(address)
  url.searchParams.set('retry', String(n))
  return url.href
}

/**
 * A loader that keeps the module once it has arrived and, after a failure,
 * fetches it afresh on the next call (see above). Concurrent calls share one
 * fetch.
 */
export function lazyModule<T>(load: ModuleLoader<T>, importAddress: AddressImporter = nativeImport): ModuleLoader<T> {
  let pending: Promise<T> | undefined
  let failedAddress: string | undefined
  let attempt = 0
  return () => {
    if (pending)
      return pending
    attempt += 1
    const address = failedAddress
    const fetching = address ? importAddress(retryAddress(address, attempt)) as Promise<T> : load()
    pending = fetching.catch((error: unknown) => {
      pending = undefined
      failedAddress = failedModuleAddress(error) ?? failedAddress
      throw error
    })
    return pending
  }
}
