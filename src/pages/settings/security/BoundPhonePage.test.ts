/*
 * Walks through the check of the bound phone number, from the settings rows that open it to the
 * page that follows. Each case mounts a signed-in app with scripted answers, opens the check with
 * a `type` in its query, enters a code and then reads the calls sent, the toasts and the page
 * stack. The `type` picks the mode: 1 leads to a new password, 2 to a new number, and other values
 * to neither. `app` is shared by the helpers, so `openApp` has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { pageUrl } from '@/app/router/url'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const CARD_AND_SAFE = '/pages/xtsz/cardAndSafe/cardAndSafe'
const CHANGE_PWD = '/pages/xtsz/changePwd/changePwd'
const VERIFY = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = '/pages/xtsz/inputNewPhone/inputNewPhone'
const NEW_PASSWORD = '/pages/xtsz/changePwdPhone/changePwdPhone'
/**
 * `mobile` is the masked number for display, `_mobile` the full one for sending. `phone` holds the
 * same digits as `_mobile`, so a comparison of values alone does not tell which of the two a page
 * used.
 */
const RECORD = { id: 7, user_vip: 0, user_vip_last_time: 0, mobile: '138****0007', _mobile: '13800000007', phone: '13800000007' }

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The case's answers are spread last, so they replace the defaults for the same endpoint: a
 * refusal passed for `verifyBoundPhone` wins over the `ok(null)` here.
 */
async function openApp(answers: Answers = {}): Promise<void> {
  app = await mountApp({
    session: { id: 7, user_token: 'tok-7' },
    answers: { [endpoints.userInfo]: ok(RECORD), [endpoints.verifyBoundPhone]: ok(null), [endpoints.sendCode]: ok(null), ...answers },
  })
}

const title = () => app.top().querySelector('.top-bar__title')!.textContent!.trim()
/**
 * Finds the row by its label and climbs to the enclosing row element, which is what gets the tap.
 */
const rowNamed = (label: string) => byText(app.top(), label, '.settings-row__label')!.closest('.settings-row')
const codeInput = () => app.top().querySelector('.vexa-digital-password__input')
/**
 * Narrows the calls to the code check, since the user record and the sending of a code land in
 * `app.sent` too.
 */
const checks = () => app.sent.filter(call => call.path === endpoints.verifyBoundPhone)

/**
 * Enters the code, taps "下一步" and waits for the answer and any navigation, so a case can read
 * toasts and the page stack right after it.
 */
async function checkCode(code: string): Promise<void> {
  await typeInto(codeInput(), code)
  await tap(byText(app.top(), '下一步', 'button'))
  await app.settle()
}

describe('the rows that lead to the phone check', () => {
  it.each([
    [CARD_AND_SAFE, '修改密码', CHANGE_PWD, {}],
    [CARD_AND_SAFE, '修改绑定手机号', VERIFY, { type: '2' }],
    [CHANGE_PWD, '旧密码验证修改', '/pages/xtsz/changePwdOldCode/changePwdOldCode', {}],
    [CHANGE_PWD, '手机号验证修改', VERIFY, { type: '1' }],
  ])('on %s "%s" opens %s', async (page, label, path, query) => {
    await openApp()
    await app.open(page)
    await tap(rowNamed(label))
    await app.settle()
    expect(app.paths()).toEqual([HOME, page, path])
    // Query values arrive as text, so the mode is "2" here even where a caller builds the address
    // from the number 2.
    expect(PageRouter.top!.query).toEqual(query)
  })
})

