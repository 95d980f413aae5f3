/*
 * Covers setting a new password after a code sent to the bound phone, by two routes that end on
 * the same page. One comes from the check that the service judges, the other from an SMS step that
 * tests only the form of the code in the page. Both hand the code and the number on in the query,
 * and the reset sends them with the new password. A good reset ends the session and opens the
 * login page after 1000 ms, while a refusal keeps the token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/app/router/url'
import { endpoints } from '@/common/api/endpoints'
import { byText, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import { openSignedIn } from '@/test-support/signed-in'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const CHANGE_PWD = '/pages/xtsz/changePwd/changePwd'
const VERIFY = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_PASSWORD = '/pages/xtsz/changePwdPhone/changePwdPhone'
const PHONE_CODE = '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'
const LOGIN = '/pages/tabBar/login/login'
const FORM = '密码不合法(请输入6-12位字母+数字)'
/**
 * The masked `mobile` is what the pages show; the calls need the full digits.
 */
const RECORD = { id: 7, user_vip: 0, user_vip_last_time: 0, mobile: '138****0007', _mobile: '13800000007', phone: '13800000007' }

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Opens only the chooser page, signed in with the record; each case then opens the page it needs
 * above it.
 */
async function start(answers: Answers = {}): Promise<void> {
  app = await openSignedIn([CHANGE_PWD], { [endpoints.sendCode]: ok(null), ...answers }, RECORD)
}

const field = (name: string) => app.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Only the final reset calls; codes sent and codes checked stay out of the count.
 */
const resets = () => app.sent.filter(call => call.path === endpoints.resetPassword)
const confirm = () => tap(byText(app.top(), '确认', 'button'))

async function fill(newPassword: string, repeat: string): Promise<void> {
  await typeInto(field('newPassword'), newPassword)
  await typeInto(field('repeat'), repeat)
}

describe('the new password after the phone check', () => {
  // Empty comes before malformed, and the new password before its repeat. "abc 456" has a fitting
  // length of seven but contains a space. The last message orders its words differently from the
  // one on the old-password page, so the two texts are not interchangeable.
  it.each([
    ['', '', '请输入新密码'],
    ['abc45', 'abc45', FORM],
    ['abc 456', 'abc 456', FORM],
    ['abc456', '', '请输入确认新密码'],
    ['abc456', 'abc457', '两次密码输入不一致'],
  ])('new "%s", repeat "%s" shows only "%s" and sends nothing', async (newPassword, repeat, message) => {
    await start()
    await app.open(pageUrl(NEW_PASSWORD, { code: '4321', phone: '13800000007' }))
    await fill(newPassword, repeat)
    await confirm()
    expect(app.toasts()).toEqual([message])
    expect(resets()).toEqual([])
  })

  it.each(['newPassword', 'repeat'])('the field %s is masked and takes no 13th character', async (name) => {
    await start()
    // Opened without a query, which is enough here because nothing is sent.
    await app.open(NEW_PASSWORD)
    await typeInto(field(name), 'abcdef1234567')
    expect(field(name).value).toBe('abcdef123456')
    expect(field(name).type).toBe('password')
  })

  it('comes from a good check with the accepted code and the bound number, sends exactly three fields and ends the session', async () => {
    await start({ [endpoints.verifyBoundPhone]: ok(null), [endpoints.resetPassword]: ok(null) })
    await app.open(pageUrl(VERIFY, { type: 1 }))
    // The code is typed on the check page and not on the password page; it has to reach the reset
    // call below through the query.
    await typeInto(app.top().querySelector('.vexa-digital-password__input'), '4321')
    await tap(byText(app.top(), '下一步', 'button'))
    await app.settle()
    // The check page has been replaced and is no longer in the stack, so going back leads to the
    // chooser.
    expect(app.paths()).toEqual([HOME, CHANGE_PWD, NEW_PASSWORD])
    expect(document.activeElement).toBe(field('newPassword'))
    await fill('new456', 'new456')
    // The clock is faked only after the check and its navigation have settled on real time, since
    // `settle` comes before it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    // The repeat is not sent, and "4321" is the code entered two pages earlier in the flow,
    // unchanged.
    expect(resets().map(call => call.fields)).toEqual([{ password: 'new456', code: '4321', mobile: '13800000007' }])
    expect(app.toasts()).toEqual(['修改成功'])
    expect(app.store.token).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.paths()).toEqual([HOME, CHANGE_PWD, NEW_PASSWORD])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('opened without its query sends an empty code and number and shows the service\'s refusal', async () => {
    await start({ [endpoints.resetPassword]: refused('缺少参数code') })
    await app.open(NEW_PASSWORD)
    await fill('new456', 'new456')
    await confirm()
    await app.settle()
    // Missing query values become empty texts, not the word "undefined", and the call still goes
    // out for the service to refuse.
    expect(resets().map(call => call.fields)).toEqual([{ password: 'new456', code: '', mobile: '' }])
    expect(app.toasts()).toEqual(['缺少参数code'])
    expect(app.store.token).toBe('tok-7')
  })

  it('a code the service rejects at the last step shows its message and the back arrow returns to the chooser', async () => {
    await start({ [endpoints.resetPassword]: refused('验证码错误或已过期') })
    await app.open(pageUrl(NEW_PASSWORD, { code: '4321', phone: '13800000007' }))
    await fill('new456', 'new456')
    await confirm()
    await app.settle()
    expect(app.toasts()).toEqual(['验证码错误或已过期'])
    // A spent code cannot be corrected on this page, which has no field for it; the way to a new
    // one leads back through the chooser.
    await tap(app.top().querySelector('.top-bar__back'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, CHANGE_PWD])
  })
})

describe('the SMS step that checks the code on the phone', () => {
  it('sends a code of type 2 to the session record\'s phone and opens the new-password page with it, checking nothing with the service', async () => {
    await start()
    await app.open(PHONE_CODE)
    expect(app.top().querySelector('[data-test="bound-mobile"]')!.textContent).toBe('138****0007')
    await tap(byText(app.top(), '发送验证码'))
    await app.settle()
    // Compares every call so far: the page takes the number from the session and asks for no user
    // record. Its code has type "2", where the other check uses "6".
    expect(app.sent.map(call => [call.path, call.fields])).toEqual([[endpoints.sendCode, { mobile: '13800000007', type: '2' }]])
    await typeInto(app.top().querySelector('.vexa-digital-password__input'), '9876')
    await tap(byText(app.top(), '下一步', 'button'))
    await app.settle()
    // This step stays in the stack beneath the new-password page, unlike the check page, which is
    // replaced.
    expect(app.paths()).toEqual([HOME, CHANGE_PWD, PHONE_CODE, NEW_PASSWORD])
    // Still just the sending of the code: "9876" has not been judged by the service yet, and a
    // wrong one would be noticed only at the reset.
    expect(app.sent).toHaveLength(1)
    await fill('new456', 'new456')
    await confirm()
    expect(resets().map(call => call.fields)).toEqual([{ password: 'new456', code: '9876', mobile: '13800000007' }])
  })

  // Emptiness and length are tested in the page, so "98" is stopped here without moving on.
  it.each([
    ['', '请输入验证码'],
    ['98', '请输入正确的验证码'],
  ])('the code "%s" shows only "%s" and goes nowhere', async (code, message) => {
    await start()
    await app.open(PHONE_CODE)
    await typeInto(app.top().querySelector('.vexa-digital-password__input'), code)
    await tap(byText(app.top(), '下一步', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual([message])
    expect(app.paths()).toEqual([HOME, CHANGE_PWD, PHONE_CODE])
  })
})
