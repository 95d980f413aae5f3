/*
 * Checks how a failed dynamic import is turned into a retry that can succeed. The first two groups
 * cover the text handling: reading a script address out of an error message, then marking that
 * address. The last group drives a whole loader with mocked importers, so nothing reaches a
 * network and each test decides when a fetch fails or arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedModuleAddress, lazyModule, retryAddress } from './lazy-module'

const PAGE = 'https://app.example/assets/member-Ab12.js'
const fetchFailed = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`)

describe('reading the file a failed import names', () => {
  it.each([
    ['Chromium', fetchFailed(PAGE), PAGE],
    ['Chromium, a retried address', fetchFailed(`${PAGE}?retry=2`), PAGE],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${PAGE}`), PAGE],
    ['WebKit, which names no file', new TypeError('Importing a module script failed.'), undefined],
    ['a style sheet that did not arrive', new Error('Unable to preload CSS for https://app.example/assets/member-Ab12.css'), undefined],
    ['an error thrown while the module ran', new ReferenceError('x is not defined'), undefined],
  ])('%s', (_, error, address) => {
    expect(failedModuleAddress(error)).toBe(address)
  })

  it('marks a retry without piling up marks', () => {
    expect(retryAddress(PAGE, 1)).toBe(`${PAGE}?retry=1`)
    // Setting the query parameter replaces its earlier value, so the second mark gives `?retry=2`
    // and not `?retry=1&retry=2`.
    expect(retryAddress(`${PAGE}?retry=1`, 2)).toBe(`${PAGE}?retry=2`)
  })
})

describe('a lazily loaded module', () => {
  it('is fetched once and shared by every caller', async () => {
    const load = vi.fn(async () => ({ page: 'member' }))
    const loader = lazyModule(load, vi.fn())
    const [first, second] = await Promise.all([loader(), loader()])
    // This third call comes after the fetch has settled: the loader keeps the resolved promise, so
    // late callers get the same object as the two concurrent ones.
    expect(await loader()).toBe(first)
    expect(second).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed fetch, is fetched under an address the browser has not seen, until it arrives', async () => {
    // The browser keeps the failure for the plain address: only a new address reaches the network.
    const module = { page: 'member' }
    const load = vi.fn(() => Promise.reject(fetchFailed(PAGE)))
    const asked: string[] = []
    let networkBack = false
    const importAddress = vi.fn(async (address: string) => {
      asked.push(address)
      if (!networkBack)
        throw fetchFailed(address)
      return module
    })
    const loader = lazyModule(load, importAddress)

    // Each failure has to be awaited before the next call, because a call made while a fetch is
    // pending would join it instead of starting a retry.
    await expect(loader()).rejects.toThrow(PAGE)
    await expect(loader()).rejects.toThrow(PAGE)
    networkBack = true
    expect(await loader()).toBe(module)
    expect(await loader()).toBe(module)

    expect(load).toHaveBeenCalledTimes(1)
    // The marks start at 2 because the plain import was attempt 1. The second failure names
    // `?retry=2`, the query is dropped when the address is read, and attempt 3 marks the bare
    // address again.
    expect(asked).toEqual([`${PAGE}?retry=2`, `${PAGE}?retry=3`])
  })

  it('asks the original import again when the failure names no file', async () => {
    const module = { page: 'member' }
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('Unable to preload CSS for https://app.example/assets/member-Ab12.css'))
      .mockResolvedValueOnce(module)
    const importAddress = vi.fn()
    const loader = lazyModule(load, importAddress)

    await expect(loader()).rejects.toThrow('Unable to preload CSS')
    expect(await loader()).toBe(module)
    expect(load).toHaveBeenCalledTimes(2)
    // A style sheet message yields no script address, so the loader has nothing to mark and falls
    // back to `load`.
    expect(importAddress).not.toHaveBeenCalled()
  })
})
