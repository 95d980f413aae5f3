/*
 * Runs validate over a table of rule, input and expected verdict, so one test body covers the five
 * rules and a new case is just another row. The rows sit on both sides of the limits, such as 12
 * and 13 characters for a password, and include undefined, which validate turns into an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'
import type { ValidationRule } from './validate'

describe('validation rules', () => {
  // For idcard, 11010519491231002X has the weighted sum 167, and 167 % 11 = 2 picks X from the
  // check string, so a final 1 fails. The 1880 number carries a correct check digit and fails on
  // the year limit alone.
  it.each<[ValidationRule, unknown, boolean]>([
    ['require', 'a', true],
    ['require', '', false],
    ['require', '   ', false],
    ['require', undefined, false],
    ['phone', '13800000001', true],
    ['phone', '19912345678', true],
    ['phone', '12800000001', false],
    ['phone', '1380000000', false],
    ['phone', '138000000012', false],
    ['phone', '1380000000a', false],
    ['phone', '', false],
    ['password', 'abc123', true],
    ['password', '123456', true],
    ['password', 'abcdefghij12', true],
    ['password', 'abc12', false],
    ['password', 'abcdefghij123', false],
    ['password', 'abc 123', false],
    ['password', 'abc_123', false],
    ['password', '密码123456', false],
    ['captcha', '1234', true],
    ['captcha', '123', false],
    ['captcha', '12345', false],
    ['captcha', '12a4', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '11010519491231002x', true],
    ['idcard', '110105194912310021', false],
    ['idcard', '110105194902300028', false],
    ['idcard', '440524188001010014', false],
    ['idcard', '110105491231002', true],
    ['idcard', '110105491331002', false],
    ['idcard', '1101051949123100', false],
    ['idcard', '', false],
  ])('%s: %j → %s', (rule, value, expected) => {
    expect(validate(value, rule)).toBe(expected)
  })
})
