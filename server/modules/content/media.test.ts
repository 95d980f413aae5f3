/*
 * Runs the media routes, share links and demo video endpoint against one simulator, checking who
 * gets which bytes. Most cases obtain an address the way a client would, from an API answer, then
 * request its path and compare the reply with the file on disk. Others build signed addresses
 * directly with the simulator's own secret, to vary time, file or signature. The simulator and its
 * database are shared by the whole run, so tests that need an account create a new user instead of
 * reusing one.
 */
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { recordPurchase } from '../../core/purchases'
import { qrcodePng } from '../../core/qrcode'
import { call, testSimulator } from '../../test-support'
import { nearestFrame } from './frames'
import { inviteLink } from './invitations'
import { mediaLibrary } from './library'
import { SIGNED_MEDIA_STEP, SIGNED_MEDIA_TTL, signedMediaPath } from './signed-media'
import { firstItem, get, makeUser, pathOf } from './test-fixtures'

let sim: Simulator
/**
 * Reads the expected bytes straight from the media folder, so comparisons do not pass through the
 * routes under test.
 */
const media = (file: string) => readFileSync(join(sim.settings.mediaDir, file))

beforeAll(async () => {
  sim = await testSimulator()
})
afterAll(async () => sim.app.close())
// Runs after each test even when it failed, so a clock moved forward by one test cannot expire the
// addresses of the next.
afterEach(() => {
  vi.useRealTimers()
})

/** A paid work bought by a fresh member, with the signed addresses of its images. */
async function boughtWork(): Promise<{ images: string[], files: string[] }> {
  const buyer = makeUser(sim, 'member')
  const aid = firstItem(sim, 'work', true)
  // The purchase has to be recorded before the details are requested, because the addresses are
  // taken from that one answer. The buyer's id in the order number keeps it different for each
  // buyer.
  recordPurchase(sim.db, buyer.id, aid, `ORDER-${buyer.id}`)
  const answer = await call(sim, endpoints.workDetails, { aid }, buyer.token)
  // Ordered by position so that files[i] is the file behind images[i]; the callers compare them
  // index by index.
  const files = (sim.db.prepare('SELECT file FROM goods_images WHERE goods_id = ? ORDER BY position').all(aid) as Array<{ file: string }>).map(row => row.file)
  return { images: answer.data.images, files }
}

/**
 * Picks an image of a priced item without buying it, for requests that must be refused whatever
 * the price.
 */
function paidOnlyImage(): string {
  return (sim.db.prepare('SELECT file FROM goods_images JOIN goods ON goods.id = goods_id WHERE price_cents > 0 ORDER BY goods_id LIMIT 1').get() as { file: string }).file
}

function freeWorkImage(): string {
  return (sim.db.prepare('SELECT file FROM goods_images JOIN goods ON goods.id = goods_id WHERE price_cents = 0 ORDER BY goods_id LIMIT 1').get() as { file: string }).file
}

function paidClip(): string {
  return (sim.db.prepare(`SELECT clip FROM goods WHERE price_cents > 0 AND kind = 'video' LIMIT 1`).get() as { clip: string }).clip
}

/** The videos of the first page of the list, as a fresh member gets them. */
async function memberVideos(): Promise<Array<{ aid: number, is_need_buy: number, video: { path: string } }>> {
  return (await call(sim, endpoints.videoList, { page: 1, list_rows: 15 }, makeUser(sim, 'member').token)).data.data
}

