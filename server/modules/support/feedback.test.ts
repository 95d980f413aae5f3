/*
 * Follows feedback and reports from submission to the sender's history and the platform's reply.
 * Both kinds share one table and one submit endpoint and differ by `type`: "1" for feedback, "2"
 * for a report. Tests write rows and count them against the seeded entries, so each gets a fresh
 * simulator. Pictures are uploaded first and then named by id in `thumb`, and the history answers
 * them as addresses. Replies go in through `replyToFeedback` on the database, not through an
 * endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { replyToFeedback } from './help'
import { FEEDBACK_TYPES, PAST_FEEDBACK } from './seed-data'
import { MEMBER, NON_MEMBER, PROMOTER, TINY_PNG, tokenOf, upload } from './test-helpers'

/**
 * Both lists keep the seed order, which the type tests below compare against the endpoint's order.
 */
const feedbackTypes = FEEDBACK_TYPES.filter(item => item.kind === 1)
const reportTypes = FEEDBACK_TYPES.filter(item => item.kind === 2)

let sim: Simulator

// A new simulator for each test: submissions left by an earlier one would break the totals that
// are compared with `PAST_FEEDBACK.length`.
beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
})

/**
 * Gives both names of an upload: `fileId` is what a submission sends in `thumb`, `file` is the
 * address the history shows for it. A failed upload stops the test here instead of surfacing later
 * as a missing picture.
 */
async function uploadPicture(token: string): Promise<{ fileId: number, file: string }> {
  const answer = await upload(sim, token, { filename: 'shot.png', contentType: 'image/png', data: TINY_PNG })
  expect(answer.code).toBe(1)
  return answer.data!
}

/**
 * Counts rows of both kinds and all users, so a refused submission that still stored something
 * shows up whoever sent it.
 */
