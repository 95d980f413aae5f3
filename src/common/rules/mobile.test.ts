/*
 * Runs sample texts through isMobile and through validate with the rule name 'phone', expecting
 * one answer from both, so the form check and the shared rule cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { validate } from '../validate'
import { isMobile, maskMobile } from './mobile'

describe('mobile numbers, as the app and the service judge them', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['15012345678', true],
    ['12800000001', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
    ['', false],
  ])('%j is accepted: %s', (mobile, expected) => {
    expect(isMobile(mobile)).toBe(expected)
    expect(validate(mobile, 'phone')).toBe(expected)
  })

  it('the service takes a missing field as no number', () => {
    expect(isMobile(undefined)).toBe(false)
  })

  // Masking goes by length alone: 11 characters keep the first three and last four, while the
  // seven of '1380000' come back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '1380000'],
  ])('shows %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})
