/*
 * Covers the form that binds a new phone number: its checks, the sending of the code, and what
 * follows a change or a refusal. Each case opens the page signed in, on top of the account page,
 * fills the two fields and taps "完成". A good change ends the session at once but opens the login
 * page only after 1000 ms, so those cases take over the timers once the form is filled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { byText, ok, refused, tap, typeInto } from '@/test-support/app-harness'
import { openSignedIn } from '@/test-support/signed-in'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const CARD_AND_SAFE = '/pages/xtsz/cardAndSafe/cardAndSafe'
const NEW_PHONE = '/pages/xtsz/inputNewPhone/inputNewPhone'
const LOGIN = '/pages/tabBar/login/login'

let app: AppHarness
// Real timers come back after every case, also after a failed one, so a faked clock cannot stall
// the next case.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Opens both pages in order, so the stack has the account page under the form, and answers the
 * sending of a code with success unless a case says otherwise.
 */
async function openPage(answers: Answers = {}): Promise<void> {
  app = await openSignedIn([CARD_AND_SAFE, NEW_PHONE], { [endpoints.sendCode]: ok(null), ...answers })
}

const mobileField = () => app.top().querySelector<HTMLInputElement>('input[name="mobile"]')!
const codeField = () => app.top().querySelector<HTMLInputElement>('input[name="code"]')!
/**
 * Picks out the binding calls, so a code sent earlier does not count as a change.
 */
const changes = () => app.sent.filter(call => call.path === endpoints.bindNewPhone)
const finish = () => tap(byText(app.top(), '完成', 'button'))

async function fill(mobile: string, code: string): Promise<void> {
  await typeInto(mobileField(), mobile)
  await typeInto(codeField(), code)
}

describe('the new-number form', () => {
  it('is titled "绑定新手机" and gives the number field the focus', async () => {
    await openPage()
    expect(app.top().querySelector('.top-bar__title')!.textContent!.trim()).toBe('绑定新手机')
    expect(document.activeElement).toBe(mobileField())
  })

  // The number is judged before the code, and empty before malformed. "1390000" is too short,
  // while "12900000001" has eleven digits and fails by its beginning.
  it.each([
    ['', '', '请输入手机号'],
    ['1390000', '1234', '请输入正确的手机号'],
    ['12900000001', '1234', '请输入正确的手机号'],
    ['13900000001', '', '请输入验证码'],
    ['13900000001', '123', '请输入正确的验证码'],
  ])('the number "%s" with the code "%s" shows only "%s" and sends nothing', async (mobile, code, message) => {
    await openPage()
    await fill(mobile, code)
    await finish()
    expect(app.toasts()).toEqual([message])
    expect(changes()).toEqual([])
  })

  it('takes no twelfth digit of the number and no fifth of the code', async () => {
    await openPage()
    // Twelve digits go in and eleven stay, "13900000001"; of "12345" the first four stay.
    await fill('139000000012', '12345')
    expect(mobileField().value).toBe('13900000001')
    expect(codeField().value).toBe('1234')
  })

  it('sends the code of type 4 to the number in the field at the moment of the tap', async () => {
    await openPage()
    await typeInto(mobileField(), '13900000001')
    // The second entry replaces the first, so a number remembered from before the tap would show
    // up as "13900000001" in the call.
    await typeInto(mobileField(), '13900000002')
    await tap(byText(app.top(), '获取短信验证'))
    await app.settle()
    expect(app.sent.filter(call => call.path === endpoints.sendCode).map(call => call.fields)).toEqual([{ mobile: '13900000002', type: '4' }])
  })

  it('leaves an empty number to the send-code button, which refuses it', async () => {
    await openPage()
    await tap(byText(app.top(), '获取短信验证'))
    await app.settle()
    expect(app.sent.filter(call => call.path === endpoints.sendCode)).toEqual([])
    expect(app.toasts()).toEqual(['请输入正确的手机号'])
  })
})

describe('changing the number', () => {
  it('sends the new number with its code alone, logs out at once and opens the login page alone 1000 ms after "修改成功"', async () => {
    await openPage({ [endpoints.bindNewPhone]: ok(null) })
    await fill('13900000001', '5678')
    // Only the two timeout functions are faked, and only now, so opening the page and typing still
    // ran on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await finish()
    expect(changes().map(call => call.fields)).toEqual([{ mobile: '13900000001', code: '5678', type: '4' }])
    expect(app.toasts()).toEqual(['修改成功'])
    // The session is already gone while the form is still on screen; the stored user record goes
    // with it.
    expect(app.store.token).toBe('')
    expect(app.platform.storage.get('USER_INFO')).toBeNull()
    // One millisecond short of the delay the stack is untouched, and the next one completes it:
    // 999 + 1 = 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.paths()).toEqual([HOME, CARD_AND_SAFE, NEW_PHONE])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('a user who leaves during the 1000 ms reaches the login page at once, not a settings page logged out', async () => {
    await openPage({ [endpoints.bindNewPhone]: ok(null) })
    await fill('13900000001', '5678')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await finish()
    await vi.advanceTimersByTimeAsync(300)
    app.platform.pressBack()
    // Moves the clock by nothing but lets work that is already due run, so the login page must
    // come from the back press and not from the remaining 700 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.paths()).toEqual([LOGIN])
    // Runs well past the 700 ms left of the delay, so a timer still waiting would have fired and
    // could not disturb the stack unnoticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.paths()).toEqual([LOGIN])
    // The back press must lead to the login page and not close the app.
    expect(app.platform.calls.exits).toBe(0)
  })

  it('a refusal shows the service\'s message and keeps the values and the session', async () => {
    await openPage({ [endpoints.bindNewPhone]: refused('该手机号已注册') })
    await fill('13900000001', '5678')
    await finish()
    await app.settle()
    expect(app.toasts()).toEqual(['该手机号已注册'])
    expect(app.store.token).toBe('tok-7')
    expect(app.paths()).toEqual([HOME, CARD_AND_SAFE, NEW_PHONE])
    expect([mobileField().value, codeField().value]).toEqual(['13900000001', '5678'])
  })
})
