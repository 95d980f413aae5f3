import { describe, expect, it } from 'vitest'
import { validate } from '../validate'
import { isChineseName } from './legal-name'

/**
 * The real-name page asks only for a name that is not blank and leaves the
 * rest to the service, which takes only 2 to 10 Chinese characters.
 */
describe('legal names: what the app sends and what the service takes', () => {
  it.each([
    ['张三', true, true],
    ['欧阳娜娜', true, true],
    ['阿卜杜·热合曼', true, true],
    ['一二三四五六七八九十', true, true],
    ['𠮷田', true, true],
    ['𠮷'.repeat(10), true, true],
    ['张', true, false],
    ['一二三四五六七八九十一', true, false],
    ['𠮷'.repeat(11), true, false],
    ['Tom', true, false],
    ['张 三', true, false],
    ['·张三', true, false],
    ['张三·', true, false],
    ['张三2', true, false],
    ['⺁三', true, false],
    ['', false, false],
    ['  ', false, false],
  ])('%j: sent by the app %s, taken by the service %s', (name, sent, taken) => {
    expect(validate(name, 'require')).toBe(sent)
    expect(isChineseName(name)).toBe(taken)
  })
})
