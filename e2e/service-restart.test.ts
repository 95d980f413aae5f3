/*
 * Stops and restarts a private simulator while a browser is using it, then compares what the user
 * sees with what the database holds. Before each test a Service starts on a fresh folder, and
 * openPhone logs in a phone against its address; afterwards the contexts close, the service stops
 * and the folder goes, in that order. The variables service, dataDir and contexts are shared by
 * the helpers and tests, so the tests in this file must run one after another. Database reads need
 * a running service, which is why the rows are checked before a stop or after the next start.
 * Later groups leave the service up and refuse a single built file in the browser instead.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointPath, Envelope, RequestFields, ResponseData } from '../src/common/api'
import { endpoints } from '../src/common/api/endpoints'
import { SANDBOX_RECEIPT_PATH } from '../src/platform/web/sandbox'
import { buildServer, ROOT } from '../server/app'
import type { Simulator } from '../server/app'
import { TEST_COST } from '../server/core/auth'
import { launchBrowser, NETWORK_MSG, profiles, topPage, topPath } from './browser'
import type { ProfileName } from './browser'
import { DEMO_PASSWORD, JOURNEY_LIMITS } from './simulator'

/**
 * The service stopped in the middle of a checkout and of a comment, then
 * started again on the same data: the app goes on without a reload, what the
 * service acknowledged before the stop is still there, and nothing the user
 * did is recorded twice. The stop comes between two taps, or after the
 * service has done a call's work but before its answer got out. Each journey
 * runs its own simulator on a data folder and port of its own, not the shared one.
 */

const NON_MEMBER_MOBILE = '13800000003'
const MEMBER_MOBILE = '13800000001'
/**
 * Added to pay_time when the end of a membership is computed, so both stored times are in seconds.
 */
const DAY_SECONDS = 86400
const HOME = '/pages/tabBar/index/index'
const MEMBER = '/pages/dlzc/member/member'
const CHECKOUT = '/pages/dlzc/immediatelyPay/immediatelyPay'
const PAY_RESULT = '/pages/dlzc/payresult/payresult'
const DETAILS = '/pages/index/artDetails/artDetails'
const AGREEMENT = '/pages/dlzc/agreement/agreement'
/** The build the shared simulator serves (`E2E_DIST_DIR`, else `dist/`). */
const DIST_DIR = process.env.E2E_DIST_DIR ?? join(ROOT, 'dist')

/** A simulator that can be stopped and started again on the same folder and port. */
class Service {
  /**
   * Undefined before the first start and while the service is stopped.
   */
  simulator?: Simulator
  /**
   * Zero asks the system for a free port on the first start; the number it gives is then kept for
   * every later start.
   */
  port = 0
  constructor(readonly dataDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`
  }

  /**
   * Only usable while the service runs: after stop() there is no simulator, and reading this
   * throws.
   */
  get db() {
    return this.simulator!.db
  }

  async start(): Promise<void> {
    if (!existsSync(join(DIST_DIR, 'index.html')))
      throw new Error(`no app build in ${DIST_DIR}: build it first (\`npm run build\`)`)
    // Started again with the same settings, as a deployment is: a payment prepared and signed before the stop is still good after it.
    this.simulator = await buildServer({ dataDir: this.dataDir, distDir: DIST_DIR, passwordCost: TEST_COST, signingSecret: 'restart-journeys', ...JOURNEY_LIMITS })
    // On the first start this listens on 0 and gets, say, 50123; the next start listens on 50123
    // again. The open page keeps calling the same address, and its stored login belongs to that
    // origin, so a new port would lose both.
    await this.simulator.app.listen({ port: this.port, host: '127.0.0.1' })
    const address = this.simulator.app.server.address()
    // The address can also be a string or null by type; for a TCP listener it is an object with
    // the port.
    this.port = typeof address === 'object' && address ? address.port : 0
  }

  /** As the process ending does: every connection dropped at once, none left open to a service that is gone. */
  async stop(): Promise<void> {
    const app = this.simulator?.app
    // Cleared before any waiting, so a second call returns at once. The hook after each test
    // relies on this when the test has already left the service stopped.
    this.simulator = undefined
    if (!app)
      return
    // Closing is begun but not awaited until the open connections are cut. Waiting first could
    // hang on connections the browser keeps alive.
    const closed = app.close()
    app.server.closeAllConnections()
    await closed
  }

