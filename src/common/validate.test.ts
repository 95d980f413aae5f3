import { describe, expect, it } from 'vitest'
import { validate } from './validate'
import type { ValidationRule } from './validate'

// The shared rules have their tables beside them in rules/, each checked through `validate` as well.
describe('validation rules', () => {
  it.each<[ValidationRule, unknown, boolean]>([
    ['require', 'a', true],
    ['require', '', false],
    ['require', '   ', false],
    ['require', undefined, false],
    ['require', null, false],
    ['require', 0, true],
    ['phone', 13800000001, true],
    ['phone', undefined, false],
    ['captcha', 1234, true],
    ['idcard', null, false],
  ])('%s: %j → %s', (rule, value, expected) => {
    expect(validate(value, rule)).toBe(expected)
  })
})
