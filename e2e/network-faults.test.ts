import type { BrowserContext, CDPSession, Locator, Page, Request, Response, Route } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../src/common/api'
import { endpoints } from '../src/common/api/endpoints'
import { baseUrl, launchBrowser, NETWORK_MSG, profiles, storeSession, topPage, topPath } from './browser'
import { api, codeOfType, DEMO_PASSWORD, freshMobile, logIn, registerUser } from './simulator'

/**
 * Every screen that calls the service when it opens or shows, with each of
 * those calls (and the taps that send what the user filled in) failing in
 * the four ways a phone on a train meets: the connection refused, no answer
 * within the request time-out, an HTTP 500, and a body that is not an
 * envelope (a captive portal's page). For each screen × call × fault: no busy
 * widget stays, nothing throws, the user is told (the request client answers
 * every such call with its network message, which the screen shows as it
 * shows any refusal), and once the network is back the user's ordinary
 * action brings the content. One browser context per screen, its faults one
 * after another; the time-out runs on the page's clock.
 */

/** The request client's time limit (`PACKAGE.timeouts.request`). */
const REQUEST_TIMEOUT_MS = 60000
/** What the request client answers for every call that got no envelope. */
/** The demo promoter: a valid member with an invitation code, so every entry of the personal centre shows. */
const MEMBER_MOBILE = '13800000004'

const HOME = '/pages/tabBar/index/index'
const VIDEO_TAB = '/pages/tabBar/shortVideo/shortVideo'
const MESSAGE_TAB = '/pages/tabBar/message/message'
const ONESELF = '/pages/tabBar/oneself/oneself'
const LOGIN = '/pages/tabBar/login/login'
const CODE_LOGIN = '/pages/dlzc/codeLogin/codeLogin'
const REAL_NAME = '/pages/dlzc/Realnameauthentication/Realnameauthentication'
const REGISTER = '/pages/dlzc/register/register'
const AGREEMENT = '/pages/dlzc/agreement/agreement'
const PRIVACY = '/pages/dlzc/privacyPolicy/privacyPolicy'
const MEMBER = '/pages/dlzc/member/member'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const PAY_RESULT = '/pages/dlzc/payresult/payresult'
const DETAILS = '/pages/index/artDetails/artDetails'
const REPORT = '/pages/index/report/report'
const PLAYER = '/pages/video/index/index'
const MESSAGE_DETAILS = '/pages/message/messageDetails/messageDetails'
const ANNOUNCEMENTS = '/pages/message/platformAnnouncement/platformAnnouncement'
const REPLIES = '/pages/message/sddhf/sddhf'
const MY_LIKES = '/pages/oneself/mylike/mylike'
const QR_CODE = '/pages/oneself/QRcode/QRcode'
const MY_INFO = '/pages/oneself/myInfo/myInfo'
const CANCEL_NOTICE = '/pages/xtsz/CancelAccount/CancelAccount'
const CANCEL_REASON = '/pages/xtsz/logOutReason/logOutReason'
const CARD_AND_SAFE = '/pages/xtsz/cardAndSafe/cardAndSafe'
const BOUND_PHONE = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const CONTACT = '/pages/xtsz/concactUs/concactUs'
const FEEDBACK = '/pages/xtsz/feedBack/feedBack'
const FEEDBACK_HISTORY = '/pages/xtsz/feedBackDetail/feedBackDetail'
const HELP = '/pages/xtsz/helpandfeedback/helpandfeedback'
const PROBLEM = '/pages/xtsz/problemDetails/problemDetails'
const SETTINGS = '/pages/xtsz/system/system'
const FORGOT_PASSWORD = '/pages/dlzc/forgetPwd/forgetPwd'
const OLD_PASSWORD = '/pages/xtsz/changePwdOldCode/changePwdOldCode'
const NEW_PHONE = '/pages/xtsz/inputNewPhone/inputNewPhone'
const CANCEL_RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const SWIPER = '/pages/video/nvueSwiper/nvueSwiper'
const CROPPING = '/pages/vexa-built-in/image-cropping/image-cropping'

/** The upload's own time limit (`PACKAGE.timeouts.uploadFile`). */
const UPLOAD_TIMEOUT_MS = 600000
/** What the upload tells of an answer that stored no picture. */
const UPLOAD_FAILED_MSG = '图片上传失败，请重试'

// ---- the faults ----

type FaultName = 'refused' | 'timeout' | 'http500' | 'notEnvelope'
const FAULTS: readonly FaultName[] = ['refused', 'timeout', 'http500', 'notEnvelope']
const FAULT_TITLES: Record<FaultName, string> = {
  refused: 'refused',
  timeout: 'no answer',
  http500: 'HTTP 500',
  notEnvelope: 'not an envelope',
}
/** What a hotel or train network answers in place of the service until its terms are accepted. */
const CAPTIVE_PORTAL = '<!doctype html><html><head><title>Wi-Fi</title></head><body><form action="/login"><button>接受条款并上网</button></form></body></html>'

interface Injected {
  /** requests the fault has caught so far */
  hits: () => number
  /** the network is back: later requests reach the service, and held ones are let go as failed */
  lift: () => Promise<void>
}

const apiPath = (path: EndpointPath) => `/api${path}`

/** The fault on the calls to `path`, or with `path` "every call" on all calls to the service at once. */
async function inject(page: Page, path: EndpointPath | 'every call', fault: FaultName): Promise<Injected> {
  let hits = 0
  const held: Route[] = []
  const matches = (url: URL) => path === 'every call' ? url.pathname.startsWith('/api/') : url.pathname === apiPath(path)
  const handler = async (route: Route): Promise<void> => {
    hits++
    switch (fault) {
      case 'refused':
        await route.abort('connectionrefused').catch(() => {})
        break
      case 'timeout':
        // Never answered: the page's own time limit has to end the wait.
        held.push(route)
        break
      case 'http500':
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }).catch(() => {})
        break
      case 'notEnvelope':
        await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: CAPTIVE_PORTAL }).catch(() => {})
        break
    }
  }
  await page.route(matches, handler)
  return {
    hits: () => hits,
    async lift() {
      await page.unroute(matches, handler)
      for (const route of held.splice(0))
        await route.abort('timedout').catch(() => {})
    },
  }
}

// ---- a phone ----

const BUSY_SELECTORS = [
  '.van-loading',
  '.fu-loading',
  '.van-toast--loading',
  '[aria-busy="true"]',
  '.busy-spinner',
  '.page-host__refresh',
  '.page-host__spinner',
  // a send-code button waiting out its countdown: no code can be asked for again
  '.vexa-send-verification-code--waiting',
].join(', ')

/**
 * Every toast the page shows, in order, however briefly it stood: a toast
 * counts when it comes into sight and whenever its text changes in sight.
 */
const TOAST_RECORDER = `(() => {
  window.__toasts = []
  const state = new WeakMap()
  const read = () => {
    for (const toast of document.querySelectorAll('.van-toast, .velquin-toast--plain')) {
      const text = (toast.classList.contains('van-toast') ? (toast.querySelector('.van-toast__text') || {}).textContent : toast.textContent) || ''
      const visible = toast.checkVisibility({ checkVisibilityCSS: true })
      const before = state.get(toast) || { visible: false, text: '' }
      if (visible && text && (!before.visible || before.text !== text))
        window.__toasts.push(text)
      state.set(toast, { visible, text })
    }
  }
  new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
})()`

type Account = 'member' | 'visitor' | 'buyer'

interface Phone {
  page: Page
  context: BrowserContext
  touch: CDPSession
  errors: string[]
  /** answers with code 1 seen per API path */
  answered: Map<string, number>
  /** what a case notes down before the fault to check after it */
  memo: Record<string, string>
}

async function openPhone(account: Account): Promise<Phone> {
  const browser = await launchBrowser()
  let user: unknown
  if (account === 'member') {
    user = await logIn(MEMBER_MOBILE)
  }
  else if (account === 'buyer') {
    user = (await registerUser()).userinfo
  }
  const context = await browser.newContext({
    ...profiles.android,
    baseURL: baseUrl(),
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    storageState: { cookies: [], origins: user ? [{ origin: baseUrl(), localStorage: [{ name: 'USER_INFO', value: JSON.stringify(user) }] }] : [] },
  })
  await context.addInitScript(TOAST_RECORDER)
  const page = await context.newPage()
  await page.clock.install()
  const phone: Phone = { page, context, touch: await context.newCDPSession(page), errors: [], answered: new Map(), memo: {} }
  page.on('pageerror', error => phone.errors.push(error.message))
  page.on('response', (response: Response) => void countAnswer(phone, response))
  return phone
}

