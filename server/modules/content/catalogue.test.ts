/*
 * Checks the catalogue endpoints against the standard seed: category tree, works feed, work
 * details, video list, likes and liked lists. One simulator and one token per kind of user are
 * made up front, and the tables of cases name a user whose token is looked up when the test runs.
 * Tests that buy or successfully like something make users of their own, so the shared users stay
 * without purchases and likes. Expected values come partly from the database, through firstItem
 * and splitByCategory, and partly from fixed ids of the seed. The recurring theme is what each
 * kind of user may see: first pages, deeper pages, signed files and items bought.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { recordPurchase } from '../../core/purchases'
import { call, testSimulator } from '../../test-support'
import { VIDEO_COUNT } from './seed'
import { firstItem, makeUser, splitByCategory } from './test-fixtures'
import type { Kind } from './test-fixtures'

let sim: Simulator
/**
 * The entries for the four kinds are set in beforeAll, which runs after the it.each tables have
 * been built. A table must therefore carry the name and not the token.
 */
const tokens: Record<Kind | 'visitor' | 'wrong token', string> = { 'visitor': '', 'wrong token': 'f'.repeat(64), 'member': '', 'expired': '', 'non-member': '', 'promoter': '' }

beforeAll(async () => {
  sim = await testSimulator()
  for (const kind of ['member', 'expired', 'non-member', 'promoter'] as const)
    tokens[kind] = makeUser(sim, kind).token
})
afterAll(async () => sim.app.close())

describe('the seeded catalogue', () => {
  it('holds over a hundred works and forty videos, some of them paid, some videos with the full-screen button', async () => {
    const works = await call(sim, endpoints.worksFeed, { page: 1, list_rows: 24 })
    const videos = await call(sim, endpoints.videoList, { page: 1, list_rows: 10 })
    expect(works.data.total).toBeGreaterThanOrEqual(100)
    expect(videos.data.total).toBeGreaterThanOrEqual(40)
    // Each SUM counts the rows for which its comparison holds, per kind, with video sorted before
    // work.
    const stats = sim.db.prepare(`SELECT kind, SUM(price_cents > 0) AS paid, SUM(shipin_type = 1) AS full_screen, SUM(iospay_id != '') AS apple
      FROM goods GROUP BY kind ORDER BY kind`).all() as Array<{ kind: string, paid: number, full_screen: number, apple: number }>
    expect(stats.map(row => row.kind)).toEqual(['video', 'work'])
    for (const row of stats) {
      expect(row.paid).toBeGreaterThan(0)
      // As many items have an iospay_id as have a price, for both kinds.
      expect(row.apple).toBe(row.paid)
    }
    expect(stats[0]!.full_screen).toBeGreaterThan(0)
  })

  it('is the same on every new database', async () => {
    // A second simulator with a database of its own; the finally below closes it even when a
    // comparison fails.
    const other = await testSimulator()
    try {
      const first = await call(sim, endpoints.videoList, { page: 1, list_rows: 15 })
      const second = await call(other, endpoints.videoList, { page: 1, list_rows: 15 })
      // Items also carry absolute addresses that include a host, so just the fields that come
      // straight from the seed are compared.
      const strip = (items: Array<{ aid: number, title: string, shop_price: string }>) => items.map(({ aid, title, shop_price }) => ({ aid, title, shop_price }))
      expect(strip(second.data.data)).toEqual(strip(first.data.data))
      // Comments that belong to a user row are left out, and the order by id makes the two lists
      // comparable entry by entry.
      const comments = (s: Simulator) => s.db.prepare('SELECT goods_id, content, reply_content FROM goods_comments WHERE user_id IS NULL ORDER BY id').all()
      expect(comments(other)).toEqual(comments(sim))
    }
    finally {
      await other.app.close()
    }
  })

  it('lists works with ids below 1000 and videos from 1001 on', async () => {
    // Page 5 of 24 rows starts at the 97th work, and a page after the first needs a membership,
    // hence the member's token.
    const works = await call(sim, endpoints.worksFeed, { page: 5, list_rows: 24 }, tokens.member)
    const videos = await call(sim, endpoints.videoList, { page: 1, list_rows: 50 }, tokens.member)
    expect(works.data.data.every((item: { aid: number }) => item.aid >= 1 && item.aid <= 999)).toBe(true)
    expect(videos.data.data.every((item: { aid: number }) => item.aid >= 1001)).toBe(true)
  })
})

