/*
 * Drives the membership purchase in a browser, from the plans through checkout to a sandbox
 * cashier, on an Android and an iOS profile. Each test logs in through openAsMember; all but the
 * double-tap test then use startCheckout to reach checkout, where a pay method is picked by its
 * data-aid. Open sessions are gathered in one module-level list, which the hook after each test
 * closes and empties. Page changes are polled, because a tap returns before the app has moved on.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession, ProfileName } from './browser'
import { endpoints } from '../src/common/api/endpoints'
import { logIn, registerUser } from './simulator'

const MEMBER = '/pages/dlzc/member/member'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'

let sessions: AppSession[] = []
afterEach(async () => {
  for (const session of sessions)
    await session.close()
  sessions = []
})

/** Opens the membership page logged in: as a demo account, or as a new user without a membership. */
async function openAsMember(profile: ProfileName, mobile?: string): Promise<Page> {
  const userinfo = mobile
    ? await logIn(mobile)
    : (await registerUser()).userinfo
  const session = await openApp(profile, '/')
  // Listed before the steps that can fail, so a navigation that throws still leaves the session to
  // be closed after the test.
  sessions.push(session)
  await storeSession(session.page, userinfo)
  // The session is stored first, so the document this loads starts with the account in place.
  await session.page.goto(`/?path=${MEMBER}`)
  await expect.poll(() => topPath(session.page)).toBe(MEMBER)
  return session.page
}

async function startCheckout(page: Page): Promise<void> {
  const top = topPage(page)
  // The path can change before the plans are drawn, so their arrival is awaited before anything is
  // tapped.
  await expect.poll(() => top.locator('[data-test="plan"]').count()).toBeGreaterThan(0)
  await top.locator('.member__agree .vexa-flex-switch-new').click()
  await top.locator('.member__buy').click()
  await expect.poll(() => topPath(page)).toBe(CHECKOUT)
}

/**
 * Matches by substring and takes the first hit, so two matching toasts on screen at once do not
 * break the lookup.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

describe('checkout in the sandbox cashier', () => {
  it('"取消" shows "取消支付" and the button works again at once; "支付失败" shows "支付失败,请稍后重试"', async () => {
    const page = await openAsMember('android')
    await startCheckout(page)
    const top = topPage(page)
    await top.locator('[data-test="pay-method"][data-aid="8"]').click()
    await top.locator('[data-test="pay-button"]').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '取消' }).click()
    await toast(page, '取消支付')
    // Nothing is reloaded after the cancel, so this tap reaches a cashier only if the button was
    // released.
    await top.locator('[data-test="pay-button"]').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '支付失败' }).click()
    await toast(page, '支付失败,请稍后重试')
    expect(await topPath(page)).toBe(CHECKOUT)
  })

  it('two quick taps on "立即购买" create one order', async () => {
    const page = await openAsMember('android')
    const orders: string[] = []
    // Listening starts before the taps, so a request sent by either one is counted.
    page.on('request', (request) => {
      if (request.url().endsWith(endpoints.createOrder))
        orders.push(request.url())
    })
    const top = topPage(page)
    await expect.poll(() => top.locator('[data-test="plan"]').count()).toBeGreaterThan(0)
    await top.locator('.member__agree .vexa-flex-switch-new').click()
    // Both clicks go out back to back, with no wait for the first to be answered. One order per
    // tap would make the list two long.
    await top.locator('.member__buy').dblclick()
    await expect.poll(() => topPath(page)).toBe(CHECKOUT)
    expect(orders).toHaveLength(1)
  })

  it('pays with WeChat Pay through the sandbox and shows the result', async () => {
    const page = await openAsMember('android', '13800000002')
    await startCheckout(page)
    const top = topPage(page)
    await top.locator('[data-test="pay-method"][data-aid="7"]').click()
    await top.locator('[data-test="pay-button"]').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/dlzc/payresult/payresult')
    await expect.poll(() => topPage(page).textContent()).toContain('微信支付')
    // A link opens the membership page without a pagePath, so the result page offers no button; back
    // skips the replaced checkout and lands on the membership page.
    expect(await topPage(page).locator('button').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    await expect.poll(() => topPage(page).locator('[data-test="member-card"]').count()).toBe(1)
  })
})

describe('Apple purchase on iOS', () => {
  it('offers only iOS methods, buys with the sandbox App Store and returns to the membership page showing the card', async () => {
    const page = await openAsMember('ios')
    await startCheckout(page)
    const top = topPage(page)
    const aids = await top.locator('[data-test="pay-method"]').evaluateAll(rows => rows.map(row => row.getAttribute('data-aid')))
    expect(aids).toContain('9')
    // The check for 9 gives this one and the next their weight: an empty list would pass both.
    expect(aids).not.toContain('7')
    expect(aids).not.toContain('8')
    await top.locator('[data-test="pay-method"][data-aid="9"]').click()
    await top.locator('[data-test="pay-button"]').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '购买' }).click()
    await toast(page, '购买成功')
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    // Had the app pushed a fresh membership page over checkout, the old one, checkout and the new
    // one would make at least three hosts.
    expect(await page.locator('section.page-host').count()).toBe(2)
    await expect.poll(() => topPage(page).locator('[data-test="member-card"]').count()).toBe(1)
    await expect.poll(() => topPage(page).locator('.member__buy').textContent()).toContain('立即续费')
  })
})
