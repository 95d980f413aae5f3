/**
 * Prints how the simulator holds up under mixed load with wrong-password logins in it:
 * 2,000 requests at concurrency 50 against a fresh simulator on 127.0.0.1, 5 % of them
 * password logins with a wrong password, the rest the works feed, work details, comments and
 * user info as logged-in members. Each run has its own server process with its own temporary
 * database, so its peak memory (the highest resident set the process reached, threads
 * included) is its own. Runs:
 *
 *   mixed      the logins go to the demo accounts from one address, as a guesser would send them
 *   baseline   the same calls without the logins
 *   spread     every login to its own account from its own loopback address (127.0.0.x), so that
 *              no try limit stops it and every one is hashed: the hash threads alone must hold
 *
 * Each run first sends 200 member calls that are not counted: the first requests after a start
 * wait for code to be compiled and connections to be opened, which is not what is measured.
 *
 * Budget for the mixed run: 0 errors, p99 of the non-login requests ≤ 150 ms, peak memory
 * ≤ 300 MB. Busy refusals and try-limit refusals of logins are answers, not errors.
 */
import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { endpoints } from '../src/common/api/endpoints'

const TOTAL = 2000
const CONCURRENCY = 50
const LOGIN_SHARE = 0.05
const TIMEOUT_MS = 10_000
/** member calls sent first and not counted: the first requests after a start are slow for reasons of their own */
const WARM_UP = 200
const HOST = '127.0.0.1'
const DEMO_PASSWORD = 'velquin123'
const MEMBERS = ['13800000001', '13800000004']
const DEMO_NUMBERS = ['13800000001', '13800000002', '13800000003', '13800000004']
const SPREAD_ACCOUNTS = Math.ceil(TOTAL * LOGIN_SHARE)
const BUDGET = { p99Ms: 150, peakMb: 300 }

type Scenario = 'mixed' | 'baseline' | 'spread'

interface ServerMessage {
  port?: number
  peakRss?: number
}

/* ---------- the server side: one simulator in this process, driven by the parent ---------- */

function spreadNumber(index: number): string {
  return `136${String(index + 1).padStart(8, '0')}`
}

async function serve(accounts: number): Promise<void> {
  const { buildServer } = await import('../server/app')
  const dataDir = mkdtempSync(join(tmpdir(), 'velquin-bench-'))
  const { app, db } = await buildServer({ dataDir, logger: false })
  // Accounts with the demo password, for logins that no per-account limit holds back.
  const insert = db.prepare('INSERT INTO users (mobile, password_hash, user_nickname, created_at) SELECT ?, password_hash, ?, created_at FROM users WHERE id = 1')
  for (let index = 0; index < accounts; index++)
    insert.run(spreadNumber(index), `压测${index + 1}`)
  await app.listen({ port: 0, host: HOST })
  const address = app.server.address()
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 } satisfies ServerMessage)
  process.on('message', async () => {
    const peakRss = process.resourceUsage().maxRSS * 1024
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
    process.send!({ peakRss } satisfies ServerMessage, () => process.exit(0))
  })
}

/* ---------- the load side ---------- */

function startServer(accounts: number): Promise<{ child: ChildProcess, port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', String(accounts)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    child.once('message', (message: ServerMessage) => resolve({ child, port: message.port! }))
    child.once('exit', code => reject(new Error(`the simulator exited (${code}) before it listened`)))
  })
}

function stopServer(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('message', (message: ServerMessage) => resolve(message.peakRss ?? 0))
    child.send('stop')
  })
}

interface Envelope {
  code: number
  msg: string
  data: unknown
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })

