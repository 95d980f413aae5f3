/*
 * Checks that rpxToCalc rewrites each rpx length inside a value, keeping signs, decimals and the
 * text around it, and leaves px alone.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

describe('design units in styles', () => {
  it.each([
    ['88rpx', 'calc(88 * var(--rpx))'],
    ['0 30rpx', '0 calc(30 * var(--rpx))'],
    ['-12.5rpx', 'calc(-12.5 * var(--rpx))'],
    ['calc(100% - 100rpx)', 'calc(100% - calc(100 * var(--rpx)))'],
    ['10px', '10px'],
  ])('%s becomes %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })
})