async function countAnswer(phone: Phone, response: Response): Promise<void> {
  const path = new URL(response.url()).pathname
  if (!path.startsWith('/api/') || response.status() !== 200)
    return
  try {
    const body = await response.json() as { code?: unknown }
    if (body.code === 1)
      phone.answered.set(path, (phone.answered.get(path) ?? 0) + 1)
  }
  catch {}
}

/** Why the last check a `waitUntil` gave up on failed, for the row's note. */
let lastCheckError = ''

/** Polls until `check` holds; answers whether it did in time, never throws for a check that failed. */
async function waitUntil(check: () => Promise<boolean> | boolean, ms = 8000): Promise<boolean> {
  const deadline = Date.now() + ms
  let failure = ''
  for (;;) {
    try {
      if (await check())
        return true
    }
    catch (error) {
      failure = (error as Error).message.split('\n')[0] ?? ''
    }
    if (Date.now() > deadline) {
      lastCheckError = failure
      return false
    }
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

const top = (phone: Phone) => topPage(phone.page)

async function arrive(phone: Phone, path: string): Promise<void> {
  const there = await waitUntil(async () => await topPath(phone.page) === path
    && !(await top(phone).evaluate(host => host.classList.contains('page-host--entering'))), 10000)
  if (!there)
    throw new Error(`expected ${path} on top, found ${await topPath(phone.page)}`)
}

async function launch(phone: Phone): Promise<void> {
  await phone.page.goto('/')
  await arrive(phone, HOME)
}

async function toTab(phone: Phone, index: number, path: string): Promise<void> {
  await phone.page.locator(`.tab-bar__item[data-tab="${index}"]`).click()
  await arrive(phone, path)
}

async function tapInto(phone: Phone, target: Locator, path: string): Promise<void> {
  await target.first().waitFor({ timeout: 10000 })
  await target.first().click()
  await arrive(phone, path)
}

async function back(phone: Phone, path: string): Promise<void> {
  await phone.page.goBack()
  await arrive(phone, path)
}

/** A finger pulls the page's content down from the top and lets go. */
async function pullDown(phone: Phone): Promise<void> {
  const scroll = top(phone).locator('.page-host__scroll')
  await scroll.evaluate((element) => { element.scrollTop = 0 })
  const box = (await scroll.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 120)
  await phone.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++)
    await phone.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] })
  await phone.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const toasts = (phone: Phone) => phone.page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
const forgetToasts = (phone: Phone) => phone.page.evaluate(() => { (window as unknown as { __toasts: string[] }).__toasts.length = 0 })

