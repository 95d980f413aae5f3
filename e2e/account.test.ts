/*
 * Drives the app in a phone-profile browser through registration, real-name check, purchase, login
 * and password reset, judging progress by the path of the page on top. The tests act through the
 * screens, and call the service directly for SMS codes, for setup and to confirm what it holds.
 * Contexts opened here go onto a shared list that is closed and emptied after each test. Pages
 * change on the app's own time, so a tap that moves on is followed by a poll for the new path.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { endpoints } from '../src/common/api/endpoints'
import { api, devSwitch, freshMobile, latestCode } from './simulator'

const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/tabBar/login/login'
const REAL_NAME = '/pages/dlzc/Realnameauthentication/Realnameauthentication'
const MEMBER = '/pages/dlzc/member/member'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const RESULT = '/pages/dlzc/payresult/payresult'
const loginLink = `/?path=${LOGIN}`

let sessions: AppSession[] = []
/**
 * Puts the session on the shared list before handing it over, so a test that fails halfway still
 * has its context closed by the hook below.
 */
async function open(profile: 'android' | 'ios', path: string): Promise<AppSession> {
  const session = await openApp(profile, path)
  sessions.push(session)
  return session
}
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/**
 * The locator is resolved at each use, so the same call finds the login page before a move and the
 * register page after it.
 */
const top = (page: Page) => topPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const savedToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { user_token?: string }).user_token ?? '')

/**
 * May be called while the page is still opening, since it waits for the login path first. It
 * returns right after the tap without judging the outcome, so it serves accepted and refused
 * logins alike; the caller polls for what it expects.
 */
async function login(page: Page, mobile: string, password: string): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(LOGIN)
  await top(page).locator('input[name="mobile"]').fill(mobile)
  await top(page).locator('.vexa-flex-password-diy input').fill(password)
  await top(page).locator('[data-test="agree-unchecked"]').click()
  await top(page).getByRole('button', { name: '确定' }).click()
}

