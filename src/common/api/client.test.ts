/*
 * Runs the request client against a fake platform that records each request and lets a test script
 * the answer, so both sides of a call can be checked: the URL, headers and body that go out, and
 * the envelope that comes back. Session calls take their token from the store through the
 * connected token source, while the video helper is handed its token. The failure cases share one
 * rule: a call resolves with an envelope even when the transport throws, and only an envelope made
 * by the client counts as a transport failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { connectTokenSource, useStateStore } from '@/store'
import { ApiClient, apiUrls, isTransportFailure, NETWORK_FAILURE_MSG, videoPost } from './client'
import { endpoints } from './endpoints'

let platform: FakePlatform

// Pinia must be active before `useStateStore()` is called, and the token source is connected again
// because each test gets a new store; otherwise requests would read the token of an earlier test's
// store.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  connectTokenSource(useStateStore())
})

const lastRequest = () => platform.calls.requests.at(-1)!

describe('request client', () => {
  it('sends a call without fields as an empty form body, still with the token header', async () => {
    useStateStore().saveToken('t0ken')
    await ApiClient.post(endpoints.userInfo)
    // `toMatchObject` also compares the nested headers as a subset, so an additional header would
    // not fail here.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: 'http://localhost:8080/api/m3982/5c78c4772da97',
      body: '',
      headers: { 'user-token': 't0ken', 'Accept-Language': 'zh', 'Accept-Serial': '', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
  })

  it('encodes every field as text', async () => {
    await ApiClient.post(endpoints.passwordLogin, { mobile: 13800000001, password: 'a b&c' })
    // The number goes through `String`, and form encoding turns the space into `+` and the `&`
    // into `%26`, so the password cannot split into a second field.
    expect(lastRequest().body).toBe('mobile=13800000001&password=a+b%26c')
  })

  it('the key post5c78c4772da97 and the literal path reach the same endpoint', async () => {
    await ApiClient.post(apiUrls.post5c78c4772da97)
    await ApiClient.post('/m3982/5c78c4772da97')
    expect(platform.calls.requests[0]!.url).toBe(platform.calls.requests[1]!.url)
    // Dropping the four letters of "post" leaves the id: `post5c78c4772da97` gives
    // `/m3982/5c78c4772da97`. Keys such as `publicUpdateAPP` do not follow this rule and are
    // filtered out.
    for (const [key, path] of Object.entries(apiUrls).filter(([key]) => key.startsWith('post')))
      expect(path).toBe(`/m3982/${key.slice(4)}`)
  })

  it('sends the empty token before login and the new one right after login', async () => {
    const store = useStateStore()
    await ApiClient.post(endpoints.userInfo)
    expect(lastRequest().headers['user-token']).toBe('')
    store.updateUserInfo({ id: 7, user_token: 'fresh' })
    // The token is read anew for each request, so the next call carries it without any
    // reconnecting.
    store.saveToken('fresh')
    await ApiClient.post(endpoints.userInfo)
    expect(lastRequest().headers['user-token']).toBe('fresh')
  })

  // The rows fail at different steps: the request throws, the status is outside 200 to 299,
  // `JSON.parse` throws, or the parsed value is no envelope. The 500 carries a well-formed body
  // with code 1, which shows that the status is judged before the body.
  it.each([
    ['no network', () => { throw new TypeError('Failed to fetch') }],
    ['an HTTP 500', () => ({ status: 500, body: '{"code":1,"msg":"","data":null}' })],
    ['an HTML body', () => ({ status: 200, body: '<html><body>502 Bad Gateway</body></html>' })],
    ['a JSON body that is not an envelope', () => ({ status: 200, body: '{"ok":true}' })],
  ])('completes with the network-failure envelope on %s', async (_, respond) => {
    platform.script.respond = respond
    let busy = true
    const { data } = await ApiClient.post(endpoints.userInfo).finally(() => { busy = false })
    expect(data).toMatchObject({ code: 0, msg: NETWORK_FAILURE_MSG })
    expect(isTransportFailure(data)).toBe(true)
    expect(busy).toBe(false)
  })

  it('completes with the network-failure envelope when the call times out', async () => {
    vi.useFakeTimers()
    platform.script.respond = request => new Promise((_, reject) => {
      setTimeout(() => reject(new Error('timeout')), request.timeoutMs)
    })
    // Not awaited yet: the answer settles only once the fake clock moves, so awaiting here would
    // hang. The request has already been recorded by the next line, because `post` runs up to the
    // transport call without a pause.
    const pending = ApiClient.post(endpoints.userInfo)
    expect(lastRequest().timeoutMs).toBe(60000)
    await vi.advanceTimersByTimeAsync(60000)
    expect((await pending).data.msg).toBe(NETWORK_FAILURE_MSG)
    vi.useRealTimers()
  })

  it('a call outside the session sends the plain form type alone: no token, language or serial', async () => {
    useStateStore().saveToken('t0ken')
    await ApiClient.post(endpoints.updateCheck, { app_ident: 'user-android' }, { token: false })
    expect(lastRequest()).toMatchObject({ url: 'http://localhost:8080/api/m3982/5f0e1d2c3b4a5', body: 'app_ident=user-android' })
    // `toEqual` compares the whole header set, so a token, language or serial header that slipped
    // in would fail; the token saved above makes its absence meaningful.
    expect(lastRequest().headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('hands a refusal over unchanged', async () => {
    platform.script.respond = () => ({ status: 200, body: JSON.stringify({ code: 0, msg: '请先登录', data: null }) })
    expect((await ApiClient.post(endpoints.userInfo)).data).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // The second row has the same code and message as a made-up envelope. It is still told apart
  // because the client remembers the objects it created, not their contents, and a parsed answer
  // is always a new object.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: null }],
    ['a refusal worded as the network message', { code: 0, msg: NETWORK_FAILURE_MSG, data: null }],
    ['an answer', { code: 1, msg: '', data: {} }],
  ])('does not take %s from the service for a transport failure', async (_, envelope) => {
    platform.script.respond = () => ({ status: 200, body: JSON.stringify(envelope) })
    expect(isTransportFailure((await ApiClient.post(endpoints.userInfo)).data)).toBe(false)
  })
})

describe('video pages\' request helper', () => {
  it('sends the token alone under USER-TOKEN and hands back the envelope', async () => {
    platform.script.respond = () => ({ status: 200, body: JSON.stringify({ code: 1, msg: '', data: { data: [], total: 0, last_page: 1 } }) })
    // No token is saved in the store here, so the header can only come from the argument. The
    // result is the envelope itself, without the `data` wrapper that `ApiClient.post` adds.
    const answer = await videoPost(endpoints.videoList, { page: 1, list_rows: 10 }, 'saved-token')
    expect(lastRequest().headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': 'saved-token' })
    expect(lastRequest().body).toBe('page=1&list_rows=10')
    expect(answer.code).toBe(1)
  })

  it('completes with the network-failure envelope when the call fails', async () => {
    platform.script.respond = () => { throw new Error('offline') }
    const answer = await videoPost(endpoints.videoList, {}, '')
    expect(answer.msg).toBe(NETWORK_FAILURE_MSG)
    expect(isTransportFailure(answer)).toBe(true)
  })
})