function feedbackCount(): number {
  return (sim.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
}

describe('feedback and report types', () => {
  it.each([
    ['feedback', '1', feedbackTypes],
    ['report', '2', reportTypes],
  ])('answers the %s types for type "%s" under data.data, in order', async (_label, type, expected) => {
    const answer = await call(sim, endpoints.feedbackTypes, { type })
    expect(answer.code).toBe(1)
    // Only `id` and `title` go out; an answer that also carried `kind` would fail this comparison.
    expect(answer.data.data).toEqual(expected.map(item => ({ id: item.id, title: item.title })))
  })

  it('keeps the two kinds apart', async () => {
    const feedback = (await call(sim, endpoints.feedbackTypes, { type: '1' })).data.data as Array<{ id: number }>
    const report = (await call(sim, endpoints.feedbackTypes, { type: '2' })).data.data as Array<{ id: number }>
    const feedbackIds = new Set(feedback.map(item => item.id))
    // Without this check an empty report list would pass the next line, as `some` on an empty
    // array is false.
    expect(report.length).toBeGreaterThan(0)
    expect(report.some(item => feedbackIds.has(item.id))).toBe(false)
  })

  // "12" is made of two valid digits, so a check that looked only at the first character, or for a
  // digit anywhere, would let it through.
  it.each([['3'], ['x'], ['12']])('refuses type "%s"', async (type) => {
    expect(await call(sim, endpoints.feedbackTypes, { type })).toEqual({ code: 0, msg: '类型参数错误', data: null })
  })
})

describe('submitting feedback', () => {
  // The accepted baseline from which the cases below each change one thing. It is built while
  // tests are being collected, before a simulator exists, so its type id has to come from the seed
  // data.
  const valid = { type: '1', operationsuggestionstype_id: String(feedbackTypes[0].id), body: '播放时偶尔黑屏', thumb: '' }

  // The second column is a token sent as it stands, except for the marker "member": a real token
  // needs the simulator, which does not exist yet when this table is built. The limits are tested
  // just past their edge, with 301 characters against 300 and seven pictures against six.
  it.each([
    ['without a token', '', valid, '请先登录'],
    ['with a wrong token', 'not-a-token', valid, '请先登录'],
    ['with an empty description', 'member', { ...valid, body: '' }, '请填写反馈内容'],
    ['without a description', 'member', { type: '1', operationsuggestionstype_id: valid.operationsuggestionstype_id }, '请填写反馈内容'],
    ['with a description over 300 characters', 'member', { ...valid, body: '字'.repeat(301) }, '反馈内容不能超过300字'],
    ['with a report type', 'member', { ...valid, operationsuggestionstype_id: String(reportTypes[0].id) }, '请选择正确的反馈类型'],
    ['with an unknown type', 'member', { ...valid, operationsuggestionstype_id: '999' }, '请选择正确的反馈类型'],
    ['with a malformed type', 'member', { ...valid, operationsuggestionstype_id: '1 or 1' }, '请选择正确的反馈类型'],
    ['with a picture that was never uploaded', 'member', { ...valid, thumb: '987654' }, '图片不存在，请重新上传'],
    ['with a malformed picture id', 'member', { ...valid, thumb: 'abc' }, '图片不存在，请重新上传'],
    ['with more than six pictures', 'member', { ...valid, thumb: '1,2,3,4,5,6,7' }, '最多上传6张图片'],
    ['with an unknown kind', 'member', { ...valid, type: '9' }, '类型参数错误'],
  ])('refuses feedback %s', async (_label, who, fields, msg) => {
    const answer = await call(sim, endpoints.submitFeedback, fields, who === 'member' ? tokenOf(sim, MEMBER) : who)
    expect(answer).toEqual({ code: 0, msg, data: null })
    // The message alone would not prove that nothing was stored; the count must still equal the
    // seeded entries.
    expect(feedbackCount()).toBe(PAST_FEEDBACK.length)
  })

  // Someone else's picture gets the same message as one that was never uploaded, so the answer
  // does not reveal that the id exists.
  it('refuses a picture another user uploaded', async () => {
    const theirs = await uploadPicture(tokenOf(sim, NON_MEMBER))
    const answer = await call(sim, endpoints.submitFeedback, { ...valid, thumb: String(theirs.fileId) }, tokenOf(sim, MEMBER))
    expect(answer).toEqual({ code: 0, msg: '图片不存在，请重新上传', data: null })
  })

  // The accepting side of the limits: exactly 300 characters pass. Spaces count as text and an
  // empty type is allowed for feedback, though a report without a type is refused further down.
  it.each<[string, Partial<typeof valid>]>([
    ['a description of 300 characters', { body: '字'.repeat(300) }],
    ['a description of spaces only', { body: '   ' }],
    ['no type (the service sent none)', { operationsuggestionstype_id: '' }],
    ['text with form characters', { body: 'a&b=c?d#e' }],
  ])('accepts feedback with %s', async (_label, change) => {
    const token = tokenOf(sim, PROMOTER)
    const answer = await call(sim, endpoints.submitFeedback, { ...valid, ...change }, token)
    expect(answer).toEqual({ code: 1, msg: '提交成功', data: null })
    const history = await call(sim, endpoints.feedbackHistory, { type: '1' }, token)
    // Compares the stored text exactly, so the three spaces must come back untrimmed and
    // "a&b=c?d#e" undamaged by form encoding. The case that changes only the type falls back to
    // the baseline text.
    expect(history.data.data[0].body).toBe(change.body ?? valid.body)
  })

  it('shows sent feedback first in the history with its type, pictures in order and no reply', async () => {
    const token = tokenOf(sim, MEMBER)
    const first = await uploadPicture(token)
    const second = await uploadPicture(token)
    const type = feedbackTypes[2]
    // The ids are sent in reverse of the upload order, so pictures sorted by id or upload time
    // would fail the comparison below.
    const answer = await call(sim, endpoints.submitFeedback, { type: '1', operationsuggestionstype_id: String(type.id), body: '切换视频时卡住', thumb: `${second.fileId},${first.fileId}` }, token)
    expect(answer.code).toBe(1)

    const history = await call(sim, endpoints.feedbackHistory, { type: '1', page: 1, list_rows: 10 }, token)
    // This user owns all the seeded feedback, so the total is the seeded count plus the one just
    // sent.
    expect(history.data.total).toBe(PAST_FEEDBACK.length + 1)
    expect(history.data.data[0]).toMatchObject({
      body: '切换视频时卡住',
      type: type.title,
      thumb: [second.file, first.file],
      is_replay: 0,
      replay: '',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })
})

describe('submitting a report', () => {
  it('accepts a report that names only its type', async () => {
    const token = tokenOf(sim, NON_MEMBER)
    // No `body` or `thumb` is sent: the description that feedback must have is not required of a
    // report.
    const answer = await call(sim, endpoints.submitFeedback, { operationsuggestionstype_id: String(reportTypes[1].id), type: '2' }, token)
    expect(answer).toEqual({ code: 1, msg: '提交成功', data: null })
    const reports = await call(sim, endpoints.feedbackHistory, { type: '2' }, token)
    // One row is expected because this user starts with no entries of their own.
    expect(reports.data.data).toHaveLength(1)
    expect(reports.data.data[0].type).toBe(reportTypes[1].title)
  })

  it('keeps the reported item when the caller names one', async () => {
    const answer = await call(sim, endpoints.submitFeedback, { operationsuggestionstype_id: String(reportTypes[0].id), type: '2', goods_id: '1003' }, tokenOf(sim, MEMBER))
    expect(answer.code).toBe(1)
    // Read straight from the table: the id sent as the text "1003" must be stored as a number. The
    // fresh database holds no other report, so `get` finds this one.
    expect(sim.db.prepare('SELECT goods_id FROM feedback WHERE kind = 2').get()).toEqual({ goods_id: 1003 })
  })

  it.each([
    ['without a token', '', { operationsuggestionstype_id: String(reportTypes[0].id), type: '2' }, '请先登录'],
    ['without a type (an empty type list)', 'member', { operationsuggestionstype_id: '', type: '2' }, '请选择举报类型'],
    ['with a feedback type', 'member', { operationsuggestionstype_id: String(feedbackTypes[0].id), type: '2' }, '请选择正确的举报类型'],
    ['with a malformed item', 'member', { operationsuggestionstype_id: String(reportTypes[0].id), type: '2', goods_id: 'x1' }, '举报的内容不存在'],
  ])('refuses a report %s', async (_label, who, fields, msg) => {
    const answer = await call(sim, endpoints.submitFeedback, fields, who === 'member' ? tokenOf(sim, MEMBER) : who)
    expect(answer).toEqual({ code: 0, msg, data: null })
    expect(feedbackCount()).toBe(PAST_FEEDBACK.length)
  })

  // The same user sends the report and reads the history, so only the kind can keep it out; the
  // total stays at the seeded count.
  it('keeps reports out of the feedback history', async () => {
    const token = tokenOf(sim, MEMBER)
    await call(sim, endpoints.submitFeedback, { operationsuggestionstype_id: String(reportTypes[0].id), type: '2' }, token)
    const history = await call(sim, endpoints.feedbackHistory, { type: '1' }, token)
    expect(history.data.total).toBe(PAST_FEEDBACK.length)
  })
})

describe('feedback history', () => {
  it.each([
    ['without a token', ''],
    ['with a wrong token', '0'.repeat(64)],
  ])('refuses the history %s', async (_label, token) => {
    expect(await call(sim, endpoints.feedbackHistory, { type: '1' }, token)).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('answers the seeded entries of demo user 1 newest first, with screenshots and platform replies', async () => {
    const history = await call(sim, endpoints.feedbackHistory, { type: '1', page: 1, list_rows: 10 }, tokenOf(sim, MEMBER))
    expect(history.code).toBe(1)
    // Copied before reversing, because `reverse` works in place and would turn the shared seed
    // array around for the tests that follow.
    const expected = [...PAST_FEEDBACK].reverse()
    expect(history.data.data.map((item: { body: string }) => item.body)).toEqual(expected.map(item => item.body))
    // Pairing by index is sound only because the line above has already matched the order of the
    // texts.
    history.data.data.forEach((item: { is_replay: number, replay: string, thumb: string[], type: string, head_img: string }, index: number) => {
      const seed = expected[index]
      // An entry counts as replied to when its reply is not empty, so the flag and the text must
      // agree.
      expect(item.is_replay).toBe(seed.reply ? 1 : 0)
      expect(item.replay).toBe(seed.reply)
      expect(item.thumb).toHaveLength(seed.images.length)
      expect(item.type).toBe(FEEDBACK_TYPES.find(type => type.id === seed.typeId)!.title)
      expect(item.head_img).toMatch(/^https?:\/\//)
    })
    // Each screenshot is a picture anyone may load, as the details page shows it.
    for (const address of history.data.data.flatMap((item: { thumb: string[] }) => item.thumb)) {
      expect(address).toMatch(/^http:\/\/[^/]+\/media\/works\/cover-\d{3}\.jpg$/)
      const picture = await sim.app.inject({ method: 'GET', url: new URL(address).pathname })
      // The second argument is shown on failure, naming the address that did not load.
      expect(picture.statusCode, address).toBe(200)
      expect(picture.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('answers another user only their own feedback', async () => {
    const history = await call(sim, endpoints.feedbackHistory, { type: '1' }, tokenOf(sim, NON_MEMBER))
    // With nothing to show, `last_page` is still 1, not the 0 that rounding up 0 / 10 would give.
    expect(history.data).toMatchObject({ data: [], total: 0, last_page: 1 })
  })

  // Three seeded entries at two a page give 2, then 1, and `last_page` = ceil(3 / 2) = 2. Page 3
  // lies past the end and answers an empty list with the same totals, not a refusal.
  it.each([
    [{ type: '1', page: 1, list_rows: 2 }, 2],
    [{ type: '1', page: 2, list_rows: 2 }, 1],
    [{ type: '1', page: 3, list_rows: 2 }, 0],
  ])('pages the history: %o gives %i', async (fields, count) => {
    const history = await call(sim, endpoints.feedbackHistory, fields, tokenOf(sim, MEMBER))
    expect(history.data.data).toHaveLength(count)
    expect(history.data).toMatchObject({ total: PAST_FEEDBACK.length, last_page: Math.ceil(PAST_FEEDBACK.length / 2) })
  })
})

describe('the platform\'s reply to feedback', () => {
  // The submit endpoint answers no id, so the new row is found as the highest one. That holds
  // because nothing else writes to this test's database in between.
  async function sendFeedback(token: string, body: string): Promise<number> {
    expect((await call(sim, endpoints.submitFeedback, { type: '1', operationsuggestionstype_id: String(feedbackTypes[0].id), body, thumb: '' }, token)).code).toBe(1)
    return (sim.db.prepare('SELECT MAX(id) AS id FROM feedback').get() as { id: number }).id
  }

  it('shows a reply to new feedback in the sender\'s history, and only there', async () => {
    const sender = tokenOf(sim, NON_MEMBER)
    const id = await sendFeedback(sender, '希望支持横屏播放')
    // Checked before replying, so that the change seen afterwards can only come from the reply.
    const before = (await call(sim, endpoints.feedbackHistory, { type: '1' }, sender)).data.data[0]
    expect(before).toMatchObject({ body: '希望支持横屏播放', is_replay: 0, replay: '' })

    expect(replyToFeedback(sim.db, id, '已加入开发计划，感谢建议')).toBe(true)
    const after = (await call(sim, endpoints.feedbackHistory, { type: '1' }, sender)).data.data[0]
    expect(after).toMatchObject({ body: '希望支持横屏播放', is_replay: 1, replay: '已加入开发计划，感谢建议' })

    const others = await call(sim, endpoints.feedbackHistory, { type: '1', page: 1, list_rows: 10 }, tokenOf(sim, MEMBER))
    expect(others.data.data.map((item: { replay: string }) => item.replay)).not.toContain('已加入开发计划，感谢建议')
  })

  it('a second reply replaces the first; an unknown entry is left alone', async () => {
    const sender = tokenOf(sim, PROMOTER)
    const id = await sendFeedback(sender, '夜间模式太亮')
    replyToFeedback(sim.db, id, '收到')
    replyToFeedback(sim.db, id, '新版本已调暗')
    expect((await call(sim, endpoints.feedbackHistory, { type: '1' }, sender)).data.data[0]).toMatchObject({ is_replay: 1, replay: '新版本已调暗' })
    // `id` is the highest in the table, so `id + 1000` matches no entry, and the false result
    // tells the caller that nothing was updated.
    expect(replyToFeedback(sim.db, id + 1000, '无人')).toBe(false)
  })
})
