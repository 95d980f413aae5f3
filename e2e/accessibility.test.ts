/*
 * Visits every route as a logged-in member and gathers accessibility faults, then checks
 * separately how pages and sheets move under both motion settings. Each route is turned into an
 * opening, reached with ids read from the demo catalogue, waited on until it is still, and then
 * measured; the order matters, because a page measured during its entrance would give temporary
 * colours and positions. Faults are collected and asserted once at the end of a profile's run, so
 * one bad page does not hide the rest. The finding lists are shared by both profiles and printed
 * as tables after the last test.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { routes, TAB_PAGES } from '../src/app/routes'
import { pageUrl } from '../src/app/router/url'
import type { PagePath } from '../src/app/routes'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, followLink, launchBrowser, profiles, storeSession, topPage, topPath } from './browser'
import type { ProfileName } from './browser'
import { measureContrast } from './contrast'
import type { ContrastFailure } from './contrast'
import { api, logIn } from './simulator'

/**
 * Every page of the route table, opened as a logged-in member on both phone
 * profiles, checked by axe-core (its experimental rules included) and by our
 * own contrast measure over every visible text. A tab page is opened by its
 * tab, any other page by a launch link, or, where it reads a query a launch
 * link cannot carry, by following a link from a page that has one.
 */

/** The demo promoter: a valid member with an invitation code, so the invitation page has its code. */
const MEMBER_MOBILE = '13800000004'
/**
 * Besides being visited itself, this page is the starting point for links that a launch address
 * cannot carry, and for the motion test.
 */
const ABOUT: PagePath = '/pages/xtsz/aboutUs/aboutUs'
const DETAILS: PagePath = '/pages/index/artDetails/artDetails'
/** Work details once more, showing a work the member has not bought. */
const LOCKED_WORK = `${DETAILS} (a work not yet bought, under its mask)`

const UNTITLED_PLAYER = 'the route table gives this full-screen player no title and it draws no bar; a title it sets (setNavigationBarTitle, say to the video\'s) becomes its heading'

/** Pages that may stand without a level-one heading naming them, each with its reason. */
const HEADINGLESS: Partial<Record<PagePath, string>> = {
  '/pages/vexa-built-in/web-view/web-view': 'the route table gives the web view an empty title, and the framed page is another site\'s, whose title the app cannot read; the frame itself is named',
  '/pages/video/index/index': UNTITLED_PLAYER,
  '/pages/video/nvueSwiper/nvueSwiper': UNTITLED_PLAYER,
  '/pages/video/previewVideo/infoVideo/infoVideo': UNTITLED_PLAYER,
  '/pages/video/wxh5previewVideo/wxh5infoVideo/wxh5infoVideo': UNTITLED_PLAYER,
  '/pages/video/selectVideo/selectVideo': UNTITLED_PLAYER,
  '/pages/video/wxh5selectVideo/wxh5selectVideo': UNTITLED_PLAYER,
}

/**
 * Moderate findings we keep, each with the pages it may show on and its
 * reason. Nothing critical or serious is ever allowed.
 */
const ALLOWED_MODERATE: Array<{ rule: string, pages: readonly string[], reason: string }> = [
  { rule: 'page-has-heading-one', pages: Object.keys(HEADINGLESS), reason: 'the pages the route table leaves without a title have no heading to give (see HEADINGLESS)' },
]

/**
 * Texts whose contrast the product sets below the ratio on purpose, each
 * with its reason: the visit (a page's path, or the name of one of its
 * states) and the element holding the text.
 */
const CONTRAST_EXCEPTIONS: Array<{ visit: string, where: RegExp, reason: string }> = [
  {
    visit: LOCKED_WORK,
    where: /^(?:div\.work__describe|span\.work__tag|span\.work__count)\b/,
    reason: 'a work not yet bought lies under the 80 % black mask the product draws until it is paid: its description, tags and counts show through dimmed on purpose, and the pay button on the mask is what is there to read',
  },
]

/**
 * Catalogue entries looked up at run time; the opening functions receive them only when a page is
 * visited.
 */
interface Fixtures {
  work: number
  paidWork: number
  video: { aid: number, path: string }
  announcement: number
  problem: number
}

