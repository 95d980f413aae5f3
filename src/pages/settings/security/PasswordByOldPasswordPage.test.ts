/*
 * Covers the password change that asks for the old password. Each case opens the form signed in,
 * above the page that offers the ways to change, fills three fields and taps "确认". The checks run
 * in a fixed order and stop at the first failure, so one toast appears and nothing is sent. A good
 * change clears the token at once and opens the login page 1000 ms later; a refusal leaves
 * session, page and values alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { byText, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import { openSignedIn } from '@/test-support/signed-in'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const CHANGE_PWD = '/pages/xtsz/changePwd/changePwd'
const OLD_CODE = '/pages/xtsz/changePwdOldCode/changePwdOldCode'
const LOGIN = '/pages/tabBar/login/login'
/**
 * One text serves the old and the new password alike, so the toast does not say which field
 * failed.
 */
const FORM = '密码不合法(请输入6-12位字母+数字)'

let app: AppHarness
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function openPage(answers: Answers = {}): Promise<void> {
  app = await openSignedIn([CHANGE_PWD, OLD_CODE], answers)
}

const field = (name: string) => app.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const changes = () => app.sent.filter(call => call.path === endpoints.changePassword)
const confirm = () => tap(byText(app.top(), '确认', 'button'))

/**
 * Types into all three fields even when a value is empty, so each case states the whole form.
 */
async function fill(oldPassword: string, newPassword: string, repeat: string): Promise<void> {
  await typeInto(field('oldPassword'), oldPassword)
  await typeInto(field('newPassword'), newPassword)
  await typeInto(field('repeat'), repeat)
}

describe('the change by the old password', () => {
  it('draws three masked rows under the title "修改密码", the old password focused', async () => {
    await openPage()
    expect(app.top().querySelector('.top-bar__title')!.textContent!.trim()).toBe('修改密码')
    const rows = [...app.top().querySelectorAll('.form-row')].map(row => [row.querySelector('.form-row__label')!.textContent, row.querySelector('input')!.placeholder, row.querySelector('input')!.type])
    expect(rows).toEqual([
      ['旧密码', '请输入旧密码', 'password'],
      ['新密码', '请输入新密码', 'password'],
      ['确认新密码', '请再次输入新密码', 'password'],
    ])
    expect(document.activeElement).toBe(field('oldPassword'))
  })

  // The rows follow the order of the checks: old password, new password, the two compared, then
  // the repeat. With "abc123" as old and new and an empty repeat, the toast is about the equal
  // passwords, not the missing repeat. Three spaces count as no old password. "abc12" fails by its
  // five characters, while "abc-123" and "新密码abc456" have a fitting length of seven and nine and
  // fail by their characters.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['   ', 'abc456', 'abc456', '请输入旧密码'],
    ['abc12', 'abc456', 'abc456', FORM],
    ['abc-123', 'abc456', 'abc456', FORM],
    ['abc123', '', '', '请输入新密码'],
    ['abc123', 'abc45', 'abc45', FORM],
    ['abc123', '新密码abc456', '新密码abc456', FORM],
    ['abc123', 'abc123', '', '旧密码和新密码不能一致'],
    ['abc123', 'abc123', 'zzz999', '旧密码和新密码不能一致'],
    ['abc123', 'abc456', '', '请输入确认新密码'],
    ['abc123', 'abc456', 'abc457', '两次输入密码不一致'],
  ])('old "%s", new "%s", repeat "%s" shows only "%s" and sends nothing', async (oldPassword, newPassword, repeat, message) => {
    await openPage()
    await fill(oldPassword, newPassword, repeat)
    await confirm()
    expect(app.toasts()).toEqual([message])
    expect(changes()).toEqual([])
  })

  it.each(['oldPassword', 'newPassword', 'repeat'])('the field %s takes no 13th character', async (name) => {
    await openPage()
    // Thirteen characters go in and the last, "7", is dropped.
    await typeInto(field(name), 'abcdef1234567')
    expect(field(name).value).toBe('abcdef123456')
    expect(field(name).maxLength).toBe(12)
  })

  it('sends the three fields, then "修改成功", logs out at once and opens the login page alone 1000 ms later', async () => {
    await openPage({ [endpoints.changePassword]: ok(null) })
    await fill('abc123', 'new456', 'new456')
    // Started after the form is filled and before the tap, so the delay that the tap begins runs
    // on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    // The old password travels as `security_code`; the new one goes out twice, since the repeat is
    // sent along too.
    expect(changes().map(call => call.fields)).toEqual([{ security_code: 'abc123', password: 'new456', password_code: 'new456' }])
    expect(app.toasts()).toEqual(['修改成功'])
    // Checked before the clock moves: the logout does not wait for the login page.
    expect(app.store.token).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.paths()).toEqual([HOME, CHANGE_PWD, OLD_CODE])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('a refusal shows only the service\'s message: no logout, no navigation, the values in place', async () => {
    await openPage({ [endpoints.changePassword]: refused('旧密码错误') })
    await fill('abc123', 'new456', 'new456')
    await confirm()
    await app.settle()
    expect(app.toasts()).toEqual(['旧密码错误'])
    // The token is the one the session started with, so the user can correct the old password and
    // try again.
    expect(app.store.token).toBe('tok-7')
    expect(app.paths()).toEqual([HOME, CHANGE_PWD, OLD_CODE])
    expect(['oldPassword', 'newPassword', 'repeat'].map(name => field(name).value)).toEqual(['abc123', 'new456', 'new456'])
  })
})