/** The busy widgets drawn where the user sees them (a picture's own loading ring aside). */
const busyWidgets = (phone: Phone) => phone.page.evaluate(selectors => [...document.querySelectorAll<HTMLElement>(selectors)]
  .filter(element => !element.closest('.fu-image') && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
  .map(element => `.${[...element.classList].join('.')}`), BUSY_SELECTORS)

/** No request to the service is under way. */
async function networkQuiet(pending: Set<Request>): Promise<void> {
  await waitUntil(() => pending.size === 0, 10000)
}

/** No toast stands: the next one the user sees is a new one. */
async function toastsGone(phone: Phone): Promise<void> {
  await waitUntil(() => phone.page.evaluate(() => ![...document.querySelectorAll('.van-toast, .velquin-toast--plain')].some(toast => toast.checkVisibility({ checkVisibilityCSS: true }))), 5000)
}

const text = async (locator: Locator) => ((await locator.first().textContent()) ?? '').trim()
const shows = async (locator: Locator) => (await locator.count()) > 0 && await locator.first().isVisible()

// ---- the screens ----

type Recovery = (phone: Phone, screen: Screen) => Promise<void>

interface Call {
  name: string
  path: EndpointPath
  /** the user's ordinary action once the network is back */
  recover: Recovery
  recoveryName: string
  /** the content of this call shows (the check may open and close a panel, and ends on the screen) */
  content: (phone: Phone) => Promise<boolean>
  /** the screen says nothing of a failed call by design */
  silent?: string
  /** the fault strikes every call to the service at once, the phone still reporting a network; `path` is the call whose answer shows the recovery */
  everyCall?: true
  /**
   * A call the user's tap makes: the screen is opened without a fault,
   * `ready` fills what the tap needs, then `act` is the tap, with the fault
   * and again once it is lifted.
   */
  ready?: (phone: Phone) => Promise<void>
  act?: (phone: Phone) => Promise<void>
  /** back to where the screen was entered from once the action went through (default: the screen's `leave`) */
  after?: (phone: Phone) => Promise<void>
  /** the call's own time limit, when it is not the request client's */
  timeoutMs?: number
  /** what the screen tells for a fault, where it is not the client's network message */
  told?: Partial<Record<FaultName, string>>
  /** the action goes through without its answer: its content shows after the fault as well, wherever the screen led */
  anyAnswer?: true
}

interface Screen {
  path: string
  /** the row's name when a page appears twice */
  label?: string
  account: Account
  /** from a fresh start to the page the screen is entered from, once per context */
  prepare: (phone: Phone) => Promise<void>
  /** opens the screen, which makes its calls */
  enter: (phone: Phone) => Promise<void>
  /** back to where it was entered from */
  leave: (phone: Phone) => Promise<void>
  /** its calls go out once per start of the app: each fault starts the app afresh (enter includes the start) */
  perLaunch?: boolean
  calls: Call[]
}

const reenter: Recovery = async (phone, screen) => {
  await screen.leave(phone)
  await screen.enter(phone)
}
const pull: Recovery = async (phone) => {
  await pullDown(phone)
}
/** Another tab, then this one again: the page shows anew. */
const showAgain = (other: number, otherPath: string, index: number, path: string): Recovery => async (phone) => {
  await toTab(phone, other, otherPath)
  await toTab(phone, index, path)
}

/** A call made by a tap; once the fault is lifted the user taps again. */
function action(call: Omit<Call, 'recover' | 'recoveryName' | 'act'> & { act: (phone: Phone) => Promise<void> }): Call {
  return { ...call, recover: phone => call.act(phone), recoveryName: 'tapping again' }
}

const onTop = (path: string) => async (phone: Phone) => await topPath(phone.page) === path
const noop = async () => {}

/** Logged out as a phone is after a fresh install: the saved session gone, the app started again. */
const forgetSession = (screen: () => Screen) => async (phone: Phone) => {
  await phone.page.evaluate(() => localStorage.removeItem('USER_INFO'))
  await screen().prepare(phone)
}

const oneselfEntry = (phone: Phone, label: string) => top(phone).locator('[data-test="entry"]', { hasText: label })
const settingsRow = (phone: Phone, label: string) => top(phone).locator('.settings-row', { hasText: label })

/** The filter panel holds chips: opened and closed again. */
async function filterHasChips(phone: Phone): Promise<boolean> {
  await top(phone).locator('[data-test="filter-icon"]').click()
  const chips = top(phone).locator('.filter-panel__chip')
  const held = await waitUntil(async () => (await chips.count()) > 0 && await chips.first().isVisible(), 5000)
  await top(phone).locator('[data-test="filter-close"]').click()
  await waitUntil(async () => !(await top(phone).locator('.filter-panel').isVisible()), 3000)
  return held
}

/** The "提示" notice of the login pages shows its text: opened and closed again. */
async function noticeHasText(phone: Phone): Promise<boolean> {
  await top(phone).getByText('注册账号', { exact: true }).click()
  const notice = top(phone).locator('[data-test="register-notice"]')
  const held = await waitUntil(async () => (await text(notice.locator('.register-notice__body'))).length > 0, 5000)
  await notice.getByRole('button', { name: '取消' }).click()
  await waitUntil(async () => !(await notice.isVisible()), 3000)
  return held
}

const listOrEmpty = (selector: string) => async (phone: Phone) =>
  await shows(top(phone).locator(selector)) || await shows(top(phone).locator('.fu-empty'))

const toSettings = async (phone: Phone) => {
  await launch(phone)
  await toTab(phone, 3, ONESELF)
  await tapInto(phone, oneselfEntry(phone, '系统设置'), SETTINGS)
}
const toHelp = async (phone: Phone) => {
  await launch(phone)
  await toTab(phone, 3, ONESELF)
  await tapInto(phone, oneselfEntry(phone, '帮助与反馈'), HELP)
}
const toOneself = async (phone: Phone) => {
  await launch(phone)
  await toTab(phone, 3, ONESELF)
}

/** On the membership page: a plan chosen and the agreement ticked. */
async function readyToBuy(phone: Phone): Promise<void> {
  await waitUntil(async () => (await top(phone).locator('[data-test="plan"]').count()) > 0, 10000)
  await top(phone).locator('.member__agree .vexa-flex-switch-new').click()
}

/** From the personal centre's account row to the login page, as a visitor taps it. */
async function toLoginPage(phone: Phone): Promise<void> {
  await toOneself(phone)
  await tapInto(phone, top(phone).locator('[data-test="account-row"]'), LOGIN)
}

/** Asks the service for a code of one purpose for `mobile` (the checks of a logged-in user's numbers with its token), as a test's own hands, and answers it. */
async function smsCode(mobile: string, type: '1' | '2' | '3' | '4' | '6', token = ''): Promise<string> {
  const sent = await api(endpoints.sendCode, { mobile, type }, token)
  if (sent.code !== 1)
    throw new Error(`SMS refused: ${sent.msg}`)
  return codeOfType(mobile, type)
}

/**
 * A new account logged in on this phone and the app started afresh on
 * `path`: for the pages whose action ends the session or spends a code, each
 * fault gets an account of its own. `before` runs with the account's number
 * and token before the start.
 */
const freshAccountOn = (path: string, before?: (mobile: string, token: string) => Promise<void>) => async (phone: Phone) => {
  const { mobile, userinfo } = await registerUser()
  phone.memo.mobile = mobile
  phone.memo.token = userinfo.user_token
  await before?.(mobile, userinfo.user_token)
  // A first start has no document of the app's origin yet to hold the session: any answer of the service is one.
  if (!phone.page.url().startsWith(baseUrl()))
    await phone.page.goto('/api/')
  await storeSession(phone.page, userinfo)
  await phone.page.goto(`/?path=${path}`)
  await arrive(phone, path)
}

/** A screen entered on a new account for each fault (see `freshAccountOn`); nothing to prepare, nothing to leave. */
const onFreshAccount = (path: string, before?: (mobile: string, token: string) => Promise<void>): Pick<Screen, 'account' | 'perLaunch' | 'prepare' | 'enter' | 'leave'> => ({
  account: 'visitor',
  perLaunch: true,
  prepare: async () => {},
  enter: freshAccountOn(path, before),
  leave: async () => {},
})

/** The login token this phone holds, the empty text when none. */
const phoneToken = (phone: Phone) => phone.page.evaluate(() => {
  try {
    return String((JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { user_token?: unknown } | null)?.user_token ?? '')
  }
  catch {
    return ''
  }
})

/** The first video of the tab this member need not buy, noted as `memo.video`: no pay layer covers its buttons. */
async function noteFreeVideo(phone: Phone): Promise<void> {
  const list = await api(endpoints.videoList, { page: 1, list_rows: 15, aid: '', category_id: '' }, await phoneToken(phone))
  const video = list.code === 1 ? list.data.data.slice(0, 10).find(item => item.is_need_buy === 0) : undefined
  if (!video)
    throw new Error(`no free video among the tab's first tiles: ${list.msg}`)
  phone.memo.video = String(video.aid)
}

const playerCell = (phone: Phone) => top(phone).locator(`[data-test="cell"][data-aid="${phone.memo.video}"]`)
const swiperCell = (phone: Phone) => top(phone).locator('[data-test="cell"]').first()
const commentPanel = (phone: Phone) => top(phone).locator('[data-test="comment-panel"]')

/** The comment popup closed, if it stood open. */
async function closeComments(phone: Phone): Promise<void> {
  if (!await commentPanel(phone).isVisible())
    return
  await commentPanel(phone).locator('[data-test="comment-close"]').click()
  await waitUntil(async () => !(await commentPanel(phone).isVisible()), 3000)
}

/** The comment popup opened from `cell`: it hangs itself in a moment after the player opens, and a tap before that opens nothing. */
async function openComments(phone: Phone, cell: Locator): Promise<void> {
  const opened = await waitUntil(async () => {
    await cell.locator('[data-test="comments"]').click({ timeout: 2000 })
    return waitUntil(() => commentPanel(phone).isVisible(), 1000)
  }, 10000)
  if (!opened)
    throw new Error('the comment popup did not open')
}

/** The writing area of the player's comment popup opened. */
async function openWriter(phone: Phone): Promise<void> {
  await openComments(phone, playerCell(phone))
  await commentPanel(phone).locator('[data-test="comment-input"]').click()
}

/** The state of a button of a player cell noted, so that a tap shows in it. */
const notePressed = (cell: (phone: Phone) => Locator, button: string) => async (phone: Phone) => {
  await cell(phone).locator(`[data-test="${button}"]`).waitFor({ timeout: 10000 })
  phone.memo[button] = String(await cell(phone).locator(`[data-test="${button}"]`).getAttribute('aria-pressed'))
}
const pressedChanged = (cell: (phone: Phone) => Locator, button: string) => async (phone: Phone) =>
  String(await cell(phone).locator(`[data-test="${button}"]`).getAttribute('aria-pressed')) !== phone.memo[button]

/** A tap on a button of a player cell that the service's answer turns over (like, collect, follow). */
const toggleCall = (name: string, path: EndpointPath, cell: (phone: Phone) => Locator, button: string, more: Partial<Call> = {}): Call => action({
  name,
  path,
  ready: notePressed(cell, button),
  act: phone => cell(phone).locator(`[data-test="${button}"]`).click(),
  content: pressedChanged(cell, button),
  ...more,
})

/**
 * The comment list a cell's comment button asks for: the popup hung in place
 * and read once first (`ready` may add to it then), and each tap opens it anew.
 */
const commentListCall = (path: EndpointPath, cell: (phone: Phone) => Locator, content: Call['content'], more: Partial<Call> = {}): Call => action({
  name: 'comment list',
  path,
  content,
  ...more,
  ready: async (phone) => {
    await openComments(phone, cell(phone))
    await closeComments(phone)
    await more.ready?.(phone)
  },
  act: async (phone) => {
    await closeComments(phone)
    await cell(phone).locator('[data-test="comments"]').click()
  },
})

/** A comment written as the test's own hands on the video the player shows, noted as `memo.comment`. */
async function commentAside(phone: Phone): Promise<void> {
  phone.memo.comment = `车厢里看到的评论 ${Date.now()}`
  const sent = await api(endpoints.sendComment, { design_id: phone.memo.video!, content: phone.memo.comment }, await phoneToken(phone))
  if (sent.code !== 1)
    throw new Error(`comment refused: ${sent.msg}`)
}

const newestComment = (phone: Phone) => text(commentPanel(phone).locator('[data-test="comment-content"]'))

/** A small JPEG drawn by the browser, as the album hands it over. */
async function albumPicture(phone: Phone): Promise<Buffer> {
  const base64 = await phone.page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 300
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3366cc'
    context.fillRect(0, 0, 300, 300)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

/** "退出登录" and its "确定". */
async function tapLogout(phone: Phone): Promise<void> {
  await top(phone).locator('[data-test="logout"]').click()
  await top(phone).locator('[data-test="logout-confirm"]').getByRole('button', { name: '确定' }).click()
}

/** On the login page, the phone holding no token. */
const loggedOut = async (phone: Phone) => await topPath(phone.page) === LOGIN && await phoneToken(phone) === ''

const openSwiper = async (phone: Phone) => {
  await phone.page.goto(`/?path=${SWIPER}`)
  await arrive(phone, SWIPER)
}

const SCREENS: Screen[] = [
  {
    path: HOME,
    account: 'member',
    perLaunch: true,
    prepare: async () => {},
    enter: launch,
    leave: async () => {},
    calls: [
      { name: 'works feed', path: endpoints.worksFeed, recover: pull, recoveryName: 'pull-down', content: async phone => (await top(phone).locator('.mosaic-block').count()) > 0 },
      // The empty list's "暂无数据" alone would leave the user guessing: the network message has to come with it.
      { name: 'every call at once', path: endpoints.worksFeed, everyCall: true, recover: pull, recoveryName: 'pull-down', content: async phone => (await top(phone).locator('.mosaic-block').count()) > 0 },
      { name: 'categories', path: endpoints.categoryTree, recover: pull, recoveryName: 'pull-down', content: filterHasChips },
      {
        name: 'user info',
        path: endpoints.userInfo,
        recover: showAgain(3, ONESELF, 0, HOME),
        recoveryName: 'another tab and back',
        // A member's tap on a cover opens the work, not the membership prompt.
        content: async (phone) => {
          await tapInto(phone, top(phone).locator('[data-test="cover"]'), DETAILS)
          await back(phone, HOME)
          return true
        },
      },
    ],
  },
  {
    path: VIDEO_TAB,
    account: 'member',
    perLaunch: true,
    prepare: async () => {},
    enter: async (phone) => {
      await launch(phone)
      await toTab(phone, 1, VIDEO_TAB)
    },
    leave: async () => {},
    calls: [
      { name: 'categories', path: endpoints.categoryTree, recover: pull, recoveryName: 'pull-down', content: filterHasChips },
      {
        name: 'user info',
        path: endpoints.userInfo,
        recover: showAgain(0, HOME, 1, VIDEO_TAB),
        recoveryName: 'another tab and back',
        content: async (phone) => {
          await tapInto(phone, top(phone).locator('[data-test="tile"]'), PLAYER)
          await back(phone, VIDEO_TAB)
          return true
        },
      },
      { name: 'video list', path: endpoints.videoList, recover: pull, recoveryName: 'pull-down', content: async phone => (await top(phone).locator('[data-test="tile"]').count()) > 0 },
      { name: 'every call at once', path: endpoints.videoList, everyCall: true, recover: pull, recoveryName: 'pull-down', content: async phone => (await top(phone).locator('[data-test="tile"]').count()) > 0 },
    ],
  },
  {
    path: MESSAGE_TAB,
    account: 'member',
    prepare: launch,
    enter: phone => toTab(phone, 2, MESSAGE_TAB),
    leave: phone => toTab(phone, 0, HOME),
    calls: [
      { name: 'message categories', path: endpoints.messageCategories, recover: reenter, recoveryName: 'another tab and back', content: async phone => (await top(phone).locator('[data-test="category"]').count()) > 0 },
    ],
  },
  {
    path: ONESELF,
    account: 'member',
    prepare: launch,
    enter: phone => toTab(phone, 3, ONESELF),
    leave: phone => toTab(phone, 0, HOME),
    calls: [
      { name: 'user info', path: endpoints.userInfo, recover: reenter, recoveryName: 'another tab and back', content: async phone => (await text(top(phone).locator('[data-test="member-status"]'))).length > 0 },
    ],
  },
  {
    path: LOGIN,
    account: 'visitor',
    prepare: toOneself,
    enter: phone => tapInto(phone, top(phone).locator('[data-test="account-row"]'), LOGIN),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: 'notice article', path: endpoints.article, recover: reenter, recoveryName: 'back and in again', content: noticeHasText },
      action({
        name: 'password login',
        path: endpoints.passwordLogin,
        ready: async (phone) => {
          await top(phone).locator('input[name="mobile"]').fill(MEMBER_MOBILE)
          await top(phone).locator('.vexa-flex-password-diy input').fill(DEMO_PASSWORD)
          await top(phone).locator('[data-test="agree-unchecked"]').click()
        },
        act: phone => top(phone).getByRole('button', { name: '确定' }).click(),
        // A valid member lands on the home tab.
        content: onTop(HOME),
        after: forgetSession(() => screenOf(LOGIN)),
      }),
    ],
  },
  {
    path: REGISTER,
    account: 'visitor',
    prepare: toLoginPage,
    enter: async (phone) => {
      await top(phone).getByText('注册账号', { exact: true }).click()
      await tapInto(phone, top(phone).locator('[data-test="register-notice"]').getByRole('button', { name: '去注册' }), REGISTER)
    },
    leave: phone => back(phone, LOGIN),
    calls: [
      action({
        name: 'send code',
        path: endpoints.sendCode,
        ready: phone => top(phone).locator('input[name="mobile"]').fill(freshMobile()),
        act: phone => top(phone).locator('.vexa-send-verification-code').click(),
        // The countdown runs only for a code the service sent.
        content: async phone => (await text(top(phone).locator('.vexa-send-verification-code'))).endsWith('后重新获取'),
      }),
      action({
        name: 'registration',
        path: endpoints.register,
        ready: async (phone) => {
          const mobile = freshMobile()
          await top(phone).locator('input[name="mobile"]').fill(mobile)
          await top(phone).locator('input[name="code"]').fill(await smsCode(mobile, '1'))
          await top(phone).locator('.vexa-flex-password-diy input').fill('abc123')
          await top(phone).locator('[data-test="agree-unchecked"]').click()
        },
        act: phone => top(phone).getByRole('button', { name: '确定' }).click(),
        content: onTop(REAL_NAME),
        after: forgetSession(() => screenOf(REGISTER)),
      }),
    ],
  },
  {
    path: CODE_LOGIN,
    account: 'visitor',
    prepare: toLoginPage,
    enter: phone => tapInto(phone, top(phone).getByText('验证码登录', { exact: true }), CODE_LOGIN),
    leave: phone => back(phone, LOGIN),
    calls: [
      { name: 'notice article', path: endpoints.article, recover: reenter, recoveryName: 'back and in again', content: noticeHasText },
    ],
  },
  {
    path: REAL_NAME,
    account: 'member',
    prepare: async (phone) => {
      await toOneself(phone)
      await tapInto(phone, top(phone).locator('[data-test="account-row"]'), MY_INFO)
    },
    enter: phone => tapInto(phone, top(phone).locator('[data-test="real-name"]'), REAL_NAME),
    leave: phone => back(phone, MY_INFO),
    calls: [
      { name: 'user info', path: endpoints.userInfo, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('input[name="name"]').inputValue()).length > 0 },
      action({
        name: 'profile edit',
        path: endpoints.editProfile,
        ready: async (phone) => {
          await waitUntil(async () => (await top(phone).locator('input[name="idCard"]').inputValue()).length > 0, 5000)
        },
        act: phone => top(phone).getByRole('button', { name: '确认修改' }).click(),
        // "修改成功", then back to my info.
        content: onTop(MY_INFO),
        after: noop,
      }),
    ],
  },
  {
    path: AGREEMENT,
    account: 'member',
    prepare: toSettings,
    enter: phone => tapInto(phone, settingsRow(phone, '用户协议'), AGREEMENT),
    leave: phone => back(phone, SETTINGS),
    calls: [
      { name: 'article', path: endpoints.article, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('.article-view__body'))).length > 0 },
    ],
  },
  {
    path: PRIVACY,
    account: 'member',
    prepare: toSettings,
    enter: phone => tapInto(phone, settingsRow(phone, '隐私政策'), PRIVACY),
    leave: phone => back(phone, SETTINGS),
    calls: [
      { name: 'article', path: endpoints.article, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('.article-view__body'))).length > 0 },
    ],
  },
  {
    path: MEMBER,
    account: 'member',
    prepare: toOneself,
    enter: phone => tapInto(phone, top(phone).locator('[data-test="member-card"]'), MEMBER),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: 'plans', path: endpoints.plans, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('[data-test="plan"]').count()) > 0 },
      { name: 'user info', path: endpoints.userInfo, recover: reenter, recoveryName: 'back and in again', content: phone => shows(top(phone).locator('[data-test="member-card"]')) },
      action({
        name: 'order creation',
        path: endpoints.createOrder,
        ready: readyToBuy,
        act: phone => top(phone).locator('.member__buy').click(),
        content: onTop(CHECKOUT),
        after: async (phone) => {
          await back(phone, MEMBER)
          await back(phone, ONESELF)
        },
      }),
    ],
  },
  {
    path: CHECKOUT,
    account: 'member',
    prepare: async (phone) => {
      await toOneself(phone)
      await tapInto(phone, top(phone).locator('[data-test="member-card"]'), MEMBER)
      await readyToBuy(phone)
    },
    enter: phone => tapInto(phone, top(phone).locator('.member__buy'), CHECKOUT),
    leave: phone => back(phone, MEMBER),
    calls: [
      { name: 'payment methods', path: endpoints.paymentMethods, recover: reenter, recoveryName: 'back and buy again', content: async phone => (await top(phone).locator('[data-test="pay-method"]').count()) > 0 },
      action({
        name: 'WeChat Pay',
        path: endpoints.prepareWxpay,
        ready: async (phone) => {
          await top(phone).locator('[data-test="pay-method"][data-aid="7"]').click()
        },
        act: phone => top(phone).locator('[data-test="pay-button"]').click(),
        // The cashier opens for the prepared payment; cancelled, the page is as it was.
        content: async (phone) => {
          const cashier = phone.page.locator('.sandbox-cashier')
          if (!await waitUntil(() => cashier.isVisible(), 5000))
            return false
          await cashier.getByRole('button', { name: '取消' }).click()
          return waitUntil(async () => (await cashier.count()) === 0, 5000)
        },
      }),
      action({
        name: 'Alipay',
        path: endpoints.prepareAlipay,
        ready: async (phone) => {
          await top(phone).locator('[data-test="pay-method"][data-aid="8"]').click()
        },
        act: phone => top(phone).locator('[data-test="pay-button"]').click(),
                content: async (phone) => {
          const cashier = phone.page.locator('.sandbox-cashier')
          if (!await waitUntil(() => cashier.isVisible(), 5000))
            return false
          await cashier.getByRole('button', { name: '取消' }).click()
          return waitUntil(async () => (await cashier.count()) === 0, 5000)
        },
      }),
    ],
  },
  {
    path: PAY_RESULT,
    account: 'buyer',
    prepare: async (phone) => {
      await phone.page.goto(`/?path=${MEMBER}`)
      await arrive(phone, MEMBER)
      await readyToBuy(phone)
    },
    // Each visit is a purchase of its own: the plan bought, paid in the sandbox cashier.
    enter: async (phone) => {
      await tapInto(phone, top(phone).locator('.member__buy'), CHECKOUT)
      await waitUntil(async () => (await top(phone).locator('[data-test="pay-method"]').count()) > 0, 10000)
      await top(phone).locator('[data-test="pay-button"]').click()
      await phone.page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click()
      await arrive(phone, PAY_RESULT)
    },
    leave: phone => back(phone, MEMBER),
    calls: [
      { name: 'payment details', path: endpoints.orderPaymentDetails, recover: reenter, recoveryName: 'back and buy again', content: async phone => (await text(top(phone).locator('.pay-result__value'))).length > 0 },
    ],
  },
  {
    path: DETAILS,
    account: 'member',
    prepare: launch,
    enter: phone => tapInto(phone, top(phone).locator('[data-test="cover"]'), DETAILS),
    leave: phone => back(phone, HOME),
    calls: [
      { name: 'work details', path: endpoints.workDetails, recover: reenter, recoveryName: 'back and in again', content: phone => shows(top(phone).locator('[data-test="viewer"]')) },
      {
        name: 'comments',
        path: endpoints.comments,
        recover: reenter,
        recoveryName: 'back and in again',
        content: async (phone) => {
          await top(phone).locator('[data-test="comments"]').click()
          const sheet = top(phone).locator('[data-test="comment-sheet"]')
          const held = await waitUntil(async () => await shows(sheet.locator('[data-test="comment"]')) || await shows(sheet.locator('[data-test="comment-empty"]')), 5000)
          await sheet.locator('.comment-sheet__close').click()
          await waitUntil(async () => !(await sheet.isVisible()), 3000)
          return held
        },
      },
      {
        name: 'share link',
        path: endpoints.shareInfo,
        recover: reenter,
        recoveryName: 'back and in again',
        // "复制链接" copies the link the call brought.
        content: async (phone) => {
          await forgetToasts(phone)
          await top(phone).locator('[data-test="share"]').click()
          await top(phone).locator('[data-test="share-link"]').click()
          return waitUntil(async () => (await toasts(phone)).includes('复制成功'), 5000)
        },
      },
      action({
        name: 'like',
        path: endpoints.like,
        ready: async (phone) => {
          await top(phone).locator('[data-test="like"]').waitFor()
          phone.memo.liked = String(await top(phone).locator('[data-test="like"]').getAttribute('aria-pressed'))
        },
        act: phone => top(phone).locator('[data-test="like"]').click(),
        content: async phone => String(await top(phone).locator('[data-test="like"]').getAttribute('aria-pressed')) !== phone.memo.liked,
        // The like is taken back, so the work is left as it was found.
        after: async (phone) => {
          await top(phone).locator('[data-test="like"]').click()
          await waitUntil(async () => String(await top(phone).locator('[data-test="like"]').getAttribute('aria-pressed')) === phone.memo.liked, 5000)
          await back(phone, HOME)
        },
      }),
      action({
        name: 'comment',
        path: endpoints.sendComment,
        ready: async (phone) => {
          await top(phone).locator('[data-test="comments"]').click()
          phone.memo.comment = `信号不好 ${Date.now()}`
          await top(phone).locator('[data-test="comment-input"]').fill(phone.memo.comment)
        },
        act: phone => top(phone).locator('[data-test="comment-input"]').press('Enter'),
        // Sent, the input empties and the comment heads the list.
        content: async phone => await top(phone).locator('[data-test="comment-input"]').inputValue() === ''
          && await text(top(phone).locator('[data-test="comment-content"]')) === phone.memo.comment,
        after: async (phone) => {
          await top(phone).locator('.comment-sheet__close').click()
          await back(phone, HOME)
        },
      }),
    ],
  },
  {
    path: REPORT,
    account: 'member',
    prepare: async (phone) => {
      await launch(phone)
      await tapInto(phone, top(phone).locator('[data-test="cover"]'), DETAILS)
    },
    enter: async (phone) => {
      await top(phone).locator('[data-test="share"]').click()
      await tapInto(phone, top(phone).locator('[data-test="share-feedback"]'), REPORT)
    },
    leave: phone => back(phone, DETAILS),
    calls: [
      { name: 'report types', path: endpoints.feedbackTypes, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('[data-test="report-type"]').count()) > 0 },
      action({
        name: 'report',
        path: endpoints.submitFeedback,
        ready: async (phone) => {
          await top(phone).locator('[data-test="report-type"]').first().waitFor()
        },
        act: phone => top(phone).locator('[data-test="report-submit"]').click(),
        // "提交成功", then back to the work.
        content: onTop(DETAILS),
        after: noop,
      }),
    ],
  },
  {
    path: PLAYER,
    account: 'member',
    prepare: async (phone) => {
      await launch(phone)
      await toTab(phone, 1, VIDEO_TAB)
    },
    enter: phone => tapInto(phone, top(phone).locator('[data-test="tile"]'), PLAYER),
    leave: phone => back(phone, VIDEO_TAB),
    calls: [
      {
        name: 'video list',
        path: endpoints.videoList,
        recover: reenter,
        recoveryName: 'back and in again',
        content: async phone => (await top(phone).locator('video').count()) > 0,
        silent: 'the player stays black with its back icon and says nothing',
      },
      {
        name: 'share link',
        path: endpoints.shareInfo,
        recover: reenter,
        recoveryName: 'back and in again',
        content: async phone => (phone.answered.get(apiPath(endpoints.shareInfo)) ?? 0) > 0,
        silent: 'a share then carries an empty link',
      },
    ],
  },
  {
    path: PLAYER,
    label: `${PLAYER} (comments and likes)`,
    account: 'member',
    prepare: async (phone) => {
      await launch(phone)
      await noteFreeVideo(phone)
      await toTab(phone, 1, VIDEO_TAB)
    },
    enter: phone => tapInto(phone, top(phone).locator(`[data-test="tile"][data-aid="${phone.memo.video}"]`), PLAYER),
    leave: phone => back(phone, VIDEO_TAB),
    calls: [
      // A comment comes after the first reading that only a new reading shows.
      commentListCall(endpoints.comments, playerCell, async phone => await commentPanel(phone).isVisible() && await newestComment(phone) === phone.memo.comment, {
        ready: commentAside,
        silent: 'a comment list that fails changes nothing and shows nothing',
      }),
      action({
        name: 'comment',
        path: endpoints.sendComment,
        ready: async (phone) => {
          await openWriter(phone)
          phone.memo.comment = `隧道里写的评论 ${Date.now()}`
          await top(phone).locator('[data-test="comment-text"]').fill(phone.memo.comment)
        },
        act: phone => top(phone).locator('[data-test="comment-send"]').click(),
        // Sent, the writing area closes and the comment heads the list.
        content: async phone => !(await top(phone).locator('[data-test="comment-writer"]').isVisible()) && await newestComment(phone) === phone.memo.comment,
      }),
      toggleCall('like', endpoints.like, playerCell, 'like', {
        silent: 'a like that fails changes nothing and shows nothing',
        // The like is taken back, so the video is left as it was found.
        after: async (phone) => {
          await playerCell(phone).locator('[data-test="like"]').click()
          await waitUntil(async () => !(await pressedChanged(playerCell, 'like')(phone)), 5000)
          await back(phone, VIDEO_TAB)
        },
      }),
      action({
        name: 'sticker search',
        path: endpoints.stickers,
        ready: async (phone) => {
          await openWriter(phone)
          await top(phone).locator('[data-test="sticker-search-open"]').click()
          await top(phone).locator('[data-test="sticker-keyword"]').waitFor()
        },
        // Each search a word of its own: typing the same word again searches nothing.
        act: async (phone) => {
          phone.memo.keyword = phone.memo.keyword === '开心' ? '星星' : '开心'
          await top(phone).locator('[data-test="sticker-keyword"]').fill(phone.memo.keyword)
        },
        content: async phone => (await top(phone).locator('[data-test="sticker"]').count()) > 0,
      }),
    ],
  },
  // Two rows, so that the swiper's calls run beside each other.
  ...([
    ['list, like and collect', [
      { name: 'post videos', path: endpoints.postVideos, recover: reenter, recoveryName: 'opened again', content: async (phone: Phone) => (await top(phone).locator('[data-test="cell"]').count()) > 0 },
      toggleCall('like', endpoints.likePostVideo, swiperCell, 'like'),
      toggleCall('collect', endpoints.collectPostVideo, swiperCell, 'collect'),
    ]],
    ['follow and comments', [
      toggleCall('follow', endpoints.followPoster, swiperCell, 'follow'),
      commentListCall(endpoints.postVideoComments, swiperCell, async phone => await commentPanel(phone).isVisible()
        && (await shows(commentPanel(phone).locator('[data-test="comment"]')) || await shows(commentPanel(phone).locator('[data-test="comment-empty"]')))),
    ]],
  ] satisfies Array<[string, Call[]]>).map(([what, calls]): Screen => ({
    path: SWIPER,
    label: `${SWIPER} (${what})`,
    account: 'member',
    perLaunch: true,
    prepare: async () => {},
    enter: openSwiper,
    leave: async () => {},
    calls,
  })),
  {
    path: ANNOUNCEMENTS,
    account: 'member',
    prepare: async (phone) => {
      await launch(phone)
      await toTab(phone, 2, MESSAGE_TAB)
    },
    enter: phone => tapInto(phone, top(phone).locator('[data-test="category"][data-id="1"]'), ANNOUNCEMENTS),
    leave: phone => back(phone, MESSAGE_TAB),
    calls: [
      { name: 'announcements', path: endpoints.announcements, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('[data-test="card"]').count()) > 0 },
    ],
  },
  {
    path: MESSAGE_DETAILS,
    account: 'member',
    prepare: async (phone) => {
      await launch(phone)
      await toTab(phone, 2, MESSAGE_TAB)
      await tapInto(phone, top(phone).locator('[data-test="category"][data-id="1"]'), ANNOUNCEMENTS)
    },
    enter: phone => tapInto(phone, top(phone).locator('[data-test="card"]'), MESSAGE_DETAILS),
    leave: phone => back(phone, ANNOUNCEMENTS),
    calls: [
      { name: 'announcement', path: endpoints.announcementDetails, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('[data-test="title"]'))).length > 0 },
    ],
  },
  {
    path: REPLIES,
    account: 'member',
    prepare: async (phone) => {
      await launch(phone)
      await toTab(phone, 2, MESSAGE_TAB)
    },
    enter: phone => tapInto(phone, top(phone).locator('[data-test="category"]:not([data-id="1"])'), REPLIES),
    leave: phone => back(phone, MESSAGE_TAB),
    calls: [
      { name: 'replies', path: endpoints.receivedReplies, recover: reenter, recoveryName: 'back and in again', content: listOrEmpty('[data-test="reply"]') },
    ],
  },
  ...(['works', 'videos'] as const).map((kind): Screen => ({
    path: MY_LIKES,
    label: `${MY_LIKES} (${kind})`,
    account: 'member',
    prepare: toOneself,
    enter: phone => tapInto(phone, oneselfEntry(phone, kind === 'works' ? '喜欢的作品' : '喜欢的短视频'), MY_LIKES),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: `liked ${kind}`, path: kind === 'works' ? endpoints.likedWorks : endpoints.likedVideos, recover: pull, recoveryName: 'pull-down', content: listOrEmpty('[data-test="liked-cell"]') },
      { name: 'categories', path: endpoints.categoryTree, recover: reenter, recoveryName: 'back and in again', content: filterHasChips },
    ],
  })),
  {
    path: QR_CODE,
    account: 'member',
    prepare: toOneself,
    enter: phone => tapInto(phone, oneselfEntry(phone, '邀请好友'), QR_CODE),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: 'QR code', path: endpoints.shareInfo, recover: pull, recoveryName: 'pull-down', content: phone => shows(top(phone).locator('[data-test="qrcode"]')) },
    ],
  },
  {
    path: MY_INFO,
    account: 'member',
    prepare: toOneself,
    enter: phone => tapInto(phone, top(phone).locator('[data-test="account-row"]'), MY_INFO),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: 'user info', path: endpoints.userInfo, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('input[name="nickname"]').inputValue()).length > 0 },
      action({
        name: 'profile save',
        path: endpoints.editProfile,
        ready: async (phone) => {
          await waitUntil(async () => (await top(phone).locator('input[name="nickname"]').inputValue()).length > 0, 5000)
        },
        act: phone => top(phone).locator('[data-test="save"]').click(),
        // "修改成功", then back to the personal centre.
        content: onTop(ONESELF),
        after: noop,
      }),
      action({
        name: 'avatar upload',
        path: endpoints.uploadImage,
        timeoutMs: UPLOAD_TIMEOUT_MS,
        // An answer that stored no picture has the upload's own message.
        told: { http500: UPLOAD_FAILED_MSG, notEnvelope: UPLOAD_FAILED_MSG },
        ready: async (phone) => {
          await waitUntil(async () => (await top(phone).locator('input[name="nickname"]').inputValue()).length > 0, 5000)
          phone.memo.avatar = String(await top(phone).locator('[data-test="avatar"]').getAttribute('src'))
        },
        // From the album, framed on the cropping page; the picture goes up once the page is back.
        act: async (phone) => {
          await top(phone).locator('[data-test="avatar-row"]').click()
          const chooser = phone.page.waitForEvent('filechooser')
          await phone.page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
          await (await chooser).setFiles([{ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await albumPicture(phone) }])
          await arrive(phone, CROPPING)
          await top(phone).locator('.cropper-crop-box').waitFor()
          await top(phone).locator('[data-test="crop-confirm"]').click()
          await arrive(phone, MY_INFO)
        },
        content: async (phone) => {
          const avatar = String(await top(phone).locator('[data-test="avatar"]').getAttribute('src'))
          return avatar.includes('/upload/') && avatar !== phone.memo.avatar
        },
      }),
    ],
  },
  {
    path: CANCEL_NOTICE,
    account: 'member',
    prepare: toSettings,
    enter: phone => tapInto(phone, settingsRow(phone, '注销账号'), CANCEL_NOTICE),
    leave: phone => back(phone, SETTINGS),
    calls: [
      { name: 'notice article', path: endpoints.article, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('[data-test="notice"]'))).length > 0 },
    ],
  },
  {
    path: CANCEL_REASON,
    account: 'member',
    prepare: async (phone) => {
      await toSettings(phone)
      await tapInto(phone, settingsRow(phone, '注销账号'), CANCEL_NOTICE)
    },
    enter: phone => tapInto(phone, top(phone).getByText('填写注销申请', { exact: true }), CANCEL_REASON),
    leave: phone => back(phone, CANCEL_NOTICE),
    calls: [
      { name: 'reasons', path: endpoints.cancelReasons, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('[data-test="reason"]').count()) > 0 },
    ],
  },
  {
    path: BOUND_PHONE,
    account: 'member',
    prepare: async (phone) => {
      await toSettings(phone)
      await tapInto(phone, settingsRow(phone, '账号与安全'), CARD_AND_SAFE)
    },
    enter: phone => tapInto(phone, settingsRow(phone, '修改绑定手机号'), BOUND_PHONE),
    leave: phone => back(phone, CARD_AND_SAFE),
    calls: [
      { name: 'user info', path: endpoints.userInfo, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('[data-test="bound-mobile"]'))).length > 0 },
    ],
  },
  {
    path: CONTACT,
    account: 'member',
    prepare: toOneself,
    enter: phone => tapInto(phone, oneselfEntry(phone, '联系我们'), CONTACT),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: 'contact', path: endpoints.contactInfo, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('[data-test="work-time"]'))).length > '工作时间：'.length },
    ],
  },
  {
    path: HELP,
    account: 'member',
    prepare: toOneself,
    enter: phone => tapInto(phone, oneselfEntry(phone, '帮助与反馈'), HELP),
    leave: phone => back(phone, ONESELF),
    calls: [
      { name: 'problems', path: endpoints.helpProblems, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('[data-test="problem"]').count()) > 0 },
    ],
  },
  {
    path: PROBLEM,
    account: 'member',
    prepare: toHelp,
    enter: phone => tapInto(phone, top(phone).locator('[data-test="problem"]'), PROBLEM),
    leave: phone => back(phone, HELP),
    calls: [
      { name: 'answer', path: endpoints.helpAnswer, recover: reenter, recoveryName: 'back and in again', content: async phone => (await text(top(phone).locator('[data-test="answer"]'))).length > 0 },
    ],
  },
  {
    path: FEEDBACK,
    account: 'member',
    prepare: toHelp,
    enter: phone => tapInto(phone, top(phone).locator('[data-test="write-feedback"]'), FEEDBACK),
    leave: phone => back(phone, HELP),
    calls: [
      { name: 'feedback types', path: endpoints.feedbackTypes, recover: reenter, recoveryName: 'back and in again', content: async phone => (await top(phone).locator('[data-test="feedback-type"]').count()) > 0 },
      action({
        name: 'feedback',
        path: endpoints.submitFeedback,
        ready: async (phone) => {
          await top(phone).locator('[data-test="feedback-type"]').first().waitFor()
          await top(phone).locator('textarea[name="body"]').fill('地铁里提交的反馈')
        },
        act: phone => top(phone).locator('[data-test="submit-feedback"]').click(),
        // "提交成功", then back to help and feedback.
        content: onTop(HELP),
        after: noop,
      }),
    ],
  },
  {
    path: FEEDBACK_HISTORY,
    account: 'member',
    prepare: async (phone) => {
      await toHelp(phone)
      await tapInto(phone, top(phone).locator('[data-test="write-feedback"]'), FEEDBACK)
    },
    enter: phone => tapInto(phone, top(phone).locator('[data-test="history-link"]'), FEEDBACK_HISTORY),
    leave: phone => back(phone, FEEDBACK),
    calls: [
      { name: 'history', path: endpoints.feedbackHistory, recover: reenter, recoveryName: 'back and in again', content: listOrEmpty('[data-test="feedback"]') },
    ],
  },
  {
    path: CODE_LOGIN,
    label: `${CODE_LOGIN} (login)`,
    account: 'visitor',
    prepare: toLoginPage,
    enter: phone => tapInto(phone, top(phone).getByText('验证码登录', { exact: true }), CODE_LOGIN),
    leave: phone => back(phone, LOGIN),
    calls: [
      action({
        name: 'code login',
        path: endpoints.codeLogin,
        ready: async (phone) => {
          const { mobile } = await registerUser()
          await top(phone).locator('input[name="mobile"]').fill(mobile)
          await top(phone).locator('input[name="code"]').fill(await smsCode(mobile, '3'))
          await top(phone).locator('[data-test="agree-unchecked"]').click()
        },
        act: phone => top(phone).getByRole('button', { name: '确定' }).click(),
        // A new account has no membership: the login leads on to the membership page.
        content: onTop(MEMBER),
        after: forgetSession(() => screenOf(CODE_LOGIN)),
      }),
    ],
  },
  {
    path: FORGOT_PASSWORD,
    account: 'visitor',
    prepare: toLoginPage,
    enter: phone => tapInto(phone, top(phone).getByText('忘记密码', { exact: true }), FORGOT_PASSWORD),
    leave: phone => back(phone, LOGIN),
    calls: [
      action({
        name: 'password reset',
        path: endpoints.resetPassword,
        ready: async (phone) => {
          const { mobile } = await registerUser()
          await top(phone).locator('input[name="mobile"]').fill(mobile)
          await top(phone).locator('input[name="code"]').fill(await smsCode(mobile, '2'))
          await top(phone).locator('.vexa-flex-password-diy input').fill('new888')
        },
        act: phone => top(phone).getByRole('button', { name: '确定' }).click(),
        // "密码重置成功", then back to the login page.
        content: onTop(LOGIN),
        after: noop,
      }),
    ],
  },
  {
    path: BOUND_PHONE,
    label: `${BOUND_PHONE} (check)`,
    account: 'visitor',
    perLaunch: true,
    prepare: async () => {},
    // Entered from account security, whose link tells the page what the check is for.
    enter: async (phone) => {
      await freshAccountOn(CARD_AND_SAFE)(phone)
      await tapInto(phone, settingsRow(phone, '修改绑定手机号'), BOUND_PHONE)
    },
    leave: async () => {},
    calls: [
      action({
        name: 'bound phone check',
        path: endpoints.verifyBoundPhone,
        ready: async (phone) => {
          await waitUntil(async () => (await text(top(phone).locator('[data-test="bound-mobile"]'))).length > 0, 5000)
          await top(phone).locator('.vexa-digital-password__input').fill(await smsCode(phone.memo.mobile!, '6', phone.memo.token))
        },
        act: phone => top(phone).getByRole('button', { name: '下一步' }).click(),
        content: onTop(NEW_PHONE),
      }),
    ],
  },
  {
    path: NEW_PHONE,
    // The old number checked first, as the page before does it.
    ...onFreshAccount(NEW_PHONE, async (mobile, token) => {
      const checked = await api(endpoints.verifyBoundPhone, { mobile, code: await smsCode(mobile, '6', token), type: '6' }, token)
      if (checked.code !== 1)
        throw new Error(`bound phone check refused: ${checked.msg}`)
    }),
    calls: [
      action({
        name: 'new phone',
        path: endpoints.bindNewPhone,
        ready: async (phone) => {
          const mobile = freshMobile()
          await top(phone).locator('input[name="mobile"]').fill(mobile)
          await top(phone).locator('input[name="code"]').fill(await smsCode(mobile, '4', phone.memo.token))
        },
        act: phone => top(phone).getByRole('button', { name: '完成' }).click(),
        // "修改成功", and the session ends on the login page.
        content: onTop(LOGIN),
      }),
    ],
  },
  {
    path: OLD_PASSWORD,
    ...onFreshAccount(OLD_PASSWORD),
    calls: [
      action({
        name: 'password change',
        path: endpoints.changePassword,
        ready: async (phone) => {
          await top(phone).locator('input[name="oldPassword"]').fill('abc123')
          await top(phone).locator('input[name="newPassword"]').fill('xyz789')
          await top(phone).locator('input[name="repeat"]').fill('xyz789')
        },
        act: phone => top(phone).getByRole('button', { name: '确认' }).click(),
        content: onTop(LOGIN),
      }),
    ],
  },
  {
    path: CANCEL_RISK,
    ...onFreshAccount(CANCEL_RISK),
    calls: [
      action({
        name: 'account cancellation',
        path: endpoints.cancelAccount,
        act: async (phone) => {
          await top(phone).locator('[data-test="risk-continue"]').click()
          await top(phone).locator('[data-test="cancel-confirm"]').getByRole('button', { name: '确定' }).click()
        },
        // "注销成功", and the session ends on the login page.
        content: onTop(LOGIN),
      }),
    ],
  },
  {
    path: SETTINGS,
    label: `${SETTINGS} (logout)`,
    ...onFreshAccount(SETTINGS),
    calls: [
      {
        name: 'logout',
        path: endpoints.logout,
        act: tapLogout,
        recover: async (phone, screen) => {
          await screen.enter(phone)
          await tapLogout(phone)
        },
        recoveryName: 'logged in again and out',
        content: loggedOut,
        anyAnswer: true,
        silent: 'the session ends on the phone whatever the answer: there is nothing to tell',
      },
    ],
  },
]

