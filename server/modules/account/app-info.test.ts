/*
 * Asks for the store-review flag and the update check through the endpoints of a fresh simulator,
 * so the answers are the defaults that hold while nothing is stored. The update cases cover both
 * known apps and the two ways an app identifier can be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { DEMO, login } from './test-helpers'

let sim: Simulator

beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
})

/**
 * Goes in front of the Android package path, which is kept without a host; the iOS link is
 * complete already.
 */
const ORIGIN = 'http://localhost:80'

describe('the store-review flag', () => {
  it('is off on a new database, for visitors and users alike', async () => {
    expect(await call(sim, endpoints.storeReviewFlag)).toEqual({ code: 1, msg: expect.any(String), data: { isAvoid: 0 } })
    expect(await call(sim, endpoints.storeReviewFlag, {}, await login(sim, DEMO.member))).toMatchObject({ data: { isAvoid: 0 } })
  })
})

describe('the update check', () => {
  it.each([
    ['user-android', `${ORIGIN}/media/update/velquin-1.0.7.apk`],
    ['user-ios', expect.stringMatching(/^https:\/\/apps\.apple\.com\//)],
  ])('offers %s the installed version by default', async (appIdent, url) => {
    expect(await call(sim, endpoints.updateCheck, { app_ident: appIdent })).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { is_take: 1, type: 2, version: 107, readme: expect.any(String), url },
    })
  })

  it.each([
    ['an unknown app', { app_ident: 'user-windows' }, '应用标识错误'],
    ['no app', {}, '缺少参数app_ident'],
  ])('refuses %s', async (_case, fields, msg) => {
    // The handler has one message for any identifier it does not know, so the different answer for
    // a missing field shows that it is refused before the handler runs.
    expect(await call(sim, endpoints.updateCheck, fields)).toEqual({ code: 0, msg, data: null })
  })
})
