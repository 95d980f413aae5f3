/*
 * Exercises the read-only support endpoints (articles, help problems, contact details) through
 * `call`, against one simulator started before the first test and closed after the last. Expected
 * texts come from the same seed data the answers are compared with, so editing a seeded problem or
 * contact needs no change here. Refusals are compared whole, which pins the message and the null
 * `data` as well as the code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { CONTACT, HELP_PROBLEMS } from './seed-data'

let sim: Simulator

// One simulator can serve the whole file because the tests only read; a test that wrote rows would
// be seen by those running after it.
beforeAll(async () => {
  sim = await testSimulator()
})

afterAll(async () => {
  await sim.app.close()
})

describe('rich-text articles', () => {
  it.each([
    ['1', '用户注册协议', '注册'],
    ['2', '隐私政策', '个人信息'],
    ['3', '账号注销须知', '注销'],
    ['4', '注册须知', '去注册'],
    ['5', '会员协议', '会员'],
  ])('answers article %s as "%s" with its HTML', async (aid, name, word) => {
    const answer = await call(sim, endpoints.article, { aid })
    expect(answer.code).toBe(1)
    expect(answer.data.name).toBe(name)
    // Anchored at the start, so the HTML must open with a heading or paragraph, with no leading
    // blank or wrapper element.
    expect(answer.data.content).toMatch(/^<(h2|p)>/)
    expect(answer.data.content).toMatch(/<(ol|ul)>/)
    expect(answer.data.content).toContain(word)
  })

  it('answers the same article to visitors and logged-in users', async () => {
    const visitor = await call(sim, endpoints.article, { aid: '2' })
    // An invalid token is ignored here, where the feedback endpoints refuse one: the answer must
    // equal the visitor's in full.
    const again = await call(sim, endpoints.article, { aid: '2' }, 'not-a-real-token')
    expect(again).toEqual(visitor)
  })

  it('hands the membership agreement\'s picture out as a whole address', async () => {
    const answer = await call(sim, endpoints.article, { aid: '5' })
    expect(answer.data.content).toMatch(/<img src="http:\/\/[^/"]+\/media\/misc\/announcement-0\d\.jpg"/)
  })

  // Numbers are matched as text, so "1.0" is refused although article 1 exists. The
  // eleven-character number fails on its length, before any lookup, and so has a message of its
  // own.
  it.each([
    ['an empty number', { aid: '' }, '文章不存在'],
    ['no number at all', {}, '文章不存在'],
    ['an unknown number', { aid: '6' }, '文章不存在'],
    ['zero', { aid: '0' }, '文章不存在'],
    ['a negative number', { aid: '-1' }, '文章不存在'],
    ['a decimal', { aid: '1.0' }, '文章不存在'],
    ['a word', { aid: 'privacy' }, '文章不存在'],
    ['a number too long', { aid: '12345678901' }, '参数aid过长'],
  ])('refuses %s with a message the agreement page can show', async (_label, fields, msg) => {
    expect(await call(sim, endpoints.article, fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('help problems', () => {
  it('lists every problem in order under data.data', async () => {
    const answer = await call(sim, endpoints.helpProblems)
    expect(answer.code).toBe(1)
    expect(answer.data.data.map((item: { name: string }) => item.name)).toEqual(HELP_PROBLEMS.map(item => item.name))
    // `toEqual` allows no further keys, so the list may not carry the answers along; they come
    // from the second endpoint.
    expect(answer.data.data[0]).toEqual({ aid: expect.any(Number), name: HELP_PROBLEMS[0].name })
  })

  it('answers each listed problem in the field conent, not content', async () => {
    const list = await call(sim, endpoints.helpProblems)
    // The ids come from the list just answered, so the test also proves that each listed `aid` can
    // be looked up.
    for (const problem of list.data.data as Array<{ aid: number, name: string }>) {
      const answer = await call(sim, endpoints.helpAnswer, { aid: String(problem.aid) })
      expect(answer.code).toBe(1)
      expect(answer.data.name).toBe(problem.name)
      expect(answer.data.conent).toMatch(/^<(p|ol|ul)>/)
      expect(answer.data).not.toHaveProperty('content')
    }
  })

  it.each([
    ['an empty id', { aid: '' }],
    ['no id', {}],
    ['an unknown id', { aid: '999' }],
    ['a malformed id', { aid: "1' OR '1" }],
  ])('refuses %s', async (_label, fields) => {
    expect(await call(sim, endpoints.helpAnswer, fields)).toEqual({ code: 0, msg: '问题不存在', data: null })
  })
})

describe('contact information', () => {
  it('answers the picture, working hours and enterprise WeChat account', async () => {
    const answer = await call(sim, endpoints.contactInfo, { code: 'about' })
    expect(answer.code).toBe(1)
    expect(answer.data).toMatchObject({
      work_time: CONTACT.work_time,
      qiye_weChat: CONTACT.qiye_weChat,
      phone: CONTACT.phone,
      email: CONTACT.email,
      company: CONTACT.company,
    })
    expect(answer.data.about_img).toMatch(/^http:\/\/[^/]+\/upload\/site\/contact-qrcode\.png$/)
  })

  it('answers a picture address that is really served', async () => {
    const answer = await call(sim, endpoints.contactInfo, { code: 'about' })
    // `inject` calls the server without a network socket, so only the path of the answered address
    // is used and its host is left unchecked here.
    const picture = await sim.app.inject({ method: 'GET', url: new URL(answer.data.about_img).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/png')
  })

  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['another code', { code: 'privacy' }],
  ])('refuses %s', async (_label, fields) => {
    expect(await call(sim, endpoints.contactInfo, fields)).toEqual({ code: 0, msg: '内容不存在', data: null })
  })
})
