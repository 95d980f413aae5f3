/*
 * Checks what the server sends around a built app: the page's bytes, compression, tags and
 * caching, and the security headers on different kinds of answers. A tiny build is written to a
 * temporary folder, compressed as a real one would be, and served by one simulator for the whole
 * run. One test replaces the page in that folder and has to put it back, because the later tests
 * read the same build.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { endpoints } from '../src/common/api/endpoints'
import { compressFolder } from '../build/precompress'
import { sha256Source } from '../build/content-policy'
import type { Simulator } from './app'
import { call, testSimulator } from './test-support'
import { DEMO, login } from './modules/account/test-helpers'

/** A build as small as will do: a page with an inline script and style as the real one has, and its code. */
const SCRIPT = `window.__first=${JSON.stringify('x'.repeat(3000))}`
const STYLE = '#splash{display:flex}'
/**
 * The inline style and script are put in from their constants, so the policy tests can hash
 * exactly the text that stands between the tags.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8"><title>Velquin</title><style>${STYLE}</style><script>${SCRIPT}</script><script type="module" crossorigin src="/assets/kit-abc.js"></script></head><body><div id="app"></div></body></html>`

let dist: string
let sim: Simulator

// The copies are compressed from the files just written, and the simulator starts once the folder
// is complete.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velquin-serving-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'kit-abc.js'), `export const kit = ${JSON.stringify('k'.repeat(4000))}`)
  compressFolder(dist)
  sim = await testSimulator({ distDir: dist })
})
afterAll(async () => {
  await sim.app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Asks for Brotli unless a test names another encoding, since the headers passed in come last and
 * win. The payload arrives still compressed, and the tests unpack it themselves.
 */
const get = (url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
  sim.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', ...headers } })

describe('the app\'s page', () => {
  it('is the same bytes and the same tag for every request, host, launch link and catalogue', async () => {
    const first = await get('/', { host: 'phone.test:8080' })
    const token = await login(sim, DEMO.member)
    const feed = await call(sim, endpoints.worksFeed, { page: 1, pagesize: 24, list_rows: 24, category_id: '', type: '0' }, token)
    // Changes data in the catalogue between the first request and the others, so a page that
    // carried any of it would no longer match.
    const liked = await call(sim, endpoints.like, { design_id: feed.data.data[0].aid }, token)
    expect(liked.code).toBe(1)
    const others = await Promise.all([
      get('/'),
      get('/', { host: '192.168.1.5:8080' }),
      get('/?path=/pages/dlzc/member/member'),
      get('/pages/tabBar/login/login?x=1'),
      get('/', { 'user-token': token }),
    ])
    for (const other of others) {
      expect(other.statusCode).toBe(200)
      // The compressed bytes are compared, which is stricter than comparing the unpacked text.
      expect(other.rawPayload.equals(first.rawPayload)).toBe(true)
      expect(other.headers.etag).toBe(first.headers.etag)
    }
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(PAGE)
  })

  // The undefined in the last row means that the answer must carry no content-encoding header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('goes out as the build compressed it for %s, each with a tag of its own', async (accept, encoding, unpack) => {
    const page = await get('/', { 'accept-encoding': accept })
    expect(page.headers['content-encoding']).toBe(encoding)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(unpack(page.rawPayload).toString()).toBe(PAGE)
    // Three different tags are needed because the bytes differ by encoding: with a shared tag, a
    // cache could take one form for another.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async other => (await get('/', { 'accept-encoding': other })).headers.etag))
    expect(new Set(tags).size).toBe(3)
  })

  it('is revalidated, never cached as it is: its tag answers 304 without a body, another tag the page', async () => {
    const page = await get('/')
    expect(page.headers['cache-control']).toBe('no-cache')
    const tag = String(page.headers.etag)
    // A plain quoted tag, without the W/ that would mark it as weak.
    expect(tag).toMatch(/^"[\w-]+"$/)
    // The header may carry the tag as it is, marked weak, or in a list, and all three must count
    // as a match. The address has a launch link added, since the page and its tag don't depend on
    // it.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const again = await get('/?path=/pages/dlzc/member/member', { 'if-none-match': ifNoneMatch })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
      expect(again.headers.etag).toBe(tag)
    }
    expect((await get('/', { 'if-none-match': '"an-old-build"' })).statusCode).toBe(200)
    // The tag of one encoding does not stand for another.
    expect((await get('/', { 'if-none-match': tag, 'accept-encoding': 'gzip' })).statusCode).toBe(200)
  })

  it('is read again after a new build, and its old compressed copies are not sent with it', async () => {
    const before = await get('/')
    const rebuilt = PAGE.replace('<title>Velquin</title>', '<title>Velquin 2</title>')
    writeFileSync(join(dist, 'index.html'), rebuilt)
    // The compressed copies stay those of the old build, older than the page.
    const later = new Date(Date.now() + 5000)
    // Five seconds ahead makes the page clearly newer than its copies, even where the file system
    // keeps coarse times or both were written within the same moment.
    utimesSync(join(dist, 'index.html'), later, later)
    try {
      const after = await get('/')
      expect(after.headers.etag).not.toBe(before.headers.etag)
      // The answer is still Brotli although the copy on disk belongs to the old page, so the new
      // page was compressed apart from the build's copies.
      expect(brotliDecompressSync(after.rawPayload).toString()).toBe(rebuilt)
      expect((await get('/', { 'if-none-match': String(before.headers.etag) })).statusCode).toBe(200)
    }
    finally {
      // Puts the page back and compresses it again even if an assertion failed, so the tests below
      // don't meet the altered build.
      writeFileSync(join(dist, 'index.html'), PAGE)
      compressFolder(dist)
    }
  })
})

