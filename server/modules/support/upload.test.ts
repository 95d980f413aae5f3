/*
 * Exercises picture uploads from the byte check up to the answers a client gets: signatures alone
 * first, then uploads through a running simulator, with its database rows and served files as
 * evidence. The suites before the quota one share a simulator, so rows pile up and refusals are
 * judged by comparing counts before and after. Those uploads also count toward the accounts'
 * hourly thirty: a full run stores 7 for MEMBER and 6 for NON_MEMBER. The quota suite starts its
 * own simulator for each test under a frozen clock.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Simulator } from '../../app'
import { testSimulator } from '../../test-support'
import { gifDeclaring, jpegDeclaring, MEMBER, NON_MEMBER, pngDeclaring, TINY_GIF, TINY_PNG, TINY_WEBP, tokenOf, upload, webpDeclaring } from './test-helpers'
import { imageKindOf, MSG_NOT_IMAGE } from './upload'

/**
 * A real picture, used as it is, padded to size, and as the base for JPEGs declaring other sizes.
 * The size tests expect 200 × 200 of it, so another file here means another expectation there.
 */
const JPEG = readFileSync(join(import.meta.dirname, '../../media/avatars/avatar-01.jpg'))

let sim: Simulator
/** The name a picture was stored under, read off the address the upload answered. */
function storedName(address: string): string {
  return new URL(address).pathname.replace(/^\/upload\//, '')
}

beforeAll(async () => {
  sim = await testSimulator()
})

afterAll(async () => {
  await sim.app.close()
})

describe('recognising pictures by their bytes', () => {
  // The last two rows pin the edges of the check: WAVE shares the first four bytes with WebP and
  // differs from byte 8 on, and four bytes of a PNG are fewer than its eight-byte signature, so
  // the length test turns them down.
  it.each([
    ['a PNG', TINY_PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
    ['a GIF', TINY_GIF, 'gif'],
    ['a WebP', TINY_WEBP, 'webp'],
    ['plain text', Buffer.from('hello, this is not a picture'), undefined],
    ['an empty file', Buffer.alloc(0), undefined],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), undefined],
    ['a truncated PNG signature', TINY_PNG.subarray(0, 4), undefined],
  ])('tells %s', (_label, data, extension) => {
    // An unrecognised file gives no kind at all, and the optional chaining turns that into
    // undefined, so one assertion serves both outcomes.
    expect(imageKindOf(data)?.extension).toBe(extension)
  })
})

describe('uploading a picture', () => {
  // The second and third rows disagree with their own name or declared type. The expected
  // extension and type follow the bytes.
  it.each([
    ['a PNG', { filename: 'shot.png', contentType: 'image/png', data: TINY_PNG }, 'png', 'image/png'],
    ['a JPEG named .png', { filename: 'photo.png', contentType: 'image/png', data: JPEG }, 'jpg', 'image/jpeg'],
    ['a GIF sent as octets', { filename: 'anim', contentType: 'application/octet-stream', data: TINY_GIF }, 'gif', 'image/gif'],
    ['a WebP', { filename: 'a.webp', contentType: 'image/webp', data: TINY_WEBP }, 'webp', 'image/webp'],
  ])('stores %s under a name of ours and serves it back', async (_label, file, extension, mime) => {
    const answer = await upload(sim, tokenOf(sim, MEMBER), file)
    expect(answer.code).toBe(1)
    expect(answer.data?.fileId).toEqual(expect.any(Number))
    const name = storedName(answer.data!.file)
    // Sixteen random bytes written in hex make the 32 digits; nothing of the client's filename may
    // show up in the name.
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`))
    expect(answer.data!.file).toMatch(/^http:\/\/[^/]+\/upload\//)

    const served = await sim.app.inject({ method: 'GET', url: `/upload/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compared as raw bytes, because decoding a picture to a string would garble it and hide a
    // difference.
    expect(served.rawPayload.equals(file.data)).toBe(true)
  })

  it('gives every upload its own id and name', async () => {
    const token = tokenOf(sim, MEMBER)
    const first = await upload(sim, token, { filename: 'same.png', contentType: 'image/png', data: TINY_PNG })
    const second = await upload(sim, token, { filename: 'same.png', contentType: 'image/png', data: TINY_PNG })
    // Name and content are identical in both uploads, so this also shows that duplicates are
    // stored twice and not merged.
    expect(second.data!.fileId).not.toBe(first.data!.fileId)
    expect(storedName(second.data!.file)).not.toBe(storedName(first.data!.file))
  })

  it('records who uploaded the picture', async () => {
    const answer = await upload(sim, tokenOf(sim, NON_MEMBER), { filename: 'x.png', contentType: 'image/png', data: TINY_PNG })
    const row = sim.db.prepare('SELECT user_id FROM uploads WHERE id = ?').get(answer.data!.fileId) as { user_id: number }
    expect(row.user_id).toBe(NON_MEMBER)
  })
})