describe('public media', () => {
  it.each([
    ['a cover', 'works/cover-001.jpg', 'image/jpeg'],
    ['an avatar', 'avatars/avatar-01.jpg', 'image/jpeg'],
    ['a frame picture of a free clip', 'frames/clip01/1000.jpg', 'image/jpeg'],
    ['a frame picture of a paid clip', 'frames/clip12/1000.jpg', 'image/jpeg'],
    ['an announcement banner', 'misc/announcement-01.jpg', 'image/jpeg'],
  ])('serves %s as it is, to anyone', async (_case, file, type) => {
    const response = await get(sim, `/media/${file}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    // Comparing whole bodies also catches a reply that has the right type but comes from another
    // file.
    expect(response.rawPayload.equals(media(file))).toBe(true)
  })

  // The last three cases try to climb out of the media folder: with plain dots, with encoded dots,
  // and with encoded slashes behind a real file name.
  it.each([
    ['/media/works/no-such.jpg', 404],
    ['/media/../package.json', 404],
    ['/media/%2e%2e/package.json', 404],
    ['/media/manifest.json/..%2f..%2fpackage.json', 404],
  ])('does not serve %s', async (url, status) => {
    const response = await get(sim, url)
    expect(response.statusCode).toBe(status)
    // The project's package.json carries this name line, so its absence shows that the file was
    // not sent under any status.
    expect(response.body).not.toContain('"name": "velquin"')
  })
})

describe('members-only media under their plain address', () => {
  // Files and headers are given as functions because this table is built while the tests are
  // collected, before beforeAll has set sim. Called inside the test, they can query the database
  // and create users.
  it.each([
    ['a free work\'s image', () => freeWorkImage(), () => ({})],
    ['a paid work\'s image', () => paidOnlyImage(), () => ({})],
    ['a free clip', () => 'videos/clip01.mp4', () => ({})],
    ['a free clip, asked for a range', () => 'videos/clip01.mp4', () => ({ range: 'bytes=0-99' })],
    ['a paid clip', () => paidClip(), () => ({})],
    ['a free clip, asked by a member', () => 'videos/clip01.mp4', () => ({ 'user-token': makeUser(sim, 'member').token })],
    ['the media list', () => 'manifest.json', () => ({})],
  ] as Array<[string, () => string, () => Record<string, string>]>)('are not found: %s', async (_case, file, headers) => {
    // None of these paths lies in a public folder or among the covers, so the route ends in its
    // general 404. A member's token changes nothing, as the route does not look at who is asking.
    const response = await get(sim, `/media/${file()}`, headers())
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toContain('text/plain')
    // Refusals must not be cached, or a client could keep seeing one after the address starts to
    // work.
    expect(response.headers['cache-control']).toBe('no-store')
  })

  // The preview address refuses a plain request with 403, not 404: the clip is listed there, but
  // only its frame pictures are answered.
  it('are not played under the address a video is listed under for those who may not play it', async () => {
    const response = await get(sim, '/media/preview/videos/clip01.mp4', { range: 'bytes=0-99' })
    expect(response.statusCode).toBe(403)
    expect(response.headers['content-type']).not.toBe('video/mp4')
  })
})

describe('frame pictures', () => {
  // 1400 is 400 ms from the frame at 1000 and 600 from the one at 2000, so 1000 wins; 1600 is the
  // mirror case. The -1 stands for the clip's last frame, whose time is read from the library
  // instead of being written here.
  it.each([
    [0, 0],
    [100, 100],
    [1400, 1000],
    [1600, 2000],
    [5000, 5000],
    [999999, -1],
  ])('answer the frame cut nearest to %i ms', async (ms, expected) => {
    // The first clip has to be clip01, since the expected pictures are read from frames/clip01.
    const clip = mediaLibrary(sim.settings.mediaDir).clips[0]!
    const frame = expected < 0 ? clip.frames.at(-1)! : expected
    // This is the clip's plain address, which gives 404 without the query. The route handles
    // x-oss-process before it looks at signatures or public folders.
    const response = await get(sim, `/media/${clip.file}?x-oss-process=video/snapshot,t_${ms},f_jpg`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    expect(response.rawPayload.equals(media(`frames/clip01/${frame}.jpg`))).toBe(true)
  })

  it('answer on every address a video is listed under: a member\'s free one, a locked one, a bought one, a visitor\'s', async () => {
    const buyer = makeUser(sim, 'member')
    const paid = firstItem(sim, 'video', true)
    const list = async (token: string) => (await call(sim, endpoints.videoList, { page: 1, list_rows: 50 }, token)).data.data as Array<{ aid: number, is_need_buy: number, video: { path: string } }>
    const before = await list(buyer.token)
    const free = before.find(item => item.is_need_buy === 0)!
    const locked = before.find(item => item.aid === paid)!
    // The list is fetched once before and once after this purchase, so the same video is tested
    // under its locked and its bought address.
    recordPurchase(sim.db, buyer.id, paid, `ORDER-V-${buyer.id}`)
    const bought = (await list(buyer.token)).find(item => item.aid === paid)!
    // An empty token makes the request a visitor's.
    const visitors = (await list(''))[0]!
    for (const address of [free.video.path, locked.video.path, bought.video.path, visitors.video.path]) {
      // The route finds the clip by the end of the path, "videos/clipNN.mp4", so a signed or
      // preview prefix in front of it makes no difference.
      const response = await get(sim, `${pathOf(address)}?x-oss-process=video/snapshot,t_100,f_jpg`)
      expect(response.statusCode).toBe(200)
      // A JPEG starts with the bytes ff d8 ff. The exact frame is not compared here because the
      // listed videos may use different clips.
      expect(response.rawPayload.subarray(0, 3).toString('hex')).toBe('ffd8ff')
    }
  })

  // A query that does not parse as a snapshot gives 400: here an image operation and a snapshot
  // without a time. A well-formed snapshot gives 404 when the path names no known clip, as with
  // clip99 or a cover.
  it.each([
    ['/media/videos/clip01.mp4?x-oss-process=image/resize,w_100', 400],
    ['/media/videos/clip01.mp4?x-oss-process=video/snapshot,f_jpg', 400],
    ['/media/videos/clip99.mp4?x-oss-process=video/snapshot,t_100,f_jpg', 404],
    ['/media/works/cover-001.jpg?x-oss-process=video/snapshot,t_100,f_jpg', 404],
  ])('are refused for %s', async (url, status) => {
    expect((await get(sim, url)).statusCode).toBe(status)
  })

  // A tie goes to the earlier frame: 550 is 450 ms from both 100 and 1000 and gives 100, while 560
  // is 460 from 100 but 440 from 1000 and gives 1000. Without frames there is nothing to pick, and
  // the route turns that undefined into a 404.
  it.each([
    [[0, 100, 1000, 2000], 550, 100],
    [[0, 100, 1000, 2000], 560, 1000],
    [[0, 100, 1000, 2000], 1500, 1000],
    [[0, 100, 1000], 5000, 1000],
    [[], 100, undefined],
  ])('pick from %j for %i ms the frame %s', (frames, ms, expected) => {
    expect(nearestFrame(frames, ms)).toBe(expected)
  })
})

describe('signed addresses', () => {
  it('serve a free work\'s images to the member the details were answered to', async () => {
    const aid = firstItem(sim, 'work', false)
    const answer = await call(sim, endpoints.workDetails, { aid }, makeUser(sim, 'member').token)
    const files = (sim.db.prepare('SELECT file FROM goods_images WHERE goods_id = ? ORDER BY position').all(aid) as Array<{ file: string }>).map(row => row.file)
    // Checked first, because the loop below would pass without testing anything if no addresses
    // came back.
    expect(answer.data.images).toHaveLength(files.length)
    for (const [index, address] of (answer.data.images as string[]).entries()) {
      const response = await get(sim, pathOf(address))
      expect(response.statusCode).toBe(200)
      // Private keeps shared caches from storing a file that was handed out to one user.
      expect(response.headers['cache-control']).toBe('private, max-age=3600')
      expect(response.rawPayload.equals(media(files[index]!))).toBe(true)
    }
  })

  it('serve a bought work\'s images to the buyer', async () => {
    const { images, files } = await boughtWork()
    expect(images).toHaveLength(files.length)
    for (const [index, address] of images.entries()) {
      const response = await get(sim, pathOf(address))
      expect(response.statusCode).toBe(200)
      expect(response.rawPayload.equals(media(files[index]!))).toBe(true)
    }
  })

  // An end of -1 means up to the last byte, and a negative start counts from the end of the file.
  // For a file of 10000 bytes, "bytes=-500" becomes 9500 to 9999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, -1],
    ['bytes=-500', -500, -1],
  ])('of a member\'s free video answer the range %s with 206 and that part only', async (range, start, end) => {
    const free = (await memberVideos()).find(item => item.is_need_buy === 0)!
    // The signed address ends in the clip's own path, which tells the test which file on disk to
    // compare with.
    const file = /\/(videos\/clip\d+\.mp4)$/.exec(free.video.path)![1]!
    const whole = media(file)
    const response = await get(sim, pathOf(free.video.path), { range })
    expect(response.statusCode).toBe(206)
    const from = start < 0 ? whole.length + start : start
    const to = end < 0 ? whole.length - 1 : end
    expect(response.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`)
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.headers['content-type']).toBe('video/mp4')
    // The end of an HTTP range is inclusive while subarray's end is exclusive, hence the + 1: 0-99
    // is 100 bytes.
    expect(response.rawPayload.equals(whole.subarray(from, to + 1))).toBe(true)
  })

  it('answer a range past the end with 416', async () => {
    const size = statSync(join(sim.settings.mediaDir, 'videos/clip01.mp4')).size
    // The start lies beyond the last byte, so no part of the file can satisfy the range.
    const response = await get(sim, signedMediaPath(sim.settings.signingSecret, 'videos/clip01.mp4'), { range: `bytes=${size + 10}-` })
    expect(response.statusCode).toBe(416)
  })

  // No purchase is made here. The route checks only the signature, so the decision who may see a
  // paid clip has to be made where addresses are handed out.
  it('answer range requests of a paid clip', async () => {
    const clip = paidClip()
    const response = await get(sim, signedMediaPath(sim.settings.signingSecret, clip), { range: 'bytes=0-9' })
    expect(response.statusCode).toBe(206)
    expect(response.rawPayload.equals(media(clip).subarray(0, 10))).toBe(true)
  })

  it('stay the same within a step, so that a reloaded list keeps its sources, and change after it', () => {
    const file = 'videos/clip01.mp4'
    // Rounds the current time up to the start of a step. With a step of 100 and a time of 250 this
    // gives 300: 301 and 399 fall in one step and must give the same address, 401 falls in the
    // next.
    const at = Math.ceil(Date.now() / 1000 / SIGNED_MEDIA_STEP) * SIGNED_MEDIA_STEP
    const path = (now: number) => signedMediaPath(sim.settings.signingSecret, file, now)
    expect(path(at + 1)).toBe(path(at + SIGNED_MEDIA_STEP - 1))
    expect(path(at + SIGNED_MEDIA_STEP + 1)).not.toBe(path(at + 1))
  })

  // Each case breaks one thing the check relies on. The changed expiry and the swapped file both
  // keep a genuine signature, so they pass only if the signature covers the expiry time as well as
  // the file path. The expired case goes back one step further than the lifetime because an
  // address stays the same for a whole step.
  it.each([
    ['an expired address', (file: string) => signedMediaPath(sim.settings.signingSecret, file, Math.floor(Date.now() / 1000) - SIGNED_MEDIA_TTL - SIGNED_MEDIA_STEP - 5)],
    ['a forged signature', (file: string) => signedMediaPath(sim.settings.signingSecret, file).replace(/-[0-9a-f]{32}\//, `-${'0'.repeat(32)}/`)],
    ['another secret', (file: string) => signedMediaPath('not-the-secret', file)],
    ['a longer validity than signed', (file: string) => signedMediaPath(sim.settings.signingSecret, file).replace(/signed\/(\d+)-/, (_m, exp: string) => `signed/${Number(exp) + 3600}-`)],
    ['the signature of another file', (file: string) => signedMediaPath(sim.settings.signingSecret, 'works/cover-001.jpg').replace('works/cover-001.jpg', file)],
    ['a malformed token', (file: string) => `/media/signed/abc/${file}`],
  ])('are refused with %s', async (_case, address) => {
    // Free files are included because a price of zero does not lift the need for a valid
    // signature.
    for (const file of [paidOnlyImage(), freeWorkImage(), 'videos/clip01.mp4']) {
      const response = await get(sim, address(file))
      expect(response.statusCode, file).toBe(403)
      expect(response.headers['content-type']).toContain('text/plain')
    }
  })

  it('stop being served once the signed address has expired', async () => {
    const { images } = await boughtWork()
    const path = pathOf(images[0]!)
    // Shows that the address worked before the clock moves, so the 403 below can only come from
    // the time that passed.
    expect((await get(sim, path)).statusCode).toBe(200)
    // Only Date is replaced; with timers faked too, a request that waits on one would never
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + (SIGNED_MEDIA_TTL + SIGNED_MEDIA_STEP + 60) * 1000)
    expect((await get(sim, path)).statusCode).toBe(403)
  })
})