function screenOf(path: string): Screen {
  return SCREENS.find(screen => screen.path === path)!
}

// ---- one screen × call × fault ----

interface Outcome {
  held: boolean
  /** what failed, or how the user was told */
  note: string
}

const table = new Map<string, Map<FaultName, Outcome>>()
const recoveries = new Map<string, string>()
const rowName = (screen: Screen, call: Call) => `${screen.label ?? screen.path} · ${call.name}`

/** Requests to the service still under way on this phone. */
function trackPending(phone: Phone): Set<Request> {
  const pending = new Set<Request>()
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/')
  phone.page.on('request', (request) => { if (isApi(request)) pending.add(request) })
  phone.page.on('requestfinished', (request) => { pending.delete(request) })
  phone.page.on('requestfailed', (request) => { pending.delete(request) })
  return pending
}

/**
 * Moves the page's clock past the request time limit, and again for a call
 * the fault catches after a move (the page's own call behind one its first
 * script sent ahead, late on a busy machine), until the user is told or no
 * further call comes.
 */
async function runOutOfTime(phone: Phone, injected: Injected, call: Call): Promise<void> {
  const message = call.told?.timeout ?? NETWORK_MSG
  let caught = injected.hits()
  for (let move = 0; move < 4; move++) {
    await phone.page.clock.runFor((call.timeoutMs ?? REQUEST_TIMEOUT_MS) + 50)
    const told = async () => !call.silent && (await toasts(phone)).includes(message)
    await waitUntil(async () => await told() || injected.hits() > caught, 3000)
    if (injected.hits() === caught || await told())
      return
    caught = injected.hits()
  }
}

