/*
 * Checks the swiper's service calls against a scripted service: what is sent, how answers change
 * the items, and what the user is told. Each test queues its envelopes in the order in which the
 * calls will be made, because the fake takes them from the front. The starting counts of `post`, 3
 * likes and 2 collects, are the base of the expected numbers throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, FieldValue } from '@/common/api'
import type { PostVideoItem } from '@/common/api/contract/content'
import { endpoints } from '@/common/api/endpoints'
import { withClientFields } from './player-items'
import { applyPostCollect, applyPostLike, collectPostVideo, followPoster, followText, postLikes, postVideoSource } from './post-videos'
import type { PostVideoDeps } from './post-videos'
import type { SwiperVideoItem } from './player-options'

/**
 * `extra` comes last and overrides the defaults. The aid is given as a number, but the built item
 * carries it as text, as the sent `grass_id` '5' shows.
 */
const post = (aid: number, user_id = 900, extra: Partial<PostVideoItem> = {}): SwiperVideoItem => withClientFields<PostVideoItem>({
  aid,
  user_id,
  user_nickname: `poster ${user_id}`,
  head_img: '',
  describe: `post ${aid}`,
  thumb: '',
  video: { path: `https://media.test/${aid}.mp4`, duration: 8 },
  is_like: 0,
  likes: 3,
  is_collect: 0,
  collects: 2,
  is_follow: 0,
  comment_count: 0,
  create_time: '2024-05-01 10:00',
  ...extra,
})

/** A service that answers each call with the next scripted envelope, recording what it was sent and with which token. */
function service(answers: Array<Envelope<unknown> | Error>, token = 'stored-tok') {
  const calls: Array<{ path: string, fields: Record<string, FieldValue>, token: string }> = []
  const messages: string[] = []
  const logins = { count: 0 }
  const deps: PostVideoDeps = {
    post: async (path, fields, sentToken) => {
      // Recorded before the answer is looked up, so a call that then fails still counts as sent.
      calls.push({ path, fields, token: sentToken })
      const answer = answers.shift()
      // A scripted Error and an exhausted queue both reject, which the calling code sees as a call
      // that never came back.
      if (!answer || answer instanceof Error)
        throw answer ?? new Error('unscripted')
      return answer
    },
    storedToken: () => token,
    // An empty token also empties the user id, so `service([], '')` stands for a user who is not
    // logged in.
    storedUserId: () => (token ? '7' : ''),
    requireLogin: () => { logins.count += 1 },
    showMessage: msg => messages.push(msg),
  }
  return { deps, calls, messages, logins }
}

