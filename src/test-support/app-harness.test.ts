import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, SETTLE_TIMEOUT_MS } from './app-harness'
import type { AppHarness } from './app-harness'

const STUCK = '/pages/xtsz/aboutUs/aboutUs'

// One page whose chunk never arrives; every other page loads as it does in the app.
vi.mock('@/app/registry', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/app/registry')>()
  return {
    ...actual,
    loadPage: (path: string) => path === STUCK ? new Promise(() => {}) : actual.loadPage(path),
  }
})

let app: AppHarness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

describe('the page harness', () => {
  it('fails a test whose page never loads, naming the page it waited for', async () => {
    app = await mountApp()
    const realNow = Date.now.bind(Date)
    let shift = 0
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
    const opening = app.open(STUCK)
    shift = SETTLE_TIMEOUT_MS + 1000
    await expect(opening).rejects.toThrow(`still waiting for ${STUCK} to load`)
  })
})
