/*
 * Holds isPassword and validate with the rule name 'password' to the same answers.
 */
import { describe, expect, it } from 'vitest'
import { validate } from '../validate'
import { isPassword } from './password'

describe('passwords, as the app and the service judge them', () => {
  // Both ends of the 6 to 12 range matter here: 'ABCdef123456' has exactly 12 characters and
  // passes, 'abc12' has 5 and fails.
  it.each([
    ['abc123', true],
    ['123456', true],
    ['abcdef', true],
    ['velquin123', true],
    ['ABCdef123456', true],
    ['abc12', false],
    ['abcdefghij123', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码123456', false],
    ['', false],
  ])('%j is accepted: %s', (password, expected) => {
    expect(isPassword(password)).toBe(expected)
    expect(validate(password, 'password')).toBe(expected)
  })
})
