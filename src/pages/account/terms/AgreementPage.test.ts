/*
 * Checks the agreement page, which loads the article numbered by the `type` query value and takes
 * its title from the answer. Each test prepares the article answer, opens the route on the shared
 * `app`, then reads the last request, the title and the text. The back controls are tested on a
 * stack of two such pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

const ARTICLE = endpoints.article
const AGREEMENT = '/pages/dlzc/agreement/agreement'

let app: AppHarness
afterEach(() => app?.unmount())

const title = () => app.top().querySelector('.top-bar__title')!.textContent!.trim()

describe('agreement page', () => {
  it('without type asks for an empty article number and shows the service\'s answer', async () => {
    app = await mountApp({ answers: { [ARTICLE]: refused('文章不存在') } })
    await app.open(AGREEMENT)
    // A missing `type` still produces a request, with an empty string as the number; the page does
    // not stop it beforehand.
    expect(app.sent.at(-1)).toMatchObject({ path: ARTICLE, fields: { aid: '' } })
    expect(app.toasts()).toEqual(['文章不存在'])
    expect(title()).toBe('')
    expect(app.top().querySelector('.article-view__body')!.textContent).toBe('')
  })

  it('titles the page with the article\'s name, never the route title', async () => {
    app = await mountApp({ answers: { [ARTICLE]: ok({ name: '会员协议', content: '<p>条款</p>' }) } })
    await app.open(`${AGREEMENT}?type=5`)
    expect(app.sent.at(-1)!.fields).toEqual({ aid: '5' })
    expect(title()).toBe('会员协议')
    expect(app.text()).toContain('条款')
  })

  it.each(['back-arrow', 'back-area'])('a tap on the %s closes exactly one page', async (part) => {
    app = await mountApp({ answers: { [ARTICLE]: ok({ name: '用户注册协议', content: '' }) } })
    await app.open(`${AGREEMENT}?type=1`)
    // With two agreement pages stacked, a tap handled twice would end on the index; exactly one
    // agreement page must remain.
    await app.open(`${AGREEMENT}?type=5`)
    await tap(app.top().querySelector(`[data-test="${part}"]`))
    await app.settle()
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', AGREEMENT])
  })
})
