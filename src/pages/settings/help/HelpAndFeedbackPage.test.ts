/*
 * Checks the help page, which lists common problems and leads to their answers and to the feedback
 * form. openHelp mounts the app with answers for this page and for the two it links to, then opens
 * it; the tests tap entries and compare the page paths and the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { Answers, AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const HELP = '/pages/xtsz/helpandfeedback/helpandfeedback'
const PROBLEM = '/pages/xtsz/problemDetails/problemDetails'
const FORM = '/pages/xtsz/feedBack/feedBack'
/**
 * The ids differ from the positions, so a page that passed the row number instead of aid would be
 * noticed.
 */
const PROBLEMS = [{ aid: 3, name: '如何开通会员？' }, { aid: 8, name: '忘记密码怎么办？' }]

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The answer page gets the same reply for any problem, so the tests judge the tapped row by the
 * aid in the request and not by the text shown.
 */
async function openHelp(answers: Answers = {}): Promise<void> {
  app = await mountApp({ answers: {
    [endpoints.helpProblems]: ok({ data: PROBLEMS }),
    [endpoints.helpAnswer]: ok({ aid: 3, name: '如何开通会员？', conent: '<p>进入<strong>我的</strong>页面</p>' }),
    [endpoints.feedbackTypes]: ok({ data: [] }),
    ...answers,
  } })
  await app.open(HELP)
}

const rows = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="problem"]')]
const calls = (path: string) => app.sent.filter(call => call.path === path)

describe('the help page', () => {
  it('asks once for the problems, with no fields, and lists each by name under "帮助与反馈"', async () => {
    await openHelp()
    // A single empty object proves two things: one request was made, and it carried no fields.
    expect(calls(endpoints.helpProblems).map(call => call.fields)).toEqual([{}])
    expect(app.top().querySelector('.top-bar')!.textContent).toContain('帮助与反馈')
    expect(rows().map(row => row.textContent!.trim())).toEqual(['如何开通会员？', '忘记密码怎么办？'])
  })

  it('a refused list shows its message and no rows', async () => {
    await openHelp({ [endpoints.helpProblems]: refused('服务繁忙') })
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(rows()).toEqual([])
  })

  it('a tapped problem opens its answer by aid', async () => {
    await openHelp()
    await tap(rows()[1])
    await app.settle()
    expect(app.paths()).toEqual([HOME, HELP, PROBLEM])
    expect(calls(endpoints.helpAnswer).map(call => call.fields)).toEqual([{ aid: '8' }])
  })

  it('"意见反馈" opens the feedback form', async () => {
    await openHelp()
    await tap(app.top().querySelector('[data-test="write-feedback"]'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, HELP, FORM])
  })

  it('does not ask again when shown after a page above it closes', async () => {
    await openHelp()
    await tap(rows()[0])
    await app.settle()
    // Closing the answer page shows the help page again, and the request count below must still be
    // one: the list is loaded on opening, not on each showing.
    await tap(app.top().querySelector('[data-type="back"]'))
    await app.settle()
    expect(app.paths()).toEqual([HOME, HELP])
    expect(calls(endpoints.helpProblems)).toHaveLength(1)
  })
})