  /** A call as the app makes it, to this simulator. */
  async call<P extends EndpointPath>(path: P, fields: RequestFields<P>, token = ''): Promise<Envelope<ResponseData<P>>> {
    const form = new URLSearchParams()
    for (const [name, value] of Object.entries(fields as Record<string, string | number | undefined>)) {
      // An undefined field is left out; String() would otherwise send the word "undefined". A
      // number goes out as its digits.
      if (value !== undefined)
        form.append(name, String(value))
    }
    const response = await fetch(`${this.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': token },
      body: form.toString(),
    })
    // The envelope is returned whatever its code says, so the caller has to check the code.
    return response.json() as Promise<Envelope<ResponseData<P>>>
  }
}

let service: Service
let dataDir: string
/**
 * Filled by openPhone and emptied after each test, so a phone is closed even when its test fails
 * halfway.
 */
let contexts: BrowserContext[] = []

/** Each journey with where the service went away and whether the app held, printed at the end. */
const outcomes: Array<{ when: string, journey: string, held: boolean }> = []
afterEach((context) => {
  // The describe title tells when the service went away and the test title tells the journey. A
  // test held if its result carries no errors when this hook runs.
  outcomes.push({ when: context.task.suite?.name ?? '', journey: context.task.name, held: !context.task.result?.errors?.length })
})
afterAll(() => {
  console.log([
    'the service goes away and comes back: what was tried and what held',
    ...outcomes.map(outcome => `${outcome.held ? 'held  ' : 'FAILED'}  ${outcome.when}: ${outcome.journey}`),
    `tried ${outcomes.length}, held ${outcomes.filter(outcome => outcome.held).length}`,
  ].join('\n'))
})

beforeEach(async () => {
  // A folder of its own per test, so orders and comments from one journey cannot change the counts
  // in another.
  dataDir = mkdtempSync(join(tmpdir(), 'velquin-restart-'))
  service = new Service(dataDir)
  await service.start()
})

afterEach(async () => {
  // The pages go first, so none is still calling the service as it stops. The folder is removed
  // last, once the simulator that works in it has closed.
  for (const context of contexts)
    await context.close()
  contexts = []
  await service.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * What a journey needs of a phone: the page to tap, the uncaught errors gathered so far, and the
 * account's id for looking up its rows.
 */
interface Phone {
  page: Page
  errors: string[]
  user: { id: number, user_token: string }
}

/** A phone logged in as a demo account of this simulator, with the app open at `path`. */
async function openPhone(mobile: string, path = '/', profile: ProfileName = 'android'): Promise<Phone> {
  // Logs in over the API instead of through the login page, so the service must be running when a
  // phone is opened.
  const login = await service.call(endpoints.passwordLogin, { mobile, password: DEMO_PASSWORD })
  expect(login.code).toBe(1)
  const browser = await launchBrowser()
  // The login is seeded into local storage for this service's origin, port included, so the very
  // first load already finds the account. Each phone has a context of its own and shares no
  // storage with another.
  const context = await browser.newContext({
    ...profiles[profile],
    baseURL: service.url,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin: service.url, localStorage: [{ name: 'USER_INFO', value: JSON.stringify(login.data.userinfo) }] }] },
  })
  contexts.push(context)
  // Runs in each new document before the app's own scripts, so even a toast shown during loading
  // is heard. A reload would start an empty list.
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // A toast may come and go between two polls, so its text is written down as it appears instead
    // of being looked for on screen.
    new MutationObserver(() => {
      // The widget's toasts, and the plain ones drawn when the widget itself could not be fetched.
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast, .velquin-toast--plain')) {
        const text = (toast.classList.contains('van-toast') ? toast.querySelector('.van-toast__text')?.textContent : toast.textContent) ?? ''
        const shown = toast.checkVisibility({ checkVisibilityCSS: true })
        // One showing is recorded once, however many changes fire during it. A toast reading A is
        // added and marked A; later style changes find the mark and add nothing; hiding it clears
        // the mark, so the same words shown again are added again.
        if (shown && text && toast.dataset.heard !== text)
          seen.push(text)
        // This write does not wake the observer, which is limited to the style and class
        // attributes.
        toast.dataset.heard = shown ? text : ''
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
  const page = await context.newPage()
  const errors: string[] = []
  // Collects exceptions the page did not catch; a failed request alone does not land here.
  page.on('pageerror', error => errors.push(error.message))
  await page.goto(path)
  // Set once: still there at the end only if the app never reloaded.
  await page.evaluate(() => { (window as unknown as { __sameDocument: boolean }).__sameDocument = true })
  const user = login.data.userinfo as unknown as { id: number, user_token: string }
  return { page, errors, user }
}

/**
 * Looked up afresh for each use, so it follows the page that is on top at that moment.
 */
const top = (phone: Phone) => topPage(phone.page)
const toasts = (phone: Phone) => phone.page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
/**
 * A reload makes a new window without the mark, and the comparison then gives false, not
 * undefined.
 */
const sameDocument = (phone: Phone) => phone.page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true)
/**
 * Counts the busy signs a user could see. Those inside an image are left out, since a picture
 * still loading does not mean that a tap is still being handled, and so are hidden or fully
 * transparent ones.
 */
const busyWidgets = (phone: Phone) => phone.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.van-loading, .fu-loading, .van-toast--loading, .busy-spinner')]
  .filter(element => !element.closest('.fu-image') && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })).length)

/**
 * Waits for the path and then for the end of the entering state. The path alone can be right while
 * the page is still on its way in, so the tests tap after both.
 */
async function arrive(phone: Phone, path: string): Promise<void> {
  await expect.poll(() => topPath(phone.page)).toBe(path)
  await expect.poll(() => top(phone).evaluate(host => host.classList.contains('page-host--entering'))).toBe(false)
}

/** The user hears the network message, and nothing stays busy. */
async function toldOfTheNetwork(phone: Phone): Promise<void> {
  // The toast list only grows, so this also passes when the message has already left the screen.
  // It would pass on an earlier network message too, so it proves one failure per phone, not a
  // second.
  await expect.poll(() => toasts(phone)).toContain(NETWORK_MSG)
  await expect.poll(() => busyWidgets(phone)).toBe(0)
}

/** From the membership page: the first plan, the agreement ticked, bought; the order the service created. */
async function buyFirstPlan(phone: Phone): Promise<{ order_sn: string, days: number }> {
  await arrive(phone, MEMBER)
  await expect.poll(() => top(phone).locator('[data-test="plan"]').count()).toBeGreaterThan(0)
  await top(phone).locator('.member__agree .vexa-flex-switch-new').click()
  // The wait is set up before the tap; set up after it, a quick answer could be missed.
  const created = phone.page.waitForResponse(response => response.url().endsWith(endpoints.createOrder))
  await top(phone).locator('.member__buy').click()
  const answer = await (await created).json() as Envelope<{ order_sn: string }>
  expect(answer.code).toBe(1)
  await arrive(phone, CHECKOUT)
  // Checkout has its pay methods before this returns, so a test that stops the service next does
  // so with the page already filled.
  await expect.poll(() => top(phone).locator('[data-test="pay-method"]').count()).toBeGreaterThan(0)
  // The length is read from the order row, not from the page, and expectPaidOnce later works out
  // the membership's end from it.
  const { days } = service.db.prepare('SELECT days FROM orders WHERE order_sn = ?').get(answer.data.order_sn) as { days: number }
  return { order_sn: answer.data.order_sn, days }
}

/**
 * An order row as the tests read it: status is 0 until the order is paid and 1 afterwards, and
 * pay_time is in seconds.
 */
interface OrderRow { order_sn: string, status: number, pay_method: string, pay_time: number }

function ordersOf(userId: number): OrderRow[] {
  // Sorted by id, so lists of statuses can be compared directly. A surplus order shows up as an
  // extra element.
  return service.db.prepare('SELECT order_sn, status, pay_method, pay_time FROM orders WHERE user_id = ? ORDER BY id').all(userId) as OrderRow[]
}

function membershipOf(userId: number): { user_vip: number, user_vip_last_time: number } {
  return service.db.prepare('SELECT user_vip, user_vip_last_time FROM users WHERE id = ?').get(userId) as { user_vip: number, user_vip_last_time: number }
}

/**
 * Looked up from the whole page, not inside the top page, as the cashier is not part of checkout's
 * own content.
 */
const cashier = (phone: Phone) => phone.page.locator('.sandbox-cashier')

/**
 * The next request matching `matches` reaches the service, which does its
 * work; then the service stops before the answer gets out, and the phone sees
 * the connection reset. Resolves once the service is down.
 */
async function stopBeforeTheAnswer(phone: Phone, matches: (url: URL) => boolean): Promise<{ down: Promise<void> }> {
  // A promise runs its callback at once, so stopped is set before the route below can use it.
  let stopped!: () => void
  const down = new Promise<void>((resolve) => { stopped = resolve })
  let caught = false
  await phone.page.route(matches, async (route) => {
    // Only the first match is held back. A further one goes on to the service, and a failure to
    // pass it on is ignored because the service may be gone by then.
    if (caught) {
      await route.continue().catch(() => {})
      return
    }
    // Set before the first await, so a second request arriving during the fetch cannot stop the
    // service again.
    caught = true
    // Sends the request from here and resolves when the response has come, so the work is done
    // while the page still has nothing.
    await route.fetch()
    await service.stop()
    await route.abort('connectionreset').catch(() => {})
    // The route is lifted before the promise resolves, so what the phone sends after the restart
    // goes straight to the service.
    await phone.page.unroute(matches).catch(() => {})
    stopped()
  })
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller's own await, which would then wait for a stop that only a later tap
  // can cause.
  return { down }
}

/** Taps pay on checkout with WeChat Pay chosen, and waits for the sandbox cashier. */
async function openCashier(phone: Phone): Promise<void> {
  await top(phone).locator('[data-test="pay-button"]').click()
  // Once the cashier shows, the payment has been prepared; the tests that stop the service next
  // depend on that.
  await expect.poll(() => cashier(phone).isVisible()).toBe(true)
}

/** The app came through without a reload and without an uncaught error. */
async function expectRecoveredInPlace(phone: Phone): Promise<void> {
  // The mark was set once by openPhone, so it also rules out a reload that happened to end on the
  // right page.
  expect(await sameDocument(phone)).toBe(true)
  expect(phone.errors).toEqual([])
}

/** Pays on checkout in the sandbox cashier with WeChat Pay and waits for the result page. */
async function payAndSeeResult(phone: Phone): Promise<void> {
  await top(phone).locator('[data-test="pay-button"]').click()
  // The click waits for the cashier by itself, so no separate wait is needed after the pay tap.
  await cashier(phone).getByRole('button', { name: '确认支付' }).click()
  await arrive(phone, PAY_RESULT)
  await expect.poll(() => top(phone).locator('.pay-result__value').first().textContent()).toBe('微信支付')
}

/** Exactly the one order, paid once, and the membership it bought counted once from the payment. */
function expectPaidOnce(userId: number, order: { order_sn: string, days: number }): void {
  const orders = ordersOf(userId)
  // Compares the whole list, so a second order fails the check even if it was never paid.
  expect(orders.map(row => [row.order_sn, row.status])).toEqual([[order.order_sn, 1]])
  // The end must be exact. For an order of 30 days it is pay_time plus 30 * 86400 = 2592000
  // seconds; a payment counted twice would give 60 days and fail. This needs an account that had
  // no membership before the purchase.
  expect(membershipOf(userId)).toEqual({ user_vip: 1, user_vip_last_time: orders[0]!.pay_time + order.days * DAY_SECONDS })
  expect(service.db.prepare('SELECT COUNT(*) AS n FROM refunds_due WHERE user_id = ?').get(userId)).toEqual({ n: 0 })
}

describe('the service stops in the middle of a checkout and starts again', () => {
  it('the order made before the stop is paid after it: a tap while it is away is told and released, the next one pays once', async () => {
    const phone = await openPhone(NON_MEMBER_MOBILE, `/?path=${MEMBER}`)
    const order = await buyFirstPlan(phone)

    await service.stop()
    await top(phone).locator('[data-test="pay-button"]').click()
    await toldOfTheNetwork(phone)
    expect(await topPath(phone.page)).toBe(CHECKOUT)
    // The tap failed while preparing the payment, so no cashier may have opened.
    expect(await cashier(phone).count()).toBe(0)

    await service.start()
    // Pays from the same checkout page, without going back to the plans, so the order from before
    // the stop is the one used.
    await payAndSeeResult(phone)
    expectPaidOnce(phone.user.id, order)
    await phone.page.goBack()
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('[data-test="member-card"]').count()).toBe(1)
    await expectRecoveredInPlace(phone)
  })

  it('with the cashier open across the stop, a confirm while it is away fails without a charge and paying again charges once', async () => {
    const phone = await openPhone(NON_MEMBER_MOBILE, `/?path=${MEMBER}`)
    const order = await buyFirstPlan(phone)
    // Opened before the stop, so this time it is the confirmation that fails, not the preparation.
    await openCashier(phone)

    await service.stop()
    await cashier(phone).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => toasts(phone)).toContain('支付失败,请稍后重试')
    await expect.poll(() => busyWidgets(phone)).toBe(0)
    expect(await topPath(phone.page)).toBe(CHECKOUT)

    await service.start()
    // Read only now because the database cannot be reached while the service is down. Status 0
    // shows the failed confirm left no payment behind.
    expect(ordersOf(phone.user.id).map(row => row.status)).toEqual([0])
    await payAndSeeResult(phone)
    expectPaidOnce(phone.user.id, order)
    await expectRecoveredInPlace(phone)
  })

  it('with the cashier open across a stop and a start, the confirm pays the order prepared before the stop, once', async () => {
    const phone = await openPhone(NON_MEMBER_MOBILE, `/?path=${MEMBER}`)
    const order = await buyFirstPlan(phone)
    await openCashier(phone)

    await service.stop()
    await service.start()
    // The cashier was never closed or reopened, so this confirms a payment prepared by the earlier
    // run of the service. It works only because the port and the signing secret are the same in
    // both.
    await cashier(phone).getByRole('button', { name: '确认支付' }).click()
    await arrive(phone, PAY_RESULT)
    await expect.poll(() => top(phone).locator('.pay-result__value').first().textContent()).toBe('微信支付')
    expectPaidOnce(phone.user.id, order)
    await expectRecoveredInPlace(phone)
  })
})

describe('the service stops after taking a payment, before its answer reaches the phone', () => {
  it('the cashier says the payment failed; after the start, paying again is refused as already paid, and the plans show the membership bought once', async () => {
    const phone = await openPhone(NON_MEMBER_MOBILE, `/?path=${MEMBER}`)
    const order = await buyFirstPlan(phone)
    // Put in place before the tap, and matched on the exact path of the payment notification, so
    // preparing the payment still passes normally.
    const { down } = await stopBeforeTheAnswer(phone, url => url.pathname === '/sandbox/wxpay/notify')
    await top(phone).locator('[data-test="pay-button"]').click()
    await cashier(phone).getByRole('button', { name: '确认支付' }).click()
    // Without this wait the start below could overlap a stop still under way.
    await down
    await expect.poll(() => toasts(phone)).toContain('支付失败,请稍后重试')
    await expect.poll(() => busyWidgets(phone)).toBe(0)
    expect(await topPath(phone.page)).toBe(CHECKOUT)

    await service.start()
    // The payment the service took before it stopped is kept.
    expect(ordersOf(phone.user.id).map(row => row.status)).toEqual([1])
    await top(phone).locator('[data-test="pay-button"]').click()
    // The page still believes the payment failed, so the refusal has to come from the service,
    // which kept the paid status.
    await expect.poll(() => toasts(phone)).toContain('订单已支付，请勿重复支付')
    expect(await cashier(phone).count()).toBe(0)
    await expect.poll(() => busyWidgets(phone)).toBe(0)
    // Checked after the second attempt, so a charge or an extension caused by it would show.
    expectPaidOnce(phone.user.id, order)

    await phone.page.goBack()
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('[data-test="member-card"]').count()).toBe(1)
    await expectRecoveredInPlace(phone)
  })
})

describe('the service stops before an App Store purchase and starts again', () => {
  it('a purchase tapped while it is away says it did not complete; after the start it buys once and returns to the plans', async () => {
    const phone = await openPhone(NON_MEMBER_MOBILE, `/?path=${MEMBER}`, 'ios')
    const order = await buyFirstPlan(phone)
    // Chosen while the service is up; the stop then falls between this choice and the pay tap.
    await top(phone).locator('[data-test="pay-method"][data-aid="9"]').click()

    await service.stop()
    await top(phone).locator('[data-test="pay-button"]').click()
    await expect.poll(() => toasts(phone)).toContain('购买失败')
    // The button must be free again, as the same one is tapped after the start.
    await expect.poll(() => busyWidgets(phone)).toBe(0)
    expect(await topPath(phone.page)).toBe(CHECKOUT)

    await service.start()
    await top(phone).locator('[data-test="pay-button"]').click()
    await cashier(phone).getByRole('button', { name: '购买' }).click()
    await expect.poll(() => toasts(phone)).toContain('购买成功')
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('[data-test="member-card"]').count()).toBe(1)
    expectPaidOnce(phone.user.id, order)
    await expectRecoveredInPlace(phone)
  })
})

describe('the service stops as an App Store purchase is confirmed', () => {
  it('the user is told the network failed; after the start the next tap confirms the same receipt, with no second App Store charge', async () => {
    const phone = await openPhone(NON_MEMBER_MOBILE, `/?path=${MEMBER}`, 'ios')
    const order = await buyFirstPlan(phone)
    await top(phone).locator('[data-test="pay-method"][data-aid="9"]').click()
    // One entry for each receipt the page asks the sandbox App Store for, which is how this test
    // counts charges.
    const receipts: string[] = []
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === SANDBOX_RECEIPT_PATH)
        receipts.push(request.url())
    })
    const confirm = (url: URL) => url.pathname.endsWith(endpoints.confirmApplePurchase)
    // Unlike stopBeforeTheAnswer, this does not pass the request on, so the service never sees the
    // confirmation and the order stays unpaid. The route works once; the next confirmation gets
    // through.
    await phone.page.route(confirm, async (route) => {
      await service.stop()
      await route.abort('connectionrefused').catch(() => {})
    }, { times: 1 })

    await top(phone).locator('[data-test="pay-button"]').click()
    await cashier(phone).getByRole('button', { name: '购买' }).click()
    await toldOfTheNetwork(phone)
    expect(await topPath(phone.page)).toBe(CHECKOUT)
    // The App Store part had already succeeded when the network failed, so a receipt exists that
    // no order has been credited for.
    expect(receipts).toHaveLength(1)

    await service.start()
    expect(ordersOf(phone.user.id).map(row => row.status)).toEqual([0])
    // No tap on the purchase button follows: the app goes straight on to confirm the receipt it
    // already holds.
    await top(phone).locator('[data-test="pay-button"]').click()
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('[data-test="member-card"]').count()).toBe(1)
    // The sandbox App Store was asked for one receipt only: the second tap charged nothing.
    expect(receipts).toHaveLength(1)
    expectPaidOnce(phone.user.id, order)
    await expectRecoveredInPlace(phone)
  })
})

/**
 * Counts exact matches on one work. The tests put the current time into their texts, so a count of
 * 1 or 2 can come only from their own sends.
 */
function commentsOn(goodsId: number, content: string): number {
  return (service.db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ? AND content = ?').get(goodsId, content) as { n: number }).n
}

describe('the service stops in the middle of a comment and starts again', () => {
  it('a comment sent while it is away is told and kept in the input; sent again it is recorded once, beside the one acknowledged before the stop', async () => {
    const phone = await openPhone(MEMBER_MOBILE)
    await arrive(phone, HOME)
    const cover = top(phone).locator('[data-test="cover"]').first()
    await cover.waitFor()
    // Listening starts before the tap. The work's id is then read from the form the app posts, so
    // the database is asked about the same work the page opened.
    const opened = phone.page.waitForRequest(request => request.url().endsWith(endpoints.workDetails))
    await cover.click()
    const aid = Number(new URLSearchParams((await opened).postData() ?? '').get('aid'))
    await arrive(phone, DETAILS)
    await top(phone).locator('[data-test="comments"]').click()
    const input = top(phone).locator('[data-test="comment-input"]')
    const firstComment = `停机前 ${Date.now()}`
    await input.fill(firstComment)
    await input.press('Enter')
    await expect.poll(() => top(phone).locator('[data-test="comment-content"]').first().textContent()).toBe(firstComment)
    // The first comment is checked in the database before the stop, which makes it one the service
    // had accepted.
    expect(commentsOn(aid, firstComment)).toBe(1)

    await service.stop()
    const secondComment = `停机中 ${Date.now()}`
    await input.fill(secondComment)
    await input.press('Enter')
    await toldOfTheNetwork(phone)
    // The text has to survive the failure, because the retry below only presses Enter and types
    // nothing.
    expect(await input.inputValue()).toBe(secondComment)

    await service.start()
    // Nothing was recorded by the failed send, so the single row found later comes from the second
    // one.
    expect(commentsOn(aid, secondComment)).toBe(0)
    await input.press('Enter')
    await expect.poll(() => top(phone).locator('[data-test="comment-content"]').first().textContent()).toBe(secondComment)
    expect(await input.inputValue()).toBe('')
    // Both comments must be listed, in whatever order and among whatever others the work already
    // has.
    expect(await top(phone).locator('[data-test="comment-content"]').allTextContents()).toEqual(expect.arrayContaining([firstComment, secondComment]))
    expect(commentsOn(aid, firstComment)).toBe(1)
    expect(commentsOn(aid, secondComment)).toBe(1)
    await expectRecoveredInPlace(phone)
  })
})

/** Work details of the first work on the home tab with its comment sheet open; the work's id. */
async function openComments(phone: Phone): Promise<number> {
  await arrive(phone, HOME)
  const cover = top(phone).locator('[data-test="cover"]').first()
  await cover.waitFor()
  const opened = phone.page.waitForRequest(request => request.url().endsWith(endpoints.workDetails))
  await cover.click()
  const aid = Number(new URLSearchParams((await opened).postData() ?? '').get('aid'))
  await arrive(phone, DETAILS)
  await top(phone).locator('[data-test="comments"]').click()
  return aid
}

describe('the service stops after recording a comment, before its answer reaches the phone', () => {
  it('the user is told the network failed; sent again after the start, the comment is found recorded and not posted a second time', async () => {
    const phone = await openPhone(MEMBER_MOBILE)
    const aid = await openComments(phone)
    const input = top(phone).locator('[data-test="comment-input"]')
    const comment = `答复丢失 ${Date.now()}`
    // Holds the text of each comment the page tries to post, including the one whose answer is
    // lost.
    const sends: string[] = []
    phone.page.on('request', (request) => {
      if (request.url().endsWith(endpoints.sendComment))
        sends.push(new URLSearchParams(request.postData() ?? '').get('content') ?? '')
    })
    // The path carries the /api prefix because the whole pathname is compared here, while the
    // listener above only looks at the end of the address.
    const { down } = await stopBeforeTheAnswer(phone, url => url.pathname === `/api${endpoints.sendComment}`)
    await input.fill(comment)
    await input.press('Enter')
    await down
    await toldOfTheNetwork(phone)
    // To the user this looks the same as a comment that never arrived, so the text is kept here
    // too.
    expect(await input.inputValue()).toBe(comment)

    await service.start()
    // The row exists although the phone was told of a failure; a plain resend would make the count
    // 2.
    expect(commentsOn(aid, comment)).toBe(1)
    await input.press('Enter')
    await expect.poll(() => top(phone).locator('[data-test="comment-content"]').first().textContent()).toBe(comment)
    await expect.poll(() => input.inputValue()).toBe('')
    expect(commentsOn(aid, comment)).toBe(1)
    // One send in all: the second Enter made the app find the recorded comment instead of posting
    // it again.
    expect(sends).toEqual([comment])
    expect(await top(phone).locator('[data-test="comment-content"]', { hasText: comment }).count()).toBe(1)
    await expectRecoveredInPlace(phone)
  })

  it('a different text typed after the lost answer is sent as a comment of its own', async () => {
    const phone = await openPhone(MEMBER_MOBILE)
    const aid = await openComments(phone)
    const input = top(phone).locator('[data-test="comment-input"]')
    const lost = `答复丢失 ${Date.now()}`
    const { down } = await stopBeforeTheAnswer(phone, url => url.pathname === `/api${endpoints.sendComment}`)
    await input.fill(lost)
    await input.press('Enter')
    await down
    await toldOfTheNetwork(phone)

    await service.start()
    // Begins with the lost text, so an app that compared only the beginning would take it for the
    // same comment. commentsOn compares whole texts and keeps the two counts apart.
    const other = `${lost} 改过`
    await input.fill(other)
    await input.press('Enter')
    await expect.poll(() => top(phone).locator('[data-test="comment-content"]').first().textContent()).toBe(other)
    await expect.poll(() => input.inputValue()).toBe('')
    // The lost comment stays recorded once beside the new one; neither replaces the other.
    expect([commentsOn(aid, lost), commentsOn(aid, other)]).toEqual([1, 1])
    expect(phone.errors).toEqual([])
  })
})

describe('a page first opened while the service is away', () => {
  it('says it could not load, and loads with its content once the service is back', async () => {
    const phone = await openPhone(MEMBER_MOBILE, `/?path=${MEMBER}`)
    await arrive(phone, MEMBER)
    // The membership page is complete by now, and the agreement page has not been opened yet, so
    // its first load meets a stopped service.
    await service.stop()
    await top(phone).getByText('《会员协议》', { exact: true }).click()
    await expect.poll(() => topPath(phone.page)).toBe(AGREEMENT)
    const failed = top(phone).getByText('页面加载失败，点击重试', { exact: true })
    await expect.poll(() => failed.isVisible()).toBe(true)

    await service.start()
    await failed.click()
    // The short timeout ends an attempt quickly while the body is not there yet, and the poll then
    // tries again.
    await expect.poll(async () => ((await top(phone).locator('.article-view__body').textContent({ timeout: 500 })) ?? '').trim().length).toBeGreaterThan(0)
    await expectRecoveredInPlace(phone)
  })
})

describe('the service away between a page\'s code and the file of one of its parts', () => {
  it('the membership page shows its plans without an error, and its benefits once the page is opened again', async () => {
    const phone = await openPhone(MEMBER_MOBILE)
    await arrive(phone, HOME)
    // Matches the built file by name with whatever hash the build gave it, such as
    // /assets/RichText-a1b2.js.
    const benefitsFile = (url: URL) => /\/assets\/RichText-[^/]+\.js$/.test(url.pathname)
    // The service stays up; only this one file is refused, so the page's own code and its plans
    // still arrive.
    await phone.page.route(benefitsFile, route => route.abort('connectionrefused'))
    await phone.page.locator('.tab-bar__item[data-tab="3"]').click()
    await arrive(phone, '/pages/tabBar/oneself/oneself')
    await top(phone).locator('[data-test="member-card"]').click()
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('[data-test="plan"]').count()).toBeGreaterThan(0)
    // An error that must not happen cannot be polled for, so the page is given a moment in which a
    // late one would appear.
    await phone.page.waitForTimeout(300)
    expect(phone.errors).toEqual([])

    await phone.page.unroute(benefitsFile)
    // Leaving the page and entering it again is what makes the app ask for the file a second time.
    await phone.page.goBack()
    await arrive(phone, '/pages/tabBar/oneself/oneself')
    await top(phone).locator('[data-test="member-card"]').click()
    await arrive(phone, MEMBER)
    await expect.poll(async () => ((await top(phone).locator('.member__benefits').textContent()) ?? '').trim().length).toBeGreaterThan(0)
    await expectRecoveredInPlace(phone)
  })
})

/**
 * Some engines keep a failed module fetch and answer it again for the same
 * address without asking the network. Such a browser is played here by
 * refusing the built file of one source for good under its plain address:
 * only an address it has not seen reaches the service.
 */
describe('a browser that keeps a failed fetch of a file', () => {
  /** The built file of a source module, from the build's manifest. */
  function builtFile(source: string): string {
    // The manifest maps a source path to its built file, so an entry whose file is
    // assets/Page-a1b2.js becomes /assets/Page-a1b2.js. The leading slash is needed because routes
    // compare it with a URL's pathname.
    const manifest = JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
    const entry = manifest[source]
    if (!entry)
      throw new Error(`${source} is not in the build's manifest`)
    return `/${entry.file}`
  }
  // Builds a matcher for the plain address only. /assets/Page-a1b2.js is refused, while
  // /assets/Page-a1b2.js?retry=2 does not match and goes to the service.
  const keptFailure = (file: string) => (url: URL) => url.pathname === file && !url.searchParams.has('retry')

  it('opens the page from the retry tap, under an address of its own', async () => {
    const phone = await openPhone(MEMBER_MOBILE, `/?path=${MEMBER}`)
    await arrive(phone, MEMBER)
    const agreementFile = builtFile('src/pages/account/terms/AgreementPage.vue')
    // This route stays for the whole test, so the page can open only if the app asks under a
    // different address.
    await phone.page.route(keptFailure(agreementFile), route => route.abort('connectionrefused'))
    const retried: string[] = []
    phone.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === agreementFile && url.searchParams.has('retry'))
        retried.push(url.search)
    })
    await top(phone).getByText('《会员协议》', { exact: true }).click()
    const failed = top(phone).getByText('页面加载失败，点击重试', { exact: true })
    await expect.poll(() => failed.isVisible()).toBe(true)

