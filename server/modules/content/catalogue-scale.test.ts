/*
 * Checks a simulator seeded far larger than usual, comparing what the paged endpoints answer with
 * rows sorted directly in SQL. beforeAll builds one database and one member token that the tests
 * share, so a write made by one test is visible to those after it. The first group checks the
 * seed's counts and variety; the second pages through lists of works, videos and comments by way
 * of pageOf and joins the pages for comparison. The test that adds work 99999 deletes it at its
 * end, while the comment sent in the last test stays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { seedModules } from '../../core/module'
import { BOUNDARY_STEP } from '../../core/page-seek'
import { call, testSimulator } from '../../test-support'
import { modules } from '..'
import { makeUser } from './test-fixtures'

/** More works than one id range of the demo held, and more rows than several page boundaries. */
const SIZE = { seedWorks: 6000, seedVideos: 300, seedComments: 6000 }

let sim: Simulator
let member: string

// SIZE is spread after the simulator's own settings so that its counts win.
beforeAll(async () => {
  sim = await testSimulator()
  await seedModules(sim.db, { ...sim.settings, ...SIZE }, modules)
  member = makeUser(sim, 'member').token
})
afterAll(async () => sim.app.close())

type Row = { id: number }
/**
 * Database rows name the key id and answers name it aid; these two helpers turn both into plain
 * number arrays that can be compared in order.
 */
const ids = (rows: Row[]) => rows.map(row => row.id)
const aids = (items: Array<{ aid: number }>) => items.map(item => item.aid)

/** What a list holds in its order, read the plain way: every row, sorted. */
function expectedList(kind: 'work' | 'video', categories: number[] = []): number[] {
  // Each category adds its own AND condition, so [1, 11] keeps items that are in both categories,
  // and an empty list adds no condition.
  const filters = categories.map(id => ` AND id IN (SELECT goods_id FROM goods_categories WHERE category_id = ${id})`).join('')
  // The id settles the order of rows with the same created_at; without it their order would not be
  // fixed and the comparison could fail at random.
  return ids(sim.db.prepare(`SELECT id FROM goods WHERE kind = ?${filters} ORDER BY created_at DESC, id DESC`).all(kind) as Row[])
}

describe('a catalogue seeded at another size', () => {
  it('holds exactly the works, videos and comments asked for, the videos numbered after the works', () => {
    // Count, first and last id together show that the numbering has no holes: 6001 to 6300 is
    // exactly 300 ids. Grouped rows come sorted by kind, so video stands before work.
    const kinds = sim.db.prepare('SELECT kind, COUNT(*) AS n, MIN(id) AS first, MAX(id) AS last FROM goods GROUP BY kind ORDER BY kind').all()
    expect(kinds).toEqual([{ kind: 'video', n: 300, first: 6001, last: 6300 }, { kind: 'work', n: 6000, first: 1, last: 6000 }])
    expect(sim.db.prepare('SELECT COUNT(*) AS n FROM goods_comments').get()).toEqual({ n: 6000 })
  })

  it('has the demo\'s variety: paid and free items of both kinds, every category, the sample covers and clips', () => {
    // A comparison is 1 or 0 in SQLite, so its SUM counts the rows for which it holds.
    const variety = sim.db.prepare(`SELECT kind, SUM(price_cents > 0) AS paid, SUM(price_cents = 0) AS free, COUNT(DISTINCT thumb) AS covers, COUNT(DISTINCT clip) AS clips
      FROM goods GROUP BY kind ORDER BY kind`).all() as Array<{ kind: string, paid: number, free: number, covers: number, clips: number }>
    for (const row of variety)
      expect(row.paid > 0 && row.free > row.paid, row.kind).toBe(true)
    expect(variety[0]!.clips).toBeGreaterThan(3)
    expect(variety[1]!.covers).toBeGreaterThan(10)
    const unused = sim.db.prepare('SELECT id FROM categories WHERE id NOT IN (SELECT category_id FROM goods_categories)').all()
    expect(unused).toEqual([])
  })

  it('gives the first item of each list a twentieth of the comments, so that deep comment pages exist', () => {
    const first = sim.db.prepare('SELECT comment_count FROM goods WHERE id IN (1, 6001) ORDER BY id').all()
    expect(first).toEqual([{ comment_count: expect.any(Number) }, { comment_count: expect.any(Number) }])
    // A twentieth of 6000 comments is 300, the lower bound for work 1 and for video 6001, the
    // first after the works.
    for (const { comment_count } of first as Array<{ comment_count: number }>)
      expect(comment_count).toBeGreaterThanOrEqual(300)
  })
})

