/*
 * Checks how defaultSettings resolves the signing secret, and who owns a simulator's upload
 * folder. The first group calls it directly under a stubbed environment; the second builds whole
 * servers and looks at the folder on disk. Closing a server is part of what is tested, since its
 * close hook removes a temporary folder.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, defaultSettings, ROOT } from './app'
import { TEST_COST } from './core/auth'

describe('the signing secret', () => {
  // Stubs change the process environment the cases share, so a leftover SIGNING_SECRET would
  // decide the next one.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['no setting', undefined],
    ['an empty setting', ''],
  ])('is drawn afresh for every start with %s, so nobody can read it off the sources', (_case, env) => {
    // undefined unsets the variable and '' leaves it empty; the `||` chain in defaultSettings
    // passes over both.
    vi.stubEnv('SIGNING_SECRET', env)
    const first = defaultSettings().signingSecret
    // 32 random bytes in hex make 64 characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(defaultSettings().signingSecret).not.toBe(first)
  })

  it('takes SIGNING_SECRET when it is set', () => {
    vi.stubEnv('SIGNING_SECRET', 'from-the-environment')
    expect(defaultSettings().signingSecret).toBe('from-the-environment')
  })

  it('takes the secret given to the simulator over the environment', () => {
    vi.stubEnv('SIGNING_SECRET', 'from-the-environment')
    expect(defaultSettings({ signingSecret: 'given' }).signingSecret).toBe('given')
  })
})

describe('the uploads of a simulator on an in-memory database', () => {
  it('are kept in a temporary folder outside the checkout, which goes when the simulator closes', async () => {
    const sim = await buildServer({ dataDir: ':memory:', passwordCost: TEST_COST })
    const { uploadDir } = sim.settings
    // A relative path starting with '..' leaves its base: false means inside the temporary folder,
    // true below means outside the checkout.
    expect(relative(tmpdir(), uploadDir).startsWith('..')).toBe(false)
    expect(relative(ROOT, uploadDir).startsWith('..')).toBe(true)
    writeFileSync(join(uploadDir, 'picture.png'), 'x')
    await sim.app.close()
    expect(existsSync(uploadDir)).toBe(false)
  })

  it('are never shared between two simulators', async () => {
    const first = await buildServer({ dataDir: ':memory:', passwordCost: TEST_COST })
    const second = await buildServer({ dataDir: ':memory:', passwordCost: TEST_COST })
    expect(first.settings.uploadDir).not.toBe(second.settings.uploadDir)
    await Promise.all([first.app.close(), second.app.close()])
  })

  // Giving uploadDir turns temporaryUploads off in buildServer, so the test must remove the folder
  // itself.
  it('stay where they were asked to go, and stay after closing', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'velquin-given-'))
    try {
      const sim = await buildServer({ dataDir: ':memory:', uploadDir, passwordCost: TEST_COST })
      expect(sim.settings.uploadDir).toBe(uploadDir)
      await sim.app.close()
      expect(existsSync(uploadDir)).toBe(true)
    }
    finally {
      rmSync(uploadDir, { recursive: true, force: true })
    }
  })
})
