/*
 * Tests how the server gets its TLS settings and its development certificate, and how it serves
 * with them. The first block checks the environment variables alone and needs no tools; the other
 * two make certificates and are skipped where openssl cannot be run. Each of those keeps one
 * temporary folder for all its tests and removes it at the end. The last block listens on a real
 * socket, because protocol negotiation and the handshake cannot be seen through injected requests.
 */
import { execFileSync } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { connect } from 'node:http2'
import { request as httpsRequest } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import type { Simulator } from './app'
import { certificateNames, devCertificate, DEV_FILES, machineNames, tlsSetting } from './core/tls'
import { testSimulator } from './test-support'

/**
 * Found out while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before any hook runs. A missing program and a failing one both throw, and both count
 * as no openssl.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  }
  catch {
    return false
  }
})()

describe('the TLS settings', () => {
  it.each([
    ['nothing set: plain HTTP', {}, { kind: 'none' }],
    ['TLS=dev: the development certificate', { TLS: 'dev' }, { kind: 'dev' }],
    ['a certificate and its key', { TLS_CERT: '/etc/c.pem', TLS_KEY: '/etc/k.pem' }, { kind: 'files', cert: '/etc/c.pem', key: '/etc/k.pem' }],
    ['a real pair over TLS=dev', { TLS: 'dev', TLS_CERT: '/etc/c.pem', TLS_KEY: '/etc/k.pem' }, { kind: 'files', cert: '/etc/c.pem', key: '/etc/k.pem' }],
  ])('%s', (_, env, setting) => {
    expect(tlsSetting(env)).toEqual(setting)
  })

  it.each([
    ['a mode it does not know', { TLS: 'on' }],
    ['a certificate without its key', { TLS_CERT: '/etc/c.pem' }],
    ['a key without its certificate', { TLS_KEY: '/etc/k.pem' }],
  ])('stop the start on %s', (_, env) => {
    expect(() => tlsSetting(env)).toThrow()
  })
})

describe.skipIf(!hasOpenssl)('the development certificate (made with openssl)', () => {
  let folder: string
  // One folder serves the whole block, made once and not before each test: the certificate and
  // authority left by one test are what the next one finds.
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'velquin-tls-'))
  })
  afterAll(() => rmSync(folder, { recursive: true, force: true }))

  it('names localhost, the loopback addresses and every address of this machine, signed by the folder\'s own authority', () => {
    const { cert, authority } = devCertificate(folder)
    const names = certificateNames(cert)
    expect(names.dns).toContain('localhost')
    // The machine's addresses are read at run time, so the check holds on whatever network the
    // tests run on. arrayContaining lets the certificate name more than these.
    expect(names.ip).toEqual(expect.arrayContaining(['127.0.0.1', '::1', ...machineNames().ip]))
    expect(new X509Certificate(cert).verify(new X509Certificate(authority).publicKey)).toBe(true)
    expect(new X509Certificate(authority).ca).toBe(true)
  })

  it('is kept: the next start uses the same one', () => {
    const first = devCertificate(folder)
    const again = devCertificate(folder)
    expect(again.cert.equals(first.cert)).toBe(true)
    expect(again.key.equals(first.key)).toBe(true)
  })

  it('is made again for a new address or near its end, under the same authority', () => {
    const first = devCertificate(folder)
    // The added address is missing from the stored certificate, which forces a new one. The
    // authority must stay byte for byte the same, or devices that trust it would have to be set up
    // again.
    const moved = devCertificate(folder, { dns: ['localhost'], ip: [...machineNames().ip, '10.9.8.7'] })
    expect(moved.cert.equals(first.cert)).toBe(false)
    expect(certificateNames(moved.cert).ip).toContain('10.9.8.7')
    expect(moved.authority.equals(first.authority)).toBe(true)
    // The names are the same as for the certificate just made, so only the clock can cause this
    // renewal: 380 days of 86,400,000 ms put it 32,832,000,000 ms ahead.
    const later = devCertificate(folder, { dns: ['localhost'], ip: [...machineNames().ip, '10.9.8.7'] }, Date.now() + 380 * 86_400_000)
    expect(later.cert.equals(moved.cert)).toBe(false)
    expect(readFileSync(join(folder, DEV_FILES.authority)).equals(first.authority)).toBe(true)
  })
})

describe.skipIf(!hasOpenssl)('a simulator with TLS=dev', () => {
  let folder: string
  let sim: Simulator
  let port: number
  let authority: Buffer

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velquin-tls-'))
    const pair = devCertificate(folder)
    authority = pair.authority
    sim = await testSimulator({ tls: pair })
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only once listening has begun, hence the read on the next line.
    await sim.app.listen({ port: 0, host: '127.0.0.1' })
    port = (sim.app.server.address() as { port: number }).port
  })
  afterAll(async () => {
    await sim.app.close()
    rmSync(folder, { recursive: true, force: true })
  })

  /** One POST of the plans over HTTP/2, as a browser sends it, trusting the development authority alone. */
  function overHttp2(host: string): Promise<{ protocol: string | undefined, status: number, body: string }> {
    return new Promise((resolve, reject) => {
      // Giving `ca` replaces Node's built-in authorities, so the handshake succeeds only if the
      // certificate chains to this one and names the host.
      const session = connect(`https://${host}:${port}`, { ca: authority })
      session.on('error', reject)
      const stream = session.request({ ':method': 'POST', ':path': `/api${endpoints.worksFeed}`, 'content-type': 'application/x-www-form-urlencoded' })
      let status = 0
      let body = ''
      stream.on('response', (headers) => { status = Number(headers[':status']) })
      stream.setEncoding('utf8')
      stream.on('data', (chunk: string) => { body += chunk })
      stream.on('end', () => {
        const protocol = session.alpnProtocol
        session.close()
        resolve({ protocol, status, body })
      })
      stream.on('error', reject)
      stream.end('page=1&pagesize=24&list_rows=24&category_id=&type=0')
    })
  }

  it.each(['localhost', '127.0.0.1'])('speaks HTTP/2 at %s, with the addresses in its answers on that origin', async (host) => {
    const answer = await overHttp2(host)
    expect(answer.protocol).toBe('h2')
    expect(answer.status).toBe(200)
    const feed = JSON.parse(answer.body) as { code: number, data: { data: Array<{ thumb: string }> } }
    expect(feed.code).toBe(1)
    expect(feed.data.data[0]!.thumb.startsWith(`https://${host}:${port}/media/`)).toBe(true)
  })

  it('speaks HTTP/1.1 to a client without HTTP/2', async () => {
    const answer = await new Promise<{ version: string, status: number }>((resolve, reject) => {
      const request = httpsRequest({ host: '127.0.0.1', port, path: `/api${endpoints.plans}`, method: 'POST', ca: authority }, (response) => {
        // The body is not needed but must be drained, as 'end' does not come while data is left
        // unread.
        response.resume()
        response.on('end', () => resolve({ version: response.httpVersion, status: response.statusCode ?? 0 }))
      })
      request.on('error', reject)
      request.end()
    })
    expect(answer).toEqual({ version: '1.1', status: 200 })
  })
})
