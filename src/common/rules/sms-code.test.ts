/*
 * Holds isSmsCode and validate with the rule name 'captcha' to the same answers.
 */
import { describe, expect, it } from 'vitest'
import { validate } from '../validate'
import { isSmsCode } from './sms-code'

describe('SMS codes, as the app judges them before sending', () => {
  // Codes stay text: '0000' is valid, though as a number it would be 0.
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['12 4', false],
    ['', false],
  ])('%j is accepted: %s', (code, expected) => {
    expect(isSmsCode(code)).toBe(expected)
    expect(validate(code, 'captcha')).toBe(expected)
  })
})
