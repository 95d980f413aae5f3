/*
 * Sends message requests to a simulator of its own for each test and compares the answers with the
 * seed data. Most expected values are worked out from ANNOUNCEMENTS, REPLIES and READ_MARKS, so
 * they follow the seed when it changes. Requests go through call, with a user's token or an empty
 * one for a visitor. The helpers categories and unread read the current state, which the tests on
 * reading compare before and after a list is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { addReceivedReply } from './messages'
import { ANNOUNCEMENTS, READ_MARKS, REPLIES } from './seed-data'
import { EXPIRED, MEMBER, NON_MEMBER, PROMOTER, tokenOf } from './test-helpers'

/**
 * Replaced before each test. Reading a list writes marks, and several tests need MEMBER's messages
 * to be unread again at their start.
 */
let sim: Simulator

beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
})

interface Category { id: number, num: number, name: string, thumb: string, msg_time: string, new_msg: string }

/**
 * Checks the code first, so a refused request fails here and not later on missing data. The
 * default empty token asks as a visitor.
 */
async function categories(token = ''): Promise<Category[]> {
  const answer = await call(sim, endpoints.messageCategories, {}, token)
  expect(answer.code).toBe(1)
  return answer.data
}

/**
 * Gives the counts keyed by category id, for example { 1: 3, 2: 0 }.
 */
async function unread(token: string): Promise<Record<number, number>> {
  return Object.fromEntries((await categories(token)).map(category => [category.id, category.num]))
}

function seededUnread(userId: number): { announcements: number, replies: number } {
  // A user without a mark counts from 0, the same rule that lastReadId follows.
  const mark = (categoryId: number) => READ_MARKS.find(item => item.userId === userId && item.categoryId === categoryId)?.lastReadId ?? 0
  // Ids are given before the filter because they run across all users. With a mark of 4, a user's
  // replies at indexes 1, 4 and 6 have ids 2, 5 and 7, so two are unread; numbering after the
  // filter would give 1, 2 and 3 and none unread.
  const replyIds = REPLIES.map((item, index) => ({ ...item, id: index + 1 })).filter(item => item.userId === userId)
  // Subtracting the mark works because announcement ids are taken to run from 1 without gaps: 12
  // announcements and a mark of 9 leave 3 unread.
  return {
    announcements: ANNOUNCEMENTS.length - mark(1),
    replies: replyIds.filter(item => item.id > mark(2)).length,
  }
}

/**
 * Relies on the seed listing announcements from oldest to newest, since the handler sorts by time.
 */
const newestAnnouncement = ANNOUNCEMENTS[ANNOUNCEMENTS.length - 1]