/** How each page is reached; a page without an entry is opened by a plain launch link. */
type Opening = { tab: number } | { link: (fixtures: Fixtures) => string }

/**
 * Picks how a page is reached, in order: its index in TAB_PAGES, then an entry in the query table,
 * then the bare launch link. A path found in neither place gives /?path= followed by the path
 * itself.
 */
function openingOf(path: PagePath): Opening {
  const tab = (TAB_PAGES as readonly string[]).indexOf(path)
  if (tab >= 0)
    return { tab }
  // Functions rather than finished addresses, because visits() builds its list without the
  // fixtures; each is called with them when its page's turn comes.
  const withQuery: Partial<Record<PagePath, (fixtures: Fixtures) => string>> = {
    '/pages/dlzc/agreement/agreement': () => pageUrl('/pages/dlzc/agreement/agreement', { type: '1' }),
    '/pages/dlzc/member/member': () => pageUrl('/pages/dlzc/member/member', { pagePath: '2' }),
    '/pages/dlzc/Realnameauthentication/Realnameauthentication': () => pageUrl('/pages/dlzc/Realnameauthentication/Realnameauthentication', { edit: '1' }),
    '/pages/dlzc/immediatelyPay/immediatelyPay': () => pageUrl('/pages/dlzc/immediatelyPay/immediatelyPay', { order_sn: 'A11Y0001', pay_price: '30.00', pagePath: '2', iospay_id: 'velquin.vip.month' }),
    '/pages/dlzc/payresult/payresult': () => pageUrl('/pages/dlzc/payresult/payresult', { order_sn: 'A11Y0001', pagePath: '2' }),
    '/pages/index/artDetails/artDetails': ({ work }) => pageUrl('/pages/index/artDetails/artDetails', { aid: String(work) }),
    '/pages/video/index/index': ({ video }) => pageUrl('/pages/video/index/index', { aid: String(video.aid), option: '0', category_id: '', pageType: '1' }),
    '/pages/video/nvueSwiper/nvueSwiper': ({ video }) => pageUrl('/pages/video/nvueSwiper/nvueSwiper', { aid: String(video.aid) }),
    '/pages/video/selectVideo/selectVideo': () => pageUrl('/pages/video/selectVideo/selectVideo', { option: '0' }),
    '/pages/vexa-built-in/playVideo/playVideo': ({ video }) => pageUrl('/pages/vexa-built-in/playVideo/playVideo', { src: video.path }),
    '/pages/vexa-built-in/playVideo/playVideo1': ({ video }) => pageUrl('/pages/vexa-built-in/playVideo/playVideo1', { src: video.path }),
    '/pages/vexa-built-in/image-cropping/image-cropping': () => pageUrl('/pages/vexa-built-in/image-cropping/image-cropping', { myImgUrl: `${baseUrl()}/media/avatars/avatar-01.jpg`, rectWidth: '200', rectHeight: '200', fileType: 'jpg' }),
    '/pages/vexa-built-in/web-view/web-view': () => pageUrl('/pages/vexa-built-in/web-view/web-view', { webPath: `${baseUrl()}/media/README.md` }),
    '/pages/message/messageDetails/messageDetails': ({ announcement }) => pageUrl('/pages/message/messageDetails/messageDetails', { aid: String(announcement) }),
    '/pages/oneself/mylike/mylike': () => pageUrl('/pages/oneself/mylike/mylike', { type: '0' }),
    '/pages/xtsz/problemDetails/problemDetails': ({ problem }) => pageUrl('/pages/xtsz/problemDetails/problemDetails', { aid: String(problem) }),
    '/pages/xtsz/changeBingDingPhone/changeBingDingPhone': () => pageUrl('/pages/xtsz/changeBingDingPhone/changeBingDingPhone', { type: '1' }),
    '/pages/xtsz/logOutRisk/logOutRisk': () => pageUrl('/pages/xtsz/logOutRisk/logOutRisk', { cancel_reason: '不想用了', cancel_type: '1' }),
  }
  const link = withQuery[path]
  return link ? { link } : { link: () => `/?path=${path}` }
}

