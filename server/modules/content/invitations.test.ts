/*
 * Follows an invitation from the opened link to the stored inviter. A test opens a promoter's link
 * from one address, registers a number from the same or another address, and reads the resulting
 * row in `user_invitations`. The simulator is built anew for each test, so a pending invitation
 * cannot carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deepLinkTarget } from '../../../src/app/deep-link'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { testSimulator } from '../../test-support'
import { callFrom } from '../account/test-helpers'
import { outbox } from '../dev/test-helpers'
import { inviteLink } from './invitations'
import { makeUser } from './test-fixtures'

/**
 * Pending invitations are kept by client address, so these two stand for two separate visitors.
 */
const SCANNER = '203.0.113.40'
const ELSEWHERE = '198.51.100.41'
const ORIGIN = 'http://localhost:80'

let sim: Simulator

beforeEach(async () => {
  // Only `Date` is faked: real timers keep running for the server's asynchronous work, while the
  // clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-15T10:00:00Z'))
  sim = await testSimulator()
})
afterEach(async () => {
  await sim.app.close()
  vi.useRealTimers()
})

/** Opens an invitation link as a phone's browser does after scanning it, and answers where it is sent. */
async function open(link: string, from = SCANNER): Promise<string> {
  // The injected request takes just the link's path, and `remoteAddress` supplies the address the
  // invitation is kept under.
  const response = await sim.app.inject({ method: 'GET', url: new URL(link).pathname, remoteAddress: from })
  expect(response.statusCode).toBe(302)
  return response.headers.location as string
}

/** Registers a new number from an address, with the fields the registration page sends; answers the new account's id. */
async function register(mobile: string, from: string): Promise<number> {
  expect(await callFrom(sim, from, endpoints.sendCode, { mobile, type: '1' })).toMatchObject({ code: 1 })
  const [sent] = await outbox(sim, mobile)
  const answer = await callFrom(sim, from, endpoints.register, { mobile, code: sent!.code, password: 'newpass88', type: '1' })
  expect(answer).toMatchObject({ code: 1, msg: '注册成功' })
  return answer.data.userinfo.id as number
}

/**
 * Undefined means the user has no invitation row.
 */
const inviterOf = (userId: number) => (sim.db.prepare('SELECT inviter_id FROM user_invitations WHERE user_id = ?').get(userId) as { inviter_id: number } | undefined)?.inviter_id

describe('the invitation a promoter\'s QR code carries', () => {
  it('opens the registration page as a launch link of the app', async () => {
    const promoter = makeUser(sim, 'promoter')
    const location = await open(inviteLink(ORIGIN, promoter.inviteCode))
    // The redirect is a relative address, so it needs a base to be parsed.
    const launch = new URL(location, ORIGIN)
    expect(launch.pathname).toBe('/')
    // The app reads its launch link from the address it starts at: its path and query.
    expect(deepLinkTarget(`${launch.pathname}${launch.search}`)).toBe('/pages/dlzc/register/register?goods_id=&activity_id=&sku_id=&bargain_id=')
  })

  it('makes the next registration from the address that opened it the promoter\'s invitee, once', async () => {
    const promoter = makeUser(sim, 'promoter')
    await open(inviteLink(ORIGIN, promoter.inviteCode))
    const invited = await register('13912340001', SCANNER)
    // Same address and an unmoved clock: the missing inviter here shows that the first
    // registration used the invitation up, not that it expired.
    const later = await register('13912340002', SCANNER)
    expect([inviterOf(invited), inviterOf(later)]).toEqual([promoter.id, undefined])
  })

  it.each([
    ['from another address', async () => register('13912340003', ELSEWHERE)],
    ['more than an hour after it was opened', async () => {
      // Runs after the link was opened at 10:00:00, moving the clock to 11:00:01, one second past
      // the hour.
      vi.setSystemTime(new Date(Date.now() + 60 * 60_000 + 1000))
      return register('13912340004', SCANNER)
    }],
  ])('is no invitation for a registration %s', async (_case, registration) => {
    const promoter = makeUser(sim, 'promoter')
    await open(inviteLink(ORIGIN, promoter.inviteCode))
    expect(inviterOf(await registration())).toBeUndefined()
  })

  // The codes are functions because these rows are built before `beforeEach` creates the
  // simulator. 'NONE' replaces an empty code so that the link still has a code segment.
  it.each([
    ['a code nobody holds', () => 'NO-SUCH-CODE'],
    ['a member\'s empty code', () => makeUser(sim, 'member').inviteCode || 'NONE'],
  ])('with %s still leads to the registration page, and invites nobody', async (_case, code) => {
    expect(await open(inviteLink(ORIGIN, code()))).toBe('/?path=/pages/dlzc/register/register')
    expect(inviterOf(await register('13912340005', SCANNER))).toBeUndefined()
  })

  it('gives way to a code the registration sends itself', async () => {
    const [scanned, typed] = [makeUser(sim, 'promoter'), makeUser(sim, 'promoter')]
    await open(inviteLink(ORIGIN, scanned.inviteCode))
    expect(await callFrom(sim, SCANNER, endpoints.sendCode, { mobile: '13912340006', type: '1' })).toMatchObject({ code: 1 })
    const [sent] = await outbox(sim, '13912340006')
    // Sent directly because the `register` helper passes no `invite_code`. The scanned promoter's
    // invitation is still pending for this address, so the two codes really compete.
    const answer = await callFrom(sim, SCANNER, endpoints.register, { mobile: '13912340006', code: sent!.code, password: 'newpass88', type: '1', invite_code: typed.inviteCode })
    expect(inviterOf(answer.data.userinfo.id)).toBe(typed.id)
  })
})
