/*
 * Sets simulator state through the development switches, then reads it back through the endpoints
 * the app calls, so a switch counts as working only when the app would see its effect. Every test
 * runs on the simulator opened just before it and closed just after, which keeps flags, accounts
 * and sent codes from leaking between tests. Refusal cases first put a known value in place and
 * then check that it survived. The reset tests cover both outcomes: a full return to the seeded
 * state, and a failure in the middle that must leave the earlier state untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { DEMO, login, NEW_MOBILE, sendCode } from '../account/test-helpers'
import { VIDEO_COUNT, WORK_COUNT } from '../content/seed'
import { supportModule } from '../support'
import { MSG_RESET_FAILED } from '.'
import { devPost, sentCodeCount } from './test-helpers'

/**
 * Replaced before every test, so read it inside a test body and never while the suites are being
 * declared.
 */
let sim: Simulator

beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  // The spy in the failing-reset test sits on supportModule, an object shared by every simulator
  // in this process. Left in place, it would make later resets throw too.
  vi.restoreAllMocks()
  await sim.app.close()
})

/**
 * The origin expected in front of addresses the record gives as bare paths. It carries the host
 * that Fastify's inject uses when a request names none.
 */
const ORIGIN = 'http://localhost:80'

describe('the store-review switch', () => {
  // The text '1' is accepted as well as the number, and both read back as the number 1.
  it.each([
    [{ isAvoid: 1 }, 1],
    [{ isAvoid: '1' }, 1],
    [{ isAvoid: 0 }, 0],
  ])('follows the switch set to %j', async (body, expected) => {
    // Starts from the opposite value, so the switch has to change something: when 1 is expected
    // the flag is first set to 0, and when 0 is expected it is first set to 1.
    await devPost(sim, '/dev/store-review', { isAvoid: 1 - expected })
    expect(await devPost(sim, '/dev/store-review', body)).toMatchObject({ code: 1, data: { isAvoid: expected } })
    expect(await call(sim, endpoints.storeReviewFlag)).toMatchObject({ data: { isAvoid: expected } })
  })

  it.each([
    [{ isAvoid: 2 }],
    [{ isAvoid: 'yes' }],
    [{}],
  ])('refuses the switch set to %j and keeps the flag', async (body) => {
    // The flag is 0 after a reset, so starting from 1 makes a refusal that wrongly fell back to
    // the default show up.
    await devPost(sim, '/dev/store-review', { isAvoid: 1 })
    expect(await devPost(sim, '/dev/store-review', body)).toMatchObject({ code: 0 })
    expect(await call(sim, endpoints.storeReviewFlag)).toMatchObject({ data: { isAvoid: 1 } })
  })
})

describe('the update switch', () => {
  it('offers the version set by the switch, with our own addresses made absolute', async () => {
    // The url is a bare path here. The answer must carry it behind ORIGIN, while the other fields
    // come back exactly as sent.
    const record = { is_take: 1, type: 1, version: 108, readme: '资源更新', url: '/media/update/velquin-1.0.8.wgt' }
    expect(await devPost(sim, '/dev/update', { record })).toMatchObject({ code: 1 })
    // One record serves both app identities; the switch is not set per platform.
    for (const app_ident of ['user-android', 'user-ios'])
      expect(await call(sim, endpoints.updateCheck, { app_ident })).toMatchObject({ data: { ...record, url: `${ORIGIN}/media/update/velquin-1.0.8.wgt` } })
  })

  it('keeps the default of each field the switch leaves out', async () => {
    // Only the version is sent. The type 2 and the 1.0.7 package expected below come from the
    // default offer, so version 110 is answered next to the older file's address.
    await devPost(sim, '/dev/update', { record: { version: 110 } })
    expect(await call(sim, endpoints.updateCheck, { app_ident: 'user-android' })).toMatchObject({ data: { is_take: 1, type: 2, version: 110, url: `${ORIGIN}/media/update/velquin-1.0.7.apk` } })
  })

  it('goes back to the default after a reset of the switch', async () => {
    // Both fields differ from the default, so the last check proves that each went back: version
    // from 200 to 107 and is_take from 0 to 1.
    await devPost(sim, '/dev/update', { record: { version: 200, is_take: 0 } })
    expect(await devPost(sim, '/dev/update', { reset: true })).toMatchObject({ code: 1 })
    expect(await call(sim, endpoints.updateCheck, { app_ident: 'user-android' })).toMatchObject({ data: { is_take: 1, version: 107 } })
  })

  // Two records with a field of the wrong type, a record that is not an object, and a body with
  // neither a record nor a reset.
  it.each([
    [{ record: { version: 'new' } }],
    [{ record: { readme: 5 } }],
    [{ record: 'x' }],
    [{}],
  ])('refuses the switch set to %j and keeps the offer', async (body) => {
    // Puts a recognisable offer in place first; a refused body must leave 109 standing rather than
    // store part of itself.
    await devPost(sim, '/dev/update', { record: { version: 109 } })
    expect(await devPost(sim, '/dev/update', body)).toMatchObject({ code: 0 })
    expect(await call(sim, endpoints.updateCheck, { app_ident: 'user-ios' })).toMatchObject({ data: { version: 109 } })
  })
})