describe('a stranger becomes a paying member', () => {
  it('registers, verifies the real name, buys a membership with Alipay and lands on the home tab', async () => {
    const { page, errors } = await open('android', loginLink)
    const mobile = freshMobile()
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await top(page).getByText('注册账号').click()
    await top(page).locator('[data-test="register-notice"]').getByRole('button', { name: '去注册' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/dlzc/register/register')

    await top(page).locator('input[name="mobile"]').fill(mobile)
    await top(page).getByText('获取验证码').click()
    // `isVisible` answers at once, hence the poll. The pattern needs digits in front, so a button
    // reading 59后重新获取 passes and the untouched 获取验证码 does not.
    await expect.poll(() => top(page).getByText(/^\d+后重新获取$/).isVisible()).toBe(true)
    // Until the message has arrived the lookup may reject; turning that into an empty string lets
    // the poll try again instead of ending the test.
    await expect.poll(() => latestCode(mobile).catch(() => '')).toMatch(/^\d{4}$/)
    await top(page).locator('input[name="code"]').fill(await latestCode(mobile))
    await top(page).locator('.vexa-flex-password-diy input').fill('abc123')
    await top(page).locator('[data-test="agree-unchecked"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topPath(page)).toBe(REAL_NAME)
    // Counts hidden pages as well, unlike `top`, so a login or register page left underneath would
    // make this more than 1.
    expect(await page.locator('section.page-host').count()).toBe(1)
    await top(page).locator('input[name="name"]').fill('王小明')
    // The last character is a valid check character: the first 17 digits times the standard's
    // weights sum to 167, 167 mod 11 is 2, and remainder 2 is written X.
    await top(page).locator('input[name="idCard"]').fill('11010519491231002X')
    await top(page).getByRole('button', { name: '去开通会员' }).click()

    await expect.poll(() => topPath(page)).toBe(MEMBER)
    const plans = top(page).locator('[data-test="plan"]')
    await expect.poll(() => plans.count()).toBeGreaterThan(1)
    await plans.nth(1).click()
    // Read now because the next tap leaves the plan list. Checkout must show exactly this text:
    // only this side is trimmed.
    const price = (await plans.nth(1).locator('.member__plan-price span').textContent())!.trim()
    await top(page).locator('.member__agree .vexa-flex-switch-new').click()
    await top(page).getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => topPath(page)).toBe(CHECKOUT)
    await expect.poll(() => top(page).locator('[data-test="amount-label"]').textContent()).toBe('会员费用')
    expect(await top(page).locator('[data-test="pay-price"]').textContent()).toBe(price)
    await top(page).locator('[data-test="pay-method"][data-aid="8"]').click()
    await top(page).locator('[data-test="pay-button"]').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => topPath(page)).toBe(RESULT)
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    await expect.poll(() => top(page).textContent()).toContain('支付宝')
    await expect.poll(() => top(page).textContent()).toMatch(/支付时间：\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await top(page).getByRole('button', { name: '回到首页' }).click()
    await expect.poll(() => topPath(page)).toBe(HOME)

    // Asks the service with the browser's own token, so the membership is proved by its record and
    // not just by the result page. The expiry is compared in seconds: 1,700,000,000,000 ms becomes
    // 1,700,000,000.
    const record = await api(endpoints.userInfo, {}, await savedToken(page))
    expect(record.data.user_vip).toBe(1)
    expect(record.data.user_vip_last_time).toBeGreaterThan(Date.now() / 1000)
    expect(errors).toEqual([])
  })

  it('after registration the real-name page is the only page: back leaves the app', async () => {
    // Starting at the root leaves an entry in the browser history below the register page, so
    // `goBack` has somewhere to land.
    const { page } = await open('android', '/')
    const mobile = freshMobile()
    await api(endpoints.sendCode, { mobile, type: '1' })
    await page.goto(`/?path=/pages/dlzc/register/register`)
    await expect.poll(() => topPath(page)).toBe('/pages/dlzc/register/register')
    await top(page).locator('input[name="mobile"]').fill(mobile)
    await top(page).locator('input[name="code"]').fill(await latestCode(mobile))
    await top(page).locator('.vexa-flex-password-diy input').fill('abc123')
    await top(page).locator('[data-test="agree-unchecked"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPath(page)).toBe(REAL_NAME)
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain('/pages/dlzc/register/register')
    expect(page.url().includes(LOGIN)).toBe(false)
  })
})

describe('logging in', () => {
  it('the non-member goes to the membership page, and back from it skips the login page', async () => {
    const { page } = await open('android', loginLink)
    await login(page, '13800000003', 'velquin123')
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    await top(page).locator('.top-bar__back').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
  })

  it('by SMS code, the non-member reaches the membership page and back from it shows no login form', async () => {
    const { page } = await open('android', loginLink)
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await top(page).getByText('验证码登录').click()
    await expect.poll(() => topPath(page)).toBe('/pages/dlzc/codeLogin/codeLogin')
    await top(page).locator('input[name="mobile"]').fill('13800000003')
    await top(page).getByText('获取验证码').click()
    await expect.poll(() => latestCode('13800000003').catch(() => '')).toMatch(/^\d{4}$/)
    await top(page).locator('input[name="code"]').fill(await latestCode('13800000003'))
    await top(page).locator('[data-test="agree-unchecked"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    await top(page).locator('.top-bar__back').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
  })

  it('the valid member goes to the home tab', async () => {
    const { page } = await open('android', loginLink)
    await login(page, '13800000001', 'velquin123')
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await page.locator('section.page-host').count()).toBe(1)
  })

  it('in store-review mode the non-member reaches the home tab too', async () => {
    // The switch is set in the simulator, not in this browser context, so it would outlast the
    // test. `finally` turns it back even after a failure, because other tests expect the same
    // non-member to land on the membership page.
    await devSwitch('store-review', { isAvoid: 1 })
    try {
      const { page } = await open('android', loginLink)
      await login(page, '13800000003', 'velquin123')
      await expect.poll(() => topPath(page)).toBe(HOME)
    }
    finally {
      await devSwitch('store-review', { isAvoid: 0 })
    }
  })

  it('two quick taps on "确定" send one login', async () => {
    const { page } = await open('android', loginLink)
    const logins: string[] = []
    // Listening starts before the taps so that no request slips by, and the count is taken only
    // once the home tab shows the login went through.
    page.on('request', (request) => {
      if (request.url().endsWith(endpoints.passwordLogin))
        logins.push(request.url())
    })
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await top(page).locator('input[name="mobile"]').fill('13800000001')
    await top(page).locator('.vexa-flex-password-diy input').fill('velquin123')
    await top(page).locator('[data-test="agree-unchecked"]').click()
    await top(page).getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(logins).toHaveLength(1)
  })
})

describe('forgotten password', () => {
  it('resets with an outbox code; the new password logs in and the old one is refused', async () => {
    const mobile = freshMobile()
    const registration = await (async () => {
      await api(endpoints.sendCode, { mobile, type: '1' })
      return api(endpoints.register, { mobile, code: await latestCode(mobile), password: 'old123', type: '1' })
    })()
    expect(registration.code).toBe(1)
    const { page } = await open('android', `/?path=/pages/dlzc/forgetPwd/forgetPwd`)
    await expect.poll(() => topPath(page)).toBe('/pages/dlzc/forgetPwd/forgetPwd')
    await top(page).locator('input[name="mobile"]').fill(mobile)
    await top(page).getByText('获取验证码').click()
    await expect.poll(() => latestCode(mobile).catch(() => '')).toMatch(/^\d{4}$/)
    // Registration already left one code for this number, which is enough to satisfy the poll
    // above. Waiting for the second message makes sure the code typed next is the one this page
    // asked for.
    await expect.poll(async () => (await fetch(`${process.env.E2E_BASE_URL}/dev/sms-outbox?mobile=${mobile}`).then(r => r.json()) as { messages: unknown[] }).messages.length).toBe(2)
    await top(page).locator('input[name="code"]').fill(await latestCode(mobile))
    await top(page).locator('.vexa-flex-password-diy input').fill('new456')
    await top(page).getByText('确定').click()
    await expect(toast(page, '密码重置成功').waitFor()).resolves.toBeUndefined()
    // Read once, not polled: the toast has to appear while the form is still on top, before the
    // move home.
    expect(await topPath(page)).toBe('/pages/dlzc/forgetPwd/forgetPwd')
    await expect.poll(() => topPath(page)).toBe(HOME)

    expect((await api(endpoints.passwordLogin, { mobile, password: 'new456' })).code).toBe(1)
    const refusedLogin = await api(endpoints.passwordLogin, { mobile, password: 'old123' })
    expect(refusedLogin.code).toBe(0)
    await page.goto(loginLink)
    await login(page, mobile, 'old123')
    await expect(toast(page, refusedLogin.msg).waitFor()).resolves.toBeUndefined()
  })
})
