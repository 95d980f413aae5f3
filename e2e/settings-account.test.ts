/*
 * Drives the app in a real browser through its settings pages and checks each outcome twice: in
 * the page stack and stored token, and by calling the service directly. Each test gets an account
 * from the simulator, lets `openSettings` store it and walk to the settings page, then follows
 * rows with `go`. The tests that end a session finish in `onlyTheLoginPage`, after which old
 * tokens, passwords or numbers are tried through `api`. Browser sessions and extra teardown steps
 * collect in two module-level arrays that `afterEach` empties, so a test that fails half-way is
 * still cleaned up.
 */
import { createServer } from 'node:http'
import type { Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, openApp, storeSession, topPage, topPath } from './browser'
import type { AppSession } from './browser'
import { endpoints } from '../src/common/api/endpoints'
import { api, codeOfType, devSwitch, freshMobile, latestCode, logIn, registerUser } from './simulator'

const HOME = '/pages/tabBar/index/index'
const ONESELF = '/pages/tabBar/oneself/oneself'
const LOGIN = '/pages/tabBar/login/login'
const MEMBER = '/pages/dlzc/member/member'
const SYSTEM = '/pages/xtsz/system/system'
const CARD_AND_SAFE = '/pages/xtsz/cardAndSafe/cardAndSafe'
const VERIFY = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = '/pages/xtsz/inputNewPhone/inputNewPhone'
const OLD_CODE = '/pages/xtsz/changePwdOldCode/changePwdOldCode'
const REASON = '/pages/xtsz/logOutReason/logOutReason'
const RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const NOTICE = '/pages/xtsz/CancelAccount/CancelAccount'

let sessions: AppSession[] = []
const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no step runs again after a
  // later test. Reversing undoes the newest first: in the update test the package server stops
  // before the update switch is reset. Both happen while the browser is still open.
  for (const cleanup of cleanups.splice(0).reverse())
    await cleanup()
  for (const session of sessions)
    await session.close()
  sessions = []
})

/**
 * Taken from what `registerUser` returns, so the type follows the simulator. The result of `logIn`
 * has to fit it too, since the first test passes that to `openSettings`.
 */
type SessionRecord = Awaited<ReturnType<typeof registerUser>>['userinfo']

/** The settings page of a logged-in user, reached as the user does: the personal centre's "系统设置". */
async function openSettings(userinfo: SessionRecord): Promise<AppSession> {
  const session = await openApp('android', '/')
  // Registered before any step that can fail, so `afterEach` closes the browser even when the walk
  // to the settings breaks off.
  sessions.push(session)
  const { page } = session
  await storeSession(page, userinfo)
  // The app has already started without a user by now; reloading starts it again with the session
  // in storage.
  await page.reload()
  await expect.poll(() => topPath(page)).toBe(HOME)
  await page.locator('.tab-bar__item[data-tab="3"]').click()
  await expect.poll(() => topPath(page)).toBe(ONESELF)
  await top(page).locator('[data-test="entry"]', { hasText: '系统设置' }).click()
  await expect.poll(() => topPath(page)).toBe(SYSTEM)
  return session
}

const top = (page: Page) => topPage(page)
/**
 * Waits until the toast is visible. `first()` is needed because a locator matching several toasts
 * would otherwise make `waitFor` throw.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
const row = (page: Page, label: string) => top(page).locator('.settings-row', { hasText: label })
/**
 * Gives '' both when nothing is stored and when the stored record has no token, so one comparison
 * covers either way of logging out.
 */
const savedToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { user_token?: string }).user_token ?? '')

async function go(page: Page, label: string, path: string): Promise<void> {
  await row(page, label).click()
  await expect.poll(() => topPath(page)).toBe(path)
}

/** The login page opened by a relaunch: the only page left. */
async function onlyTheLoginPage(page: Page): Promise<void> {
  // The path is awaited first and the page count second, because the pages underneath may go a
  // moment later than the login page appears. The token is then read once, without polling, so it
  // must already be gone by that time.
  await expect.poll(() => topPath(page)).toBe(LOGIN)
  await expect.poll(() => page.locator('section.page-host').count()).toBe(1)
  expect(await savedToken(page)).toBe('')
}

