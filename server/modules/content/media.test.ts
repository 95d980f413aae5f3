// @vitest-environment node
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Simulator } from '../../app'
import { recordPurchase } from '../../core/purchases'
import { call, testSimulator } from '../../test-support'
import { inviteLink, mediaLibrary, nearestFrame, qrcodePng, SIGNED_MEDIA_TTL, signedMediaPath } from './media'
import { firstItem, get, makeUser, pathOf } from './test-fixtures'

/**
 * SHARE has two uses below: without `goods_id` it answers the caller's QR code, with one it
 * answers a share link.
 */
const DETAILS = '/m3982/64cc68fa92f55'
const VIDEOS = '/m3982/64e07e8f76986'
const SHARE = '/m3982/5f4373c548e0e'

let sim: Simulator
/**
 * Reads the expected bytes straight from the media directory. It needs `sim`, so it can be called
 * only once `beforeAll` has run.
 */
const media = (file: string) => readFileSync(join(sim.settings.mediaDir, file))

beforeAll(async () => {
  sim = await testSimulator()
})
afterAll(async () => sim.app.close())
// The expiry test replaces the clock; without this reset, later tests would run at the shifted
// time.
afterEach(() => {
  vi.useRealTimers()
})

/** A paid work bought by a fresh member, with the signed addresses of its images. */
async function boughtWork(): Promise<{ images: string[], files: string[] }> {
  const buyer = makeUser(sim, 'member')
  const aid = firstItem(sim, 'work', true)
  // The purchase must be recorded before the details are requested, because the answer is built
  // for what the buyer owns at that moment.
  recordPurchase(sim.db, buyer.id, aid, `ORDER-${buyer.id}`)
  const answer = await call(sim, DETAILS, { aid }, buyer.token)
  // Sorted by position so that each file can be compared with the image address at the same index.
  const files = (sim.db.prepare('SELECT file FROM goods_images WHERE goods_id = ? ORDER BY position').all(aid) as Array<{ file: string }>).map(row => row.file)
  return { images: answer.data.images, files }
}

function paidOnlyImage(): string {
  return (sim.db.prepare('SELECT file FROM goods_images JOIN goods ON goods.id = goods_id WHERE price_cents > 0 ORDER BY goods_id LIMIT 1').get() as { file: string }).file
}

describe('public media', () => {
  // The frame picture is the telling case: the clip it is cut from is paid, yet the still image is
  // public.
  it.each([
    ['a cover', 'works/cover-001.jpg', 'image/jpeg'],
    ['a free work\'s image', 'works/image-001.jpg', 'image/jpeg'],
    ['an avatar', 'avatars/avatar-01.jpg', 'image/jpeg'],
    ['a free clip', 'videos/clip01.mp4', 'video/mp4'],
    ['a frame picture of a paid clip', 'frames/clip12/1000.jpg', 'image/jpeg'],
  ])('serves %s as it is', async (_case, file, type) => {
    const response = await get(sim, `/media/${file}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(response.rawPayload.equals(media(file))).toBe(true)
  })

  // A negative start counts from the end of the file, and an end of -1 means the last byte. For a
  // file of 10000 bytes, `bytes=-500` would give 9500 to 9999.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=1000-', 206, 1000, -1],
    ['bytes=-500', 206, -500, -1],
  ])('answers the range %s of a clip with 206 and that part only', async (range, status, start, end) => {
    const whole = media('videos/clip01.mp4')
    const response = await get(sim, '/media/videos/clip01.mp4', { range })
    expect(response.statusCode).toBe(status)
    const from = start < 0 ? whole.length + start : start
    const to = end < 0 ? whole.length - 1 : end
    expect(response.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`)
    expect(response.headers['accept-ranges']).toBe('bytes')
    // The end of a byte range is inclusive but that of `subarray` is not, hence the added 1.
    expect(response.rawPayload.equals(whole.subarray(from, to + 1))).toBe(true)
  })

  it('answers a range past the end with 416', async () => {
    const size = statSync(join(sim.settings.mediaDir, 'videos/clip01.mp4')).size
    // The range starts beyond the last byte, so no part of the file can satisfy it.
    expect((await get(sim, '/media/videos/clip01.mp4', { range: `bytes=${size + 10}-` })).statusCode).toBe(416)
  })

  // Besides a plain missing file, these try to climb out of the media directory with plain dots,
  // encoded dots and encoded slashes.
  it.each([
    ['/media/works/no-such.jpg', 404],
    ['/media/../package.json', 404],
    ['/media/%2e%2e/package.json', 404],
    ['/media/manifest.json/..%2f..%2fpackage.json', 404],
  ])('does not serve %s', async (url, status) => {
    const response = await get(sim, url)
    expect(response.statusCode).toBe(status)
    // The status alone would not show whether the content of package.json leaked into the body, so
    // its text is checked too.
    expect(response.body).not.toContain('"name": "velquin"')
  })
})