interface Visit {
  /** the row's name: the page's path, and what it shows when a page is visited twice */
  label: string
  /**
   * Where the visit must end up, and the key for the heading and moderate-finding lists; contrast
   * exceptions go by label instead, so they can tell two states of one page apart.
   */
  path: PagePath
  opening: Opening
}

/** Every page once, then the states of a page worth a second look. */
function visits(): Visit[] {
  return [
    ...routes.map(route => ({ label: route.path, path: route.path, opening: openingOf(route.path) })),
    { label: LOCKED_WORK, path: DETAILS, opening: { link: ({ paidWork }) => pageUrl(DETAILS, { aid: String(paidWork) }) } },
  ]
}

/**
 * Reads one entry of each needed kind through the API with the member's own token, so that what
 * counts as free or still to be bought is judged for the same account the pages are opened with.
 * Throws when a kind is lacking, before any page is opened.
 */
async function fixtures(token: string): Promise<Fixtures> {
  const feed = await api(endpoints.worksFeed, { page: 1, list_rows: 24 }, token)
  // Only 1 marks an entry as still to be bought; the number and its string form both match, and a
  // missing value becomes NaN and counts as free.
  const work = feed.data.data.find(item => Number(item.is_need_buy) !== 1)
  const paidWork = feed.data.data.find(item => Number(item.is_need_buy) === 1)
  const videos = await api(endpoints.videoList, { page: 1, list_rows: 15 }, token)
  const video = videos.data.data.find(item => Number(item.is_need_buy) !== 1)
  const announcements = await api(endpoints.announcements, { page: 1, list_rows: 10 }, token)
  const problems = await api(endpoints.helpProblems, {}, token)
  const announcement = announcements.data.data[0]
  const problem = problems.data.data[0]
  if (!work || !paidWork || !video || !announcement || !problem)
    throw new Error('the demo catalogue lacks a free work, a paid work, a free video, an announcement or a help problem')
  return { work: work.aid, paidWork: paidWork.aid, video: { aid: video.aid, path: video.video.path }, announcement: announcement.aid, problem: problem.aid }
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Finding {
  page: string
  rule: string
  impact: string
  nodes: string[]
}

/**
 * Filled by both profile runs and read by the summary after them. Allowed violations are in here
 * too, while excused contrast texts are left out of the list below.
 */
const findings: Finding[] = []
const contrastFindings: Array<ContrastFailure & { page: string, profile: ProfileName }> = []

afterAll(() => {
  // One row per rule. Pages are a set while nodes add up, so a page with 2 failing nodes on each
  // of the two profiles counts as 1 page and 4 nodes.
  const rows = new Map<string, { impact: string, pages: Set<string>, nodes: number }>()
  for (const finding of findings) {
    const row = rows.get(finding.rule) ?? { impact: finding.impact, pages: new Set(), nodes: 0 }
    row.pages.add(finding.page)
    row.nodes += finding.nodes.length
    rows.set(finding.rule, row)
  }
  const order = ['critical', 'serious', 'moderate', 'minor']
  const lines = [...rows.entries()]
    .sort(([, a], [, b]) => order.indexOf(a.impact) - order.indexOf(b.impact))
    .map(([rule, row]) => `${rule.padEnd(34)} ${row.impact.padEnd(9)} ${String(row.pages.size).padStart(5)} ${String(row.nodes).padStart(6)}  ${ALLOWED_MODERATE.some(entry => entry.rule === rule) ? 'allowed on some pages' : ''}`)
  console.log(['axe-core on every page, both profiles: violations found', `${'rule'.padEnd(34)} ${'impact'.padEnd(9)} ${'pages'.padStart(5)} ${'nodes'.padStart(6)}`, ...lines].join('\n'))
  const where = [...rows.entries()].map(([rule, row]) => `${rule}: ${[...row.pages].map(path => path.split('/').at(-1)).join(', ')}`)
  console.log(['pages per rule', ...where].join('\n'))
  if (contrastFindings.length) {
    console.log(['texts below their contrast ratio', ...contrastFindings.map(item => `${item.profile} ${item.page} ${item.where} "${item.text}" ${item.ratio}:1 < ${item.required}:1`)].join('\n'))
  }
})

let closing: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const close of closing)
    await close()
  closing = []
})