async function tryFault(phone: Phone, pending: Set<Request>, screen: Screen, call: Call, fault: FaultName): Promise<Outcome> {
  const failures: string[] = []
  await networkQuiet(pending)
  await toastsGone(phone)
  await forgetToasts(phone)
  const errorsBefore = phone.errors.length
  let injected: Injected | undefined
  let lifted = false
  try {
    if (call.act) {
      await screen.enter(phone)
      await networkQuiet(pending)
      await call.ready?.(phone)
      await toastsGone(phone)
      await forgetToasts(phone)
      injected = await inject(phone.page, call.everyCall ? 'every call' : call.path, fault)
      await call.act(phone)
    }
    else {
      injected = await inject(phone.page, call.everyCall ? 'every call' : call.path, fault)
      await screen.enter(phone)
    }
    if (!await waitUntil(() => injected!.hits() > 0, 10000))
      return { held: false, note: 'call not made' }
    if (fault === 'timeout')
      await runOutOfTime(phone, injected, call)

    let told = ''
    if (call.silent) {
      // Nothing to wait for on screen: give the failed answer time to be handled.
      await waitUntil(() => pending.size === 0 || fault === 'timeout', 5000)
      await phone.page.waitForTimeout(400)
      told = 'silent'
    }
    else {
      const message = call.told?.[fault] ?? NETWORK_MSG
      const heard = await waitUntil(async () => (await toasts(phone)).includes(message), 8000)
      if (heard)
        told = 'told'
      else
        failures.push(`untold (toasts: ${JSON.stringify(await toasts(phone))})`)
    }
    if (!await waitUntil(async () => (await busyWidgets(phone)).length === 0, 6000))
      failures.push(`busy stays: ${(await busyWidgets(phone)).join(' ')}`)
    if (call.anyAnswer) {
      if (!await waitUntil(() => call.content(phone), 10000))
        failures.push('the action did not go through without its answer')
    }
    else if (await topPath(phone.page) !== screen.path) {
      failures.push(`left the screen for ${await topPath(phone.page)}`)
    }

    await injected.lift()
    lifted = true
    await networkQuiet(pending)
    const answeredBefore = phone.answered.get(apiPath(call.path)) ?? 0
    await call.recover(phone, screen)
    if (!await waitUntil(() => (phone.answered.get(apiPath(call.path)) ?? 0) > answeredBefore, 10000))
      failures.push(`${call.recoveryName} sent no call that was answered`)
    // The content check may itself be a short journey (a tap into a page and back): on a busy machine it needs its time.
    else if (!await waitUntil(() => call.content(phone), 20000))
      failures.push(`${call.recoveryName} did not bring the content${lastCheckError ? ` (${lastCheckError})` : ''}`)
    if (phone.errors.length > errorsBefore)
      failures.push(`pageerror: ${phone.errors.slice(errorsBefore).join(' | ')}`)
    return failures.length ? { held: false, note: failures.join('; ') } : { held: true, note: told }
  }
  catch (error) {
    failures.push(`stuck: ${(error as Error).message.split('\n')[0]}`)
    return { held: false, note: failures.join('; ') }
  }
  finally {
    if (!lifted)
      await injected?.lift()
  }
}

