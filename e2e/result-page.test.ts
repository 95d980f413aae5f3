/*
 * Opens the payment result page by link instead of from checkout and checks that it reports what
 * the service knows about the order. The helpers prepare state over the API (an account, an unpaid
 * order, a sandbox payment) while the browser only follows links and taps. The second test opens
 * one link twice, before and after the payment, so the order number must stay the same throughout.
 * Sessions share a list that is closed and emptied after each test.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl } from '../src/app/router/url'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, followLink, openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { api, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
const RESULT = '/pages/dlzc/payresult/payresult'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** A new account logged in on the phone, with the home tab open; its token for the test's own calls. */
async function openLoggedIn(profile: ProfileName): Promise<{ page: Page, token: string, errors: string[] }> {
  const { userinfo } = await registerUser()
  const session = await openApp(profile, '/')
  sessions.push(session)
  await storeSession(session.page, userinfo)
  // Loaded a second time because the session was stored after the first load.
  await session.page.goto('/')
  await expect.poll(() => topPath(session.page)).toBe(HOME)
  return { page: session.page, token: String(userinfo.user_token), errors: session.errors }
}

/** A membership order of this account, created as the membership page creates one, and not paid. */
async function unpaidOrder(token: string): Promise<string> {
  const plans = await api(endpoints.plans, {}, token)
  const order = await api(endpoints.createOrder, { order_type: '1', product_id: String(plans.data[0]!.aid) }, token)
  // Stops here when the order is refused, before a missing order number is carried into the page
  // tests.
  expect(order.code).toBe(1)
  return order.data.order_sn
}

/** Pays an order as the Alipay sandbox does: the prepared payment, then the provider's notification to the gateway. */
async function payInSandbox(orderSn: string, token: string): Promise<void> {
  const prepared = await api(endpoints.prepareAlipay, { order_sn: orderSn, order_config_id: '13' }, token)
  // The prepared data goes back unchanged as the notification body, so an order can be paid with
  // no cashier open.
  const notice = await fetch(`${baseUrl()}/sandbox/alipay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(prepared.data) })
  expect(await notice.json()).toMatchObject({ code: 1 })
}

/** The result page for `orderSn`, reached by a link from the about page, not from checkout. */
async function openResultByLink(page: Page, orderSn: string): Promise<void> {
  // Puts the about page beneath the result page, so that going back has somewhere to lead.
  await page.goto(`/?path=${ABOUT}`)
  await expect.poll(() => topPath(page)).toBe(ABOUT)
  await followLink(page, pageUrl(RESULT, { order_sn: orderSn, pagePath: '2' }))
  await expect.poll(() => topPath(page)).toBe(RESULT)
}

const said = (page: Page) => topPage(page).locator('[data-test="unconfirmed-message"]')

describe('a result page no checkout opened', () => {
  it.each(['android', 'ios'] as const)('on %s, a launch link says what the service answers for no order, never "支付成功", and "返回" leads to the home tab', async (profile) => {
    const { page, token, errors } = await openLoggedIn(profile)
    // Asked of the service with the account's own token, so the test follows its wording instead
    // of holding a copy.
    const expected = (await api(endpoints.orderPaymentDetails, { order_sn: '' }, token)).msg
    expect(expected).not.toBe('')
    await page.goto(`/?path=${RESULT}`)
    await expect.poll(() => topPath(page)).toBe(RESULT)
    await expect.poll(() => said(page).textContent()).toBe(expected)
    // Read once, after the message has shown; an earlier read could pass on a page still blank.
    expect(await topPage(page).textContent()).not.toContain('支付成功')
    // A launch link leaves no earlier page of the app to return to, so the button goes to the home
    // tab. In the next test the same button returns to the about page.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(errors).toEqual([])
  })

  it('a link to an unpaid order says "订单尚未支付" with a way back; once the service has the payment, the same link shows it paid', async () => {
    const { page, token } = await openLoggedIn('android')
    const orderSn = await unpaidOrder(token)
    await openResultByLink(page, orderSn)
    await expect.poll(() => said(page).textContent()).toBe('订单尚未支付')
    expect(await topPage(page).textContent()).not.toContain('支付成功')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe(ABOUT)

    await payInSandbox(orderSn, token)
    // The same parameters as before the payment, so only the order's state at the service can
    // change what the page says.
    await followLink(page, pageUrl(RESULT, { order_sn: orderSn, pagePath: '2' }))
    await expect.poll(() => topPath(page)).toBe(RESULT)
    await expect.poll(() => topPage(page).locator('.pay-result__title').textContent()).toBe('支付成功')
    await expect.poll(() => topPage(page).locator('.pay-result__value').first().textContent()).toBe('支付宝')
    // The link carried a pagePath, which is what gives the page this button; the purchase test
    // that opens without one expects no button.
    expect(await topPage(page).getByRole('button', { name: '查看会员' }).count()).toBe(1)
  })
})