describe('the membership switch', () => {
  it('sets a user\'s membership, which the user info then shows', async () => {
    // Unix seconds, five seconds in the past. The user info still shows user_vip 1 with this end,
    // so the switch stores the pair as given and an already ended membership can be set up.
    const end = Math.floor(Date.now() / 1000) - 5
    expect(await devPost(sim, '/dev/membership', { mobile: DEMO.nonMember, user_vip: 1, user_vip_last_time: end })).toMatchObject({ code: 1 })
    expect(await call(sim, endpoints.userInfo, {}, await login(sim, DEMO.nonMember))).toMatchObject({ data: { user_vip: 1, user_vip_last_time: end } })
  })

  // Each body breaks one rule and is otherwise acceptable. The milliseconds case adds 10^12 to a
  // clock already in milliseconds, which puts it far above any plausible end in seconds.
  it.each([
    ['an unknown number', { mobile: NEW_MOBILE, user_vip: 1, user_vip_last_time: 1 }],
    ['a membership flag other than 0 or 1', { mobile: DEMO.member, user_vip: 2, user_vip_last_time: 1 }],
    ['an end in milliseconds', { mobile: DEMO.member, user_vip: 1, user_vip_last_time: Date.now() + 1_000_000_000_000 }],
    ['a negative end', { mobile: DEMO.member, user_vip: 1, user_vip_last_time: -1 }],
    ['no end', { mobile: DEMO.member, user_vip: 1 }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // The member is read before and after with the same token, so the two answers can differ only
    // through the switch.
    const token = await login(sim, DEMO.member)
    const before = (await call(sim, endpoints.userInfo, {}, token)).data
    expect(await devPost(sim, '/dev/membership', body)).toMatchObject({ code: 0 })
    expect((await call(sim, endpoints.userInfo, {}, token)).data).toEqual(before)
  })
})

describe('the database reset', () => {
  it('brings back the seeded state', async () => {
    // Changes several kinds of state before the reset: a new account, an edited nickname, a sent
    // code and the review flag.
    const code = await sendCode(sim, NEW_MOBILE, '1')
    await call(sim, endpoints.register, { mobile: NEW_MOBILE, code, password: 'newpass88', type: '1' })
    // Kept across the reset on purpose: further down, this token must no longer be accepted,
    // although the member it belonged to exists again.
    const memberToken = await login(sim, DEMO.member)
    await call(sim, endpoints.editProfile, { user_nickname: '改过的昵称' }, memberToken)
    await devPost(sim, '/dev/store-review', { isAvoid: 1 })

    expect(await devPost(sim, '/dev/reset', {})).toMatchObject({ code: 1 })

    expect(await call(sim, endpoints.passwordLogin, { mobile: NEW_MOBILE, password: 'newpass88' })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect(await call(sim, endpoints.userInfo, {}, memberToken)).toMatchObject({ code: 0, msg: '请先登录' })
    // Needs a fresh login because the old token is gone. The member has id 1 and the seeded
    // nickname again, so the edit was undone.
    expect(await call(sim, endpoints.userInfo, {}, await login(sim, DEMO.member))).toMatchObject({ data: { id: 1, user_nickname: '林间小鹿' } })
    expect(await call(sim, endpoints.storeReviewFlag)).toMatchObject({ data: { isAvoid: 0 } })
    // Has to be counted before the next sendCode, which adds a row of its own.
    expect(sentCodeCount(sim)).toBe(0)
    const again = await sendCode(sim, NEW_MOBILE, '1')
    // Id 5 shows that numbering restarts with the rows: an id counter carried over the reset would
    // already have moved past the account registered above.
    expect(await call(sim, endpoints.register, { mobile: NEW_MOBILE, code: again, password: 'newpass88', type: '1' })).toMatchObject({ data: { userinfo: { id: 5 } } })
  })
})

describe('a database reset that fails halfway', () => {
  it('answers a refusal and leaves every row as it was', async () => {
    const code = await sendCode(sim, NEW_MOBILE, '1')
    expect(await call(sim, endpoints.register, { mobile: NEW_MOBILE, code, password: 'newpass88', type: '1' })).toMatchObject({ code: 1 })
    // Taken before the spy replaces the property; reading supportModule.seed inside the mock would
    // call the mock again. The assertion is needed because a module's seed is optional.
    const writeSupport = supportModule.seed!
    // Seeding has two stages: an async preparation that returns a function writing to the
    // database. The support module comes last among the subsystems, so when this one throws, the
    // others have had their turn and its own rows are written, which leaves the most to undo.
    vi.spyOn(supportModule, 'seed').mockImplementation(async (settings) => {
      const write = await writeSupport(settings)
      return (db) => {
        write(db)
        throw new Error('the disk is full')
      }
    })

    // Compares the whole envelope, so the text of the thrown error must not reach the answer.
    expect(await devPost(sim, '/dev/reset', {})).toEqual({ code: 0, msg: MSG_RESET_FAILED, data: null })

    // The account and its code exist only in the state before the reset, so finding them proves
    // that the old rows came back and not a fresh seed.
    expect(await call(sim, endpoints.passwordLogin, { mobile: NEW_MOBILE, password: 'newpass88' })).toMatchObject({ code: 1 })
    expect(sentCodeCount(sim)).toBe(1)
    // Neither emptied nor doubled: the goods written during the failed attempt must be gone and
    // the earlier ones still there.
    expect(sim.db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: WORK_COUNT + VIDEO_COUNT })
  })
})

describe('a development switch given a body it cannot read', () => {
  // Three bodies are cut-off JSON and one has a content type Fastify does not parse by itself.
  // Fastify would normally answer these with a 4xx status before any handler runs.
  it.each([
    ['/dev/store-review', 'application/json', '{"isAvoid":'],
    ['/dev/update', 'application/json', '{"record":'],
    ['/dev/membership', 'application/xml', '<mobile>13800000001</mobile>'],
    ['/dev/reset', 'application/json', '{'],
  ])('%s answers a refusal envelope, not an HTTP error', async (url, contentType, payload) => {
    // Goes through inject directly because devPost always sends well-formed JSON under a JSON
    // content type.
    const response = await sim.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '请求格式错误', data: null })
  })
})