describe('the category tree', () => {
  it.each([
    ['1', [1, 2, 3, 4]],
    ['2', [11, 12, 13]],
  ])('answers the groups of type %s with one group that has no children', async (type, groupIds) => {
    const answer = await call(sim, endpoints.categoryTree, { type })
    expect(answer.code).toBe(1)
    expect(answer.data.map((group: { aid: number }) => group.aid)).toEqual(groupIds)
    // A group without categories lacks the children key altogether; it does not hold an empty
    // array. The loop below checks that a group with the key has at least one category.
    const bare = answer.data.filter((group: object) => !('children' in group))
    expect(bare).toHaveLength(1)
    for (const group of answer.data.filter((entry: object) => 'children' in entry)) {
      expect(group.name).toEqual(expect.any(String))
      expect(group.children.length).toBeGreaterThan(0)
      for (const category of group.children)
        expect(category).toEqual({ aid: expect.any(Number), name: expect.any(String) })
    }
  })

  // An empty type and an absent one get the same message, while an overlong value is refused for
  // its length before its meaning matters.
  it.each([
    [{ type: '3' }, '分类类型错误'],
    [{ type: '' }, '缺少参数type'],
    [{}, '缺少参数type'],
    [{ type: '123' }, '参数type过长'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(sim, endpoints.categoryTree, fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('the works feed', () => {
  // Columns are user, page, code and message. A wrong token is treated here like no membership:
  // page 2 is refused with the same words as for a visitor, with no separate complaint about the
  // token.
  it.each([
    ['visitor', 1, 1, ''],
    ['visitor', 2, 0, '开通会员查看更多'],
    ['wrong token', 2, 0, '开通会员查看更多'],
    ['non-member', 1, 1, ''],
    ['non-member', 2, 0, '开通会员查看更多'],
    ['expired', 2, 0, '开通会员查看更多'],
    ['member', 1, 1, ''],
    ['member', 2, 1, ''],
    ['promoter', 3, 1, ''],
  ] as const)('answers a %s asking for page %i with code %i', async (who, page, code, msg) => {
    const answer = await call(sim, endpoints.worksFeed, { page, pagesize: 24, list_rows: 24, category_id: '', type: '0' }, tokens[who])
    expect(answer.code).toBe(code)
    // A refusal has no list to look at, so the whole answer is compared and the test ends here.
    if (code === 0) {
      expect(answer).toEqual({ code: 0, msg, data: null })
      return
    }
    expect(answer.data.data).toHaveLength(24)
    expect(answer.data.last_page).toBe(Math.ceil(answer.data.total / 24))
    for (const item of answer.data.data) {
      expect(item.thumb).toMatch(/^http:\/\/[^/]+\/media\/works\/cover-\d+\.jpg$/)
      // None of the shared users has bought anything, so the flag follows from the price alone;
      // for a buyer it would be 0 on a paid work too.
      expect(item.is_need_buy).toBe(item.shop_price === '0.00' ? 0 : 1)
    }
  })

  it('pages through distinct works in order without gaps', async () => {
    // The five pages are requested together, and Promise.all returns them in the order asked,
    // whichever is answered first.
    const pages = await Promise.all([1, 2, 3, 4, 5].map(page => call(sim, endpoints.worksFeed, { page, list_rows: 24 }, tokens.member)))
    const ids = pages.flatMap(page => page.data.data.map((item: { aid: number }) => item.aid))
    // Five pages of 24 hold at most 120 works, so this passes only while the seed stays within
    // that; a larger seed needs more pages here. With the check for distinct ids below, it shows
    // that no work is skipped or repeated.
    expect(ids).toHaveLength(pages[0]!.data.total)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('keeps only the works of every selected category', async () => {
    const style = splitByCategory(sim, 'work', 3)
    const subject = splitByCategory(sim, 'work', 7)
    // Works in both categories, worked out from the database: the filter "3,7" narrows the list
    // and does not join the two sets.
    const both = style.inside.filter(id => subject.inside.includes(id))
    // All matches must fit on this one page of 50, because the ids are compared as a whole list.
    const answer = await call(sim, endpoints.worksFeed, { page: 1, list_rows: 50, category_id: '3,7' }, tokens.member)
    expect(answer.data.total).toBe(both.length)
    // The feed has its own order, so the ids are sorted ascending to match the order of the
    // expected ones.
    expect(answer.data.data.map((item: { aid: number }) => item.aid).sort((a: number, b: number) => a - b)).toEqual(both)
    const one = await call(sim, endpoints.worksFeed, { page: 1, list_rows: 24, category_id: '3' }, tokens.member)
    expect(one.data.total).toBe(style.inside.length)
  })

  // One bad part spoils the whole filter: "3,x" is refused and not read as category 3.
  it.each(['a', '3,x', '1;2', '-1'])('refuses the category filter %j', async (category_id) => {
    expect(await call(sim, endpoints.worksFeed, { page: 1, list_rows: 24, category_id })).toEqual({ code: 0, msg: '分类参数错误', data: null })
  })

  // A well-formed id that matches nothing is no error, unlike the malformed filters above.
  it('answers an empty list for a category nobody uses', async () => {
    const answer = await call(sim, endpoints.worksFeed, { page: 1, list_rows: 24, category_id: '999' })
    expect(answer.data).toMatchObject({ data: [], total: 0 })
  })
})

describe('work details', () => {
  // The message depends on how far the user gets: without a valid session they are asked to log
  // in, with one but no current membership they are told to become a member.
  it.each([
    ['visitor', '请先登录'],
    ['wrong token', '请先登录'],
    ['non-member', '开通会员后可查看'],
    ['expired', '开通会员后可查看'],
  ] as const)('are refused to a %s', async (who, msg) => {
    expect(await call(sim, endpoints.workDetails, { aid: '1' }, tokens[who])).toEqual({ code: 0, msg, data: null })
  })

  // 1001 belongs to a video, so it is no work. "007" and " 7" are refused although work 7 exists:
  // an id has to be written in its plain form.
  it.each([['0'], ['abc'], ['999'], ['1001'], ['007'], [' 7'], ['']])('refuses the work id %j', async (aid) => {
    const answer = await call(sim, endpoints.workDetails, { aid }, tokens.member)
    expect(answer.code).toBe(0)
    expect(answer.msg).toBe(aid === '' ? '缺少参数aid' : '作品不存在')
  })

  it('give a free work that has only its cover no images, and its cover as thumb', async () => {
    const answer = await call(sim, endpoints.workDetails, { aid: '7' }, tokens.member)
    // image_count is 0 along with the empty images. That sets this work apart from a locked one,
    // whose images are empty while its count is above 0.
    expect(answer).toMatchObject({ code: 1, data: { aid: 7, is_need_buy: 0, images: [], image_count: 0 } })
    expect(answer.data.thumb).toMatch(/\/media\/works\/cover-007\.jpg$/)
  })

  it('give a member the full record of a free work with its images', async () => {
    const aid = firstItem(sim, 'work', false)
    const answer = await call(sim, endpoints.workDetails, { aid }, tokens.member)
    expect(answer.code).toBe(1)
    const work = answer.data
    // The comment count appears under two names, which must agree.
    expect(work).toMatchObject({ aid, is_need_buy: 0, shop_price: '0.00', iospay_id: '', comment_total: work.comment_count })
    expect(work.images.length).toBeGreaterThanOrEqual(1)
    expect(work.images.length).toBeLessThanOrEqual(6)
    expect(work.images).toHaveLength(work.image_count)
    // Free or not, a work's images are members-only: signed, expiring addresses.
    for (const image of work.images)
      expect(image).toMatch(/\/media\/signed\/\d+-[0-9a-f]{32}\/works\/image-\d+\.jpg$/)
    expect(work.cid_names.length).toBeGreaterThan(0)
    expect(typeof work.describe).toBe('string')
    // Holds because no test likes anything successfully with the shared member's token.
    expect(work.is_collect).toBe(0)
  })

  it('withhold a paid work\'s images until this user has bought it, and only for the buyer', async () => {
    const aid = firstItem(sim, 'work', true)
    // Both users are new to this test: the purchase stays in the database and would change what a
    // shared user sees.
    const buyer = makeUser(sim, 'member')
    const other = makeUser(sim, 'member')
    const before = await call(sim, endpoints.workDetails, { aid }, buyer.token)
    // The price flag, the empty images and the product id come together: a member may open the
    // record of a paid work, but not its pictures.
    expect(before.data).toMatchObject({ is_need_buy: 1, images: [], iospay_id: `velquin.work.${aid}` })
    expect(Number(before.data.shop_price)).toBeGreaterThan(0)
    // The number of pictures is told before the purchase, and the count of images received
    // afterwards is compared with it.
    expect(before.data.image_count).toBeGreaterThan(0)

    // Written directly to the database, so the test depends on the purchase record and not on a
    // payment flow.
    recordPurchase(sim.db, buyer.id, aid, 'TEST-ORDER-1')

    const after = await call(sim, endpoints.workDetails, { aid }, buyer.token)
    expect(after.data.is_need_buy).toBe(0)
    expect(after.data.images).toHaveLength(before.data.image_count)
    for (const image of after.data.images)
      expect(image).toMatch(/\/media\/signed\/\d+-[0-9a-f]{32}\/works\/image-\d+\.jpg$/)
    // Another member asks after the purchase and still finds the work locked, so the unlocking
    // belongs to the buyer and not to the work.
    const stranger = await call(sim, endpoints.workDetails, { aid }, other.token)
    expect(stranger.data).toMatchObject({ is_need_buy: 1, images: [] })

    const feedItem = async (token: string) => {
      // Assumes that the feed lists works by ascending id from 1: work 30 would be on page 2,
      // since 30 / 24 rounds up to 2.
      const page = Math.ceil(aid / 24)
      const answer = await call(sim, endpoints.worksFeed, { page, list_rows: 24 }, token)
      return answer.data.data.find((item: { aid: number }) => item.aid === aid)
    }
    // The feed must agree with the details: the same work is open for the buyer and still for sale
    // to the other member.
    expect((await feedItem(buyer.token)).is_need_buy).toBe(0)
    expect((await feedItem(other.token)).is_need_buy).toBe(1)
  })
})

describe('the first page without a valid membership', () => {
  // Without a membership, 50 requested rows are cut to 24 works or 10 videos. A member gets the
  // 50, or the whole video list if the seed holds fewer. The first two columns just fill in the
  // test's title.
  it.each([
    ['a visitor', 'works feed', 24, 'visitor', endpoints.worksFeed],
    ['a non-member', 'works feed', 24, 'non-member', endpoints.worksFeed],
    ['an expired member', 'works feed', 24, 'expired', endpoints.worksFeed],
    ['a visitor', 'video list', 10, 'visitor', endpoints.videoList],
    ['a non-member', 'video list', 10, 'non-member', endpoints.videoList],
    ['an expired member', 'video list', 10, 'expired', endpoints.videoList],
    ['a member', 'works feed', 50, 'member', endpoints.worksFeed],
    ['a member', 'video list', Math.min(50, VIDEO_COUNT), 'member', endpoints.videoList],
  ] as const)('gives %s asking the %s for 50 rows %i of them', async (_label, _list, rows, who, path) => {
    const answer = await call(sim, path, { page: 1, list_rows: 50, pagesize: 50, category_id: '' }, tokens[who])
    expect(answer.code).toBe(1)
    expect(answer.data.data).toHaveLength(rows)
    // last_page follows the rows actually given, not those asked for: 100 works at 24 a page make
    // 5 pages, where 50 a page would make 2.
    expect(answer.data.last_page).toBe(Math.ceil(answer.data.total / rows))
  })
})

describe('the video list', () => {
  // Sending the aid field at all, even empty, makes the request stricter: a visitor who may read
  // page 1 without it is told to log in. For a member it does not narrow the list, as page 2 with
  // aid 1001 still holds 10 videos.
  it.each([
    ['visitor', {}, 1, 1, ''],
    ['visitor', {}, 2, 0, '开通会员查看更多'],
    ['non-member', {}, 2, 0, '开通会员查看更多'],
    ['expired', {}, 2, 0, '开通会员查看更多'],
    ['member', {}, 2, 1, ''],
    ['visitor', { aid: '' }, 1, 0, '请先登录'],
    ['non-member', { aid: '1001' }, 1, 0, '开通会员后可观看'],
    ['expired', { aid: '1001' }, 1, 0, '开通会员后可观看'],
    ['member', { aid: '1001' }, 2, 1, ''],
    ['member', { aid: 'x' }, 1, 0, '参数aid格式错误'],
  ] as const)('answers a %s (fields %j) asking for page %i with code %i', async (who, extra, page, code, msg) => {
    // The extra fields are spread last, and a case without any sends no aid at all.
    const answer = await call(sim, endpoints.videoList, { page, list_rows: 10, pagesize: 10, category_id: '', ...extra }, tokens[who])
    if (code === 0)
      expect(answer).toEqual({ code: 0, msg, data: null })
    else
      expect(answer.data.data).toHaveLength(10)
  })

  it('keeps the same order for the tab and the player, so a tapped position opens the same video', async () => {
    const tab = await call(sim, endpoints.videoList, { page: 1, list_rows: 10, category_id: '101' }, tokens.member)
    // The player asks for 15 rows and names the fourth video of the tab, which asked for 10.
    // Neither the larger page nor the aid may move or drop an item.
    const player = await call(sim, endpoints.videoList, { page: 1, list_rows: 15, aid: String(tab.data.data[3].aid), category_id: '101' }, tokens.member)
    // Just the part that both lists share is compared, the first ten items when the tab's page is
    // full.
    expect(player.data.data.slice(0, tab.data.data.length).map((item: { aid: number }) => item.aid))
      .toEqual(tab.data.data.map((item: { aid: number }) => item.aid))
  })

  it('gives a member signed addresses of the videos they may play, and a locked one an address without the file, signed once bought', async () => {
    const buyer = makeUser(sim, 'member')
    const paid = firstItem(sim, 'video', true)
    // Reads the list anew at each call, so the same lookup serves before and after the purchase.
    // The paid video has to be within these first 50 rows.
    const find = async () => {
      const answer = await call(sim, endpoints.videoList, { page: 1, list_rows: 50 }, buyer.token)
      return answer.data.data as Array<{ aid: number, is_need_buy: number, video: { path: string }, shop_price: string, shipin_type: number }>
    }
    const before = await find()
    // The chosen paid video must have the preview address, and free ones a signed address. Other
    // paid videos are passed over here.
    for (const item of before) {
      if (item.aid === paid)
        expect(item).toMatchObject({ is_need_buy: 1, video: { path: expect.stringMatching(/\/media\/preview\/videos\/clip\d+\.mp4$/) } })
      else if (item.shop_price === '0.00')
        expect(item.video.path).toMatch(/\/media\/signed\/\d+-[0-9a-f]{32}\/videos\/clip\d+\.mp4$/)
    }
    recordPurchase(sim.db, buyer.id, paid, 'TEST-ORDER-2')
    // The same video is now open and its address has changed from the preview form to the signed
    // one.
    const bought = (await find()).find(item => item.aid === paid)!
    expect(bought.is_need_buy).toBe(0)
    expect(bought.video.path).toMatch(/\/media\/signed\/\d+-[0-9a-f]{32}\/videos\/clip\d+\.mp4$/)
    expect(before.some(item => item.shipin_type === 1)).toBe(true)
  })

  // These users get a full page of ten items, with cover, text, duration and categories, so the
  // tab has something to show.
  it.each(['visitor', 'non-member', 'expired'] as const)('gives a %s a first page the tab can show, with no video it could play', async (who) => {
    const answer = await call(sim, endpoints.videoList, { page: 1, list_rows: 10, pagesize: 10, category_id: '' }, tokens[who])
    const items = answer.data.data as Array<{ aid: number, thumb: string, video: { path: string, duration: number }, describe: string, cid_names: unknown[] }>
    expect(items).toHaveLength(10)
    for (const item of items) {
      expect(item).toMatchObject({ thumb: expect.stringMatching(/^http:\/\/[^/]+\/media\/frames\/clip\d+\/1000\.jpg$/), describe: expect.any(String) })
      // Checked for all ten items whatever their price: without a membership even a free video has
      // just the preview address.
      expect(item.video.path).toMatch(/\/media\/preview\/videos\/clip\d+\.mp4$/)
      expect(item.video.duration).toBeGreaterThan(0)
      expect(item.cid_names.length).toBeGreaterThan(0)
    }
  })

  it('gives a buyer whose membership has run out the video they bought, and nothing else', async () => {
    // The membership is over but the purchase stays valid, so the two rights are checked apart
    // from each other.
    const buyer = makeUser(sim, 'expired')
    const paid = firstItem(sim, 'video', true)
    recordPurchase(sim.db, buyer.id, paid, 'TEST-ORDER-3')
    // No aid is sent, because with one this user would be refused and would get no list at all.
    const items = (await call(sim, endpoints.videoList, { page: 1, list_rows: 10 }, buyer.token)).data.data as Array<{ aid: number, video: { path: string } }>
    expect(items.some(item => item.aid === paid)).toBe(true)
    // One list mixes both forms: signed for the bought video, preview for the others, free ones
    // included.
    for (const item of items)
      expect(item.video.path).toMatch(item.aid === paid ? /\/media\/signed\// : /\/media\/preview\//)
  })
})

describe('likes', () => {
  it('toggle a work and a video, and the counts follow everywhere', async () => {
    const user = makeUser(sim, 'member')
    for (const aid of [firstItem(sim, 'work', false), firstItem(sim, 'video', false)]) {
      // Reads the count from the list and not from the answer to the like, so a like that fails to
      // reach the lists is noticed. The item must be on the first page of its list.
      const count = async () => {
        // The seed numbers works below 1000 and videos from 1001, so the id alone tells which list
        // to read.
        const list = aid < 1000
          ? await call(sim, endpoints.worksFeed, { page: 1, list_rows: 24 }, user.token)
          : await call(sim, endpoints.videoList, { page: 1, list_rows: 10 }, user.token)
        return list.data.data.find((item: { aid: number }) => item.aid === aid) as { collect_count: number }
      }
      // Seeded items may already have likes, so the steps are measured from the count found here.
      const start = (await count()).collect_count
      // The same request is sent three times and flips the state each time: liked, not liked,
      // liked. The item ends up liked, which the details check after the loop relies on.
      const steps = [
        [1, start + 1, '点赞成功'],
        [0, start, '已取消点赞'],
        [1, start + 1, '点赞成功'],
      ] as const
      for (const [state, total, msg] of steps) {
        const answer = await call(sim, endpoints.like, { design_id: aid }, user.token)
        // The new state is given under two names, and both must change together.
        expect(answer).toEqual({ code: 1, msg, data: { is_collection: state, is_collect: state, collect_count: total } })
        expect((await count()).collect_count).toBe(total)
      }
    }
    const details = await call(sim, endpoints.workDetails, { aid: firstItem(sim, 'work', false) }, user.token)
    expect(details.data.is_collect).toBe(1)
  })

  it('of one user do not show as liked for another', async () => {
    const fan = makeUser(sim, 'member')
    const other = makeUser(sim, 'member')
    // A paid work that nobody here has bought: a like does not require the purchase.
    const aid = firstItem(sim, 'work', true)
    await call(sim, endpoints.like, { design_id: aid }, fan.token)
    expect((await call(sim, endpoints.workDetails, { aid }, fan.token)).data.is_collect).toBe(1)
    expect((await call(sim, endpoints.workDetails, { aid }, other.token)).data.is_collect).toBe(0)
  })

  // A malformed id such as "x1" gets the same answer as an unknown one; an empty id counts as a
  // missing parameter.
  it.each([
    ['visitor', '1', '请先登录'],
    ['member', '99999', '内容不存在'],
    ['member', 'x1', '内容不存在'],
    ['member', '', '缺少参数design_id'],
  ] as const)('are refused to a %s for the id %j', async (who, design_id, msg) => {
    expect(await call(sim, endpoints.like, { design_id }, tokens[who])).toEqual({ code: 0, msg, data: null })
  })
})

describe('liked lists', () => {
  it.each([
    ['works', endpoints.likedWorks, 'work', 3],
    ['videos', endpoints.likedVideos, 'video', 102],
  ] as const)('answer the liked %s newest first, filtered by category', async (_name, path, kind, categoryId) => {
    // A user without membership is enough: these lists ask for a login only, as long as no aid is
    // sent.
    const user = makeUser(sim, 'non-member')
    const { inside, outside } = splitByCategory(sim, kind, categoryId)
    // a and c are in the category and b is not, so the filter has to take out the middle one.
    const [a, b, c] = [inside[0]!, outside[0]!, inside[1]!]
    // The likes are written directly so that their times are known: 100, 200 and 300 must come
    // back as c, b, a.
    sim.db.prepare('INSERT INTO goods_likes (user_id, goods_id, created_at) VALUES (?, ?, 100), (?, ?, 200), (?, ?, 300)').run(user.id, a, user.id, b, user.id, c)
    const all = await call(sim, path, { design_type: kind === 'work' ? '0' : '1', category_id: '', page: 1, list_rows: 10 }, user.token)
    expect(all.data.data.map((item: { design_id: number }) => item.design_id)).toEqual([c, b, a])
    expect(all.data.total).toBe(3)
    const filtered = await call(sim, path, { category_id: String(categoryId), page: 1, list_rows: 10 }, user.token)
    expect(filtered.data.data.map((item: { design_id: number }) => item.design_id)).toEqual([c, a])
    // The total counts what is left after the filter, 2 of the 3 likes, so the page count fits the
    // filtered list.
    expect(filtered.data.total).toBe(2)
    for (const item of filtered.data.data)
      expect(item.design_thumb).toMatch(/^http:\/\/.+\.jpg$/)
    // Three likes at two rows a page make two pages, and the second holds just the oldest, a.
    const second = await call(sim, path, { category_id: '', page: 2, list_rows: 2 }, user.token)
    expect(second.data).toMatchObject({ total: 3, last_page: 2 })
    expect(second.data.data.map((item: { design_id: number }) => item.design_id)).toEqual([a])
  })

  it('answer liked videos as full video items, for the player too', async () => {
    const member = makeUser(sim, 'member')
    // This member's single like, so video 1002 is sure to be the first item of the answer.
    await call(sim, endpoints.like, { design_id: 1002 }, member.token)
    const answer = await call(sim, endpoints.likedVideos, { page: 1, list_rows: 15, aid: '1002', category_id: '' }, member.token)
    // The item carries its id as both aid and design_id, so code written for either the video list
    // or the liked list can read it.
    expect(answer.data.data[0]).toMatchObject({ aid: 1002, design_id: 1002, is_collect: 1, video: { path: expect.stringMatching(/\/media\/signed\/[^/]+\/videos\/clip\d+\.mp4$/) } })
  })

  it('answer a non-member\'s liked videos with covers and frame pictures only', async () => {
    const fan = makeUser(sim, 'non-member')
    await call(sim, endpoints.like, { design_id: 1002 }, fan.token)
    // The same list without an aid is open to a user without membership, but the video comes with
    // the preview address and a frame picture as its cover.
    const answer = await call(sim, endpoints.likedVideos, { page: 1, list_rows: 10, category_id: '' }, fan.token)
    expect(answer.data.data[0]).toMatchObject({ aid: 1002, design_thumb: expect.stringMatching(/\/media\/frames\//), video: { path: expect.stringMatching(/\/media\/preview\//) } })
  })

  // The last case is the counterpart of the test above: the same kind of user is refused once an
  // aid is sent. A bad category filter is refused even for a member.
  it.each([
    [endpoints.likedWorks, 'visitor', {}, '请先登录'],
    [endpoints.likedVideos, 'visitor', {}, '请先登录'],
    [endpoints.likedWorks, 'member', { category_id: 'a,b' }, '分类参数错误'],
    [endpoints.likedVideos, 'non-member', { aid: '1001' }, '开通会员后可观看'],
  ] as const)('refuse %s to a %s with %j', async (path, who, fields, msg) => {
    expect(await call(sim, path, { page: 1, list_rows: 10, ...fields }, tokens[who])).toEqual({ code: 0, msg, data: null })
  })
})