describe('message categories', () => {
  it('answers the announcements first (id 1) and then the received replies', async () => {
    const list = await categories()
    expect(list.map(category => [category.id, category.name])).toEqual([[1, '平台公告'], [2, '收到的回复']])
    for (const category of list)
      expect(category.thumb).toMatch(/^http:\/\/[^/]+\/upload\/site\/message-\w+\.svg$/)
  })

  it('shows a visitor the latest announcement with nothing unread and no replies', async () => {
    const [announcements, replies] = await categories()
    // Seed times stop at the minute, so the answer is expected to end in ":00".
    expect(announcements).toMatchObject({ num: 0, new_msg: newestAnnouncement.title, msg_time: `${newestAnnouncement.time}:00` })
    expect(replies).toMatchObject({ num: 0, new_msg: '', msg_time: '' })
  })

  it.each([MEMBER, EXPIRED, NON_MEMBER, PROMOTER])('counts the seeded unread messages of user %i', async (userId) => {
    const expected = seededUnread(userId)
    expect(await unread(tokenOf(sim, userId))).toEqual({ 1: expected.announcements, 2: expected.replies })
  })

  it('answers each user\'s own latest reply, with its time as "YYYY-MM-DD HH:mm:ss"', async () => {
    const replies = (await categories(tokenOf(sim, MEMBER)))[1]
    // The last seeded reply of a user has that user's highest id, which is the one the handler
    // picks.
    const latest = REPLIES.filter(item => item.userId === MEMBER).at(-1)!
    expect(replies.new_msg).toBe(latest.reply)
    expect(replies.msg_time).toBe(`${latest.time}:00`)
    expect(replies.msg_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('reading a category marks it read', () => {
  it.each([
    ['the announcements', endpoints.announcements, 1, 2],
    ['the received replies', endpoints.receivedReplies, 2, 1],
  ])('reading %s clears its count and leaves the other one', async (_label, list, readCategory, otherCategory) => {
    const token = tokenOf(sim, MEMBER)
    const before = await unread(token)
    // Both counts must start above zero; otherwise a count of 0 afterwards, or an unchanged one,
    // would prove nothing.
    expect(before[readCategory]).toBeGreaterThan(0)
    expect(before[otherCategory]).toBeGreaterThan(0)

    // Five rows are asked for, yet the whole count must clear, because the mark moves to the
    // newest id and not to the last one shown.
    expect((await call(sim, list, { page: 1, list_rows: 5 }, token)).code).toBe(1)

    const after = await unread(token)
    expect(after[readCategory]).toBe(0)
    expect(after[otherCategory]).toBe(before[otherCategory])
  })

  it('marks only the reader\'s own counts', async () => {
    const reader = tokenOf(sim, MEMBER)
    const other = tokenOf(sim, NON_MEMBER)
    // Taken before the other user reads, so the test needs no fixed number for it.
    const otherBefore = await unread(other)
    await call(sim, endpoints.announcements, {}, reader)
    await call(sim, endpoints.receivedReplies, {}, reader)
    expect(await unread(reader)).toEqual({ 1: 0, 2: 0 })
    expect(await unread(other)).toEqual(otherBefore)
  })

  it('leaves the counts alone when a visitor reads the announcements', async () => {
    const token = tokenOf(sim, NON_MEMBER)
    const before = await unread(token)
    // Sent without a token, so there is no user whose mark could move.
    await call(sim, endpoints.announcements, {})
    expect(await unread(token)).toEqual(before)
  })

  it('counts a reply that arrives after reading, and clears it on the next reading', async () => {
    const token = tokenOf(sim, PROMOTER)
    // The seed must leave PROMOTER without unread replies, so that the one added next is the only
    // one counted.
    expect((await unread(token))[2]).toBe(0)
    addReceivedReply(sim.db, { userId: PROMOTER, designId: 7, content: '好看', replyContent: '谢谢支持', thumb: '/media/works/cover-007.jpg' })
    const [, replies] = await categories(token)
    expect(replies).toMatchObject({ num: 1, new_msg: '谢谢支持' })
    await call(sim, endpoints.receivedReplies, {}, token)
    expect((await unread(token))[2]).toBe(0)
  })

  it('keeps a category read when an older page is asked for again', async () => {
    const token = tokenOf(sim, EXPIRED)
    await call(sim, endpoints.announcements, { page: 1 }, token)
    // Asks for older rows after the first page has been read; the mark must stay at the highest
    // aid.
    await call(sim, endpoints.announcements, { page: 3, list_rows: 5 }, token)
    expect((await unread(token))[1]).toBe(0)
  })
})

describe('platform announcements', () => {
  const total = ANNOUNCEMENTS.length

  // With 12 announcements, five rows a page give ceil(12 / 5) = 3 pages, the last with 12 - 5 * 2
  // = 2 cards. A page past the end is empty but still reports the full total. pagesize works in
  // place of list_rows, and with neither a page has ten rows, so the seed needs at least ten
  // announcements.
  it.each([
    [{ page: 1, list_rows: 5 }, 5, Math.ceil(total / 5)],
    [{ page: Math.ceil(total / 5), list_rows: 5 }, total - 5 * (Math.ceil(total / 5) - 1), Math.ceil(total / 5)],
    [{ page: Math.ceil(total / 5) + 1, list_rows: 5 }, 0, Math.ceil(total / 5)],
    [{ page: 1, pagesize: 4 }, 4, Math.ceil(total / 4)],
    [{ page: 1 }, 10, Math.ceil(total / 10)],
    [{ page: 1, list_rows: 100 }, total, 1],
  ])('pages %o into %i cards, with the whole total and the last page', async (fields, count, lastPage) => {
    const answer = await call(sim, endpoints.announcements, fields)
    expect(answer.code).toBe(1)
    expect(answer.data.data).toHaveLength(count)
    expect(answer.data.total).toBe(total)
    expect(answer.data.last_page).toBe(lastPage)
  })

  it('lists the newest first and covers every announcement once across the pages', async () => {
    const seen: number[] = []
    for (let page = 1; page <= Math.ceil(total / 4); page++)
      seen.push(...(await call(sim, endpoints.announcements, { page, list_rows: 4 })).data.data.map((card: { aid: number }) => card.aid))
    // The length shows that no row is missing or extra, the set that none repeats: 1, 2, 2 has
    // length 3 but only 2 distinct ids.
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
    const first = (await call(sim, endpoints.announcements, { page: 1 })).data.data[0]
    expect(first).toMatchObject({ title: newestAnnouncement.title, create_time: `${newestAnnouncement.time}:00` })
  })

  it('gives cards a whole picture address or an empty one', async () => {
    const cards = (await call(sim, endpoints.announcements, { page: 1, list_rows: 50 })).data.data as Array<{ thumb: string, description: string }>
    // The seed must hold an announcement without a picture. Its thumb has to stay empty and not
    // turn into a bare origin.
    expect(cards.some(card => card.thumb === '')).toBe(true)
    for (const card of cards.filter(item => item.thumb !== ''))
      expect(card.thumb).toMatch(/^http:\/\/[^/]+\/media\/misc\/announcement-0\d\.jpg$/)
    for (const card of cards)
      expect(card.description).not.toBe('')
  })

  it('answers an announcement\'s details with rich text whose pictures are whole addresses', async () => {
    const cards = (await call(sim, endpoints.announcements, { page: 1, list_rows: 50 })).data.data as Array<{ aid: number, title: string, thumb: string, create_time: string }>
    const withPicture = cards.find(card => card.thumb !== '')!
    const answer = await call(sim, endpoints.announcementDetails, { aid: String(withPicture.aid) })
    expect(answer.code).toBe(1)
    expect(answer.data).toMatchObject({ title: withPicture.title, create_time: withPicture.create_time })
    // Looks for the card's own address in the text, so the seeded content must show the same
    // picture as the card.
    expect(answer.data.content).toContain(`<img src="${withPicture.thumb}"`)
    // Catches any other picture in the text that was left as a root path.
    expect(answer.data.content).not.toMatch(/src="\/media/)
  })

  // The unknown id is one past the last seeded one. All four cases must give the same refusal.
  it.each([
    ['an empty id', { aid: '' }],
    ['no id', {}],
    ['an unknown id', { aid: String(ANNOUNCEMENTS.length + 1) }],
    ['a malformed id', { aid: 'abc' }],
  ])('refuses the details of %s', async (_label, fields) => {
    expect(await call(sim, endpoints.announcementDetails, fields)).toEqual({ code: 0, msg: '公告不存在或已删除', data: null })
  })
})

describe('received replies', () => {
  it.each([
    ['without a token', ''],
    ['with a wrong token', 'deadbeef'],
  ])('refuses the list %s', async (_label, token) => {
    // A token that belongs to nobody is answered exactly like no token.
    expect(await call(sim, endpoints.receivedReplies, {}, token)).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it.each([MEMBER, EXPIRED, NON_MEMBER, PROMOTER])('answers user %i only the replies to their own comments, newest first', async (userId) => {
    const own = REPLIES.filter(item => item.userId === userId)
    const answer = await call(sim, endpoints.receivedReplies, { page: 1, list_rows: 50 }, tokenOf(sim, userId))
    expect(answer.data.total).toBe(own.length)
    // reverse works on the new array that map returns, so the shared REPLIES keeps its order for
    // later tests.
    expect(answer.data.data.map((item: { content: string }) => item.content)).toEqual(own.map(item => item.content).reverse())
  })

  it('answers every field the replies page shows', async () => {
    const answer = await call(sim, endpoints.receivedReplies, { page: 1 }, tokenOf(sim, MEMBER))
    const latest = REPLIES.filter(item => item.userId === MEMBER).at(-1)!
    expect(answer.data.data[0]).toMatchObject({
      reply_content: latest.reply,
      content: latest.content,
      design_id: latest.designId,
      create_time: `${latest.time}:00`,
      thumb: expect.stringMatching(/^http:\/\/[^/]+\/media\/works\/cover-\d{3}\.jpg$/),
    })
  })

  // The counts need exactly five seeded replies for MEMBER: two on page 1, two on page 2, one on
  // page 3 and none on page 4.
  it.each([
    [{ page: 1, list_rows: 2 }, 2],
    [{ page: 3, list_rows: 2 }, 1],
    [{ page: 4, list_rows: 2 }, 0],
  ])('pages the replies: %o gives %i', async (fields, count) => {
    const total = REPLIES.filter(item => item.userId === MEMBER).length
    const answer = await call(sim, endpoints.receivedReplies, fields, tokenOf(sim, MEMBER))
    expect(answer.data.data).toHaveLength(count)
    expect(answer.data).toMatchObject({ total, last_page: Math.ceil(total / 2) })
  })
})