/** The page on top, its entrance over, and nothing on it still loading: its pictures decoded, no toast standing. */
async function settled(page: Page, path: string): Promise<void> {
  // The path is compared first, so the class is read only once the wanted page is on top.
  await expect.poll(async () => await topPath(page) === path
    && !(await topPage(page).evaluate(host => host.classList.contains('page-host--entering'))), { timeout: 15000 }).toBe(true)
  // Yields the names of whatever is still pending, so a timeout says what it was waiting for
  // instead of just false.
  await expect.poll(() => topPage(page).evaluate((host) => {
    // Something scrolled out of the window does not hold up the wait: a lazily loaded picture
    // further down may not start loading until it is scrolled to.
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect()
      return (element as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
        && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
    }
    // Spinners and toasts are looked for in the whole document, as they may hang outside the
    // page's own section. A spinner inside .fu-image is left out; the picture itself is watched on
    // the next line.
    const waiting = [...document.querySelectorAll('.fu-loading, .van-loading, .van-toast')].filter(element => !element.closest('.fu-image') && inView(element))
    // An image that failed to load also reports complete, so a broken picture ends the wait
    // instead of running into the timeout.
    const pictures = [...host.querySelectorAll('img')].filter(image => inView(image) && !image.complete)
    return [...waiting, ...pictures].map(element => element.className || element.tagName).join(' ')
  }), { timeout: 15000 }).toBe('')
}

/**
 * Runs axe inside the page and returns plain data that can cross back to the test. Needs the init
 * script of the context to have put axe on the window.
 */
async function runAxe(page: Page): Promise<Array<{ rule: string, impact: string, nodes: string[] }>> {
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    // Experimental rules are off by default, so each is switched on by id; the rules option adds
    // to the default set and does not replace it.
    const experimental = Object.fromEntries(axe.getRules(['experimental']).map(rule => [rule.ruleId, { enabled: true }]))
    const result = await axe.run(document, { rules: experimental, resultTypes: ['violations'], iframes: false })
    // A violation without an impact is filed as minor, which no allowance covers, so it still
    // fails the run.
    return result.violations.map(violation => ({ rule: violation.id, impact: violation.impact ?? 'minor', nodes: violation.nodes.map(node => node.target.join(' ')) }))
  })
}

describe.each(Object.keys(profiles) as ProfileName[])('every page on %s', (profile) => {
  it('has no critical or serious violation, only the allowed moderate ones, and every text at its contrast', async () => {
    const user = await logIn(MEMBER_MOBILE)
    const data = await fixtures(String(user.user_token))
    const browser = await launchBrowser()
    const context = await browser.newContext({ ...profiles[profile], baseURL: baseUrl(), locale: 'zh-CN', bypassCSP: true })
    closing.push(() => context.close())
    // An init script runs in every new document, so axe is there again after each page.goto below.
    await context.addInitScript(axeSource)
    const page = await context.newPage()
    // Local storage belongs to an origin, so the app has to be open before the session can be
    // saved for it.
    await page.goto('/')
    await storeSession(page, user)

    const problems: string[] = []
    const usedExceptions = new Set<(typeof CONTRAST_EXCEPTIONS)[number]>()
    // Each visit begins with a full load, so no pages left open by the one before lie underneath.
    for (const visit of visits()) {
      const { opening, path, label } = visit
      if ('tab' in opening) {
        await page.goto('/')
        await settled(page, TAB_PAGES[0])
        if (opening.tab !== 0)
          await page.locator(`.tab-bar__item[data-tab="${opening.tab}"]`).click()
      }
      else {
        const address = opening.link(data)
        if (address.startsWith('/?path=')) {
          await page.goto(address)
        }
        else {
          await page.goto(`/?path=${ABOUT}`)
          await settled(page, ABOUT)
          await followLink(page, address)
        }
      }
      await settled(page, path)
      // Text comes first, then aria-label; a heading with neither gives an empty string and fails
      // like a missing one.
      const headings = await topPage(page).locator('h1').evaluateAll(elements => elements.map(element => (element.textContent?.trim() || element.getAttribute('aria-label')) ?? ''))
      if (!(headings.length === 1 && headings[0]) && !HEADINGLESS[path])
        problems.push(`${label}: the page's headings are ${JSON.stringify(headings)}, not one level-one heading with its title`)
      for (const violation of await runAxe(page)) {
        findings.push({ page: label, ...violation })
        // All three must hold: a moderate impact, the listed rule and a listed page. A
        // page-has-heading-one finding on a titled page therefore still fails.
        const allowed = violation.impact === 'moderate' && ALLOWED_MODERATE.some(entry => entry.rule === violation.rule && entry.pages.includes(path))
        if (!allowed)
          problems.push(`${label}: ${violation.impact} ${violation.rule} at ${violation.nodes.join(', ')}`)
      }
      const scopes = ['section.page-host:not(.page-host--hidden)', 'nav']
      for (const failure of await measureContrast(page, scopes)) {
        // Matched by label, so the dimmed texts are excused on the locked work and not on the
        // ordinary details visit, though both have the same path.
        const excepted = CONTRAST_EXCEPTIONS.find(exception => exception.visit === label && exception.where.test(failure.where))
        if (excepted) {
          usedExceptions.add(excepted)
          continue
        }
        contrastFindings.push({ ...failure, page: label, profile })
        problems.push(`${label}: "${failure.text}" in ${failure.where} at ${failure.ratio}:1, needs ${failure.required}:1`)
      }
    }
    // A route added or removed needs this count changed with it.
    expect(routes).toHaveLength(55)
    expect(problems).toEqual([])
    // An exception no text needs any more is taken off the list.
    expect(CONTRAST_EXCEPTIONS.filter(exception => !usedExceptions.has(exception)).map(exception => exception.reason)).toEqual([])
  }, 600000)
})