    await failed.click()
    await expect.poll(async () => ((await top(phone).locator('.article-view__body').textContent({ timeout: 500 })) ?? '').trim().length).toBeGreaterThan(0)
    // Exactly one retried fetch, made by the tap, and its number is 2. An automatic retry before
    // the tap would add another entry.
    expect(retried).toEqual(['?retry=2'])
    expect(phone.errors).toEqual([])
  })

  it('shows the membership page\'s benefits when the page is opened again', async () => {
    const phone = await openPhone(MEMBER_MOBILE)
    await arrive(phone, HOME)
    await phone.page.route(keptFailure(builtFile('src/components/rich-text/RichText.vue')), route => route.abort('connectionrefused'))
    await phone.page.locator('.tab-bar__item[data-tab="3"]').click()
    await arrive(phone, '/pages/tabBar/oneself/oneself')
    await top(phone).locator('[data-test="member-card"]').click()
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('[data-test="plan"]').count()).toBeGreaterThan(0)
    // With its file refused, the benefits block is absent altogether while the plans beside it are
    // shown.
    expect(await top(phone).locator('.member__benefits').count()).toBe(0)

    // The refusal is not lifted here, unlike in the group before, so reopening helps only if the
    // file is fetched under a new address.
    await phone.page.goBack()
    await arrive(phone, '/pages/tabBar/oneself/oneself')
    await top(phone).locator('[data-test="member-card"]').click()
    await arrive(phone, MEMBER)
    await expect.poll(() => top(phone).locator('.member__benefits').count()).toBe(1)
    // The block being there is not enough; it must also have text in it.
    await expect.poll(async () => ((await top(phone).locator('.member__benefits').textContent()) ?? '').trim().length).toBeGreaterThan(0)
    expect(phone.errors).toEqual([])
  })
})
