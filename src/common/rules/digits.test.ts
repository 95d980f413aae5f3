/*
 * Pasted, typed and full-width input is reduced to plain digits, with and without a limit.
 */
import { describe, expect, it } from 'vitest'
import { keepDigits } from './digits'

describe('what a digits-only field keeps', () => {
  // The code with a space shows why stripping comes first: cutting "12 34" to four characters
  // would leave "12 3" and lose the 4. Full-width digits are converted before the stripping, which
  // would otherwise remove them, since \D matches them too.
  it.each([
    ['a pasted number with spaces', '138 0000 0001', 11, '13800000001'],
    ['a number with dashes', '138-0000-0001', 11, '13800000001'],
    ['letters typed on a hardware keyboard', '138abc0000x0001', 11, '13800000001'],
    ['full-width digits', '１３８０００００００１', 11, '13800000001'],
    ['more digits than the field holds', '1380000000123', 11, '13800000001'],
    ['a code with a space', '12 34', 4, '1234'],
    ['a code with more digits', '123456', 4, '1234'],
    ['nothing but letters', 'abc', 4, ''],
    ['the empty text', '', 11, ''],
  ])('%s: %j → %j', (_case, text, limit, kept) => {
    expect(keepDigits(text, limit)).toBe(kept)
  })

  it('keeps every digit when no limit is given', () => {
    expect(keepDigits('+86 138 0000 0001')).toBe('8613800000001')
  })
})
