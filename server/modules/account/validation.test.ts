// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seed'
import { birthdayProblem, idCardCheckChar, isChineseName, isIdCard, isMobile, isPassword, maskMobile, nicknameProblem } from './validation'

/**
 * Months count from 0, so this is 15 June 2025, at local noon. The date cases below lean on it: 15
 * June is today and 16 June is still to come.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)

describe('identity-card numbers', () => {
  // The first number's 17 weighted digits add up to 190, and 190 % 11 = 3 picks "9" from the check
  // characters. Cases with a bad date or region compute their check character, so that the
  // checksum passes and only the rule under test can refuse them.
  it.each([
    ['an 18-character number with its check digit', '110105199003071239', true],
    ['a number whose check character is X', '11010519491231002X', true],
    ['a lower-case x as the check character', '11010519491231002x', true],
    ['a wrong check digit', '110105199003071238', false],
    ['a birth date that does not exist', `11010519900230123${idCardCheckChar('11010519900230123')}`, false],
    ['a birth date still to come', `11010520250616${'123'}${idCardCheckChar('11010520250616123')}`, false],
    ['a birth year before 1900', `11010518991231${'123'}${idCardCheckChar('11010518991231123')}`, false],
    ['the older 15-digit form', '110105900307123', true],
    ['a 15-digit number with an impossible month', '110105901307123', false],
    ['17 characters', '11010519900307123', false],
    ['letters inside the number', '1101051990030A1239', false],
    ['a leading zero region', `01010519900307123${idCardCheckChar('01010519900307123')}`, false],
    ['an empty text', '', false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isIdCard(value, NOW)).toBe(expected)
  })

  // Accounts without a card number are filtered out first, which is why the assertion below can
  // rule out undefined.
  it.each(DEMO_ACCOUNTS.filter(account => account.id_card).map(account => [account.user_name, account.id_card]))('the seeded number of %s is valid', (_name, idCard) => {
    expect(isIdCard(idCard!, NOW)).toBe(true)
  })
})

describe('legal names', () => {
  // Length counts characters, the middle dot included, so ten pass and eleven fail. A dot must
  // stand between Chinese characters, hence the refusal of a leading one.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿卜杜·热合曼', true],
    ['张', false],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['Tom', false],
    ['张 三', false],
    ['·张三', false],
    ['张三2', false],
  ])('%s is accepted: %s', (name, expected) => {
    expect(isChineseName(name)).toBe(expected)
  })
})

describe('nicknames', () => {
  // The rules run in order: blank after trimming, then length, then forbidden characters. Each bad
  // character therefore sits in a text of valid length.
  it.each([
    ['玲珑咖啡', undefined],
    ['  ', '昵称不能为空'],
    ['a', '昵称需为2-24个字符'],
    ['x'.repeat(25), '昵称需为2-24个字符'],
    ['hello@me', '昵称不能包含@《/等无效字符'],
    ['《书》', '昵称不能包含@《/等无效字符'],
    ['a/b', '昵称不能包含@《/等无效字符'],
    ['<b>x</b>', '昵称不能包含@《/等无效字符'],
  ])('%j gives %j', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem)
  })
})

describe('birthdays', () => {
  // Both ends of the range are tested with the day just outside. 29 February 2023 rolls over to 1
  // March, so it counts as a format error.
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
  ])('%s gives %j', (birthday, problem) => {
    expect(birthdayProblem(birthday, NOW)).toBe(problem)
  })
})

describe('mobile numbers and passwords', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['+8613800000001', false],
  ])('mobile %s is accepted: %s', (mobile, expected) => {
    expect(isMobile(mobile)).toBe(expected)
  })

  // The accepted lengths are 6 to 12, so the refused "abc12" has 5 characters and "abcdef1234567"
  // has 13.
  it.each([
    ['velquin123', true],
    ['123456', true],
    ['abcdef', true],
    ['abc12', false],
    ['abcdef1234567', false],
    ['velquin 123', false],
    ['密码123456', false],
  ])('password %s is accepted: %s', (password, expected) => {
    expect(isPassword(password)).toBe(expected)
  })

  it('shows a number with its middle four digits hidden', () => {
    expect(maskMobile('13800000001')).toBe('138****0001')
  })
})