// Rows give the browser's motion preference, the transform an entering page starts from, and the
// slide time of a bottom sheet. With reduced motion the page starts in place and the sheet appears
// at once; otherwise the page comes in from a full width to the right and the sheet takes 0.3 s.
describe.each([
  ['reduce', 'none', '0s'],
  ['no-preference', 'translate(100%)', '0.3s'],
] as const)('with motion set to "%s"', (reducedMotion, entersFrom, sheetSlide) => {
  it.each(Object.keys(profiles) as ProfileName[])('pages and sheets slide only where motion is welcome, on %s', async (profile) => {
    const browser = await launchBrowser()
    const context = await browser.newContext({ ...profiles[profile], baseURL: baseUrl(), locale: 'zh-CN', reducedMotion })
    closing.push(() => context.close())
    const page = await context.newPage()
    await page.goto('/')
    await storeSession(page, await logIn(MEMBER_MOBILE))
    await page.goto(`/?path=${ABOUT}`)
    await settled(page, ABOUT)
    // The entrance keeps its length either way (taps are held for it); only its motion differs. It is
    // read in the page within frames of the tap: on a busy machine it could end before a later look.
    const entrance = await topPage(page).locator('[data-type]').first().evaluate(async (link, url) => {
      // Any link on the page will do: it is rewritten to open myInfo, so the test needs no page
      // with a real link there.
      link.setAttribute('data-type', 'navigateTo')
      link.setAttribute('data-url', url)
      ;(link as HTMLElement).click()
      // Waits at most 60 frames, about a second at 60 Hz, for the animation to appear. If none
      // comes, the result is an empty transform and NaN, which the comparison rejects.
      for (let frame = 0; frame < 60 && !document.querySelector('section.page-host--entering')?.getAnimations().length; frame++)
        await new Promise(requestAnimationFrame)
      const [animation] = document.querySelector('section.page-host--entering')?.getAnimations() ?? []
      const frames = (animation?.effect as KeyframeEffect | null)?.getKeyframes() ?? []
      return { from: String(frames[0]?.transform ?? ''), duration: Number(animation?.effect?.getTiming().duration) }
    }, '/pages/oneself/myInfo/myInfo')
    expect(entrance).toEqual({ from: entersFrom, duration: 300 })
    await settled(page, '/pages/oneself/myInfo/myInfo')
    await topPage(page).locator('[data-test="sex-row"]').click()
    const sheet = topPage(page).locator('.van-popup--bottom')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.evaluate(element => getComputedStyle(element).transitionDuration)).toBe(sheetSlide)
  })
})
