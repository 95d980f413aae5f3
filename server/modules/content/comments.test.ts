/*
 * Tests the comment list, sending comments, stickers and the sending limits by calling the
 * endpoints of a simulator. All groups but the last share one simulator and one member, so
 * comments sent by one test stay visible to later ones; tests therefore compare totals before and
 * after instead of expecting fixed numbers. The last group builds a fresh simulator for each test
 * under a faked clock, because it uses up an account's allowance and moves time forward.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { STICKERS } from './stickers'
import { firstItem, makeUser } from './test-fixtures'

let sim: Simulator
let member: { id: number, token: string }

beforeAll(async () => {
  sim = await testSimulator()
  // Needs the simulator to exist first, as the user is created in it.
  member = makeUser(sim, 'member')
})
// Returning the promise makes the runner wait until the app has closed.
afterAll(async () => sim.app.close())

/** The seeded work with the most comments. */
function busiestWork(): { id: number, count: number } {
  // The bound of 1000 keeps out the videos, which these tests address as 1001 and up. Ties go to
  // the lowest id, so repeated calls agree while no comment is added.
  return sim.db.prepare(`SELECT goods_id AS id, COUNT(*) AS count FROM goods_comments WHERE goods_id < 1000
    GROUP BY goods_id ORDER BY count DESC, goods_id LIMIT 1`).get() as { id: number, count: number }
}