describe('frame pictures', () => {
  // An expected frame of -1 stands for the clip's last one, used when the time lies beyond the
  // end. Otherwise the nearest cut wins: 1400 gives 1000 and 1600 gives 2000.
  it.each([
    [0, 0],
    [100, 100],
    [1400, 1000],
    [1600, 2000],
    [5000, 5000],
    [999999, -1],
  ])('answer the frame cut nearest to %i ms', async (ms, expected) => {
    // The first clip of the library has to be clip01, because the expected pictures are read from
    // that clip's frame directory.
    const clip = mediaLibrary(sim.settings.mediaDir).clips[0]!
    const frame = expected < 0 ? clip.frames.at(-1)! : expected
    const response = await get(sim, `/media/${clip.file}?x-oss-process=video/snapshot,t_${ms},f_jpg`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    expect(response.rawPayload.equals(media(`frames/clip01/${frame}.jpg`))).toBe(true)
  })

  it('stay public for the address a locked video is listed under and for a bought one', async () => {
    const buyer = makeUser(sim, 'member')
    const paid = firstItem(sim, 'video', true)
    // The buyer is a member, so the 50 rows asked for are not cut to the tab's 10 and the paid
    // video can be found. This first read has to come before the purchase to catch the locked
    // address.
    const locked = (await call(sim, VIDEOS, { page: 1, list_rows: 50 }, buyer.token)).data.data.find((item: { aid: number }) => item.aid === paid)
    recordPurchase(sim.db, buyer.id, paid, `ORDER-V-${buyer.id}`)
    const bought = (await call(sim, VIDEOS, { page: 1, list_rows: 50 }, buyer.token)).data.data.find((item: { aid: number }) => item.aid === paid)
    for (const address of [locked.video.path, bought.video.path]) {
      const response = await get(sim, `${pathOf(address)}?x-oss-process=video/snapshot,t_100,f_jpg`)
      expect(response.statusCode).toBe(200)
      // A JPEG file starts with the bytes ff d8 ff, so this proves a picture came back without
      // knowing which frame it is.
      expect(response.rawPayload.subarray(0, 3).toString('hex')).toBe('ffd8ff')
    }
  })

  // A process that is not a snapshot, or a snapshot without a time, is a bad request (400). A
  // well-formed one for an unknown clip or for a file that is no clip is not found (404).
  it.each([
    ['/media/videos/clip01.mp4?x-oss-process=image/resize,w_100', 400],
    ['/media/videos/clip01.mp4?x-oss-process=video/snapshot,f_jpg', 400],
    ['/media/videos/clip99.mp4?x-oss-process=video/snapshot,t_100,f_jpg', 404],
    ['/media/works/cover-001.jpg?x-oss-process=video/snapshot,t_100,f_jpg', 404],
  ])('are refused for %s', async (url, status) => {
    expect((await get(sim, url)).statusCode).toBe(status)
  })

  // A tie goes to the earlier frame: 550 is 450 away from both 100 and 1000 and gives 100, while
  // 560 is nearer to 1000. Without frames the result is undefined.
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

describe('paid media', () => {
  it('are not served under their public address', async () => {
    const file = paidOnlyImage()
    // The answer is 403, not 404: the file exists but is not given out at this address. The same
    // holds for the paid clip and for its preview address.
    expect((await get(sim, `/media/${file}`)).statusCode).toBe(403)
    const clip = (sim.db.prepare('SELECT clip FROM goods WHERE price_cents > 0 AND kind = \'video\' LIMIT 1').get() as { clip: string }).clip
    expect((await get(sim, `/media/${clip}`)).statusCode).toBe(403)
    expect((await get(sim, `/media/preview/${clip}`)).statusCode).toBe(403)
  })

  it('are served to the buyer through the signed addresses of the details', async () => {
    const { images, files } = await boughtWork()
    expect(images).toHaveLength(files.length)
    for (const [index, address] of images.entries()) {
      const response = await get(sim, pathOf(address))
      expect(response.statusCode).toBe(200)
      // Comparing bytes by index also proves that the details list the images in their stored
      // order.
      expect(response.rawPayload.equals(media(files[index]!))).toBe(true)
    }
  })

  it('answer range requests through a signed address', async () => {
    const clip = (sim.db.prepare('SELECT clip FROM goods WHERE price_cents > 0 AND kind = \'video\' LIMIT 1').get() as { clip: string }).clip
    // The address is signed with the simulator's own secret, so no purchase is needed to test
    // ranges on it.
    const response = await get(sim, signedMediaPath(sim.settings.signingSecret, clip), { range: 'bytes=0-9' })
    expect(response.statusCode).toBe(206)
    expect(response.rawPayload.equals(media(clip).subarray(0, 10))).toBe(true)
  })

  // Each case spoils one part of an address. Adding 3600 to the expiry while keeping the signature
  // shows that the expiry is signed, and swapping in another file name shows the same for the
  // file. The first case is signed for a time already 5 seconds past its validity.
  it.each([
    ['an expired address', (file: string) => signedMediaPath(sim.settings.signingSecret, file, Math.floor(Date.now() / 1000) - SIGNED_MEDIA_TTL - 5)],
    ['a forged signature', (file: string) => signedMediaPath(sim.settings.signingSecret, file).replace(/-[0-9a-f]{32}\//, `-${'0'.repeat(32)}/`)],
    ['another secret', (file: string) => signedMediaPath('not-the-secret', file)],
    ['a longer validity than signed', (file: string) => signedMediaPath(sim.settings.signingSecret, file).replace(/signed\/(\d+)-/, (_m, exp: string) => `signed/${Number(exp) + 3600}-`)],
    ['the signature of another file', (file: string) => signedMediaPath(sim.settings.signingSecret, 'works/image-001.jpg').replace('works/image-001.jpg', file)],
    ['a malformed token', (file: string) => `/media/signed/abc/${file}`],
  ])('are refused with %s', async (_case, address) => {
    // The address is built here, not in the table, because `sim` does not exist yet when the table
    // is evaluated.
    const response = await get(sim, address(paidOnlyImage()))
    expect(response.statusCode).toBe(403)
    expect(response.headers['content-type']).not.toBe('image/jpeg')
  })

  it('stop being served once the signed address has expired', async () => {
    const { images } = await boughtWork()
    const path = pathOf(images[0]!)
    expect((await get(sim, path)).statusCode).toBe(200)
    // Only `Date` is faked, so the real timers that asynchronous request handling may need keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves the clock 60 seconds past the validity; the same path that was served just before must
    // now be refused.
    vi.setSystemTime(Date.now() + (SIGNED_MEDIA_TTL + 60) * 1000)
    expect((await get(sim, path)).statusCode).toBe(403)
  })
})

describe('the promotion QR code', () => {
  it('is a PNG of the promoter\'s invitation link', async () => {
    const promoter = makeUser(sim, 'promoter')
    const answer = await call(sim, SHARE, {}, promoter.token)
    expect(answer.code).toBe(1)
    expect(answer.data).toEqual({ qrcode_url: expect.stringMatching(/^http:\/\/[^/]+\/media\/qrcode\/[^/]+\.png$/) })
    const response = await get(sim, pathOf(answer.data.qrcode_url))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // The service writes its origin as the request named it, port included.
    const origin = answer.data.qrcode_url.slice(0, answer.data.qrcode_url.indexOf('/media/'))
    // The expected picture is drawn again from the same link, which works because equal input
    // gives equal bytes. The other code must give a different picture, or the comparison would
    // prove nothing.
    expect(response.rawPayload.equals(await qrcodePng(inviteLink(origin, promoter.inviteCode)))).toBe(true)
    expect(response.rawPayload.equals(await qrcodePng(inviteLink(origin, 'SOMEONE-ELSE')))).toBe(false)
  })

  it.each([
    ['visitor', '请先登录'],
    ['non-member', '您还不是推广员，暂无邀请二维码'],
    ['member', '您还不是推广员，暂无邀请二维码'],
  ] as const)('is refused to a %s', async (kind, msg) => {
    // A visitor has no account and is sent as an empty token. `as const` keeps the kinds as
    // literal types, so the remaining ones fit `makeUser`.
    const token = kind === 'visitor' ? '' : makeUser(sim, kind).token
    expect(await call(sim, SHARE, {}, token)).toEqual({ code: 0, msg, data: null })
  })

  it('is not drawn for an unknown invitation code', async () => {
    expect((await get(sim, '/media/qrcode/NO-SUCH-CODE.png')).statusCode).toBe(404)
  })
})

describe('share links', () => {
  it.each([[1], [4], [1001]])('lead to a page about item %i', async (goods_id) => {
    // No token is sent: a share link needs no login, unlike the QR code.
    const answer = await call(sim, SHARE, { goods_id })
    expect(answer).toEqual({ code: 1, msg: '操作成功', data: { url: expect.stringMatching(new RegExp(`/share/${goods_id}$`)) } })
    const page = await get(sim, pathOf(answer.data.url))
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // The title is read from the database, so finding it in the page shows that the page is about
    // this very item.
    const title = (sim.db.prepare('SELECT title FROM goods WHERE id = ?').get(goods_id) as { title: string }).title
    expect(page.body).toContain(title)
  })

  // 0 and "abc" are no valid ids and 77777 has no item; the three get the same message.
  it.each([['0'], ['77777'], ['abc']])('are refused for the id %j', async (goods_id) => {
    expect(await call(sim, SHARE, { goods_id })).toEqual({ code: 0, msg: '内容不存在', data: null })
  })
})

describe('the demo video service', () => {
  it('answers public clips for get_video', async () => {
    const response = await sim.app.inject({ method: 'POST', url: '/demo/video', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'info=get_video' })
    const answer = response.json()
    expect(answer.code).toBe(1)
    expect(answer.data.length).toBeGreaterThan(0)
    // A set drops duplicates, so equal sizes mean that no two items share an id.
    expect(new Set(answer.data.map((item: { _id: string }) => item._id)).size).toBe(answer.data.length)
    for (const item of answer.data) {
      expect(item).toMatchObject({ like: false, like_n: expect.any(Number), src: expect.stringMatching(/\/media\/videos\/clip\d+\.mp4$/) })
      // Asking for a single byte proves that the public address is served, without loading the
      // whole clip.
      expect((await get(sim, pathOf(item.src), { range: 'bytes=0-0' })).statusCode).toBe(206)
    }
  })

  // "get_list" is turned down by the handler's own check, while the broken JSON and the XML fail
  // while the body is read and reach the route's error handler. The caller sees the same envelope
  // with status 200 either way.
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
