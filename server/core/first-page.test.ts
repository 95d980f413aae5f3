/*
 * Checks the HTML served for the home tab, which carries the feed's first answer inside a JSON
 * script element. `openPage` fetches a page, undoes its compression and parses that element;
 * `visitorFeed` asks the API for the same list, and the tests compare the two texts. All of them
 * share one server and one build folder, so a test that edits a row or `index.html` puts it back
 * in a `finally`. The last two groups call the encoding choice and the cover list directly.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVED_ANSWERS_ID } from '../../src/app/early-calls'
import { FIRST_CALLS, FIRST_COVERS, FIRST_COVERS_AHEAD } from '../../src/app/first-calls'
import { HOME_PAGE } from '../../src/app/routes'
import { endpoints } from '../../src/common/api/endpoints'
import { feedCovers } from '../app'
import type { Simulator } from '../app'
import { testSimulator } from '../test-support'
import { chosenEncoding } from './first-page'

/**
 * The empty element the server fills. The tests find it by the same id the app uses.
 */
const SLOT = `<script type="application/json" id="${SERVED_ANSWERS_ID}"></script>`
const HTML = `<!doctype html><html><head>${SLOT}<script>/* early calls */</script></head><body><div id="app"></div>${'<!-- padding -->'.repeat(400)}</body></html>`
/**
 * Sent with every request, because the key and the image addresses in the answer are built from
 * the host; another host would give other texts.
 */
const HOST = 'phone.test:8080'
/**
 * Taken from the app's own list of first calls, so the test asks for what the page asks for.
 */
const feedCall = FIRST_CALLS[HOME_PAGE]!.find(call => call.path === endpoints.worksFeed)!
const feedBody = new URLSearchParams(Object.entries(feedCall.fields!).map(([name, value]) => [name, String(value)])).toString()
/**
 * The call is a POST, but its key is written like an address: origin, path, then the form body
 * after a "?".
 */
const feedKey = `http://${HOST}/api${endpoints.worksFeed}?${feedBody}`

let sim: Simulator
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velquin-first-page-'))
  writeFileSync(join(dist, 'index.html'), HTML)
  sim = await testSimulator({ distDir: dist })
})
afterAll(async () => {
  await sim.app.close()
  rmSync(dist, { recursive: true, force: true })
})

/** The page as a browser on `HOST` reads it, and the answers its slot holds. */
async function openPage(url: string, acceptEncoding = 'gzip, deflate, br'): Promise<{ html: string, answers: Record<string, string>, headers: Record<string, unknown> }> {
  const response = await sim.app.inject({ method: 'GET', url, headers: { 'host': HOST, 'accept-encoding': acceptEncoding } })
  expect(response.statusCode).toBe(200)
  const raw = response.rawPayload
  const encoding = response.headers['content-encoding']
  // `inject` hands over the bytes as sent, so the compression named in the header is undone here.
  const html = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
  // The lazy match stops at the slot's own end tag and not at that of the script after it. An
  // empty slot gives an empty group, read as no answers.
  const slot = new RegExp(`<script type="application/json" id="${SERVED_ANSWERS_ID}">(.*?)</script>`, 's').exec(html)
  return { html, answers: slot?.[1] ? JSON.parse(slot[1]) as Record<string, string> : {}, headers: response.headers }
}