describe('refusing an upload', () => {
  // The zeros alone make 5 MB, so the file is over the limit by the length of TINY_PNG. It still
  // begins with a valid signature, which leaves its size as the reason for refusal.
  const oversized = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)])

  // The table is built while tests are collected, before the simulator exists, so 'member' stands
  // in for a token that the test body fetches later. Other values of that column are sent as the
  // token itself.
  it.each([
    ['without a token', '', { filename: 'a.png', contentType: 'image/png', data: TINY_PNG }, '请先登录'],
    ['with a wrong token', 'f'.repeat(64), { filename: 'a.png', contentType: 'image/png', data: TINY_PNG }, '请先登录'],
    ['of a text file named .png', 'member', { filename: 'notes.png', contentType: 'image/png', data: Buffer.from('just some text, honestly') }, MSG_NOT_IMAGE],
    ['of an HTML page posing as a GIF', 'member', { filename: 'x.gif', contentType: 'image/gif', data: Buffer.from('<html><script>alert(1)</script></html>') }, MSG_NOT_IMAGE],
    ['of an empty file', 'member', { filename: 'empty.jpg', contentType: 'image/jpeg', data: Buffer.alloc(0) }, MSG_NOT_IMAGE],
    ['of a picture over 5 MB', 'member', { filename: 'big.png', contentType: 'image/png', data: oversized }, '图片不能超过5MB'],
    ['without a file part', 'member', undefined, '请选择要上传的图片'],
  ])('%s', async (_label, who, file, msg) => {
    // Earlier tests have left rows behind, so a refusal is shown by an unchanged count and not by
    // an empty table.
    const before = (sim.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    const answer = await upload(sim, who === 'member' ? tokenOf(sim, MEMBER) : who, file)
    expect(answer).toEqual({ code: 0, msg, data: null })
    expect((sim.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(before)
  })

  it('accepts a picture of exactly 5 MB', async () => {
    // Subtracting the picture's own length brings the total to exactly 5,242,880 bytes, which
    // shows the limit is inclusive.
    const data = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length)])
    const answer = await upload(sim, tokenOf(sim, MEMBER), { filename: 'edge.png', contentType: 'image/png', data })
    expect(answer.code).toBe(1)
  })
})