const loggedOut = { code: 0, msg: '请先登录' }

describe('logging out', () => {
  it('"退出登录" then "确定" leaves the login page as the only page, back leaves the app, and the service refuses the old token', async () => {
    const user = await logIn('13800000001')
    const { page, errors } = await openSettings(user)
    // Kept on the test's side, because the page drops its own copy on logout and the old token
    // still has to be tried against the service.
    const token = user.user_token
    await top(page).getByRole('button', { name: '退出登录' }).click()
    const box = top(page).locator('[data-test="logout-confirm"]')
    await expect.poll(() => box.isVisible()).toBe(true)
    // Clicks near the corner, since a click at the overlay's centre could land on the box itself.
    // The box must survive this: a tap outside does not dismiss the question.
    await top(page).locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    expect(await box.isVisible()).toBe(true)
    await box.getByRole('button', { name: '确定' }).click()
    await onlyTheLoginPage(page)
    // Polled because the page may show the login before the service has finished ending the token.
    await expect.poll(async () => (await api(endpoints.userInfo, {}, token)).msg).toBe(loggedOut.msg)
    await page.goBack()
    // Going back must leave the login path without landing on the settings page, which would mean
    // the logged-out page was still in the history.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(LOGIN)
    expect(page.url()).not.toContain(SYSTEM)
    expect(errors).toEqual([])
  })
})

describe('changing the password by the old one', () => {
  it('"修改成功" leads to the login page alone; the old password is refused, the new one logs in, and a session opened before has ended', async () => {
    const { mobile, userinfo } = await registerUser('abc123')
    // A second session for the same account, opened beside the browser's. Its code of 1 is checked
    // at once, so that the later refusal shows a session that ended and not one that never began.
    const earlier = await api(endpoints.passwordLogin, { mobile, password: 'abc123' })
    expect(earlier.code).toBe(1)
    const { page, errors } = await openSettings(userinfo)
    await go(page, '账号与安全', CARD_AND_SAFE)
    await go(page, '修改密码', '/pages/xtsz/changePwd/changePwd')
    await go(page, '旧密码验证修改', OLD_CODE)
    await top(page).locator('input[name="oldPassword"]').fill('abc123')
    await top(page).locator('input[name="newPassword"]').fill('xyz789')
    await top(page).locator('input[name="repeat"]').fill('xyz789')
    await top(page).getByRole('button', { name: '确认' }).click()
    await toast(page, '修改成功')
    await onlyTheLoginPage(page)

    expect(await api(endpoints.passwordLogin, { mobile, password: 'abc123' })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await api(endpoints.passwordLogin, { mobile, password: 'xyz789' })).toMatchObject({ code: 1 })
    // Both tokens are tried: the one from the separate login and the one the browser used to make
    // the change.
    expect(await api(endpoints.userInfo, {}, earlier.data.userinfo.user_token)).toMatchObject(loggedOut)
    expect(await api(endpoints.userInfo, {}, userinfo.user_token)).toMatchObject(loggedOut)
    expect(errors).toEqual([])
  })
})

