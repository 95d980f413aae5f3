/*
 * Birthdays are judged against a fixed day passed in, then against a faked clock to pin down the
 * default day. Format and existence are checked before the comparison with today, so a malformed
 * text gets the format message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { birthdayProblem } from './birthday'

const TODAY = '2025-06-15'

describe('birthdays, which the service judges alone', () => {
  it.each([
    ['1990-03-07', undefined],
    ['2025-06-15', undefined],
    ['2025-06-16', '生日不能晚于今天'],
    ['2024-02-29', undefined],
    ['2023-02-29', '生日格式不正确'],
    ['1690-01-01', undefined],
    ['1689-12-31', '生日格式不正确'],
    ['1990/03/07', '生日格式不正确'],
    ['1990-3-7', '生日格式不正确'],
    ['', '生日格式不正确'],
  ])('%j gives %j', (birthday, problem) => {
    expect(birthdayProblem(birthday, TODAY)).toBe(problem)
  })
})

describe('the day a birthday is judged by', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June. One minute past midnight matters: in a zone ahead of UTC,
    // the UTC day would still be 14 June.
    vi.setSystemTime(new Date(2025, 5, 15, 0, 1))
  })
  afterEach(() => vi.useRealTimers())

  it('is the phone\'s local day unless the caller gives its own', () => {
    expect(birthdayProblem('2025-06-15')).toBeUndefined()
    expect(birthdayProblem('2025-06-16')).toBe('生日不能晚于今天')
    expect(birthdayProblem('2025-06-16', '2025-06-16')).toBeUndefined()
    expect(birthdayProblem('2025-06-15', '2025-06-14')).toBe('生日不能晚于今天')
  })
})
