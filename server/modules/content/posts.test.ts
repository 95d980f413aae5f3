/*
 * Exercises the post video endpoints: the list, likes, collections, follows and comments. The
 * set-up writes three posts by a new poster and one comment straight into the database, and the
 * tests find them again through the API. They share that state: the like and collection test works
 * on the third post, while the checks of untouched counts read the second, so a new test that
 * changes counts should keep off the second post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { get, makeUser, pathOf } from './test-fixtures'

let sim: Simulator
let poster: { id: number, token: string }
let postIds: number[]

beforeAll(async () => {
  sim = await testSimulator()
  // Posts of a poster of our own, so the tests do not depend on the demo accounts.
  poster = makeUser(sim, 'member')
  // Every post starts from 5 likes and 2 collections; the counts expected further down are these
  // plus what the tests add.
  const insert = sim.db.prepare(`INSERT INTO posts (user_id, grass_type, describe, clip, thumb, duration_ms, base_likes, base_collects, created_at)
    VALUES (?, 2, ?, 'videos/clip02.mp4', 'frames/clip02/1000.jpg', 8000, 5, 2, ?)`)
  // The creation times lie in 2033 and rise by a second, which puts these posts ahead of any dated
  // earlier, the third being the newest. Number is applied because the row id may come back as a
  // bigint.
  postIds = [1, 2, 3].map(n => Number(insert.run(poster.id, `测试动态${n}`, 2000000000 + n).lastInsertRowid))
  // The reply is stored in the comment's own row; the API answers it as a nested comment_reply.
  sim.db.prepare('INSERT INTO post_comments (post_id, user_id, content, ip_city, created_at, reply_content, reply_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(postIds[0], poster.id, '沙发', '北京', 2000000100, '感谢支持', 2000000200)
})
afterAll(async () => sim.app.close())

async function postItem(token: string, aid: number) {
  // Passing aid puts the wanted post first in the list, so it is on page 1 however many posts
  // there are.
  const answer = await call(sim, endpoints.postVideos, { page: 1, list_rows: 15, aid, grass_type: 2, user_id: '' }, token)
  return answer.data.data.find((item: { aid: number }) => item.aid === aid)
}

describe('the post video list', () => {
  it('opens on the post it was given, then the newest', async () => {
    const answer = await call(sim, endpoints.postVideos, { page: 1, list_rows: 15, aid: postIds[0]!, grass_type: 2, user_id: '' })
    expect(answer.code).toBe(1)
    const ids = answer.data.data.map((item: { aid: number }) => item.aid)
    // The requested first post leads, then the rest follow from newest to oldest: third, second.
    // The first is not repeated in its old place.
    expect(ids.slice(0, 3)).toEqual([postIds[0], postIds[2], postIds[1]])
    // Only a lower bound, since the simulator may hold other posts besides these three.
    expect(answer.data.total).toBeGreaterThanOrEqual(3)
  })

  it('carries the fields the swiper reads, with a clip a member can play', async () => {
    const item = await postItem(poster.token, postIds[1]!)
    expect(item).toMatchObject({ user_id: poster.id, is_like: 0, likes: 5, is_collect: 0, collects: 2, is_follow: 0, describe: '测试动态2' })
    // The token is an expiry number, a dash and 32 hex digits, the form the media route accepts
    // for a signed address.
    expect(item.video.path).toMatch(/\/media\/signed\/\d+-[0-9a-f]{32}\/videos\/clip02\.mp4$/)
    const clip = await get(sim, pathOf(item.video.path), { range: 'bytes=0-15' })
    expect(clip.statusCode).toBe(206)
    const still = await get(sim, `${pathOf(item.video.path)}?x-oss-process=video/snapshot,t_100,f_jpg`)
    expect(still.headers['content-type']).toBe('image/jpeg')
  })

  // An expired membership counts as none, so that user is treated like a visitor here.
  it.each([
    ['a visitor', () => ''],
    ['a non-member', () => makeUser(sim, 'non-member').token],
    ['an expired member', () => makeUser(sim, 'expired').token],
  ])('gives %s the clip\'s frame pictures but not the clip', async (_who, token) => {
    const item = await postItem(token(), postIds[1]!)
    expect(item.video.path).toMatch(/\/media\/preview\/videos\/clip02\.mp4$/)
    expect((await get(sim, pathOf(item.video.path), { range: 'bytes=0-15' })).statusCode).toBe(403)
    const still = await get(sim, `${pathOf(item.video.path)}?x-oss-process=video/snapshot,t_100,f_jpg`)
    expect(still.statusCode).toBe(200)
    expect(still.headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    [{ aid: 'x' }, '参数aid格式错误'],
    [{ grass_type: 'img' }, '参数grass_type格式错误'],
  ])('refuses %j', async (fields, msg) => {
    // The case's fields are spread last and add to or replace the paging values.
    expect(await call(sim, endpoints.postVideos, { page: 1, list_rows: 15, ...fields })).toEqual({ code: 0, msg, data: null })
  })
})

describe('post video actions', () => {
  it('toggle likes and collections, and the list follows for this user only', async () => {
    const fan = makeUser(sim, 'non-member')
    const aid = postIds[2]!
    // The order matters, as each step toggles what the previous ones left: likes go 5, 6, 5, 6 and
    // collections 2, 3, 2. An action answers is_colloct 2 for a removed collection, while the list
    // shows is_collect 0.
    const steps = [
      [endpoints.likePostVideo, { grass_id: aid }, { is_like: 1, likes: 6 }],
      [endpoints.collectPostVideo, { collect_id: aid, collect_type: 1 }, { is_colloct: 1, collects: 3 }],
      [endpoints.likePostVideo, { grass_id: aid }, { is_like: 0, likes: 5 }],
      [endpoints.likePostVideo, { grass_id: aid }, { is_like: 1, likes: 6 }],
      [endpoints.collectPostVideo, { collect_id: aid, collect_type: 1 }, { is_colloct: 2, collects: 2 }],
    ] as const
    // Awaited one by one; sent together, the toggles could arrive in another order.
    for (const [path, fields, data] of steps)
      expect((await call(sim, path, fields, fan.token)).data).toEqual(data)
    expect(await postItem(fan.token, aid)).toMatchObject({ is_like: 1, likes: 6, is_collect: 0, collects: 2 })
    // A visitor sees the fan's like in the total of 6 but not as a like of their own.
    expect(await postItem('', aid)).toMatchObject({ is_like: 0, likes: 6 })
  })

  it('follow and unfollow the poster', async () => {
    const fan = makeUser(sim, 'member')
    const first = await call(sim, endpoints.followPoster, { idol_user_id: poster.id }, fan.token)
    expect(first).toEqual({ code: 1, msg: '关注成功', data: { is_follow: 1 } })
    expect((await postItem(fan.token, postIds[0]!)).is_follow).toBe(1)
    // The same call made again undoes the follow; there is no separate endpoint for it in this
    // test.
    const second = await call(sim, endpoints.followPoster, { idol_user_id: poster.id }, fan.token)
    expect(second).toEqual({ code: 1, msg: '已取消', data: { is_follow: 0 } })
    expect((await postItem(fan.token, postIds[0]!)).is_follow).toBe(0)
  })

  // The cases without login expect the login message.
  it.each([
    ['a like without login', endpoints.likePostVideo, { grass_id: '1' }, false, '请先登录'],
    ['a collection without login', endpoints.collectPostVideo, { collect_id: '1' }, false, '请先登录'],
    ['a follow without login', endpoints.followPoster, { idol_user_id: '1' }, false, '请先登录'],
    ['a like of an unknown post', endpoints.likePostVideo, { grass_id: '99999' }, true, '视频不存在'],
    ['a collection of another type', endpoints.collectPostVideo, { collect_id: '1', collect_type: '3' }, true, '收藏类型错误'],
    ['a follow of nobody', endpoints.followPoster, { idol_user_id: '99999' }, true, '用户不存在'],
    ['a follow with a malformed id', endpoints.followPoster, { idol_user_id: 'me' }, true, '用户不存在'],
    ['a follow of oneself', endpoints.followPoster, { idol_user_id: 'SELF' }, true, '不能关注自己'],
  ])('refuse %s', async (_case, path, fields, loggedIn, msg) => {
    const fan = makeUser(sim, 'member')
    // The user's id is not known when the table is built, so 'SELF' is replaced by it here.
    const sent = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value === 'SELF' ? String(fan.id) : value]))
    expect(await call(sim, path, sent, loggedIn ? fan.token : '')).toEqual({ code: 0, msg, data: null })
  })
})

describe('post video comments', () => {
  it('list the comments of a post with the platform\'s reply', async () => {
    const answer = await call(sim, endpoints.postVideoComments, { grass_id: postIds[0]!, user_id: '', page: 1, list_rows: 10 })
    // Exactly the one comment from the set-up; a test that adds another to this post would change
    // the count.
    expect(answer.data.total).toBe(1)
    expect(answer.data.data[0]).toMatchObject({ grass_id: postIds[0], content: '沙发', ip_city: '北京', comment_reply: { content: '感谢支持' } })
  })

  // An id that matches no post and an absent id get different messages.
  it.each([[{ grass_id: '99999' }, '视频不存在'], [{}, '缺少参数grass_id']])('refuse %j', async (fields, msg) => {
    expect(await call(sim, endpoints.postVideoComments, { page: 1, list_rows: 10, ...fields })).toEqual({ code: 0, msg, data: null })
  })
})