describe('changing the bound phone', () => {
  it('through a code to the old number and one to the new, after which the new number logs in and the old one does not', async () => {
    const { mobile: oldMobile, userinfo } = await registerUser('abc123')
    const newMobile = freshMobile()
    const { page, errors } = await openSettings(userinfo)
    await go(page, '账号与安全', CARD_AND_SAFE)
    await go(page, '修改绑定手机号', VERIFY)
    // The number is shown with its middle four digits masked: 13800000001 gives `138` + `****` +
    // `0001`.
    await expect.poll(() => top(page).locator('[data-test="bound-mobile"]').textContent()).toBe(`${oldMobile.slice(0, 3)}****${oldMobile.slice(7)}`)
    expect(await top(page).locator('.top-bar__title').textContent()).toContain('修改绑定手机号')
    await top(page).getByText('发送验证码').click()
    // The code may not exist yet when first asked for. A rejected lookup becomes '', which fails
    // the four-digit pattern and makes the poll try again; the code is then read once more to fill
    // the field.
    await expect.poll(() => codeOfType(oldMobile, '6').catch(() => '')).toMatch(/^\d{4}$/)
    await top(page).locator('.vexa-digital-password__input').fill(await codeOfType(oldMobile, '6'))
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe(NEW_PHONE)

    await top(page).locator('input[name="mobile"]').fill(newMobile)
    await top(page).getByText('获取短信验证').click()
    // The same wait as for the old number, but asking for the newest code of the new one.
    await expect.poll(() => latestCode(newMobile).catch(() => '')).toMatch(/^\d{4}$/)
    await top(page).locator('input[name="code"]').fill(await latestCode(newMobile))
    await top(page).getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功')
    await onlyTheLoginPage(page)
    expect(await api(endpoints.userInfo, {}, userinfo.user_token)).toMatchObject(loggedOut)

    // Taken after the relaunch, so it refers to the login page. The password and the ticked
    // agreement stay in place between the two attempts; `fill` replaces just the number.
    const form = top(page)
    await form.locator('input[name="mobile"]').fill(oldMobile)
    await form.locator('.vexa-flex-password-diy input').fill('abc123')
    await form.locator('[data-test="agree-unchecked"]').click()
    await form.getByRole('button', { name: '确定' }).click()
    await toast(page, '该手机号未注册')
    expect(await topPath(page)).toBe(LOGIN)
    await form.locator('input[name="mobile"]').fill(newMobile)
    await form.getByRole('button', { name: '确定' }).click()
    // A new account has no membership, so a login leads on to the membership page.
    await expect.poll(() => topPath(page)).toBe(MEMBER)
    const record = await api(endpoints.userInfo, {}, await savedToken(page))
    // The unchanged id shows that the account moved to the new number, where a fresh registration
    // would have brought another id.
    expect(record).toMatchObject({ code: 1, data: { id: userinfo.id, _mobile: newMobile } })
    expect(errors).toEqual([])
  })
})

describe('cancelling the account', () => {
  it('with a reason and a text holding "&=?#" posts both as given, leaves the login page alone, and the number registers again as a new user', async () => {
    const { mobile, userinfo } = await registerUser('abc123')
    const text = '换号了&不用了=再见?#谢谢'
    const { page, errors } = await openSettings(userinfo)
    const posted: URLSearchParams[] = []
    // Listening starts before the walk through the cancelling pages, so no post can slip by. The
    // body is parsed as form fields, which undoes the encoding before the comparison.
    page.on('request', (request) => {
      if (request.url().endsWith(endpoints.cancelAccount))
        posted.push(new URLSearchParams(request.postData() ?? ''))
    })
    await go(page, '注销账号', NOTICE)
    await expect.poll(() => top(page).locator('[data-test="notice"]').textContent()).toContain('注销')
    await top(page).getByRole('button', { name: '填写注销申请' }).click()
    await expect.poll(() => topPath(page)).toBe(REASON)
    const reasons = top(page).locator('[data-test="reason"]')
    // More than one reason must have loaded, because the second is the one picked. Choosing it
    // over the first means a page that always sent the first would fail.
    await expect.poll(() => reasons.count()).toBeGreaterThan(1)
    await reasons.nth(1).click()
    const aid = await reasons.nth(1).getAttribute('data-aid')
    await top(page).locator('textarea[name="cancel_reason"]').fill(text)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe(RISK)
    await top(page).getByRole('button', { name: '我已清楚风险，确定继续' }).click()
    await top(page).locator('[data-test="cancel-confirm"]').getByRole('button', { name: '确定' }).click()
    await toast(page, '注销成功')
    await onlyTheLoginPage(page)

    // One post is expected, with the typed text in `reason` and the picked entry's id in
    // `unset_reason`. Without encoding, the text would be cut at its `&`: `reason` would arrive as
    // 换号了 and the rest would become a field of its own.
    expect(posted.map(fields => [fields.get('reason'), fields.get('unset_reason')])).toEqual([[text, aid]])
    expect(await api(endpoints.userInfo, {}, userinfo.user_token)).toMatchObject(loggedOut)
    // Has to come before the number is registered again, as from then on it belongs to a live
    // account with another password.
    expect(await api(endpoints.passwordLogin, { mobile, password: 'abc123' })).toMatchObject({ code: 0, msg: '该账号已注销' })
    // Registering needs a code, so one is requested first and picked up by `latestCode` in the
    // next call.
    expect(await api(endpoints.sendCode, { mobile, type: '1' })).toMatchObject({ code: 1 })
    const again = await api(endpoints.register, { mobile, code: await latestCode(mobile), password: 'new888', type: '1' })
    expect(again).toMatchObject({ code: 1, data: { userinfo: { user_vip: 0, _mobile: mobile } } })
    expect(again.data.userinfo.id).not.toBe(userinfo.id)
    expect(errors).toEqual([])
  })
})