describe('the reply switches', () => {
  it('answer the user\'s newest comment: the comment shows the reply, and the replies list holds it first', async () => {
    const token = await login(sim, DEMO.nonMember)
    const sent = await call(sim, endpoints.sendComment, { design_id: 3, content: '这张的光线真好' }, token)
    expect(sent).toMatchObject({ code: 1 })
    // No comment_id is given, so the switch has to find the comment just sent; the design_id in
    // its answer confirms which one it took.
    const answer = await devPost(sim, '/dev/reply-comment', { mobile: DEMO.nonMember, reply: '谢谢喜欢，下周还有新作' })
    expect(answer).toMatchObject({ code: 1, data: { design_id: 3 } })

    const replies = await call(sim, endpoints.receivedReplies, { page: 1, list_rows: 10 }, token)
    expect(replies.data.data[0]).toMatchObject({ content: '这张的光线真好', reply_content: '谢谢喜欢，下周还有新作', design_id: 3 })
    // The picture of the commented work, at an address the media serve.
    const picture = await sim.app.inject({ method: 'GET', url: new URL(replies.data.data[0].thumb as string).pathname })
    expect(picture.statusCode).toBe(200)
    const comments = await call(sim, endpoints.comments, { design_id: 3, page: 1, list_rows: 20 }, token)
    // Looked up by its text, since the work's comment list may hold other comments and its order
    // is not what is tested here.
    const mine = comments.data.data.find((comment: { content: string }) => comment.content === '这张的光线真好')
    expect(mine.comment_reply.content).toBe('谢谢喜欢，下周还有新作')
  })

  it('answer the user\'s newest feedback record, which the history then shows as replied', async () => {
    const token = await login(sim, DEMO.nonMember)
    const types = await call(sim, endpoints.feedbackTypes, { type: '1' })
    // The type id comes from the served list rather than a fixed number, so the test survives a
    // change of the seeded types.
    expect(await call(sim, endpoints.submitFeedback, { type: '1', operationsuggestionstype_id: String(types.data.data[0].id), body: '夜间模式看不清', thumb: '' }, token)).toMatchObject({ code: 1 })
    expect(await devPost(sim, '/dev/reply-feedback', { mobile: DEMO.nonMember, reply: '已记录，下个版本调整' })).toMatchObject({ code: 1 })

    const history = await call(sim, endpoints.feedbackHistory, { type: '1', page: 1, list_rows: 10 }, token)
    expect(history.data.data[0]).toMatchObject({ body: '夜间模式看不清', is_replay: 1, replay: '已记录，下个版本调整' })
  })

  // The reply's length is tried just outside both ends, at 0 and 201 characters. For comment_id,
  // 'x' fails as a number, while 999999 is a proper integer that matches no comment of this user,
  // so the two get different messages.
  it.each([
    ['/dev/reply-comment', { mobile: '13999999999', reply: '好' }, '该手机号未注册'],
    ['/dev/reply-comment', { mobile: DEMO.nonMember, reply: '' }, 'reply 需为 1 到 200 字的文本'],
    ['/dev/reply-comment', { mobile: DEMO.nonMember, reply: '好'.repeat(201) }, 'reply 需为 1 到 200 字的文本'],
    ['/dev/reply-comment', { mobile: DEMO.nonMember, reply: '好', comment_id: 'x' }, 'comment_id 需为整数'],
    ['/dev/reply-comment', { mobile: DEMO.nonMember, reply: '好', comment_id: 999999 }, '该用户没有这条评论'],
    ['/dev/reply-feedback', { mobile: DEMO.nonMember, reply: '好', feedback_id: 999999 }, '该用户没有这条反馈'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await devPost(sim, path, body)).toMatchObject({ code: 0, msg })
  })
})
