/*
 * Runs the account-cancellation risk page inside the whole app, mounted in a harness that records
 * requests, toasts and page paths. openRisk starts a signed-in app with the reason page under the
 * risk page; each test then taps through the confirmation box and reads what was sent and which
 * pages are left. The mounted app sits in one shared variable, so the page has to be opened before
 * the query helpers below can be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/app/router/url'
import { endpoints } from '@/common/api/endpoints'
import { byText, ok, refused, tap } from '@/test-support/app-harness'
import { openSignedIn } from '@/test-support/signed-in'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const REASON = '/pages/xtsz/logOutReason/logOutReason'
const RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const LOGIN = '/pages/tabBar/login/login'

let app: AppHarness
// The optional call lets the hook run even when opening failed before the app was assigned. Real
// timers come back here because one test fakes them and the next test must not inherit that.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The reason page is opened first so that "返回" has a page to return to. The given answers are
 * spread last, so a test can replace a default, such as the accepted cancellation, with a refusal.
 */
async function openRisk(address: string = pageUrl(RISK, { cancel_type: 2, cancel_reason: '换号了' }), answers: Answers = {}): Promise<void> {
  app = await openSignedIn([REASON, address], { [endpoints.cancelReasons]: ok([]), [endpoints.cancelAccount]: ok(null), ...answers })
}

const confirmBox = () => app.top().querySelector<HTMLElement>('[data-test="cancel-confirm"]')!
// The box is drawn only once it has been shown.
const confirmShown = () => !!confirmBox() && !confirmBox().closest<HTMLElement>('.van-popup')!.style.display.includes('none')
const cancellations = () => app.sent.filter(call => call.path === endpoints.cancelAccount).map(call => call.fields)
const askToConfirm = () => tap(app.top().querySelector('[data-test="risk-continue"]'))

describe('the risk page', () => {
  it('lists what is lost and asks once more in a box the dimmed area does not close', async () => {
    await openRisk()
    for (const line of ['账号注销后将放弃以下权益：', '1、账号信息、第三方授权信息将被清空且无法恢复。', '2、账号相关信息将会一并被删除且无法恢复。', '3、注销后手机号码可重新注册，所生成账号为全新的账号，不包含注销账号的任何信息。', '点击下方按钮，即表示你已阅读并了解以上风险'])
      expect(app.text()).toContain(line)
    expect(confirmShown()).toBe(false)
    await askToConfirm()
    expect(confirmShown()).toBe(true)
    expect(confirmBox().textContent).toContain('请再次确认，你已了解注销风险， 并要继续执行该操作')
    // Tapping the dimmed area must leave the box open, so only its own buttons decide.
    await tap(app.top().querySelector('.van-overlay'))
    expect(confirmShown()).toBe(true)
    await tap(byText(confirmBox(), '取消', 'button'))
    expect(confirmShown()).toBe(false)
    expect(cancellations()).toEqual([])
  })

  it('"返回" goes back to the reason page', async () => {
    await openRisk()
    await tap(byText(app.top(), '返回', 'button'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, REASON])
  })

  it('"确定" closes the box, sends the text as reason and the choice as unset_reason, and ends the session after "注销成功"', async () => {
    await openRisk()
    await askToConfirm()
    // Faking starts after the box is open, so the page loads in real time and only the delay after
    // "确定" is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(byText(confirmBox(), '确定', 'button'))
    expect(confirmShown()).toBe(false)
    expect(cancellations()).toEqual([{ reason: '换号了', unset_reason: '2' }])
    expect(app.toasts()).toEqual(['注销成功'])
    // The token and the stored user are gone at once, while the risk page is still on top; only
    // the move to the login page waits. It comes at 999 + 1 = 1000 ms and replaces the whole
    // stack.
    expect(app.store.token).toBe('')
    expect(app.platform.storage.get('USER_INFO')).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(app.paths()).toEqual([HOME, REASON, RISK])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('one confirmation sends one request, also for a second tap as the box fades out; another needs a new "我已清楚风险，确定继续"', async () => {
    await openRisk(undefined, { [endpoints.cancelAccount]: refused('暂不能注销') })
    await askToConfirm()
    // The button is kept in a variable so that the second tap hits the same element while its box
    // is closing. Inside this test the name hides the imported ok helper.
    const ok = byText(confirmBox(), '确定', 'button')
    await tap(ok)
    await tap(ok)
    await app.settle()
    expect(cancellations()).toHaveLength(1)
    await askToConfirm()
    await tap(byText(confirmBox(), '确定', 'button'))
    await app.settle()
    expect(cancellations()).toHaveLength(2)
  })

  it('a refusal shows the service\'s message and the user stays logged in on the page', async () => {
    await openRisk(undefined, { [endpoints.cancelAccount]: refused('暂不能注销') })
    await askToConfirm()
    await tap(byText(confirmBox(), '确定', 'button'))
    await app.settle()
    expect(app.toasts()).toEqual(['暂不能注销'])
    expect(app.store.token).toBe('tok-7')
    expect(app.paths()).toEqual([HOME, REASON, RISK])
  })

  it('opened without its query posts both fields empty', async () => {
    // The bare address carries no query, and the missing values go out as empty strings while the
    // request is still sent.
    await openRisk(RISK)
    await askToConfirm()
    await tap(byText(confirmBox(), '确定', 'button'))
    await app.settle()
    expect(cancellations()).toEqual([{ reason: '', unset_reason: '' }])
  })
})