/** A package address that sends half its bytes and then waits, so a download stays under way. */
/**
 * An update package whose download stops half-way: offered at the service's
 * own address, as the page's policy lets the app fetch only from there, and
 * answered by a server that sends half its bytes and then waits.
 */
async function halfSentPackage(page: Page): Promise<string> {
  // Keeps the unfinished responses so that the cleanup can cut them off.
  const waiting: ServerResponse[] = []
  const server: Server = createServer((_request, response) => {
    // The header promises 200000 bytes, 100000 are written and the response is never ended, so the
    // download rests at exactly half.
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '200000', 'access-control-allow-origin': '*' })
    response.write(Buffer.alloc(100_000))
    waiting.push(response)
  })
  // Port 0 lets the system choose a free port. The wait matters because `address()` has no port to
  // give until the server is listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  cleanups.push(async () => {
    // The open responses are destroyed first: `server.close` calls back once its connections have
    // ended, and these would never end by themselves.
    waiting.forEach(response => response.destroy())
    await new Promise<void>(resolve => server.close(() => resolve()))
  })
  const offered = `${baseUrl()}/media/update/velquin-1.0.8.apk`
  // The page keeps seeing the service's address while the request is sent on to the local server.
  await page.route(offered, route => route.continue({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/velquin-1.0.8.apk` }))
  return offered
}

describe('"检查更新"', () => {
  it('two taps within a second send one check; an offered version shows its dialog and the download\'s progress', async () => {
    // Registered before the switch is touched, so the offered version is withdrawn even if the
    // test fails on the way.
    cleanups.push(() => devSwitch('update', { reset: true }))
    const { page, errors } = await openSettings((await registerUser()).userinfo)
    const checks: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(endpoints.updateCheck))
        checks.push(Date.now())
    })
    // The home tab under the settings checks by itself 2.5 s after it starts; that check is not counted.
    await expect.poll(() => page.evaluate(path => performance.getEntriesByType('resource').some(entry => entry.name.endsWith(path)), endpoints.updateCheck), { timeout: 15000 }).toBe(true)
    // Emptied in place, since the request listener holds on to this same array.
    checks.length = 0
    const updateRow = row(page, '检查更新')
    await expect.poll(() => updateRow.locator('.settings-row__value').textContent()).toBe('1.0.7')
    await updateRow.click()
    await updateRow.click({ delay: 0 })
    await toast(page, '已是最新版本~')
    // Gives a late second request time to show up in the count, and lets the one-second window
    // pass so that the next tap counts as a new check.
    await page.waitForTimeout(1200)
    expect(checks).toHaveLength(1)

    // The version is offered only now, after the first check has answered that there is nothing
    // newer. `halfSentPackage` is awaited inside the record, so its server and route are ready
    // before the address is handed out.
    await devSwitch('update', { record: { type: 2, version: 108, readme: '1.0.8\n· 新的播放器', url: await halfSentPackage(page) } })
    await updateRow.click()
    const dialog = top(page).locator('.app-update__box')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.app-update__notes').textContent()).toContain('新的播放器')
    // One check from the double tap plus one from this tap.
    expect(checks).toHaveLength(2)
    await dialog.getByText('立即更新').click()
    const progress = dialog.locator('[role="progressbar"]')
    // 100000 of 200000 bytes is 50%, and the stalled server holds the value there, so the poll
    // cannot miss it and the cancel below meets a download still under way.
    await expect.poll(() => progress.getAttribute('aria-valuenow')).toBe('50')
    expect(await progress.textContent()).toContain('50%')
    await dialog.getByText('取消').click()
    await toast(page, '取消下载')
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(errors).toEqual([])
  })
})