/** POSTs form fields to an endpoint; from another loopback address on a connection of its own. */
function post(port: number, path: string, fields: Record<string, string>, token = '', localAddress?: string): Promise<Envelope> {
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    const outgoing = request({
      host: HOST,
      port,
      method: 'POST',
      path: `/api${path}`,
      agent: localAddress ? false : agent,
      localAddress,
      timeout: TIMEOUT_MS,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(body), 'user-token': token },
    }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        if (response.statusCode !== 200)
          return reject(new Error(`HTTP ${response.statusCode}`))
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope)
        }
        catch {
          reject(new Error('an answer that is not JSON'))
        }
      })
    })
    outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer in ${TIMEOUT_MS} ms`)))
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

interface Job {
  login: boolean
  path: string
  fields: Record<string, string>
  token: string
  localAddress?: string
  /** the answers that are right for this call */
  expected: (answer: Envelope) => boolean
}

const LOGIN_REFUSALS = new Set(['密码错误', '尝试次数过多，请稍后再试', '服务繁忙，请稍后再试'])

async function canBindLoopback(port: number): Promise<boolean> {
  try {
    await post(port, endpoints.updateCheck, {}, '', '127.0.0.2')
    return true
  }
  catch {
    return false
  }
}

async function prepareJobs(port: number, scenario: Scenario): Promise<Job[]> {
  const tokens: string[] = []
  for (const mobile of MEMBERS) {
    for (let session = 0; session < 2; session++) {
      const answer = await post(port, endpoints.passwordLogin, { mobile, password: DEMO_PASSWORD }) as Envelope & { data: { userinfo: { user_token: string } } }
      if (answer.code !== 1)
        throw new Error(`logging in ${mobile}: ${answer.msg}`)
      tokens.push(answer.data.userinfo.user_token)
    }
  }
  const feed = await post(port, endpoints.worksFeed, { page: '1', list_rows: '20' }, tokens[0]) as Envelope & { data: { data: Array<{ aid: number }> } }
  const ids = feed.data.data.map(item => String(item.aid))
  if (!ids.length)
    throw new Error('the works feed is empty')

  const answered = (answer: Envelope) => answer.code === 1
  const refusedLogin = (answer: Envelope) => answer.code === 0 && LOGIN_REFUSALS.has(answer.msg)
  const loginEvery = Math.round(1 / LOGIN_SHARE)
  const jobs: Job[] = []
  let logins = 0
  for (let index = 0; index < TOTAL; index++) {
    const token = tokens[index % tokens.length]!
    const id = ids[index % ids.length]!
    if (scenario !== 'baseline' && index % loginEvery === loginEvery - 1) {
      const mobile = scenario === 'spread' ? spreadNumber(logins) : DEMO_NUMBERS[logins % DEMO_NUMBERS.length]!
      const localAddress = scenario === 'spread' ? `127.0.${1 + Math.floor(logins / 250)}.${2 + (logins % 250)}` : undefined
      jobs.push({ login: true, path: endpoints.passwordLogin, fields: { mobile, password: 'wrong2025' }, token: '', localAddress, expected: refusedLogin })
      logins += 1
      continue
    }
    switch (index % 4) {
      case 0:
        jobs.push({ login: false, path: endpoints.worksFeed, fields: { page: String(1 + (index % 3)), list_rows: '10' }, token, expected: answered })
        break
      case 1:
        jobs.push({ login: false, path: endpoints.workDetails, fields: { aid: id }, token, expected: answered })
        break
      case 2:
        jobs.push({ login: false, path: endpoints.comments, fields: { design_id: id, page: '1', list_rows: '10' }, token, expected: answered })
        break
      default:
        jobs.push({ login: false, path: endpoints.userInfo, fields: {}, token, expected: answered })
    }
  }
  return jobs
}

interface Result {
  scenario: Scenario
  seconds: number
  latencies: number[]
  loginAnswers: Map<string, number>
  errors: Map<string, number>
  peakRss: number
}

function count(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1)
}

type Tally = Pick<Result, 'latencies' | 'loginAnswers' | 'errors'>

/** Sends the jobs in order, CONCURRENCY at a time. */
async function drive(port: number, jobs: Job[], tally: Tally): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!
      const sent = performance.now()
      try {
        const answer = await post(port, job.path, job.fields, job.token, job.localAddress)
        if (job.login)
          count(tally.loginAnswers, answer.msg)
        else
          tally.latencies.push(performance.now() - sent)
        if (!job.expected(answer))
          count(tally.errors, `${job.path}: ${answer.msg}`)
      }
      catch (error) {
        count(tally.errors, `${job.path}: ${(error as Error).message}`)
      }
    }
  }))
}

async function run(scenario: Scenario): Promise<Result> {
  const { child, port } = await startServer(scenario === 'spread' ? SPREAD_ACCOUNTS : 0)
  try {
    const jobs = await prepareJobs(port, scenario)
    const warmUp = { latencies: [], loginAnswers: new Map(), errors: new Map() }
    await drive(port, jobs.filter(job => !job.login).slice(0, WARM_UP), warmUp)
    if (warmUp.errors.size)
      throw new Error(`the warm-up failed: ${[...warmUp.errors.keys()].join('; ')}`)
    const measured = { latencies: [], loginAnswers: new Map(), errors: new Map() }
    const started = performance.now()
    await drive(port, jobs, measured)
    const seconds = (performance.now() - started) / 1000
    return { scenario, seconds, ...measured, peakRss: await stopServer(child) }
  }
  catch (error) {
    child.kill()
    throw error
  }
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN
}

function report(result: Result): { p99: number, peakMb: number, errors: number } {
  const sorted = [...result.latencies].sort((a, b) => a - b)
  const errors = [...result.errors.values()].reduce((sum, n) => sum + n, 0)
  const peakMb = result.peakRss / 1024 / 1024
  const p99 = percentile(sorted, 0.99)
  console.log(`\n${result.scenario}: ${TOTAL} requests at concurrency ${CONCURRENCY} (after ${WARM_UP} member calls of warm-up)`)
  console.log(`  requests/s          ${(TOTAL / result.seconds).toFixed(0)} (${result.seconds.toFixed(2)} s)`)
  console.log(`  non-login p50, p99  ${percentile(sorted, 0.5).toFixed(1)} ms, ${p99.toFixed(1)} ms (${sorted.length} requests)`)
  if (result.loginAnswers.size)
    console.log(`  logins answered     ${[...result.loginAnswers].map(([msg, n]) => `${msg} ×${n}`).join(', ')}`)
  console.log(`  errors              ${errors}${errors ? ` (${[...result.errors].map(([what, n]) => `${what} ×${n}`).join('; ')})` : ''}`)
  console.log(`  peak memory (RSS)   ${peakMb.toFixed(0)} MB`)
  return { p99, peakMb, errors }
}

async function main(): Promise<void> {
  const serveAt = process.argv.indexOf('--serve')
  if (serveAt >= 0)
    return serve(Number(process.argv[serveAt + 1] ?? 0))

  const mixed = report(await run('mixed'))
  report(await run('baseline'))
  const probe = await startServer(0)
  const spreadPossible = await canBindLoopback(probe.port)
  await stopServer(probe.child)
  if (spreadPossible)
    report(await run('spread'))
  else
    console.log('\nspread: skipped (this system does not send from 127.0.0.x addresses other than 127.0.0.1)')
  agent.destroy()

  const within = mixed.errors === 0 && mixed.p99 <= BUDGET.p99Ms && mixed.peakMb <= BUDGET.peakMb
  console.log(`\nmixed run against the budget (0 errors, p99 ≤ ${BUDGET.p99Ms} ms, peak ≤ ${BUDGET.peakMb} MB): ${within ? 'within budget' : 'OVER BUDGET'}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
