import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import { buildServer, headerSafeUrl, opensHomeTab } from '../app'
import type { Simulator } from '../app'
import { TEST_COST } from './auth'
import { FIRST_COVERS } from '../../src/app/first-calls'
import { call } from '../test-support'
import { login } from '../modules/account/test-helpers'

let sim: Simulator
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velquin</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4E, 0x47]))
  sim = await buildServer({ dataDir: ':memory:', passwordCost: TEST_COST, distDir: dist })
})
afterAll(async () => {
  await sim.app.close()
  rmSync(dist, { recursive: true, force: true })
})

const post = (url: string, payload: string, contentType = 'application/x-www-form-urlencoded') =>
  sim.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })

describe('the API route', () => {
  it.each([
    ['an endpoint the contract does not hold', '/api/m3982/ffffffffffff1', ''],
    ['a path outside the version segment', '/api/anything', ''],
    ['an address with a broken escape', '/api/m3982/%E0%A4%A', ''],
  ])('answers %s with a refusal envelope, never a 404 page', async (_, url, payload) => {
    const response = await post(url, payload)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('answers a GET under /api with an envelope too', async () => {
    const response = await sim.app.inject({ method: 'GET', url: `/api${endpoints.userInfo}` })
    expect(response.json()).toMatchObject({ code: 0 })
  })

  it.each([
    ['a missing field', 'mobile=13800000001', '缺少参数password'],
    ['an oversized field', `mobile=13800000001&password=${'a'.repeat(65)}`, '参数password过长'],
    ['a field given as a list', 'mobile=13800000001&mobile=13800000002&password=abc123', '参数mobile格式错误'],
  ])('refuses %s with a message, not an error', async (_, payload, msg) => {
    const response = await post(`/api${endpoints.passwordLogin}`, payload)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })

  it('answers a body it cannot read with an envelope', async () => {
    const response = await post(`/api${endpoints.passwordLogin}`, '{"mobile":', 'application/json')
    expect(response.json()).toMatchObject({ code: 0 })
  })

  it('reads the token from the header in any case', async () => {
    const login = await post(`/api${endpoints.passwordLogin}`, 'mobile=13800000001&password=velquin123')
    const token = login.json().data.userinfo.user_token as string
    const response = await sim.app.inject({ method: 'POST', url: `/api${endpoints.userInfo}`, headers: { 'USER-TOKEN': token } })
    expect(response.json()).toMatchObject({ code: 1, data: { id: 1 } })
  })
})

describe('serving the app', () => {
  it('caches hashed assets for a year and compresses them', async () => {
    const response = await sim.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-encoding']).toBe('gzip')
  })

  it.each(['/', '/pages/dlzc/member/member?pagePath=2'])('serves the page itself at %s, never cached', async (url) => {
    const response = await sim.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).toContain('<title>Velquin</title>')
  })

  it('serves the packaged images', async () => {
    const response = await sim.app.inject({ method: 'GET', url: '/static/logo.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
  })

  it('answers other unknown addresses with a plain 404', async () => {
    const response = await sim.app.inject({ method: 'GET', url: '/nothing-here' })
    expect(response.statusCode).toBe(404)
  })
})

describe('the home tab\'s first covers', () => {
  const linked = (header: unknown): string[] => [...String(header ?? '').matchAll(/<([^>]*)>; rel=preload; as=image/g)].map(match => match[1]!)

  it('go out with the page as preload links, the feed\'s first covers in its order, the same for a visitor and a member', async () => {
    const page = await sim.app.inject({ method: 'GET', url: '/', headers: { host: 'phone.test:8080' } })
    const covers = linked(page.headers.link)
    expect(covers).toHaveLength(FIRST_COVERS)
    const feedFields = { page: 1, pagesize: 24, list_rows: 24, category_id: '', type: '0' }
    const visitorFeed = await call(sim, endpoints.worksFeed, feedFields)
    const memberFeed = await call(sim, endpoints.worksFeed, feedFields, await login(sim, '13800000001'))
    for (const feed of [visitorFeed, memberFeed]) {
      const thumbs = (feed.data.data as Array<{ thumb: string }>).slice(0, FIRST_COVERS).map(item => item.thumb.replace(/^https?:\/\/[^/]+/, ''))
      expect(covers.map(url => url.replace('http://phone.test:8080', ''))).toEqual(thumbs)
    }
    expect(covers.every(url => url.startsWith('http://phone.test:8080/'))).toBe(true)
  })

  it.each([
    ['/', true],
    ['/pages/tabBar/index/index', true],
    ['/?from=share', true],
    ['/pages/tabBar/index/index?x=1', true],
    ['/?path=/pages/dlzc/member/member', false],
    ['/?a=1&path=/pages/tabBar/login/login', false],
    ['/?x=1?path=/pages/dlzc/member/member', true],
    ['/pages/dlzc/member/member', false],
    ['/pages/tabBar/shortVideo/shortVideo', false],
  ])('%s opens the home tab: %s', async (url, home) => {
    expect(opensHomeTab(url)).toBe(home)
    const page = await sim.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(200)
    expect(linked(page.headers.link).length > 0).toBe(home)
  })

  it.each([
    ['/media/works/cover-001.jpg', '/media/works/cover-001.jpg'],
    ['/media/works/封面 1.jpg', '/media/works/%E5%B0%81%E9%9D%A2%201.jpg'],
    ['/media/works/a<b>,c;d.jpg', '/media/works/a%3Cb%3E,c;d.jpg'],
    ['/media/works/𠮷.jpg', '/media/works/%F0%A0%AE%B7.jpg'],
    ['/media/works/line\r\nbreak.jpg', '/media/works/line%0D%0Abreak.jpg'],
  ])('an address %j travels in the header as %j', (url, safe) => {
    expect(headerSafeUrl(url)).toBe(safe)
  })
})