describe('the bound-phone check', () => {
  it('asks for the user record when it opens and shows the bound number as the record has it', async () => {
    await openApp()
    await app.open(pageUrl(VERIFY, { type: 2 }))
    // The whole list of calls is compared, so opening the page must not send a code by itself.
    expect(app.sent.map(call => call.path)).toEqual([endpoints.userInfo])
    expect(app.top().querySelector('[data-test="bound-mobile"]')!.textContent).toBe('138****0007')
    expect(app.text()).toContain('我们要对您绑定的手机号进行验证：')
  })

  it('sends the code of type 6 to the record\'s _mobile', async () => {
    await openApp()
    await app.open(pageUrl(VERIFY, { type: 2 }))
    await tap(byText(app.top(), '发送验证码'))
    await app.settle()
    // The page shows the masked number but has to send the full one; "138****0007" would be no
    // usable address for a message.
    expect(app.sent.filter(call => call.path === endpoints.sendCode).map(call => call.fields)).toEqual([{ mobile: '13800000007', type: '6' }])
  })

  it.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
  ])('the code "%s" shows only "%s" and sends nothing', async (code, message) => {
    await openApp()
    await app.open(pageUrl(VERIFY, { type: 2 }))
    await checkCode(code)
    expect(app.toasts()).toEqual([message])
    // The code is checked in the page first: an empty one and a short one each have their own
    // message, and neither costs a call.
    expect(checks()).toEqual([])
  })

  // Each row gives the address, the title, the final stack and the query of the page on top. Only
  // mode 1 hands on the accepted code and the number, because the new password is sent with both;
  // mode 2 passes nothing. With "3", "abc" or no type the title is empty and the page stays where
  // it is, its own query unchanged.
  it.each([
    ['the number 1', pageUrl(VERIFY, { type: 1 }), '修改密码', [HOME, CHANGE_PWD, NEW_PASSWORD], { code: '4321', phone: '13800000007' }],
    ['the text "1"', `${VERIFY}?type=1`, '修改密码', [HOME, CHANGE_PWD, NEW_PASSWORD], { code: '4321', phone: '13800000007' }],
    ['the number 2', pageUrl(VERIFY, { type: 2 }), '修改绑定手机号', [HOME, CHANGE_PWD, NEW_PHONE], {}],
    ['the text "2"', `${VERIFY}?type=2`, '修改绑定手机号', [HOME, CHANGE_PWD, NEW_PHONE], {}],
    ['3', pageUrl(VERIFY, { type: 3 }), '', [HOME, CHANGE_PWD, VERIFY], { type: '3' }],
    ['a word', `${VERIFY}?type=abc`, '', [HOME, CHANGE_PWD, VERIFY], { type: 'abc' }],
    ['none', VERIFY, '', [HOME, CHANGE_PWD, VERIFY], {}],
  ])('with type %s shows the mode\'s title and after a good check replaces itself by the mode\'s page, or stays without a mode', async (_case, address, heading, stack, query) => {
    await openApp()
    // Puts a page beneath the check, so replacing can be told from adding: [HOME, CHANGE_PWD,
    // VERIFY] becomes [HOME, CHANGE_PWD, NEW_PASSWORD], still three entries.
    await app.open(CHANGE_PWD)
    await app.open(address)
    expect(title()).toBe(heading)
    await checkCode('4321')
    // The check goes out in every mode, even one without a following page, and carries the same
    // type "6" as the sending of the code.
    expect(checks().map(call => call.fields)).toEqual([{ mobile: '13800000007', code: '4321', type: '6' }])
    expect(app.paths()).toEqual(stack)
    expect(PageRouter.top!.query).toEqual(query)
  })

  it('a refused code shows the service\'s message and the page stays for another try', async () => {
    await openApp({ [endpoints.verifyBoundPhone]: refused('验证码错误或已过期') })
    await app.open(pageUrl(VERIFY, { type: 2 }))
    await checkCode('1111')
    expect(app.toasts()).toEqual(['验证码错误或已过期'])
    expect(app.paths()).toEqual([HOME, VERIFY])
    // Changes the answer while the page is open; the second try on the same page then succeeds,
    // which shows that a refusal leaves the form usable.
    app.answers.set(endpoints.verifyBoundPhone, ok(null))
    await checkCode('2222')
    expect(app.paths()).toEqual([HOME, NEW_PHONE])
  })

  it('without the user record shows no number, and a check is sent with an empty number for the service to judge', async () => {
    await openApp({ [endpoints.verifyBoundPhone]: refused('缺少参数mobile') })
    app.answers.set(endpoints.userInfo, refused('请先登录'))
    await app.open(pageUrl(VERIFY, { type: 1 }))
    // A refused user record stays silent on this page, unlike one lost to the network, which shows
    // a toast.
    expect(app.toasts()).toEqual([])
    expect(app.top().querySelector('[data-test="bound-mobile"]')!.textContent).toBe('')
    await checkCode('1234')
    // The missing number goes out as an empty text and does not hold the call back, so the toast
    // below is the service's own message.
    expect(checks().map(call => call.fields)).toEqual([{ mobile: '', code: '1234', type: '6' }])
    expect(app.toasts()).toEqual(['缺少参数mobile'])
  })

  it('a user record lost to the network says so, leaves the number blank, and the page opened again shows it', async () => {
    await openApp()
    // A rejected promise stands for a lost connection, which takes another path than an answer
    // that refuses.
    app.answers.set(endpoints.userInfo, () => Promise.reject(new TypeError('Failed to fetch')))
    await app.open(pageUrl(VERIFY, { type: 2 }))
    expect(app.toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(app.top().querySelector('[data-test="bound-mobile"]')!.textContent).toBe('')

    app.answers.set(endpoints.userInfo, ok(RECORD))
    // The record is asked for when the page opens, so the page has to be left and opened again
    // before the new answer can show.
    await PageRouter.navigateBack(1, { animationDuration: 0 })
    await app.settle()
    await app.open(pageUrl(VERIFY, { type: 2 }))
    expect(app.top().querySelector('[data-test="bound-mobile"]')!.textContent).toBe('138****0007')
    // Still the one toast from the failed first opening; the second opening added none.
    expect(app.toasts()).toHaveLength(1)
  })

  it('sends every tap that passes the checks, also while an answer is on its way', async () => {
    let answers = 0
    // The count goes up when the timer fires, so the texts number the answers in the order they
    // arrive. Each answer waits for a timer, which leaves room for a second tap before the first
    // one is settled.
    await openApp({ [endpoints.verifyBoundPhone]: () => new Promise(resolve => setTimeout(() => resolve(refused(`第${++answers}次`)), 0)) })
    await app.open(pageUrl(VERIFY, { type: 2 }))
    await typeInto(codeInput(), '1234')
    await tap(byText(app.top(), '下一步', 'button'))
    await tap(byText(app.top(), '下一步', 'button'))
    await app.settle()
    expect(checks()).toHaveLength(2)
    expect(app.toasts()).toEqual(['第1次', '第2次'])
  })

  it('after a good check in mode 2, the back arrow of the new-number page returns to account and security', async () => {
    await openApp()
    await app.open(CARD_AND_SAFE)
    await tap(rowNamed('修改绑定手机号'))
    await app.settle()
    await checkCode('4321')
    // The check page has given up its place to the new-number page, so one step back skips the
    // check already passed.
    expect(app.paths()).toEqual([HOME, CARD_AND_SAFE, NEW_PHONE])
    await tap(app.top().querySelector('.top-bar__back'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, CARD_AND_SAFE])
  })
})
