import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, profiles, topPage, topPath } from './browser'
import type { ProfileName } from './browser'
import { api, devSwitch, logIn, registerUser } from './simulator'

/**
 * A user with a keyboard alone (or a switch that sends Tab and Enter): from
 * the home tab as a visitor to the login page, logged in, a work opened and
 * liked, with no pointer at any step.
 */

const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/tabBar/login/login'
const DETAILS = '/pages/index/artDetails/artDetails'
const PASSWORD = 'abc123'
/** More presses than any page here has stops: a control that is never reached fails the journey. */
const MOST_TABS = 60

let closing: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const close of closing)
    await close()
  closing = []
})

/** Nothing slides, and `path` is on top. */
async function onTop(page: Page, path: string): Promise<void> {
  await expect.poll(async () => await topPath(page) === path
    && await page.locator('section.page-host--entering, [data-test="transition-shield"]').count() === 0, { timeout: 15000 }).toBe(true)
}

/** What has the focus, as a user would recognise it: its name (or text) and its data-test. */
function focused(page: Page): Promise<{ name: string, test: string, aid: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    return {
      name: (element?.getAttribute('aria-label') || element?.textContent || '').trim(),
      test: element?.getAttribute('data-test') ?? '',
      aid: element?.getAttribute('data-aid') ?? '',
    }
  })
}

/** A page change leaves the focus on the new page's heading, and the screen reader is told its title. */
async function landedOn(page: Page, title: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => {
    const element = document.activeElement
    return element?.tagName === 'H1' ? (element.textContent?.trim() || element.getAttribute('aria-label')) : `not a heading: ${element?.tagName}`
  })).toBe(title)
  await expect.poll(() => page.locator('[data-test="page-announcement"]').textContent()).toBe(title)
}

/** Presses Tab until the focus is on what `wanted` recognises. */
async function tabTo(page: Page, what: string, wanted: (focus: Awaited<ReturnType<typeof focused>>) => boolean | Promise<boolean>): Promise<void> {
  for (let presses = 0; presses < MOST_TABS; presses++) {
    await page.keyboard.press('Tab')
    if (await wanted(await focused(page)))
      return
  }
  throw new Error(`Tab never reached ${what}`)
}

describe.each(Object.keys(profiles) as ProfileName[])('with the keyboard alone on %s', (profile) => {
  it('a member logs in, opens a work and likes it', async () => {
    const { mobile } = await registerUser(PASSWORD)
    await devSwitch('membership', { mobile, user_vip: 1, user_vip_last_time: Math.floor(Date.now() / 1000) + 30 * 24 * 3600 })
    const token = String((await logIn(mobile, PASSWORD)).user_token)
    const feed = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
    const free = new Set(feed.data.data.filter(item => Number(item.is_need_buy) !== 1).map(item => String(item.aid)))

    const browser = await launchBrowser()
    const context = await browser.newContext({ ...profiles[profile], baseURL: baseUrl(), locale: 'zh-CN' })
    closing.push(() => context.close())
    const page = await context.newPage()
    await page.goto('/')
    await onTop(page, HOME)

    await tabTo(page, 'the personal centre\'s tab', focus => focus.name === '个人中心')
    await page.keyboard.press('Enter')
    await onTop(page, '/pages/tabBar/oneself/oneself')
    await landedOn(page, '个人中心')
    await tabTo(page, '"立即登录"', focus => focus.test === 'account-row')
    await page.keyboard.press('Enter')
    await onTop(page, LOGIN)
    await landedOn(page, '登录')

    await tabTo(page, 'the mobile field', () => page.evaluate(() => document.activeElement?.getAttribute('name') === 'mobile'))
    await page.keyboard.type(mobile)
    await page.keyboard.press('Tab')
    await page.keyboard.type(PASSWORD)
    await tabTo(page, 'the agreement check box', focus => focus.name.startsWith('已阅读并同意'))
    await page.keyboard.press(' ')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true')
    await tabTo(page, '"确定"', focus => focus.name === '确定')
    await page.keyboard.press('Enter')
    await onTop(page, HOME)
    await landedOn(page, '首页')

    await tabTo(page, 'a work the member need not buy', focus => focus.test === 'cover' && free.has(focus.aid))
    const aid = (await focused(page)).aid
    await page.keyboard.press('Enter')
    await onTop(page, DETAILS)
    await landedOn(page, '作品详情')
    const like = topPage(page).locator('[data-test="like"]')
    await expect.poll(() => like.count()).toBe(1)
    expect(await like.getAttribute('aria-pressed')).toBe('false')
    await tabTo(page, 'the like button', focus => focus.test === 'like')
    await page.keyboard.press('Enter')
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')

    const liked = await api(endpoints.likedWorks, { page: 1, list_rows: 20 }, token)
    expect(liked.data.data.map(item => String(item.design_id))).toContain(aid)
  }, 90000)
})