describe('serving the upload folder', () => {
  // The slashes of the second address are percent-encoded because a URL parser folds plain ../
  // segments away, and the request would then no longer point out of the folder.
  it.each([
    ['a name that was never stored', '/upload/0123456789abcdef0123456789abcdef.png', 404],
    ['a path out of the folder', '/upload/..%2f..%2fpackage.json', 404],
  ])('answers %s with not found', async (_label, url, status) => {
    const response = await sim.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(status)
  })

  it.each([
    ['/upload/site/message-announcement.svg', 'image/svg+xml', '<svg'],
    ['/upload/site/message-reply.svg', 'image/svg+xml', '<svg'],
  ])('serves the messages icon %s', async (url, type, start) => {
    const response = await sim.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.body.startsWith(start)).toBe(true)
  })

  it('serves the contact QR picture as a real PNG', async () => {
    const response = await sim.app.inject({ method: 'GET', url: '/upload/site/contact-qrcode.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('image/png')
    // The content type can follow from the file's extension alone, so the bytes are checked as
    // well.
    expect(imageKindOf(response.rawPayload)?.extension).toBe('png')
  })
})

describe('the size a picture declares', () => {
  const uploadCount = () => (sim.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

  // Two limits are probed apart. 10001 × 5000 is 50,005,000 pixels, just over the area allowed,
  // while 20001 × 100 is about two million and fails on its length alone. The GIF shows that a
  // frame counts even when the screen around it is tiny.
  it.each([
    ['a PNG of 30000 × 30000', 'flood.png', pngDeclaring(30000, 30000)],
    ['a PNG of 10001 × 5000, one row over 50 megapixels', 'wide.png', pngDeclaring(10001, 5000)],
    ['a PNG 20001 pixels long', 'long.png', pngDeclaring(20001, 100)],
    ['a JPEG of 30000 × 30000', 'flood.jpg', jpegDeclaring(JPEG, 30000, 30000)],
    ['a GIF whose 1 × 1 screen holds a frame of 30000 × 30000', 'flood.gif', gifDeclaring(1, 30000, 30000)],
    ['a WebP of 16383 × 16383', 'flood.webp', webpDeclaring(16383, 16383)],
  ])('refuses %s before storing it', async (_label, filename, data) => {
    const before = uploadCount()
    const answer = await upload(sim, tokenOf(sim, MEMBER), { filename, contentType: 'application/octet-stream', data })
    expect(answer).toEqual({ code: 0, msg: '图片尺寸过大，请选择较小的图片', data: null })
    expect(uploadCount()).toBe(before)
  })

  // The first two rows both come to exactly 50,000,000 pixels, and the second also has the longest
  // side allowed, so the limits themselves are still accepted.
  it.each([
    ['a PNG of exactly 50 megapixels', 'edge.png', pngDeclaring(10000, 5000), [10000, 5000]],
    ['a panorama 20000 pixels long', 'pano.png', pngDeclaring(20000, 2500), [20000, 2500]],
    ['the sample JPEG', 'avatar.jpg', JPEG, [200, 200]],
    ['a GIF', 'tiny.gif', TINY_GIF, [1, 1]],
    ['a WebP', 'tiny.webp', TINY_WEBP, [1, 1]],
  ])('stores %s with the size it declares', async (_label, filename, data, [width, height]) => {
    const answer = await upload(sim, tokenOf(sim, NON_MEMBER), { filename, contentType: 'application/octet-stream', data })
    expect(answer.code).toBe(1)
    expect(sim.db.prepare('SELECT width, height FROM uploads WHERE id = ?').get(answer.data!.fileId)).toEqual({ width, height })
  })

  it('refuses a PNG whose header is cut short', async () => {
    // Twenty bytes hold the signature, the chunk's length and type, and the width, but not the
    // height. The kind is therefore recognised, and the refusal comes from the size that can't be
    // read.
    const answer = await upload(sim, tokenOf(sim, MEMBER), { filename: 'cut.png', contentType: 'image/png', data: TINY_PNG.subarray(0, 20) })
    expect(answer).toEqual({ code: 0, msg: MSG_NOT_IMAGE, data: null })
  })
})

describe('the upload quota of one account', () => {
  const MB = 1024 * 1024
  const HOUR = 3600 * 1000
  let quota: Simulator
  const TOO_OFTEN = { code: 0, msg: '上传过于频繁，请稍后再试', data: null }
  const send = (userId: number, data: Buffer = TINY_PNG) => upload(quota, tokenOf(quota, userId), { filename: 'a.png', contentType: 'image/png', data })
  // Moves on from the faked time, so successive calls add up.
  const advance = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms))

  beforeEach(async () => {
    // Faking the date alone leaves real timers running for the server's asynchronous work. The
    // clock then stands still until a test advances it, so uploads in a loop share one timestamp.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
    quota = await testSimulator()
  })
  afterEach(async () => {
    await quota.app.close()
    vi.useRealTimers()
  })

  it('is thirty pictures an hour, while other accounts upload theirs', async () => {
    for (let index = 0; index < 30; index++)
      expect((await send(MEMBER)).code, `picture ${index + 1}`).toBe(1)
    // Thirty rows are already in the window, and one more makes 31 against a limit of 30.
    expect(await send(MEMBER)).toEqual(TOO_OFTEN)
    expect((await send(NON_MEMBER)).code).toBe(1)
    // Exactly an hour is enough: the quota counts rows newer than now minus 3600 seconds, and the
    // thirty rows now sit right on that boundary.
    advance(HOUR)
    expect((await send(MEMBER)).code).toBe(1)
  })

  it('is 50 MB an hour', async () => {
    // Each file is just under the 5 MB limit for one picture. Ten make about 49 MB, an eleventh
    // would make 53.9, and a tiny PNG still fits afterwards.
    const large = Buffer.concat([JPEG, Buffer.alloc(Math.floor(4.9 * MB) - JPEG.length)])
    for (let index = 0; index < 10; index++)
      expect((await send(MEMBER, large)).code, `picture ${index + 1}`).toBe(1)
    expect(await send(MEMBER, large)).toEqual(TOO_OFTEN)
    expect((await send(MEMBER)).code).toBe(1)
    // The folder is measured as well as the answers, to show that the refused picture left no file
    // behind.
    const stored = readdirSync(quota.settings.uploadDir).map(name => statSync(join(quota.settings.uploadDir, name)).size)
    expect(stored.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(50 * MB)
  })

  it('is a hundred pictures a day', async () => {
    // 30 + 30 + 30 + 10 makes a hundred without breaking the hourly limit. The clock also advances
    // after the last batch, so the hour is empty and the next refusal can come from the daily
    // limit alone.
    for (let hour = 0; hour < 4; hour++) {
      for (let index = 0; index < (hour < 3 ? 30 : 10); index++)
        expect((await send(MEMBER)).code, `hour ${hour + 1}, picture ${index + 1}`).toBe(1)
      advance(HOUR)
    }
    expect(await send(MEMBER)).toEqual(TOO_OFTEN)
    // Together with the four hours above this makes 24, so the first thirty rows drop out of the
    // day and 70 remain.
    advance(20 * HOUR)
    expect((await send(MEMBER)).code).toBe(1)
  })
})