describe('the headers of every answer', () => {
  // Turns the header into a map from directive to sources: "object-src 'none'; base-uri 'none'"
  // gives two entries with one source each. If the header is missing, the lookups find nothing and
  // the assertions fail.
  const policyOf = (response: LightMyRequestResponse): Map<string, string[]> => new Map(String(response.headers['content-security-policy'])
    .split(';')
    .map(part => part.trim().split(/\s+/))
    .map(([name, ...sources]) => [name!, sources]))

  it('give the app\'s page a policy that names its own inline script and style and nothing else inline', async () => {
    const policy = policyOf(await get('/'))
    // The whole list is compared, so an extra source such as 'unsafe-inline' would fail the test.
    // The hash covers the exact text, and a single changed space would give another one.
    expect(policy.get('script-src')).toEqual([`'self'`, sha256Source(SCRIPT)])
    expect(policy.get('style-src-elem')).toEqual([`'self'`, sha256Source(STYLE)])
    expect(policy.get('frame-ancestors')).toEqual([`'none'`])
    expect(policy.get('object-src')).toEqual([`'none'`])
    expect(policy.get('base-uri')).toEqual([`'none'`])
  })

  it('give a page a route writes the strict policy too, with only its own style named, framed by the app\'s web view alone', async () => {
    // Asked for uncompressed, because the style is read out of the body as text below.
    const shared = await get('/share/1', { 'accept-encoding': 'identity' })
    expect(shared.statusCode).toBe(200)
    expect(shared.headers['content-type']).toMatch(/^text\/html/)
    const policy = policyOf(shared)
    expect(policy.get('script-src')).toEqual([`'self'`])
    // This page's style is not known beforehand, so it is taken from the answer and its hash
    // compared with the one in the header.
    const style = /<style>([^<]*)<\/style>/.exec(shared.body)![1]!
    expect(policy.get('style-src-elem')).toEqual([`'self'`, sha256Source(style)])
    // Unlike the app's own page, which forbids framing altogether, this one may be framed by pages
    // of the same origin.
    expect(policy.get('frame-ancestors')).toEqual([`'self'`])
  })

  it.each([
    ['the page', '/'],
    ['a code file', '/assets/kit-abc.js'],
    ['an API answer', `/api${endpoints.plans}`],
    ['a cover', '/media/works/cover-001.jpg'],
    ['an address nothing answers', '/nothing-here'],
  ])('forbid type sniffing and referrers on %s', async (_, url) => {
    // API addresses are called with POST and the others fetched with GET. The status is left
    // unchecked, as the headers must be there on a 404 too.
    const response = url.startsWith('/api/') ? await sim.app.inject({ method: 'POST', url }) : await get(url)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('no-referrer')
  })

  it('send a code file as the build compressed it, cached for good', async () => {
    // Both encodings are offered, and Brotli has to be chosen although gzip is named first.
    const script = await get('/assets/kit-abc.js', { 'accept-encoding': 'gzip, br' })
    expect(script.headers['content-encoding']).toBe('br')
    // The age is 365 days in seconds, and immutable tells the browser not to ask again meanwhile.
    // The page itself is revalidated, so a new build can point to code files under other names.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})