async function runScreen(screen: Screen): Promise<void> {
  const phone = await openPhone(screen.account)
  const pending = trackPending(phone)
  try {
    await screen.prepare(phone)
    for (const call of screen.calls) {
      const row = new Map<FaultName, Outcome>()
      table.set(rowName(screen, call), row)
      recoveries.set(rowName(screen, call), call.recoveryName)
      for (const fault of FAULTS) {
        const outcome = await tryFault(phone, pending, screen, call, fault)
        row.set(fault, outcome)
        if (!screen.perLaunch) {
          try {
            await (call.after ?? screen.leave)(phone)
          }
          catch {
            // Lost on the way: start again from the page the screen is entered from.
            await screen.prepare(phone)
          }
        }
      }
    }
  }
  finally {
    await phone.context.close()
  }
}

function printTable(): void {
  const order = SCREENS.flatMap(screen => screen.calls.map(call => rowName(screen, call)))
  const rows = order.filter(name => table.has(name)).map(name => [name, table.get(name)!] as const)
  const width = Math.max(...rows.map(([name]) => name.length), 10)
  const cell = (outcome: Outcome | undefined) => !outcome ? 'not run' : outcome.held ? (outcome.note === 'silent' ? 'held (silent)' : 'held') : 'FAILED'
  const lines = [
    `${'screen · call'.padEnd(width)} | ${FAULTS.map(fault => FAULT_TITLES[fault].padEnd(15)).join(' | ')} | recovery`,
    `${'-'.repeat(width)}-|-${FAULTS.map(() => '-'.repeat(15)).join('-|-')}-|---------`,
  ]
  let tried = 0
  let held = 0
  const failures: string[] = []
  for (const [name, row] of rows) {
    lines.push(`${name.padEnd(width)} | ${FAULTS.map(fault => cell(row.get(fault)).padEnd(15)).join(' | ')} | ${recoveries.get(name)}`)
    for (const fault of FAULTS) {
      const outcome = row.get(fault)
      if (!outcome)
        continue
      tried++
      if (outcome.held)
        held++
      else failures.push(`  ${name} × ${FAULT_TITLES[fault]}: ${outcome.note}`)
    }
  }
  const screens = new Set(rows.map(([name]) => name.split(' · ')[0])).size
  lines.push('', `network faults: ${screens} screens, ${rows.length} calls, ${tried} cases tried, ${held} held, ${tried - held} failed`)
  const silent = SCREENS.flatMap(screen => screen.calls.filter(call => call.silent && table.has(rowName(screen, call))).map(call => `  ${rowName(screen, call)}: ${call.silent}`))
  if (silent.length)
    lines.push('silent by design (nothing to be told; the rest checked as for every call):', ...silent)
  if (failures.length)
    lines.push('failures:', ...failures)
  console.log(lines.join('\n'))
}

afterAll(printTable)

describe.concurrent('every screen that calls the service survives each way a call can fail', () => {
  it.each(SCREENS.map(screen => [screen.label ?? screen.path, screen] as const))('%s: each of its calls refused, unanswered, a 500 and not an envelope', async (_name, screen) => {
    await runScreen(screen)
    const outcomes = screen.calls.flatMap(call => FAULTS.map(fault => ({ call: call.name, fault, ...table.get(rowName(screen, call))?.get(fault) })))
    expect(outcomes.filter(outcome => !outcome.held)).toEqual([])
  }, 180000)
})
