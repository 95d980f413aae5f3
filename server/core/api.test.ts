/*
 * Starts one server on an in-memory database and a throwaway build folder, then sends it requests
 * through Fastify's `inject`, which opens no port. The first group posts to the API and checks
 * that refusals arrive as envelopes with code 0; the second fetches the page, its assets and an
 * unknown address. Both share `sim` and `dist`, set up once before the first test and torn down
 * after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import { buildServer } from '../app'
import type { Simulator } from '../app'
import { TEST_COST } from './auth'
import { compressFolder } from '../../build/precompress'

let sim: Simulator
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velquin</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
  // Only the first four bytes of a PNG signature: the test that fetches it reads the status and
  // the type and never decodes a picture.
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4E, 0x47]))
  compressFolder(dist)
  sim = await buildServer({ dataDir: ':memory:', passwordCost: TEST_COST, distDir: dist })
})
afterAll(async () => {
  // The server closes before the folder it serves from is deleted.
  await sim.app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Sends a form body unless told otherwise; only the unreadable-body test passes another content
 * type.
 */
const post = (url: string, payload: string, contentType = 'application/x-www-form-urlencoded') =>
  sim.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })

describe('the API route', () => {
  // The third address ends in `%A`, an escape with one hex digit instead of two, so it cannot be
  // decoded.
  it.each([
    ['an endpoint the contract does not hold', '/api/m3982/ffffffffffff1', ''],
    ['a path outside the version segment', '/api/anything', ''],
    ['an address with a broken escape', '/api/m3982/%E0%A4%A', ''],
  ])('answers %s with a refusal envelope, never a 404 page', async (_, url, payload) => {
    const response = await post(url, payload)
    // Failure is told by `code` in the body; the HTTP status stays 200.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('answers a GET under /api with an envelope too', async () => {
    const response = await sim.app.inject({ method: 'GET', url: `/api${endpoints.userInfo}` })
    expect(response.json()).toMatchObject({ code: 0 })
  })

  // 65 letters are one over the password's limit of 64. `mobile` given twice reaches the field
  // check as a list, which is refused before any length is looked at.
  it.each([
    ['a missing field', 'mobile=13800000001', '缺少参数password'],
    ['an oversized field', `mobile=13800000001&password=${'a'.repeat(65)}`, '参数password过长'],
    ['a field given as a list', 'mobile=13800000001&mobile=13800000002&password=abc123', '参数mobile格式错误'],
  ])('refuses %s with a message, not an error', async (_, payload, msg) => {
    const response = await post(`/api${endpoints.passwordLogin}`, payload)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })

  // 64 of these characters have a `.length` of 128, so a limit checked on `.length` would wrongly
  // refuse the first case.
  it.each([
    ['64 characters, each two UTF-16 units, are within a limit of 64', '𠮷'.repeat(64), false],
    ['65 such characters are over it', '𠮷'.repeat(65), true],
  ])('counts a field\'s limit in characters: %s', async (_, password, over) => {
    const response = await post(`/api${endpoints.passwordLogin}`, `mobile=13800000001&password=${encodeURIComponent(password)}`)
    // Compares only the length message, since a password within the limit may still be refused for
    // another reason.
    expect(response.json().msg === '参数password过长').toBe(over)
  })

  it('answers a body it cannot read with an envelope', async () => {
    // The JSON breaks off after its first key, so parsing fails before the handler runs and the
    // route's `errorHandler` answers.
    const response = await post(`/api${endpoints.passwordLogin}`, '{"mobile":', 'application/json')
    expect(response.json()).toMatchObject({ code: 0 })
  })

  it('reads the token from the header in any case', async () => {
    // Relies on this account being in the fresh database already, with id 1.
    const login = await post(`/api${endpoints.passwordLogin}`, 'mobile=13800000001&password=velquin123')
    const token = login.json().data.userinfo.user_token as string
    const response = await sim.app.inject({ method: 'POST', url: `/api${endpoints.userInfo}`, headers: { 'USER-TOKEN': token } })
    expect(response.json()).toMatchObject({ code: 1, data: { id: 1 } })
  })
})

describe('serving the app', () => {
  it('caches hashed assets for a year and sends the build\'s compressed copy', async () => {
    const response = await sim.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(response.statusCode).toBe(200)
    // 31536000 seconds are 365 × 24 × 60 × 60, one year.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-encoding']).toBe('gzip')
  })

  // The second address has no file behind it, yet gets the same HTML. `no-cache` lets a browser
  // store the page but makes it ask the server again before each use.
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
