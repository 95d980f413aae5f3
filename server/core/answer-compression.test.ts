/*
 * Tests the choice of an encoding from an accept-encoding header, then the answers a simulator
 * really sends. The first group calls chosenEncoding alone; the second posts forms through
 * app.inject to one simulator shared by its cases, and decodes a compressed body to compare it
 * with the plain one.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import type { Simulator } from '../app'
import { testSimulator } from '../test-support'
import { chosenEncoding } from './answer-compression'

describe('choosing the encoding of an answer', () => {
  // In 'br;q=0, *' the explicit 0 overrides the star for br, so gzip takes the star's weight of 1;
  // deflate also gets 1, but only a strictly higher weight replaces an earlier choice.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, deflate;q=0.9', 'deflate'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['GZIP', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['zstd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('answers %j in %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding)
  })
})

describe('the API\'s answers', () => {
  let sim: Simulator
  beforeAll(async () => {
    sim = await testSimulator()
  })
  afterAll(async () => sim.app.close())

  // Without an encoding the header is left out, which gives the uncompressed baseline.
  const post = (path: string, fields: Record<string, string>, encoding?: string) => sim.app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) },
    payload: new URLSearchParams(fields).toString(),
  })
  const decoders: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
  ])('go out compressed for %j, in %s, the same envelope once decoded', async (header, encoding) => {
    const plain = await post(endpoints.worksFeed, { page: '1', list_rows: '24' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // An answer under 1024 bytes would skip compression, so the feed must be longer for the case
    // to mean anything.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const answer = await post(endpoints.worksFeed, { page: '1', list_rows: '24' }, header)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decoders[encoding]!(answer.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  // The two cases stop at different checks: the first body is below the threshold, while the
  // second is long enough but 'identity' gives every written encoding a weight of 0.
  it.each([
    ['a short answer', endpoints.logout, {}, 'gzip, deflate, br'],
    ['a client that asks for none', endpoints.worksFeed, { page: '1', list_rows: '24' }, 'identity'],
  ])('go out as they are for %s', async (_case, path, fields, header) => {
    const answer = await post(path, fields, header)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.json()).toMatchObject({ code: 1 })
  })
})