const ok = (data: unknown, msg = ''): Envelope<unknown> => ({ code: 1, msg, data })
const refused = (msg: string): Envelope<unknown> => ({ code: 0, msg, data: null })
/**
 * The numeric aid is put back over the text one, so that the rows look like the service's and the
 * conversion to '10' is really tested.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ ...post(10 + i), aid: 10 + i }))

describe('the post video list', () => {
  it('asks for 15 post videos from the opening aid with the stored token and user id', async () => {
    const { deps, calls } = service([ok({ data: rows(15), total: 30, last_page: 2 })])
    const page = await postVideoSource('12', deps).load(2)
    expect(calls).toEqual([{ path: endpoints.postVideos, fields: { page: 2, list_rows: 15, aid: '12', grass_type: 2, user_id: '7' }, token: 'stored-tok' }])
    // 15 rows fill the page, so more is true; `total` and `last_page` are not read.
    expect(page?.more).toBe(true)
    expect(page?.items[0]).toMatchObject({ aid: '10', state: 'pause', playIng: false })
  })

  it('ends the list on a short page', async () => {
    const { deps } = service([ok({ data: rows(3), total: 3, last_page: 1 })])
    expect((await postVideoSource('', deps).load(1))?.more).toBe(false)
  })

  it('shows the message of a refused page and yields nothing; no answer shows nothing', async () => {
    // The refusal comes first and the failure second; a single message at the end proves that the
    // failure stayed silent.
    const { deps, messages } = service([refused('服务繁忙'), new Error('offline')])
    const source = postVideoSource('', deps)
    expect(await source.load(1)).toBeUndefined()
    expect(await source.load(1)).toBeUndefined()
    expect(messages).toEqual(['服务繁忙'])
  })
})

describe('the answer rules of the post video calls', () => {
  // From 3 likes, 1 gives 4 and anything else gives 2, a missing field included, since
  // Number(undefined) is NaN and not 1.
  it.each([
    [1, 1, 4],
    [0, 0, 2],
    [undefined, 0, 2],
  ])('a like answer with is_like %s leaves is_like %s and likes %s', (answer, isLike, likes) => {
    const item = post(1)
    applyPostLike(item, answer)
    expect([item.is_like, item.likes]).toEqual([isLike, likes])
  })

  // The default is the reverse of the like rule: only 2 removes (2 collects become 1), while a
  // missing value adds (2 become 3). The answer spells the field `is_colloct`, the item
  // `is_collect`.
  it.each([
    [2, 0, 1],
    [1, 1, 3],
    [undefined, 1, 3],
  ])('a collect answer with is_colloct %s leaves is_collect %s and collects %s', (answer, isCollect, collects) => {
    const item = post(1)
    applyPostCollect(item, answer)
    expect([item.is_collect, item.collects]).toEqual([isCollect, collects])
  })

  // The text '1' counts like the number 1.
  it.each([[1, '关注成功'], [0, '已取消'], ['1', '关注成功']])('a follow answer with is_follow %s says %s', (answer, text) => {
    expect(followText(answer)).toBe(text)
  })
})

describe('likes, collections and follows', () => {
  it('send the item\'s aid and poster with the stored token and follow the answers', async () => {
    const { deps, calls } = service([ok({ is_like: 1, likes: 4 }), ok({ is_colloct: 1, collects: 3 }), ok({ is_follow: 1 }, '关注成功')])
    const item = post(5, 901)
    const other = post(6, 901)
    // `other` shares poster 901 with the item and must take over the follow; this one belongs to
    // 902 and must stay at 0.
    const stranger = post(7, 902)
    await postLikes(deps).toggle(item)
    await collectPostVideo(item, deps)
    expect(await followPoster(item, [item, other, stranger], deps)).toBe('关注成功')
    expect(calls).toEqual([
      { path: endpoints.likePostVideo, fields: { grass_id: '5' }, token: 'stored-tok' },
      { path: endpoints.collectPostVideo, fields: { collect_id: '5', collect_type: 1 }, token: 'stored-tok' },
      { path: endpoints.followPoster, fields: { idol_user_id: 901 }, token: 'stored-tok' },
    ])
    // The counts are worked out on the item, 3 + 1 and 2 + 1; `likes` and `collects` in the
    // answers are not read.
    expect(item).toMatchObject({ is_like: 1, likes: 4, is_collect: 1, collects: 3, is_follow: 1 })
    expect([other.is_follow, stranger.is_follow]).toEqual([1, 0])
  })

  it('without a stored token open the login road and send nothing', async () => {
    const { deps, calls, logins } = service([], '')
    const item = post(5)
    await postLikes(deps).toggle(item)
    await collectPostVideo(item, deps)
    expect(await followPoster(item, [item], deps)).toBeUndefined()
    expect(calls).toEqual([])
    // Once for each of the three actions.
    expect(logins.count).toBe(3)
    expect(item).toMatchObject({ is_like: 0, likes: 3, is_collect: 0, collects: 2, is_follow: 0 })
  })

  it('show a refusal\'s message and change nothing; a call that never came back changes nothing either', async () => {
    // Four calls but three messages: the last one fails without an envelope, so there is nothing
    // to show.
    const { deps, messages } = service([refused('请先登录'), refused('视频不存在'), refused('不能关注自己'), new Error('offline')])
    const item = post(5)
    await postLikes(deps).toggle(item)
    await collectPostVideo(item, deps)
    expect(await followPoster(item, [item], deps)).toBeUndefined()
    expect(await followPoster(item, [item], deps)).toBeUndefined()
    expect(messages).toEqual(['请先登录', '视频不存在', '不能关注自己'])
    expect(item).toMatchObject({ is_like: 0, likes: 3, is_collect: 0, collects: 2, is_follow: 0 })
  })
})
