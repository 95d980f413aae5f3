/*
 * Identity-card numbers are run through isIdCard with a given day and through the app's validate
 * by the clock, and both must agree. The clock is therefore faked to the same day before the cases
 * run. Later cases move the clock or pass another day to show which one decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { validate } from '../validate'
import { idCardCheckChar, isIdCard } from './id-card'

/**
 * Noon on 15 June 2025, local time, as months count from 0; it matches the day text passed to
 * isIdCard below.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)

/** An 18-character number with the right check character for its first 17. */
const withCheck = (first17: string): string => `${first17}${idCardCheckChar(first17)}`

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('identity-card numbers, one rule for the app and the service', () => {
  // Rows built with withCheck carry a correct check character, so a refusal there comes from the
  // region or the date. For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 picks X.
  // The 15-digit form has no check character and a two-digit year: 900307 reads as 7 March 1990.
  it.each([
    ['an 18-character number with its check digit', '110105199003071239', true],
    ['a number whose check character is X', '11010519491231002X', true],
    ['a lower-case x as the check character', '11010519491231002x', true],
    ['a wrong check digit', '110105199003071238', false],
    ['another wrong check digit', '110105194912310021', false],
    ['a birth date that does not exist', withCheck('11010519900230123'), false],
    ['30 February in an older number', '110105194902300028', false],
    ['a birth date today', withCheck('11010520250615123'), true],
    ['a birth date still to come', withCheck('11010520250616123'), false],
    ['a birth year before 1900', withCheck('11010518991231123'), false],
    ['a birth year of 1880', '440524188001010014', false],
    ['a leading zero region', withCheck('01010519900307123'), false],
    ['the older 15-digit form', '110105900307123', true],
    ['another 15-digit number', '110105491231002', true],
    ['a 15-digit number with an impossible month', '110105901307123', false],
    ['a 15-digit number with a leading zero region', '010105900307123', false],
    ['16 digits', '1101051949123100', false],
    ['17 characters', '11010519900307123', false],
    ['letters inside the number', '1101051990030A1239', false],
    ['an empty text', '', false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isIdCard(value, '2025-06-15')).toBe(expected)
    expect(validate(value, 'idcard')).toBe(expected)
  })

  it('counts the day of birth in the phone\'s local time, so a number born today is taken from its first minute', () => {
    // The same number is accepted at 00:01 and refused two minutes earlier, at 23:59 the day
    // before, because the default day is read from the clock at the call.
    vi.setSystemTime(new Date(2025, 5, 15, 0, 1))
    expect(isIdCard(withCheck('11010520250615123'))).toBe(true)
    vi.setSystemTime(new Date(2025, 5, 14, 23, 59))
    expect(isIdCard(withCheck('11010520250615123'))).toBe(false)
  })

  it('judges by the day the caller gives, as the service gives its own', () => {
    // The faked clock stands at 15 June, so accepting a birth on the 16th proves that the given
    // day replaces it.
    expect(isIdCard(withCheck('11010520250616123'), '2025-06-16')).toBe(true)
    expect(isIdCard(withCheck('11010520250616123'), '2025-06-15')).toBe(false)
  })
})
