/*
 * Checks the privacy page, which asks for the fixed article "2" without any query value and shows
 * its content under a fixed title. A refusal must surface as a message with an empty body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, ok, refused } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'
import { endpoints } from '@/common/api/endpoints'

const ARTICLE = endpoints.article

let app: AppHarness
afterEach(() => app?.unmount())

const title = () => app.top().querySelector('.top-bar__title')!.textContent!.trim()

describe('privacy page', () => {
  it('always shows article 2 under "隐私政策"', async () => {
    // The served name "x" differs from the expected title on purpose: it shows that the title does
    // not come from the answer.
    app = await mountApp({ answers: { [ARTICLE]: ok({ name: 'x', content: '<p>隐私条款</p>' }) } })
    await app.open('/pages/dlzc/privacyPolicy/privacyPolicy')
    expect(app.sent.at(-1)!.fields).toEqual({ aid: '2' })
    expect(title()).toBe('隐私政策')
    expect(app.text()).toContain('隐私条款')
  })

  it('a refused article shows its message and an empty body', async () => {
    app = await mountApp({ answers: { [ARTICLE]: refused('文章不存在') } })
    await app.open('/pages/dlzc/privacyPolicy/privacyPolicy')
    expect(app.toasts()).toEqual(['文章不存在'])
    expect(app.top().querySelector('.article-view__body')!.textContent).toBe('')
  })
})