describe('the promotion QR code', () => {
  it('is a PNG of the promoter\'s invitation link', async () => {
    const promoter = makeUser(sim, 'promoter')
    const answer = await call(sim, endpoints.shareInfo, {}, promoter.token)
    expect(answer.code).toBe(1)
    expect(answer.data).toEqual({ qrcode_url: expect.stringMatching(/^http:\/\/[^/]+\/media\/qrcode\/[^/]+\.png$/) })
    const response = await get(sim, pathOf(answer.data.qrcode_url))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // The service writes its origin as the request named it, port included.
    const origin = answer.data.qrcode_url.slice(0, answer.data.qrcode_url.indexOf('/media/'))
    // The expected picture is drawn again from the same origin and code, so both must match
    // exactly for the bytes to agree.
    expect(response.rawPayload.equals(await qrcodePng(inviteLink(origin, promoter.inviteCode)))).toBe(true)
    // A second code has to give a different picture, otherwise the comparison above would prove
    // nothing about the link.
    expect(response.rawPayload.equals(await qrcodePng(inviteLink(origin, 'SOMEONE-ELSE')))).toBe(false)
  })

  // A refusal is an envelope with code 0 and a message. Visitors are told to log in; everyone else
  // who is not a promoter gets the same message, member or not.
  it.each([
    ['visitor', '请先登录'],
    ['non-member', '您还不是推广员，暂无邀请二维码'],
    ['member', '您还不是推广员，暂无邀请二维码'],
  ] as const)('is refused to a %s', async (kind, msg) => {
    const token = kind === 'visitor' ? '' : makeUser(sim, kind).token
    expect(await call(sim, endpoints.shareInfo, {}, token)).toEqual({ code: 0, msg, data: null })
  })

  // The route strips ".png" and looks the rest up as an invitation code.
  it('is not drawn for an unknown invitation code', async () => {
    expect((await get(sim, '/media/qrcode/NO-SUCH-CODE.png')).statusCode).toBe(404)
  })
})

