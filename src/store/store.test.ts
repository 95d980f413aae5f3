/*
 * Pins down when a membership counts as running, how the state store saves, restores and drops a
 * session, and how cache sizes read. The store cases run against a fake platform: a test seeds its
 * storage or scripts its answers, drives the store, then looks at both the store's fields and what
 * storage holds. The last group runs the early-call code without a store and compares the token it
 * sends with the store's own rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endpoints } from '@/common/api/endpoints'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { startEarlyCalls } from '@/app/early-calls'
import { earlyPlan } from '@/app/first-calls'
import { isSendableToken, MAX_TOKEN_LENGTH, useStateStore, USER_INFO_KEY } from './index'
import { formatBytes } from './cache-size'
import { formatMembershipEnd, hasValidMembership, isMembershipRunning, membershipState } from './membership'

let platform: FakePlatform

beforeEach(() => {
  // The platform goes in before a test creates its store, and the new Pinia keeps store state from
  // leaking between tests.
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('membership rules', () => {
  // The end second itself still counts as valid, so an end of now - 1 is the first expired one.
  // With user_vip 0 the state is none even when the end lies ahead.
  const now = 1_800_000_000
  it.each([
    ['ending in the current second', { user_vip: 1, user_vip_last_time: now }, 'valid'],
    ['ended one second ago', { user_vip: 1, user_vip_last_time: now - 1 }, 'expired'],
    ['with no end time', { user_vip: 1 }, 'expired'],
    ['with an end time of 0', { user_vip: 1, user_vip_last_time: 0 }, 'expired'],
    ['without a membership', { user_vip: 0, user_vip_last_time: now + 100 }, 'none'],
    ['of nobody', undefined, 'none'],
  ])('a membership %s is %s', (_, user, state) => {
    expect(membershipState(user, now)).toBe(state)
    expect(hasValidMembership(user, now)).toBe(state === 'valid')
  })

  it('rounds the clock to the nearest second', () => {
    // Faking Date alone leaves real timers running; the afterEach above restores the clock even if
    // an assertion fails.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now * 1000 + 499)
    expect(isMembershipRunning({ user_vip_last_time: now })).toBe(true)
    // 499 ms rounds down to the end second, which still counts; 500 ms rounds up to now + 1, one
    // second past it.
    vi.setSystemTime(now * 1000 + 500)
    expect(isMembershipRunning({ user_vip_last_time: now })).toBe(false)
  })

  it('shows an end as a local date', () => {
    // Built from local date parts at noon, so the expected day holds in whatever time zone the
    // tests run.
    expect(formatMembershipEnd(new Date(2027, 0, 5, 12).getTime() / 1000)).toBe('2027-01-05')
    // Zero means no end, so it gives an empty text rather than a day in 1970.
    expect(formatMembershipEnd(0)).toBe('')
  })
})

describe('state store', () => {
  it('saves the session under USER_INFO with its token', () => {
    const store = useStateStore()
    store.updateUserInfo({ id: 3, user_vip: 0, user_token: 'abc' })
    store.saveToken('abc')
    expect(JSON.parse(platform.storage.get(USER_INFO_KEY)!)).toMatchObject({ id: 3, user_token: 'abc' })
  })

  it('after logout USER_INFO holds no token', () => {
    const store = useStateStore()
    store.updateUserInfo({ id: 3, user_token: 'abc' })
    store.saveToken('abc')
    store.logout()
    expect(platform.storage.get(USER_INFO_KEY)).toBeNull()
    expect([store.token, store.userInfo]).toEqual(['', {}])
  })

  it('a restart keeps the login', () => {
    const first = useStateStore()
    first.updateUserInfo({ id: 9, user_token: 'kept' })
    first.saveToken('kept')
    // A new Pinia forgets the state in memory while the platform's storage stays, so the second
    // store can get the login only through initApp.
    setActivePinia(createPinia())
    const again = useStateStore()
    again.initApp()
    expect([again.token, again.userInfo.id]).toEqual(['kept', 9])
  })

  // Only the first text fails to parse; the others are valid JSON that is not a plain object, so
  // catching parse errors alone would not be enough.
  it.each(['{not json', '"a text"', '[1,2]', 'null', '42'])('a corrupt USER_INFO %s starts logged out', (saved) => {
    platform.storage.set(USER_INFO_KEY, saved)
    const store = useStateStore()
    expect(() => store.initApp()).not.toThrow()
    expect(store.token).toBe('')
  })

  it.each([
    [{ code: 1, msg: '', data: { isAvoid: 1 } }, 1],
    [{ code: 1, msg: '', data: { isAvoid: 0 } }, 0],
    [{ code: 0, msg: '失败', data: null }, 0],
  ])('takes the store-review flag from the service: %j', async (answer, flag) => {
    platform.script.respond = () => ({ status: 200, body: JSON.stringify(answer) })
    const store = useStateStore()
    await store.getIsShelf()
    expect(store.isAvoid).toBe(flag)
    expect(platform.calls.requests[0]!.url).toBe(`http://localhost:8080/api${endpoints.storeReviewFlag}`)
  })

  it.each([
    ['a number', 12345],
    ['a line break', 'abc\r\ndef'],
    ['a NUL character', 'abc\u0000'],
    ['a non-Latin-1 character', 'tok€n'],
    ['Chinese text', '令牌'],
    ['more characters than any header takes', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a megabyte', 'a'.repeat(1024 * 1024)],
  ])('drops a saved session whose token holds %s, so every reader sees nobody logged in', (_, token) => {
    // JSON.stringify escapes control characters, so the saved text parses and it is the token
    // itself that gets the session dropped.
    platform.storage.set(USER_INFO_KEY, JSON.stringify({ id: 4, user_token: token }))
    const store = useStateStore()
    store.initApp()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(platform.storage.get(USER_INFO_KEY)).toBeNull()
  })

  // The limits from the accepting side: é still fits Latin-1, and a length of exactly
  // MAX_TOKEN_LENGTH passes where one more is dropped above.
  it.each([
    ['a header-safe text', 'a1B2-c3_d4.é'],
    ['the longest token a header takes', 'f'.repeat(MAX_TOKEN_LENGTH)],
  ])('keeps a saved session whose token is %s', (_, token) => {
    platform.storage.set(USER_INFO_KEY, JSON.stringify({ id: 4, user_token: token }))
    const store = useStateStore()
    store.initApp()
    expect(store.token).toBe(token)
    expect(platform.storage.get(USER_INFO_KEY)).not.toBeNull()
  })

  it('gives the installed version', async () => {
    const store = useStateStore()
    await store.getAppVersion()
    expect(store.appVersion).toBe('1.0.7')
  })

  it('measures the cache besides the session and clears it', async () => {
    const store = useStateStore()
    store.updateUserInfo({ id: 1, user_token: 'x' })
    platform.storage.set('dataList', 'x'.repeat(2000))
    platform.script.cacheBytes = 10_000
    await store.getAppCache()
    // 10,000 cache bytes plus 2,000 stored characters make about 12,000, and 12,000 / 1024 is
    // 11.72, shown as 11.7KB.
    expect(store.appRubbishCacheSize).toBe('11.7KB')
    await store.appClearCache()
    expect(store.appRubbishCacheSize).toBe('0B')
    expect(platform.storage.get(USER_INFO_KEY)).not.toBeNull()
  })
})

describe('byte counts', () => {
  // Units step by 1024 with one decimal, and a zero decimal is left out: 12,595 / 1024 is 12.2998,
  // shown as 12.3KB, while 1024 reads 1KB.
  it.each([[0, '0B'], [512, '512B'], [1024, '1KB'], [12_595, '12.3KB'], [1_258_291, '1.2MB']])('%i bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })
})

describe('the token rule of the calls the HTML sends ahead', () => {
  // The inline script cannot import the store, so it spells the rule out again; the two must not drift apart.
  it.each([
    ['a token of the service', 'f'.repeat(64)],
    ['the longest token a header takes', 'a'.repeat(MAX_TOKEN_LENGTH)],
    ['one character more', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a line break', 'tok\n7'],
    ['Latin-1 beyond ASCII', 'tok-é'],
    ['text beyond Latin-1', '令牌'],
    ['a tab', 'tok\t7'],
  ])('agrees with the store on %s', (_, token) => {
    const sent: string[] = []
    startEarlyCalls(earlyPlan(''), {
      online: true,
      linkedPage: undefined,
      origin: 'http://localhost:8080',
      read: key => key === USER_INFO_KEY ? JSON.stringify({ user_token: token }) : null,
      send: (request) => {
        sent.push(request.headers['user-token'] ?? '')
        // The promise never settles, so no answer is handled and the test sees just what was sent.
        return new Promise(() => {})
      },
      preloadPicture: () => {},
      now: 0,
    })
    // A refused token must go out as an empty header, not stop the call: with nothing sent,
    // sent[0] would be undefined and fail here.
    expect(sent[0]).toBe(isSendableToken(token) ? token : '')
  })
})
