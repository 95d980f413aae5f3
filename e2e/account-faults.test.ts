/*
 * Checks two awkward moments of the account flow: a login answer that arrives after the user has
 * left the login page, and the back key pressed while a payment sheet is open. Both watch the
 * stack of open pages after each step, together with what the service knows of the account. Every
 * session opened is recorded for closing after the test, and held requests are released before
 * that.
 */
import type { Page, Route } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { endpoints } from '../src/common/api/endpoints'
import { api, DEMO_PASSWORD, logIn } from './simulator'

const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const NON_MEMBER_MOBILE = '13800000003'

let sessions: AppSession[] = []
/** Held answers still waiting: let go before the contexts close, so no route is left unanswered. */
let holds: Array<() => void> = []
afterEach(async () => {
  for (const release of holds)
    release()
  holds = []
  for (const session of sessions)
    await session.close()
  sessions = []
})

async function open(profile: ProfileName, path: string): Promise<AppSession> {
  const session = await openApp(profile, path)
  sessions.push(session)
  return session
}

const top = (page: Page) => topPage(page)
/**
 * Paths of all open pages in document order; the tests expect the home tab first and the page on
 * top last.
 */
const hostPaths = (page: Page) => page.locator('section.page-host').evaluateAll(hosts => hosts.map(host => host.getAttribute('data-page')))
const tabBar = (page: Page) => page.locator('nav.tab-bar')
const cashier = (page: Page) => page.locator('.sandbox-cashier')
/**
 * Gives an empty string, not an error, when no session is saved.
 */
const savedToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { user_token?: string }).user_token ?? '')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

/**
 * Holds the answers of one endpoint in the browser until `release`: the
 * request leaves only then, so the service sees nothing before it.
 */
async function holdAnswers(page: Page, path: string): Promise<{ arrived: Promise<void>, release: () => void }> {
  // A promise's executor runs at once, so both functions are set before they are used or returned.
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => { arrive = resolve })
  let release!: () => void
  const released = new Promise<void>((resolve) => { release = resolve })
  // Also kept for the clean-up, in case a test fails before letting go; calling release twice does
  // nothing more.
  holds.push(release)
  await page.route(url => url.pathname === `/api${path}`, async (route: Route) => {
    // Signals before waiting, so the test can act while the request is known to be held.
    arrive()
    await released
    // Continuing can fail once the page or its context is closed during clean-up; that should not
    // count against the test.
    await route.continue().catch(() => {})
  })
  return { arrived, release }
}

describe('a login answer that comes after the user went back', () => {
  it('a non-member back on the home tab gets the membership page over the tab, and back from it shows the tab again', async () => {
    const { page, errors } = await open('android', '/')
    await expect.poll(() => topPath(page)).toBe(HOME)
    const covers = top(page).locator('[data-test="cover"]')
    await expect.poll(() => covers.count()).toBeGreaterThan(0)
    // Tapping a cover without a session brings the login prompt.
    await covers.first().click()
    await top(page).locator('[data-test="login-prompt"]').getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    expect(await hostPaths(page)).toEqual([HOME, LOGIN])

    const login = await holdAnswers(page, endpoints.passwordLogin)
    await top(page).locator('input[name="mobile"]').fill(NON_MEMBER_MOBILE)
    await top(page).locator('.vexa-flex-password-diy input').fill(DEMO_PASSWORD)
    await top(page).locator('[data-test="agree-unchecked"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    // Without this the user could go back before the login request was even sent, and the late
    // answer would not be tested.
    await login.arrived
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await hostPaths(page)).toEqual([HOME])
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)

    login.release()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    expect(await hostPaths(page)).toEqual([HOME, MEMBER])
    expect(new URL(page.url()).searchParams.get('pagePath')).toBe('1')
    // The saved token is tried on the service, which proves that the login took hold though its
    // page was gone.
    expect((await api(endpoints.userInfo, {}, await savedToken(page))).code).toBe(1)

    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await hostPaths(page)).toEqual([HOME])
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    expect(await page.locator('.tab-bar__item[data-tab="0"]').getAttribute('aria-selected')).toBe('true')
    expect(errors).toEqual([])
  })
})

/** Checkout of a plan chosen on the membership page, as the non-member demo account: home, membership, checkout. */
async function openCheckout(profile: ProfileName): Promise<AppSession> {
  const user = await logIn(NON_MEMBER_MOBILE)
  const session = await open(profile, '/')
  const { page } = session
  await storeSession(page, user)
  await page.goto(`/?path=${MEMBER}`)
  await expect.poll(() => topPath(page)).toBe(MEMBER)
  const plans = top(page).locator('[data-test="plan"]')
  // The second plan is chosen below, so at least two have to be there.
  await expect.poll(() => plans.count()).toBeGreaterThan(1)
  await plans.nth(1).click()
  await top(page).locator('.member__agree .vexa-flex-switch-new').click()
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => topPath(page)).toBe(CHECKOUT)
  expect(await hostPaths(page)).toEqual([HOME, MEMBER, CHECKOUT])
  return session
}

describe('the back key with a payment sheet open on checkout', () => {
  // Rows hold the profile, a name for the test's title, the payment method's data-aid, the buttons
  // its sheet shows, and the toast for a closed sheet: the iOS one reads as a failed purchase, the
  // other two as a cancelled payment.
  it.each([
    ['android', 'WeChat Pay', '7', ['确认支付', '支付失败', '取消'], '取消支付'],
    ['android', 'Alipay', '8', ['确认支付', '支付失败', '取消'], '取消支付'],
    ['ios', 'the App Store', '9', ['购买', '取消'], '购买失败'],
  ] as const)('on %s with %s, the first back closes the sheet as cancelled and keeps checkout; the second leaves it', async (profile, _method, aid, buttons, message) => {
    const { page, errors } = await openCheckout(profile)
    await top(page).locator(`[data-test="pay-method"][data-aid="${aid}"]`).click()
    await top(page).locator('[data-test="pay-button"]').click()
    await expect.poll(() => cashier(page).isVisible()).toBe(true)
    expect(await cashier(page).getByRole('button').allTextContents()).toEqual(buttons)

    await page.goBack()
    // Awaited first, because a toast goes away by itself.
    await toast(page, message)
    await expect.poll(() => cashier(page).count()).toBe(0)
    expect(await topPath(page)).toBe(CHECKOUT)
    expect(await hostPaths(page)).toEqual([HOME, MEMBER, CHECKOUT])

    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    expect(await hostPaths(page)).toEqual([HOME, MEMBER])
    expect(await cashier(page).count()).toBe(0)
    // A user_vip still at 0 shows that closing the sheet bought nothing.
    expect((await api(endpoints.userInfo, {}, await savedToken(page))).data.user_vip).toBe(0)
    expect(errors).toEqual([])
  })
})
