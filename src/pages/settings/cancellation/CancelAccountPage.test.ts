// @vitest-environment jsdom
// The notice goes through the sanitiser, which needs a DOM it trusts.
import { afterEach, describe, expect, it } from 'vitest'
import { PageRouter } from '@/app/router/page-router'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const NOTICE = '/pages/xtsz/CancelAccount/CancelAccount'
const REASON = '/pages/xtsz/logOutReason/logOutReason'

/**
 * Replaced by each `openNotice` and unmounted after each test, so requests and toasts are counted
 * from zero.
 */
let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The reason list is answered too, because these tests move on to the reason page, which asks for
 * it.
 */
async function openNotice(content: string): Promise<void> {
  app = await mountApp({
    session: { id: 7, user_token: 'tok-7' },
    answers: { [endpoints.userInfo]: ok({ id: 7 }), [endpoints.article]: ok({ aid: 3, name: '账号注销须知', content }), [endpoints.cancelReasons]: ok([]) },
  })
  await app.open(NOTICE)
}

/**
 * Counts the article requests alone; the user info and the reason list go through the same record.
 */
const notices = () => app.sent.filter(call => call.path === endpoints.article)
const body = () => app.top().querySelector('[data-test="notice"]')!

describe('the cancellation notice', () => {
  it('shows article 3 under the title "注销账号", cleaned, and "填写注销申请" opens the reason page', async () => {
    await openNotice('<h3>注销须知</h3><p onclick="steal()">注销后无法恢复</p><script>steal()</script>')
    expect(app.top().querySelector('.top-bar__title')!.textContent!.trim()).toBe('注销账号')
    expect(notices().map(call => call.fields)).toEqual([{ aid: '3' }])
    expect(body().textContent).toContain('注销后无法恢复')
    // Looks at the markup because an `onclick` left on the paragraph would not show in
    // `textContent`.
    expect(body().innerHTML).not.toMatch(/script|onclick/)
    await tap(byText(app.top(), '填写注销申请', 'button'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, NOTICE, REASON])
  })

  // Compares the exact markup: the newline has become one `<br>` and no wrapper is added around
  // the text.
  it('shows a notice typed without markup with its lines kept', async () => {
    await openNotice('第一行\n第二行')
    expect(body().innerHTML).toBe('第一行<br>第二行')
  })

  it('is asked for again each time the page comes back into sight', async () => {
    await openNotice('<p>第一版</p>')
    await tap(byText(app.top(), '填写注销申请', 'button'))
    await app.settle()
    // Swapped while the reason page covers the notice, so the second version can appear only
    // through a new request on the way back.
    app.answers.set(endpoints.article, ok({ aid: 3, name: '账号注销须知', content: '<p>第二版</p>' }))
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(notices()).toHaveLength(2)
    expect(body().textContent).toBe('第二版')
  })

  it('a refusal shows its message and leaves the notice empty', async () => {
    await openNotice('')
    // The first load succeeded with empty content, so the single toast expected below comes from
    // the return alone. Going to the reason page and back is what triggers that second request.
    app.answers.set(endpoints.article, refused('文章不存在'))
    await PageRouter.navigateTo(REASON)
    await app.settle()
    await PageRouter.navigateBack(1)
    await app.settle()
    expect(app.toasts()).toEqual(['文章不存在'])
    expect(body().textContent).toBe('')
  })
})
