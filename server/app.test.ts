// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultSettings } from './app'

describe('the signing secret', () => {
  // Undoes the stubbed variables, so a SIGNING_SECRET set in one test cannot decide the next one.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['no setting', undefined],
    ['an empty setting', ''],
  ])('is drawn afresh for every start with %s, so nobody can read it off the sources', (_case, env) => {
    vi.stubEnv('SIGNING_SECRET', env)
    const first = defaultSettings().signingSecret
    // 32 random bytes written as hex give 64 characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    // The secret is drawn on each call, so a second call must differ from the first.
    expect(defaultSettings().signingSecret).not.toBe(first)
  })

  it('takes SIGNING_SECRET when it is set', () => {
    vi.stubEnv('SIGNING_SECRET', 'from-the-environment')
    expect(defaultSettings().signingSecret).toBe('from-the-environment')
  })

  // Precedence runs from override to environment to random.
  it('takes the secret given to the simulator over the environment', () => {
    vi.stubEnv('SIGNING_SECRET', 'from-the-environment')
    expect(defaultSettings({ signingSecret: 'given' }).signingSecret).toBe('given')
  })
})
