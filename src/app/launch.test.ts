/*
 * Raises one Content-Security-Policy violation on a fake platform and looks at what reaches the
 * console, with logging switched on and then off. The wording is checked apart from that, straight
 * on the function that builds it, so a changed text and a lost listener fail in different tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { logPolicyViolations, policyViolationText } from './launch'

const violation = { directive: 'script-src-elem', blocked: 'inline', source: 'http://localhost:8080/:12', sample: 'alert(1)' }

describe('refusals of the page\'s policy', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['a development build logs each one', true, [policyViolationText(violation)]],
    ['a production build does not listen', false, []],
  ])('%s', (_, development, logged) => {
    const platform = createFakePlatform()
    installPlatform(platform)
    // The spy has to stand before the violation is raised, since the listener looks up
    // `console.warn` when it runs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logPolicyViolations(development)
    platform.violatePolicy(violation)
    expect(warn.mock.calls.map(call => call[0])).toEqual(logged)
  })

  it.each([
    ['what was refused, under which rule, from where', violation, 'Content-Security-Policy refused inline under script-src-elem at http://localhost:8080/:12 ("alert(1)")'],
    ['an address without a source or sample', { directive: 'img-src', blocked: 'https://evil.example/x.png', source: '', sample: '' }, 'Content-Security-Policy refused https://evil.example/x.png under img-src'],
  ])('reads %s', (_, refused, text) => {
    expect(policyViolationText(refused)).toBe(text)
  })
})
