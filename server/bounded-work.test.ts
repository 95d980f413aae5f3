import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFolder } from '../build/precompress'

/**
 * A request may never leave the server work to do after its answer, nor
 * make it do work another request has had done: the page is compressed
 * once, not per host, per session or per catalogue. Against a real server
 * in a process of its own, its memory measured there.
 */

const REQUESTS = 300
const MEMORY_MARGIN = 50 * 1024 * 1024
/**
 * Compression queued behind the pages kept a cover waiting for seconds. A
 * served file answers in milliseconds; the bound leaves room for a machine
 * busy with the other tests, and the budget itself is the benchmark's.
 */
const COVER_LIMIT_MS = 1000

/** A page as large as the app's ever was, of text that compresses as code does: slowly at the highest level. */
function largePage(): string {
  let seed = 7
  const words: string[] = []
  for (let i = 0; i < 40_000; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    words.push(seed.toString(36))
  }
  return `<!doctype html><html><head><meta charset="UTF-8"><title>Velquin</title><script>window.__w=${JSON.stringify(words.join(' '))}</script></head><body><div id="app"></div></body></html>`
}

let dist: string
let child: ChildProcess
let port: number
let startRss: number

/** The child's next message. */
function nextMessage(): Promise<{ port?: number, rss: number }> {
  return new Promise((resolve, reject) => {
    child.once('message', message => resolve(message as { port?: number, rss: number }))
    child.once('exit', code => reject(new Error(`the server exited (${code})`)))
  })
}

/** One GET to the server, answered in full: its status, body length and how long it took. */
function get(path: string, host: string): Promise<{ status: number, bytes: number, ms: number }> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, headers: { 'host': host, 'accept-encoding': 'br, gzip' }, agent: false }, (response) => {
      let bytes = 0
      response.on('data', (chunk: Buffer) => { bytes += chunk.length })
      response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes, ms: performance.now() - started }))
    })
    sent.on('error', reject)
    sent.end()
  })
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velquin-bounded-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), largePage())
  compressFolder(dist)
  child = fork(join(import.meta.dirname, 'bounded-work.child.ts'), [dist], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  const ready = await nextMessage()
  port = ready.port!
  // Warmed up: the page and a cover once each, as any first visitor would.
  await get('/', 'localhost')
  await get('/media/works/cover-001.jpg', 'localhost')
  child.send('memory')
  startRss = (await nextMessage()).rss
}, 60_000)

afterAll(() => {
  child?.kill()
  rmSync(dist, { recursive: true, force: true })
})

describe('the home page under many hosts at once', () => {
  it(`${REQUESTS} requests, each from another host, leave the memory where it was and a cover answered at once`, async () => {
    const pages = await Promise.all(Array.from({ length: REQUESTS }, (_, i) => get('/', `phone-${i}.test:8080`)))
    expect(pages.every(page => page.status === 200)).toBe(true)
    // Each the build's own compressed copy: nothing was compressed for any of them.
    expect(new Set(pages.map(page => page.bytes))).toEqual(new Set([statSync(join(dist, 'index.html.br')).size]))
    const cover = await get('/media/works/cover-002.jpg', 'phone-cover.test:8080')
    expect(cover.status).toBe(200)
    expect(cover.ms).toBeLessThan(COVER_LIMIT_MS)
    child.send('memory')
    const { rss } = await nextMessage()
    expect(rss - startRss).toBeLessThan(MEMORY_MARGIN)
  }, 60_000)
})
