import type { Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pageUrl } from '../src/app/router/url'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, followLink, launchBrowser, profiles, storeSession, topPage, topPath } from './browser'
import type { ProfileName } from './browser'
import { api, logIn } from './simulator'

/**
 * Every tap lands once: a double tap on an entry that opens a page, its two
 * taps 60 ms apart (the second lands while both pages are on screen) or
 * 150 ms apart (it lands where the incoming page now stands), opens exactly
 * one new page, the one the entry names, on both phone profiles.
 */

/** The demo promoter: a valid member with an invitation code, so every entry of the personal centre shows. */
const MEMBER_MOBILE = '13800000004'

const ONESELF = '/pages/tabBar/oneself/oneself'
const MESSAGES = '/pages/tabBar/message/message'
const ANNOUNCEMENTS = '/pages/message/platformAnnouncement/platformAnnouncement'
const MY_INFO = '/pages/oneself/myInfo/myInfo'
const MY_LIKES = '/pages/oneself/mylike/mylike'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'

type Start = { tab: number, path: string } | { link: string, path: string } | { follow: string, path: string }

interface Entry {
  name: string
  start: Start
  /** the entry on the start page */
  entry: (page: Page) => ReturnType<Page['locator']>
  /** the page it opens */
  opens: string
}

const oneself: Start = { tab: 3, path: ONESELF }
const messages: Start = { tab: 2, path: MESSAGES }
const centreEntry = (label: string, opens: string): Entry => ({
  name: `the personal centre's "${label}"`,
  start: oneself,
  entry: page => topPage(page).locator('[data-test="entry"]', { hasText: label }),
  opens,
})

const ENTRIES: Entry[] = [
  { name: 'the personal centre\'s account row', start: oneself, entry: page => topPage(page).locator('[data-test="account-row"]'), opens: MY_INFO },
  { name: 'the personal centre\'s membership card', start: oneself, entry: page => topPage(page).locator('[data-test="member-card"]'), opens: '/pages/dlzc/member/member' },
  centreEntry('喜欢的作品', MY_LIKES),
  centreEntry('喜欢的短视频', MY_LIKES),
  centreEntry('帮助与反馈', '/pages/xtsz/helpandfeedback/helpandfeedback'),
  centreEntry('联系我们', '/pages/xtsz/concactUs/concactUs'),
  centreEntry('系统设置', '/pages/xtsz/system/system'),
  centreEntry('邀请好友', '/pages/oneself/QRcode/QRcode'),
  { name: 'the messages tab\'s "平台公告" row', start: messages, entry: page => topPage(page).locator('[data-test="category"]', { hasText: '平台公告' }), opens: ANNOUNCEMENTS },
  { name: 'the messages tab\'s "收到的回复" row', start: messages, entry: page => topPage(page).locator('[data-test="category"]', { hasText: '收到的回复' }), opens: '/pages/message/sddhf/sddhf' },
  { name: 'an announcement card', start: { link: `/?path=${ANNOUNCEMENTS}`, path: ANNOUNCEMENTS }, entry: page => topPage(page).locator('[data-test="card"]').first(), opens: '/pages/message/messageDetails/messageDetails' },
  { name: 'My info\'s "实名认证"', start: { link: `/?path=${MY_INFO}`, path: MY_INFO }, entry: page => topPage(page).locator('[data-test="real-name"]'), opens: '/pages/dlzc/Realnameauthentication/Realnameauthentication' },
  { name: 'a cell of My likes\' works', start: { follow: pageUrl(MY_LIKES, { type: '0' }), path: MY_LIKES }, entry: page => topPage(page).locator('.liked-cell').first(), opens: '/pages/index/artDetails/artDetails' },
  { name: 'a cell of My likes\' videos', start: { follow: pageUrl(MY_LIKES, { type: '1' }), path: MY_LIKES }, entry: page => topPage(page).locator('.liked-cell').first(), opens: '/pages/video/index/index' },
]

const SPACINGS = [60, 150] as const
/** How long a second page would take to show up, were one pushed: a bounded wait for what must not happen. */
const LATE_PUSH_MS = 700

let member: Awaited<ReturnType<typeof logIn>>

beforeAll(async () => {
  member = await logIn(MEMBER_MOBILE)
  const token = String(member.user_token)
  // Something in each of My likes' lists, so its cells can be tapped.
  const works = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
  const videos = await api(endpoints.videoList, { page: 1, list_rows: 15 }, token)
  for (const item of [works.data.data[0], videos.data.data[0]]) {
    if (!item)
      throw new Error('the demo catalogue has no work or no video')
    const liked = await api(endpoints.like, { design_id: item.aid }, token)
    if (liked.code !== 1)
      throw new Error(`like refused: ${liked.msg}`)
  }
})

let closing: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const close of closing)
    await close()
  closing = []
})

async function phone(profile: ProfileName): Promise<Page> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...profiles[profile], baseURL: baseUrl(), locale: 'zh-CN' })
  closing.push(() => context.close())
  const page = await context.newPage()
  await page.goto('/')
  await storeSession(page, member)
  return page
}

/** Nothing slides, and the page on top is `path`. */
async function still(page: Page, path?: string): Promise<void> {
  await expect.poll(async () => (path === undefined || await topPath(page) === path)
    && await page.locator('section.page-host--entering, [data-test="transition-shield"]').count() === 0, { timeout: 15000 }).toBe(true)
}

async function openStart(page: Page, start: Start): Promise<void> {
  if ('tab' in start) {
    await page.goto('/')
    await still(page, '/pages/tabBar/index/index')
    await page.locator(`.tab-bar__item[data-tab="${start.tab}"]`).click()
  }
  else if ('link' in start) {
    await page.goto(start.link)
  }
  else {
    await page.goto(`/?path=${ABOUT}`)
    await still(page, ABOUT)
    await followLink(page, start.follow)
  }
  await still(page, start.path)
}

/** Two taps of a finger at the centre of `target`, the second `spacing` ms after the first began. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>, spacing: number): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 15000 })
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const began = Date.now()
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(Math.max(0, spacing - (Date.now() - began)))
  await page.touchscreen.tap(x, y)
}

describe.each(Object.keys(profiles) as ProfileName[])('a double tap on %s', (profile) => {
  it.each(SPACINGS)('%i ms apart opens one page, the one the entry names, from every entry', async (spacing) => {
    const page = await phone(profile)
    const outcomes: string[] = []
    const expected: string[] = []
    for (const entry of ENTRIES) {
      await openStart(page, entry.start)
      const before = await page.locator('section.page-host').count()
      await doubleTap(page, entry.entry(page), spacing)
      await still(page)
      // A second push, were one made, would have shown by now.
      await page.waitForTimeout(LATE_PUSH_MS)
      await still(page)
      const opened = await page.locator('section.page-host').count() - before
      outcomes.push(`${entry.name}: ${opened} new page(s), ${await topPath(page)} on top`)
      expected.push(`${entry.name}: 1 new page(s), ${entry.opens} on top`)
    }
    expect(outcomes).toEqual(expected)
  }, 240000)
})