/** The feed's first page as the API answers a visitor, text for text. */
async function visitorFeed(): Promise<string> {
  // The empty `user-token` makes this a visitor's request, and the same host keeps the absolute
  // image addresses equal to those in the page.
  const response = await sim.app.inject({
    method: 'POST',
    url: `/api${endpoints.worksFeed}`,
    headers: { 'host': HOST, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': '', 'accept-language': 'zh', 'accept-serial': '' },
    payload: feedBody,
  })
  return response.body
}

describe('the home tab\'s HTML', () => {
  it('holds the feed\'s first page exactly as the API answers a visitor, under the address the page asks', async () => {
    const { answers } = await openPage('/')
    expect(Object.keys(answers)).toEqual([feedKey])
    expect(answers[feedKey]).toBe(await visitorFeed())
    expect(JSON.parse(answers[feedKey]!).data.data[0].thumb).toMatch(`http://${HOST}/media/`)
  })

  it('names in its preload links the first covers of the answer it holds, a connection\'s worth of them at high priority', async () => {
    const { answers, headers } = await openPage('/pages/tabBar/index/index')
    // Group 1 is the image address, group 2 is present only at high priority. A link of another
    // form gives null, which fails the comparison below.
    const links = String(headers.link).split(', ').map(link => /^<([^>]*)>; rel=preload; as=image(; fetchpriority=high)?$/.exec(link))
    expect(links.map(link => link?.[1])).toEqual(feedCovers(answers[feedKey]!, FIRST_COVERS))
    // Only the first `FIRST_COVERS_AHEAD` links, counted from index 0, may carry the high
    // priority.
    expect(links.map(link => Boolean(link?.[2]))).toEqual(Array.from({ length: FIRST_COVERS }, (_, index) => index < FIRST_COVERS_AHEAD))
  })

  // The first address has the home tab's path, but its `path` parameter names another page, so the
  // feed must not be put in.
  it.each([
    ['a launch link to another page', '/?path=/pages/tabBar/login/login'],
    ['another page\'s address', '/pages/dlzc/member/member'],
  ])('is the built page, slot empty, for %s', async (_, url) => {
    const { html, answers } = await openPage(url)
    expect(answers).toEqual({})
    expect(html).toBe(HTML)
  })

  it('keeps a title that would end the element inside it, and gives it back unchanged', async () => {
    // Written unescaped into the page, this title would close the JSON element early and start a
    // script of its own.
    const hostile = '</script><script>parent.hacked=1</script><!--'
    const first = JSON.parse(await visitorFeed()).data.data[0] as { aid: number }
    const before = sim.db.prepare('SELECT title FROM goods WHERE id = ?').get(first.aid) as { title: string }
    sim.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run(hostile, first.aid)
    try {
      const { html, answers } = await openPage('/')
      // Cuts the page from the slot's opening tag, which is `SLOT` without its end tag. The
      // answers object ends in `"}`, two characters, so the first end tag has to stand exactly 2
      // after the start of the last such pair.
      const slot = html.slice(html.indexOf(SLOT.slice(0, -'</script>'.length)))
      // The first "</script>" after the slot opens is the slot's own end: the answers are all before it.
      expect(slot.indexOf('</script>')).toBe(slot.lastIndexOf('"}') + 2)
      expect(html).not.toContain('<script>parent.hacked')
      // Parsing must give back the exact title: escaping may change how it is written, not what it
      // says.
      expect(JSON.parse(answers[feedKey]!).data.data[0].title).toBe(hostile)
    }
    finally {
      sim.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run(before.title, first.aid)
    }
  })

  it('is the same page in every encoding, and again once the page is kept', async () => {
    const pages = []
    // One after the other, so that the second request for `br` and for `gzip` comes after a first
    // one has been answered.
    for (const encoding of ['br', 'gzip', 'identity', 'br', 'gzip'])
      pages.push((await openPage('/', encoding)).html)
    // Gives the server time to keep the page before it is asked for once more.
    await new Promise(resolve => setTimeout(resolve, 300))
    pages.push((await openPage('/', 'br')).html)
    // Six pages in a set of size 1 means that they are identical.
    expect(new Set(pages).size).toBe(1)
    expect(pages[0]).toContain(feedKey)
  })

  it('follows the feed: a new answer after the catalogue changes', async () => {
    const first = JSON.parse(await visitorFeed()).data.data[0] as { aid: number }
    const before = (await openPage('/')).answers[feedKey]
    // Any change that shows in the feed would do; the likes are easily undone by subtracting 1
    // again.
    sim.db.prepare('UPDATE goods SET base_likes = base_likes + 1 WHERE id = ?').run(first.aid)
    try {
      const after = (await openPage('/')).answers[feedKey]
      expect(after).not.toBe(before)
      // A changed text alone could still be wrong, so it is also compared with what the API
      // answers now.
      expect(after).toBe(await visitorFeed())
    }
    finally {
      sim.db.prepare('UPDATE goods SET base_likes = base_likes - 1 WHERE id = ?').run(first.aid)
    }
  })
})

describe('a new build', () => {
  it('is what the next launch gets, in every encoding', async () => {
    // The old build is requested in both compressed forms first, so a copy kept from it would show
    // up in the loop below.
    await openPage('/', 'br')
    await openPage('/', 'gzip')
    const rebuilt = HTML.replace('<div id="app">', '<div id="app" data-build="2">')
    writeFileSync(join(dist, 'index.html'), rebuilt)
    // Sets the modification time five seconds ahead, so it differs from the first file's even if
    // both were written within the same clock tick.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
    try {
      for (const encoding of ['br', 'gzip', 'identity'])
        expect((await openPage('/', encoding)).html).toContain('data-build="2"')
    }
    finally {
      writeFileSync(join(dist, 'index.html'), HTML)
    }
  })
})

describe('the encoding of the home tab\'s HTML', () => {
  // `q=0` rules an encoding out, names match in any case and `*` accepts any. Brotli wins when
  // both are allowed; without a usable entry or a header the page goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j takes %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding)
  })
})

describe('the covers named from a list\'s answer', () => {
  // The limit is 2 and counts items before the unusable ones are dropped: in the second case 7
  // takes one of the two places, so only "d.jpg" is left and "e.jpg" is not moved up.
  it.each([
    ['the first ones of a list, in its order', JSON.stringify({ code: 1, data: { data: [{ thumb: 'a.jpg' }, { thumb: 'b.jpg' }, { thumb: 'c.jpg' }] } }), ['a.jpg', 'b.jpg']],
    ['only texts among them', JSON.stringify({ code: 1, data: { data: [{ thumb: 7 }, { thumb: 'd.jpg' }, { thumb: 'e.jpg' }] } }), ['d.jpg']],
    ['none of items without one', JSON.stringify({ code: 1, data: { data: [null, { thumb: '' }] } }), []],
    ['none of a refusal', JSON.stringify({ code: 0, msg: 'x', data: null }), []],
    ['none of a text that is not JSON', '<html>', []],
  ])('are %s', (_, answer, covers) => {
    expect(feedCovers(answer, 2)).toEqual(covers)
  })
})
