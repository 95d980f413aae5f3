/*
 * Checks that amounts convert between whole cents and yuan texts, and that times come out on
 * China's clock. The time tests start from a known instant and stub TZ, so a formatter that relied
 * on the machine's zone would give another text and fail. The stub is undone after the test that
 * set it, which keeps the zone from leaking into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compactDateTime, formatDateMinute, formatDateTime, formatYuan, parseYuan, serviceDay, serviceSeconds } from './format'

describe('amounts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [990, '9.90'],
    [1000, '10.00'],
    [26800, '268.00'],
    [123456789, '1234567.89'],
  ])('writes %i cents as %j yuan', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
    expect(parseYuan(text)).toBe(cents)
  })

  it.each([
    ['9.9', 990],
    ['10', 1000],
    [' 3.50 ', 350],
  ])('reads the yuan text %j as %i cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })

  // The pattern wants one to seven digits before the point and at most two after: "12345678" has
  // eight, ".5" has none and "1.234" has a third decimal.
  it.each([undefined, '', '9,90', '-1', '1.234', '.5', '12345678', 'free'])('reads no amount in %j', (text) => {
    expect(parseYuan(text)).toBeUndefined()
  })
})

describe('times', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  /** 2025-03-04 05:06:07 in China */
  const instant = Date.parse('2025-03-04T05:06:07+08:00') / 1000

  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('are written in China time on a machine set to %s', (zone) => {
    vi.stubEnv('TZ', zone)
    expect(formatDateTime(instant)).toBe('2025-03-04 05:06:07')
    expect(formatDateMinute(instant)).toBe('2025-03-04 05:06')
    expect(compactDateTime(instant)).toBe('20250304050607')
    // The text stops at the minute, so the 7 seconds of 05:06:07 are gone when it is read back.
    expect(serviceSeconds('2025-03-04 05:06')).toBe(instant - 7)
  })

  it('cross midnight where China does, not where UTC does', () => {
    expect(formatDateTime(Date.parse('2025-12-31T16:30:00Z') / 1000)).toBe('2026-01-01 00:30:00')
  })

  it('write no time as the empty text', () => {
    expect(formatDateTime(0)).toBe('')
    expect(formatDateMinute(0)).toBe('')
  })

  it('read a wall-clock time back to the second it was written from', () => {
    const seconds = serviceSeconds('2025-06-01 12:00')
    expect(formatDateMinute(seconds)).toBe('2025-06-01 12:00')
  })
})

describe('the service\'s day', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['2025-06-15T15:59:59Z', '2025-06-15'],
    ['2025-06-15T16:00:00Z', '2025-06-16'],
    ['2025-12-31T16:00:00Z', '2026-01-01'],
  ])('at %s is %s in China, on a machine set to any zone', (instant, day) => {
    // At 15:59:59Z on 15 June it is already the 16th in Kiritimati, while China is at 23:59:59 on
    // the 15th.
    for (const zone of ['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati']) {
      vi.stubEnv('TZ', zone)
      expect(serviceDay(Date.parse(instant)), zone).toBe(day)
    }
  })
})
