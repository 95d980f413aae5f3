// @vitest-environment jsdom
// (the rich-text cleaner needs a full DOM: happy-dom's lets hostile markup through)
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { mountApp, ok, refused } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const PROBLEM = '/pages/xtsz/problemDetails/problemDetails'

let app: AppHarness
afterEach(() => app?.unmount())

const calls = (path: string) => app.sent.filter(call => call.path === path)

describe('the problem page', () => {
  // The address defaults to problem 3; a test passes its own to leave the aid out.
  async function openProblem(answer: Answers[typeof endpoints.helpAnswer], address = `${PROBLEM}?aid=3`): Promise<void> {
    app = await mountApp({ answers: { [endpoints.helpAnswer]: answer } })
    await app.open(address)
  }
  // Looked up again on each call. The element is expected even when there is nothing to show,
  // since the blank cases read its empty text.
  const answer = () => app.top().querySelector<HTMLElement>('[data-test="answer"]')!

  it('shows the answer of conent as rich text under "问题详情"', async () => {
    await openProblem(ok({ aid: 3, name: '如何开通会员？', conent: '<p>进入<strong>我的</strong>页面</p>' }))
    expect(calls(endpoints.helpAnswer).map(call => call.fields)).toEqual([{ aid: '3' }])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('问题详情')
    expect(answer().querySelector('strong')!.textContent).toBe('我的')
    // Text content joins across tags, so the sentence reads whole only if the markup became
    // elements and was not printed as text.
    expect(answer().textContent).toBe('进入我的页面')
  })

  it('cleans the answer before showing it', async () => {
    // Brings in script by three ways: a click attribute, a script element and an image's error
    // attribute.
    await openProblem(ok({ aid: 3, name: 'x', conent: '<p onclick="steal()">答案</p><script>steal()</script><img src="x" onerror="steal()">' }))
    // The exact match also shows that the script's source was dropped along with its tag and did
    // not stay behind as visible text.
    expect(answer().textContent).toBe('答案')
    expect(answer().innerHTML).not.toMatch(/onclick|onerror|<script/i)
  })

  it('shows nothing for an answer that arrives in content instead of conent', async () => {
    // The cast gets the differently named field past the type check. The page reads conent alone
    // and treats its absence as an empty answer, not as an error, so no message appears.
    await openProblem(ok({ aid: 3, name: 'x', content: '<p>不该显示</p>' } as never))
    expect(answer().textContent).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it('a refused answer shows its message and leaves the page blank', async () => {
    await openProblem(refused('问题不存在'))
    expect(app.toasts()).toEqual(['问题不存在'])
    expect(answer().textContent).toBe('')
  })

  it('without aid still asks the service, with an empty aid', async () => {
    await openProblem(refused('问题不存在'), PROBLEM)
    // The missing aid becomes an empty string, and the decision is left to the service, whose
    // refusal is then shown.
    expect(calls(endpoints.helpAnswer).map(call => call.fields)).toEqual([{ aid: '' }])
  })
})