describe('paging a large list', () => {
  async function pageOf(path: string, fields: Record<string, string | number>) {
    const answer = await call(sim, path as typeof endpoints.worksFeed, fields, member)
    // The server's message is passed along so that a failing call shows why it was refused.
    expect(answer.code, answer.msg).toBe(1)
    return answer.data as { data: Array<{ aid: number }>, total: number, last_page: number, current_page: number, per_page: number }
  }

  it.each([
    ['the works feed', endpoints.worksFeed, 'work', [], 24],
    ['the works feed of one category', endpoints.worksFeed, 'work', [6], 24],
    ['the works feed filtered by two categories', endpoints.worksFeed, 'work', [1, 11], 10],
    ['the video list', endpoints.videoList, 'video', [], 7],
  ] as const)('answers %s page by page as the whole list in order, deep pages first', async (_case, path, kind, categories, rows) => {
    const expected = expectedList(kind, [...categories])
    const lastPage = Math.ceil(expected.length / rows)
    // A shorter list would not cross several boundaries, and the paging below would prove little.
    expect(expected.length).toBeGreaterThan(2 * BOUNDARY_STEP)
    // From the end backwards, then forwards: the boundaries are found for the deepest page first.
    const order = [lastPage, ...Array.from({ length: lastPage }, (_, index) => index + 1)]
    // With three pages the order is 3, 1, 2, 3: the last page is read twice, and the map keeps its
    // second answer.
    const pages = new Map<number, number[]>()
    for (const page of order) {
      const answer = await pageOf(path, { page, list_rows: rows, category_id: categories.join(',') })
      expect(answer).toMatchObject({ total: expected.length, last_page: lastPage, current_page: page, per_page: rows })
      pages.set(page, aids(answer.data))
    }
    // Joining the pages by number and comparing with the whole list catches a gap, a repeat and a
    // wrong order at once.
    expect(Array.from({ length: lastPage }, (_, index) => pages.get(index + 1)!).flat()).toEqual(expected)
    expect((await pageOf(path, { page: lastPage + 1, list_rows: rows, category_id: categories.join(',') })).data).toEqual([])
  })

  it('takes in a change to the catalogue on the pages already seen', async () => {
    // Page 250 is the last full page of 6000 works, so a shift in the list has to reach all the
    // way down.
    const deep = Math.floor(6000 / 24)
    const before = await pageOf(endpoints.worksFeed, { page: deep, list_rows: 24 })
    sim.db.prepare(`INSERT INTO goods (id, kind, title, describe, thumb, created_at) VALUES (99999, 'work', '新作', '', 'works/cover-001.jpg', 4000000000)`).run()
    const first = await pageOf(endpoints.worksFeed, { page: 1, list_rows: 24 })
    const after = await pageOf(endpoints.worksFeed, { page: deep, list_rows: 24 })
    expect(first.total).toBe(before.total + 1)
    expect(first.data[0]!.aid).toBe(99999)
    // One new work in front moves the rest by one place: page 250 now opens with the work that
    // ended page 249 and loses its own last one.
    expect(aids(after.data).slice(1)).toEqual(aids(before.data).slice(0, -1))
    sim.db.prepare('DELETE FROM goods WHERE id = 99999').run()
  })

  it('answers the comments of the busiest work page by page, newest first, and a new comment moves every page by one', async () => {
    const expected = ids(sim.db.prepare('SELECT id FROM goods_comments WHERE goods_id = 1 ORDER BY created_at DESC, id DESC').all() as Row[])
    const read = async (page: number) => aids((await pageOf(endpoints.comments, { design_id: 1, page, list_rows: 10 })).data)
    const lastPage = Math.ceil(expected.length / 10)
    const all: number[] = []
    // Pages are read from the last to the first, and each is put in front of those already read,
    // so the result ends up in list order.
    for (let page = lastPage; page >= 1; page--)
      all.unshift(...await read(page))
    expect(all).toEqual(expected)
    const deep = await read(20)
    const sent = await call(sim, endpoints.sendComment, { design_id: 1, content: '新的评论' }, member)
    expect((await read(1))[0]).toBe(sent.data.aid)
    // Page 20 held positions 190 to 199, counted from 0. After one new comment it starts with the
    // former position 189 and drops its last entry.
    expect(await read(20)).toEqual([expected[189]!, ...deep.slice(0, -1)])
    expect((await pageOf(endpoints.comments, { design_id: 1, page: 1, list_rows: 10 })).total).toBe(expected.length + 1)
  })
})
