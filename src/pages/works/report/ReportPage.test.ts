/*
 * Runs the report page inside the whole mounted app, with the service's answers scripted per
 * endpoint. Each page test opens the report through `openReport`, taps as a user would, and then
 * reads the requests sent, the toasts shown and the stack of open pages. The helpers query the app
 * anew on each call, so they reflect its state at that moment. The selection rule for the first
 * type is also tested directly, without the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { byText, mountApp, ok, refused, tap } from '@/test-support/app-harness'
import type { AppHarness, Answers } from '@/test-support/app-harness'
import { withFirstChosen } from './report-form'

const REPORT = '/pages/index/report/report'
const DETAILS = '/pages/index/artDetails/artDetails'
const TYPES = [{ id: 31, title: '色情低俗' }, { id: 32, title: '侵犯版权' }, { id: 33, title: '其他问题' }]

let app: AppHarness
afterEach(() => {
  // Two tests fake the timers; restoring them here also covers a test that fails halfway.
  vi.useRealTimers()
  app?.unmount()
})

async function openReport(answers: Answers = {}, below: string[] = []): Promise<void> {
  app = await mountApp({
    answers: {
      [endpoints.feedbackTypes]: ok({ data: TYPES }),
      [endpoints.submitFeedback]: ok(null, '提交成功'),
      [endpoints.workDetails]: refused('作品不存在'),
      ...answers,
    },
  })
  // Opened in order beneath the report, so that going back has a page to land on.
  for (const address of below)
    await app.open(address)
  // Counted just before the report opens, so toasts from the start of the app or from the pages
  // beneath are left out, while those of the report's own loading are kept.
  toastsBefore = app.toasts().length
  await app.open(REPORT)
}

/**
 * May stand below `openReport`, since that function first runs inside a test, after the module has
 * been evaluated.
 */
let toastsBefore = 0
const toasts = () => app.toasts().slice(toastsBefore)
const reports = () => app.sent.filter(call => call.path === endpoints.submitFeedback).map(call => call.fields)
const choices = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="report-type"]')]
const chosen = () => choices().filter(row => row.getAttribute('aria-checked') === 'true').map(row => row.textContent?.trim())
const submit = () => tap(app.top().querySelector('[data-test="report-submit"]'))

describe('the report types', () => {
  // An empty list has no first type, so the selected id is an empty string rather than undefined.
  it.each([
    [TYPES, TYPES.map((_, i) => i === 0), 31],
    [[], [], ''],
  ] as const)('the types %j are listed with the first one chosen', (types, selected, id) => {
    const listed = withFirstChosen(types)
    expect(listed.choices.map(choice => choice.isSelected)).toEqual(selected)
    expect(listed.selectedId).toBe(id)
  })

  it('asks for the report types and shows them under "举报详情", the first one chosen', async () => {
    await openReport()
    expect(app.sent.find(call => call.path === endpoints.feedbackTypes)!.fields).toEqual({ type: '2' })
    expect(app.text()).toContain('举报详情')
    expect(app.text()).toContain('请选择举报问题的类型')
    expect(choices().map(row => row.textContent?.trim())).toEqual(['色情低俗', '侵犯版权', '其他问题'])
    expect(chosen()).toEqual(['色情低俗'])
  })

  it('a refused type list shows its message', async () => {
    await openReport({ [endpoints.feedbackTypes]: refused('网络连接失败，请检查网络后重试') })
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(choices()).toEqual([])
  })
})

describe('submitting a report', () => {
  // Without a title nothing is tapped, and the type chosen by default is sent. The ids are numbers
  // in the list but strings in the sent fields.
  it.each([
    [undefined, '31'],
    ['侵犯版权', '32'],
  ])('after choosing %s, "举报" sends type id %s with type 2', async (title, id) => {
    await openReport()
    if (title)
      await tap(byText(app.top(), title, '[data-test="report-type"]'))
    await submit()
    await app.settle()
    expect(reports()).toEqual([{ operationsuggestionstype_id: id, type: '2' }])
  })

  // The types behave like radio buttons: a second tap does not clear the choice.
  it('a tap on the chosen type keeps it chosen', async () => {
    await openReport()
    await tap(byText(app.top(), '色情低俗', '[data-test="report-type"]'))
    expect(chosen()).toEqual(['色情低俗'])
  })

  it('with no types it sends an empty type id and shows the service\'s verdict', async () => {
    await openReport({
      [endpoints.feedbackTypes]: ok({ data: [] }),
      // The scripted service refuses just the empty id, so the toast shows that the request went
      // out and the verdict came from the answer.
      [endpoints.submitFeedback]: fields => fields.operationsuggestionstype_id ? ok(null) : refused('请选择举报类型'),
    })
    await submit()
    await app.settle()
    expect(reports()).toEqual([{ operationsuggestionstype_id: '', type: '2' }])
    expect(toasts()).toEqual(['请选择举报类型'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', REPORT])
  })

  it('a second tap while the report is on its way sends nothing', async () => {
    let answer!: () => void
    // Holds the report open until `answer` is called. Each new report replaces `answer`, and the
    // last one in this test is left pending.
    await openReport({ [endpoints.submitFeedback]: () => new Promise((resolve) => { answer = () => resolve(refused('操作太频繁')) }) })
    await submit()
    await submit()
    answer()
    await app.settle()
    expect(reports()).toHaveLength(1)
    // The refusal has to release the lock on submitting: a report sent now goes out as the second.
    await submit()
    await app.settle()
    expect(reports()).toHaveLength(2)
  })

  it('a refused report shows its message and stays', async () => {
    await openReport({ [endpoints.submitFeedback]: refused('请选择正确的举报类型') })
    await submit()
    await app.settle()
    expect(toasts()).toEqual(['请选择正确的举报类型'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', REPORT])
  })

  it('shows "提交成功" and goes back one page 1000 ms later, not sooner, sending no second report meanwhile', async () => {
    await openReport({}, [`${DETAILS}?aid=7`])
    // Set after the page has opened, so that opening runs on real timers. Just the two timeout
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // Stops 1 ms short of the delay: the toast is already there and the report page still on top.
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts()).toEqual(['提交成功'])
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS, REPORT])
    // The report has succeeded but the page is still open, so this tap falls in the wait and must
    // send nothing.
    await submit()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS])
    expect(reports()).toHaveLength(1)
  })

  it('a user who leaves before the 1000 ms are up is not sent back a second time', async () => {
    await openReport({}, [`${DETAILS}?aid=7`])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await vi.advanceTimersByTimeAsync(400)
    app.platform.pressBack()
    // Runs well past the 1000 ms mark. If the delayed step back still fired, it would close the
    // details page too and leave just the index page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.paths()).toEqual(['/pages/tabBar/index/index', DETAILS])
  })
})
