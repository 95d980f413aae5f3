/*
 * Checks the player's time texts at the edges where rounding, cutting and the fallback to zero
 * take over.
 */
import { describe, expect, it } from 'vitest'
import { clockText, durationSeconds, durationText } from './clock-text'

describe('clock text', () => {
  // 59.5 rounds to 60 and carries into a minute, while 119.9 is cut: 119.9 % 60 is 59.9, so 59.
  it.each([
    [65, '01:05'],
    [59.7, '01:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [0.4, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [60, '01:00'],
    [119.9, '01:59'],
    [600, '10:00'],
    [6000, '100:00'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  it.each([
    [65, '1:5'],
    [120, '2:0'],
    [9, '0:9'],
    [3599, '59:59'],
  ])('writes a duration of %s s as the plain video time %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  // The pattern must cover the whole text, so the trailing x gives 0 rather than 65.
  it.each([
    ['1:5', 65],
    ['2:0', 120],
    ['', 0],
    ['01:05x', 0],
  ])('reads the video time %j back as %s s', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds)
  })
})