describe('share links', () => {
  it.each([[1], [4], [1001]])('lead to a page about item %i', async (goods_id) => {
    const answer = await call(sim, endpoints.shareInfo, { goods_id })
    // The pattern is anchored at the end, so an address for item 10 would not pass for item 1.
    expect(answer).toEqual({ code: 1, msg: '操作成功', data: { url: expect.stringMatching(new RegExp(`/share/${goods_id}$`)) } })
    const page = await get(sim, pathOf(answer.data.url))
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    const title = (sim.db.prepare('SELECT title FROM goods WHERE id = ?').get(goods_id) as { title: string }).title
    expect(page.body).toContain(title)
  })

  // Zero, an unused number and plain text all get the same answer, so a malformed id is not
  // reported differently from an unknown one.
  it.each([['0'], ['77777'], ['abc']])('are refused for the id %j', async (goods_id) => {
    expect(await call(sim, endpoints.shareInfo, { goods_id })).toEqual({ code: 0, msg: '内容不存在', data: null })
  })
})

describe('the demo video service', () => {
  // Uses inject directly because this endpoint takes a raw form body at its own path instead of
  // one of the listed endpoints.
  const demo = (token = '') => sim.app.inject({
    method: 'POST',
    url: '/demo/video',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    payload: 'info=get_video',
  })

  it('answers a member the clips of free videos, playable', async () => {
    const answer = (await demo(makeUser(sim, 'member').token)).json()
    expect(answer.code).toBe(1)
    expect(answer.data.length).toBeGreaterThan(0)
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(answer.data.map((item: { _id: string }) => item._id)).size).toBe(answer.data.length)
    for (const item of answer.data) {
      expect(item).toMatchObject({ like: false, like_n: expect.any(Number), src: expect.stringMatching(/\/media\/signed\/[^/]+\/videos\/clip\d+\.mp4$/) })
      // Asking for the single byte 0 is enough to show that the clip plays, without loading it
      // whole.
      expect((await get(sim, pathOf(item.src), { range: 'bytes=0-0' })).statusCode).toBe(206)
    }
    expect(answer.data.some((item: { src: string }) => item.src.endsWith(paidClip()))).toBe(false)
  })

  it.each([
    ['a visitor', () => ''],
    ['a non-member', () => makeUser(sim, 'non-member').token],
  ])('answers %s the same clips with frame pictures only', async (_who, token) => {
    // The token function runs here, once sim exists.
    const answer = (await demo(token())).json()
    expect(answer.data.length).toBeGreaterThan(0)
    for (const item of answer.data) {
      expect(item.src).toMatch(/\/media\/preview\/videos\/clip\d+\.mp4$/)
      // The same address refuses the clip and, with the snapshot query, answers a picture.
      expect((await get(sim, pathOf(item.src), { range: 'bytes=0-0' })).statusCode).toBe(403)
      expect((await get(sim, `${pathOf(item.src)}?x-oss-process=video/snapshot,t_1000,f_jpg`)).headers['content-type']).toBe('image/jpeg')
    }
  })

  // Bodies that cannot be parsed must end in the same envelope with HTTP status 200 as a wrong
  // request, not in the framework's own error reply.
  it.each([
    ['another request', 'application/x-www-form-urlencoded', 'info=get_list'],
    ['an empty form', 'application/x-www-form-urlencoded', ''],
    ['broken JSON', 'application/json', '{"info":'],
    ['a content type it does not read', 'application/xml', '<info>get_video</info>'],
  ])('refuses %s with an envelope', async (_case, contentType, payload) => {
    const response = await sim.app.inject({ method: 'POST', url: '/demo/video', headers: { 'content-type': contentType }, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '参数错误', data: null })
  })
})
