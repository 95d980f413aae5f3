/*
 * Exercises the demo list over HTTP against one simulator that the tests share. An account made
 * for the purpose fetches the list with its token, and a member's addresses are then requested
 * again as frame pictures at two times. The ids are also compared between a member and a
 * non-member, whose addresses differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Simulator } from '../../app'
import { testSimulator } from '../../test-support'
import { get, makeUser, pathOf } from './test-fixtures'

let sim: Simulator

beforeAll(async () => {
  sim = await testSimulator()
})
afterAll(async () => sim.app.close())

async function demoList(token: string): Promise<Array<{ _id: string, src: string }>> {
  const response = await sim.app.inject({
    method: 'POST',
    url: '/demo/video',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    payload: 'info=get_video',
  })
  // The same URL answers different addresses depending on the token, so a stored answer could
  // reach the wrong account.
  expect(response.headers['cache-control']).toBe('no-store')
  return response.json().data
}

describe('the demo list a member plays', () => {
  it('answers the tiles\' and the stills\' frame pictures on every playable address', async () => {
    const items = await demoList(makeUser(sim, 'member').token)
    // An empty list would let the loop below pass without checking anything.
    expect(items.length).toBeGreaterThan(3)
    for (const item of items) {
      for (const ms of [100, 1000]) {
        const frame = await get(sim, `${pathOf(item.src)}?x-oss-process=video/snapshot,t_${ms},f_jpg`)
        expect(frame.statusCode, `${item._id} at ${ms} ms`).toBe(200)
        expect(frame.headers['content-type']).toBe('image/jpeg')
      }
    }
  })

  it('keeps its ids from one request to the next, for every user alike', async () => {
    const first = await demoList(makeUser(sim, 'member').token)
    const again = await demoList(makeUser(sim, 'non-member').token)
    expect(again.map(item => item._id)).toEqual(first.map(item => item._id))
  })
})