describe('the comment list', () => {
  it('pages a long list newest first with the total', async () => {
    const work = busiestWork()
    // Three pages of ten need 21 to 30 comments: with 27, the sizes below are 10, 10 and 7.
    expect(work.count).toBeGreaterThan(20)
    const pages = await Promise.all([1, 2, 3].map(page => call(sim, endpoints.comments, { design_id: work.id, page, list_rows: 10 })))
    const sizes = pages.map(page => page.data.data.length)
    expect(sizes).toEqual([10, 10, work.count - 20])
    for (const page of pages)
      expect(page.data).toMatchObject({ total: work.count, last_page: 3 })
    const times = pages.flatMap(page => page.data.data.map((comment: { create_time: string }) => comment.create_time))
    // The times are text running from year to minute, so sorting them as text also sorts them by
    // time. Comments of the same minute compare as equal.
    expect([...times].sort().reverse()).toEqual(times)
    // A page past the last one is answered with an empty list, not refused.
    const beyond = await call(sim, endpoints.comments, { design_id: work.id, page: 4, list_rows: 10 })
    expect(beyond.data.data).toEqual([])
  })

  it('carries every field the comment sheet shows, with the platform\'s replies', async () => {
    const answer = await call(sim, endpoints.comments, { design_id: busiestWork().id, page: 1, list_rows: 50 })
    for (const comment of answer.data.data) {
      expect(comment).toEqual({
        aid: expect.any(Number),
        design_id: busiestWork().id,
        user_id: expect.any(Number),
        head_img: expect.stringMatching(/^https?:\/\//),
        user_nickname: expect.stringMatching(/.+/),
        content: expect.stringMatching(/.+/),
        img: '',
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        ip_city: expect.stringMatching(/.+/),
        comment_reply: { content: expect.any(String), reply_time: expect.any(String) },
      })
      // A reply's text and its time are either both empty or both filled.
      expect(comment.comment_reply.reply_time === '').toBe(comment.comment_reply.content === '')
    }
    const replied = answer.data.data.filter((comment: { comment_reply: { content: string } }) => comment.comment_reply.content)
    // The seeded data must hold both kinds, comments with a reply and comments without, or the
    // check in the loop would cover only one of them.
    expect(replied.length).toBeGreaterThan(0)
    expect(replied.length).toBeLessThan(answer.data.data.length)
  })

  it('answers the comments of a video, with the video screens\' extra user_id', async () => {
    // The extra `user_id` is sent empty and must not cause a refusal.
    const answer = await call(sim, endpoints.comments, { design_id: 1001, user_id: '', page: 1, list_rows: 15 }, member.token)
    expect(answer.code).toBe(1)
    expect(answer.data.data.every((comment: { design_id: number }) => comment.design_id === 1001)).toBe(true)
  })

  it.each([
    [{ design_id: '0' }, '内容不存在'],
    [{ design_id: '5000' }, '内容不存在'],
    [{ design_id: '1'.repeat(13) }, '参数design_id过长'],
    [{ design_id: 'abc' }, '内容不存在'],
    [{}, '缺少参数design_id'],
  ])('refuses %j', async (fields, msg) => {
    // `fields` is spread over a request without `design_id`, so the last case really sends none. A
    // refusal is compared whole: code 0, the message and null data.
    expect(await call(sim, endpoints.comments, { page: 1, list_rows: 10, ...fields })).toEqual({ code: 0, msg, data: null })
  })
})

describe('sending a comment', () => {
  it.each([
    ['an empty text', { content: '' }, true, '评论内容不能为空'],
    ['blanks only', { content: '  \n\t ' }, true, '评论内容不能为空'],
    ['no text field', {}, true, '评论内容不能为空'],
    ['a text over 500 characters', { content: '好'.repeat(501) }, true, '评论内容不能超过500字'],
    ['no login', { content: '很好看' }, false, '请先登录'],
    ['an unknown item', { content: '很好看', design_id: '4321' }, true, '内容不存在'],
  ])('refuses %s', async (_case, fields, loggedIn, msg) => {
    // The default target; a case that brings its own `design_id` overrides it in the spread below.
    const design_id = firstItem(sim, 'work', false)
    const before = (await call(sim, endpoints.comments, { design_id, page: 1, list_rows: 10 })).data.total
    expect(await call(sim, endpoints.sendComment, { design_id, ...fields }, loggedIn ? member.token : '')).toEqual({ code: 0, msg, data: null })
    // An unchanged total shows that the refused comment was not stored.
    expect((await call(sim, endpoints.comments, { design_id, page: 1, list_rows: 10 })).data.total).toBe(before)
  })

  it('stores the comment first in the list, and the work\'s counts follow', async () => {
    const design_id = firstItem(sim, 'work', true)
    // The details are for members only, so the member's token is needed to read the counts.
    const before = await call(sim, endpoints.workDetails, { aid: design_id }, member.token)
    const sent = await call(sim, endpoints.sendComment, { design_id, content: '  第一次看到这么细腻的画面  ' }, member.token)
    // The text was sent with blanks at both ends and comes back trimmed.
    expect(sent).toMatchObject({ code: 1, msg: '评论成功', data: { content: '第一次看到这么细腻的画面', user_id: member.id, user_nickname: expect.any(String) } })
    const list = await call(sim, endpoints.comments, { design_id, page: 1, list_rows: 10 })
    // A new comment has no reply yet, which is shown by empty texts rather than a missing object.
    expect(list.data.data[0]).toMatchObject({ aid: sent.data.aid, content: '第一次看到这么细腻的画面', comment_reply: { content: '', reply_time: '' } })
    const after = await call(sim, endpoints.workDetails, { aid: design_id }, member.token)
    expect(after.data.comment_count).toBe(before.data.comment_count + 1)
    expect(after.data.comment_total).toBe(before.data.comment_total + 1)
  })

  it('counts a video\'s new comment in the video list', async () => {
    // Called without a login or an `aid`, which the video list allows for page 1 with up to 10
    // rows. Video 1002 has to be among those ten, or find would give undefined.
    const count = async () => (await call(sim, endpoints.videoList, { page: 1, list_rows: 10 })).data.data
      .find((item: { aid: number }) => item.aid === 1002).comment_count as number
    const before = await count()
    expect((await call(sim, endpoints.sendComment, { design_id: 1002, content: '背景音乐好听' }, member.token)).code).toBe(1)
    expect(await count()).toBe(before + 1)
  })

  it('accepts a text of exactly 500 characters', async () => {
    // The longest text allowed; 501 characters are refused in the cases above.
    const answer = await call(sim, endpoints.sendComment, { design_id: 1, content: '赞'.repeat(500) }, member.token)
    expect(answer.code).toBe(1)
  })
})

describe('comment stickers', () => {
  const stickerPaths = async (keyword?: string) => {
    const answer = await call(sim, endpoints.stickers, keyword === undefined ? {} : { keyword })
    expect(answer.code).toBe(1)
    // Only the path is kept, so the expected values do not depend on the simulator's host.
    return (answer.data as Array<{ url: string }>).map(sticker => new URL(sticker.url).pathname)
  }

  it.each([
    ['no keyword', undefined, STICKERS.map(sticker => sticker.file)],
    ['an empty keyword', '', STICKERS.map(sticker => sticker.file)],
    ['blanks', '  ', STICKERS.map(sticker => sticker.file)],
    ['a whole name', '爱心', ['heart.svg']],
    ['part of a name', '赞', ['thumbs-up.svg']],
    ['a word no name holds', '火箭', []],
  ])('answers for %s the stickers whose name holds it', async (_case, keyword, files) => {
    // The order counts as well: without a filter the stickers come in the order of STICKERS.
    expect(await stickerPaths(keyword)).toEqual(files.map(file => `/media/stickers/${file}`))
  })

  it('answers absolute addresses anyone can load, without signing', async () => {
    const answer = await call(sim, endpoints.stickers, {})
    for (const { url } of answer.data as Array<{ url: string }>) {
      expect(url).toMatch(/^https?:\/\/[^/]+\/media\/stickers\/[\w-]+\.svg$/)
      // The request goes straight into the app without a network and carries no token, so a 200
      // shows that the picture needs no login.
      const response = await sim.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(response.body).toContain('<svg')
    }
  })

  it('refuses a keyword over 20 characters', async () => {
    expect(await call(sim, endpoints.stickers, { keyword: '星'.repeat(21) })).toEqual({ code: 0, msg: '参数keyword过长', data: null })
  })
})

describe('a comment with a sticker', () => {
  // Takes the first match, so a keyword should name exactly the sticker a test wants.
  const stickerAddress = async (keyword: string): Promise<string> => (await call(sim, endpoints.stickers, { keyword })).data[0].url

  it('stores the sticker with the text, and the list answers it on the comment', async () => {
    const design_id = 1003
    const img = await stickerAddress('星星')
    const sent = await call(sim, endpoints.sendComment, { design_id, content: '画面太美了', img }, member.token)
    expect(sent).toMatchObject({ code: 1, msg: '评论成功', data: { content: '画面太美了', img } })
    const list = await call(sim, endpoints.comments, { design_id, page: 1, list_rows: 10 })
    expect(list.data.data[0]).toMatchObject({ aid: sent.data.aid, img })
    // The other comments of this video must have no sticker, so a test that adds one to 1003
    // before this point would break the check.
    expect(list.data.data.slice(1).every((comment: { img: string }) => comment.img === '')).toBe(true)
  })

  it.each([
    ['no img field', {}],
    ['an empty img', { img: '' }],
  ])('answers img as empty for %s', async (_case, fields) => {
    const sent = await call(sim, endpoints.sendComment, { design_id: 1003, content: '不错', ...fields }, member.token)
    expect(sent).toMatchObject({ code: 1, data: { img: '' } })
  })

  it.each([
    ['an address on another server', async () => 'https://elsewhere.example/media/stickers/happy.svg'],
    ['a file the set does not hold', async () => (await stickerAddress('开心')).replace('happy.svg', 'other.svg')],
    ['another public picture', async () => (await stickerAddress('开心')).replace('stickers/happy.svg', 'avatars/avatar-01.jpg')],
    ['a root path', async () => '/media/stickers/happy.svg'],
    ['a script address', async () => 'javascript:alert(1)'],
  ])('refuses %s as the picture and stores nothing', async (_case, address) => {
    const design_id = 1004
    const before = (await call(sim, endpoints.comments, { design_id, page: 1, list_rows: 10 })).data.total
    // The cases hold functions because the table is built while tests are being collected, before
    // beforeAll has set `sim`. The address can only be asked for here.
    const img = await address()
    expect(await call(sim, endpoints.sendComment, { design_id, content: '好看', img }, member.token)).toEqual({ code: 0, msg: '图片不可用', data: null })
    expect((await call(sim, endpoints.comments, { design_id, page: 1, list_rows: 10 })).data.total).toBe(before)
  })

  it('still needs a text beside the picture', async () => {
    const img = await stickerAddress('晚安')
    expect(await call(sim, endpoints.sendComment, { design_id: 1003, content: ' ', img }, member.token)).toEqual({ code: 0, msg: '评论内容不能为空', data: null })
  })

  it('leaves the post video comments without a picture field', async () => {
    // Starting from an existing comment guarantees a post that has at least one.
    const post = sim.db.prepare('SELECT post_id FROM post_comments LIMIT 1').get() as { post_id: number }
    const answer = await call(sim, endpoints.postVideoComments, { grass_id: post.post_id, page: 1, list_rows: 5 })
    expect(answer.data.data.length).toBeGreaterThan(0)
    // Tests that the key is absent, which an empty `img` would not satisfy. The length check above
    // matters because `every` is true for an empty list.
    expect(answer.data.data.every((comment: object) => !('img' in comment))).toBe(true)
  })
})

describe('the comments one account may send', () => {
  const TOO_OFTEN = { code: 0, msg: '评论过于频繁，请稍后再试', data: null }
  let rated: Simulator

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so the app's asynchronous work does not stall
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
    // Built after the clock is set, so whatever it reads from Date while starting already lies in
    // the faked time.
    rated = await testSimulator()
  })
  afterEach(async () => {
    await rated.app.close()
    vi.useRealTimers()
  })

  // The text has 420 characters, below the limit of 500, so a refusal here comes from the rate and
  // not from the length.
  const send = (token: string, design_id = 1) => call(rated, endpoints.sendComment, { design_id, content: '刷屏'.repeat(210) }, token)
  const total = async () => (await call(rated, endpoints.comments, { design_id: 1, page: 1, list_rows: 10 })).data.total as number
  // The clock moves only through this call; any number of requests between two calls happen at the
  // same instant.
  const advance = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms))

  it('are ten a minute, on any items, while other accounts send theirs; the refused ones are not stored', async () => {
    const flooder = makeUser(rated, 'member')
    const before = await total()
    // Odd indexes go to item 1 and even ones to 1001, so the limit has to count per account and
    // not per item.
    const answers = await Promise.all(Array.from({ length: 500 }, (_, index) => send(flooder.token, index % 2 ? 1 : 1001)))
    expect(answers.filter(answer => answer.code === 1)).toHaveLength(10)
    expect(answers.filter(answer => answer.msg === TOO_OFTEN.msg)).toHaveLength(490)
    // The ten accepted are the first ten, indexes 0 to 9, of which 1, 3, 5, 7 and 9 went to item
    // 1: its total grows by 5.
    expect(await total()).toBe(before + 5)
    // Sent at the same instant by a new account, which the first one's flood does not hold back.
    // It comes after the total is read, as it adds to item 1 too.
    expect((await send(makeUser(rated, 'member').token)).code).toBe(1)
    // A full minute later the first account may send again.
    advance(60_000)
    expect((await send(flooder.token)).code).toBe(1)
  })

  it('are two hundred a day', async () => {
    const writer = makeUser(rated, 'member')
    // Twenty minutes of ten comments make 200 without ever breaking the limit per minute.
    for (let minute = 0; minute < 20; minute++) {
      for (let index = 0; index < 10; index++)
        expect((await send(writer.token)).code, `minute ${minute + 1}, comment ${index + 1}`).toBe(1)
      advance(60_000)
    }
    // The loop ended by moving on a minute, so the limit per minute is clear and only the daily
    // one can refuse this.
    expect(await send(writer.token)).toEqual(TOO_OFTEN)
    // An hour without sending does not free the daily allowance.
    advance(60 * 60_000)
    expect(await send(writer.token)).toEqual(TOO_OFTEN)
    // With the hour above this makes 24 hours since the loop ended, so even the last of the 200
    // comments is more than a day old.
    advance(23 * 60 * 60_000)
    expect((await send(writer.token)).code).toBe(1)
  })
})
