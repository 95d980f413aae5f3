/**
 * How the simulator holds up under load, on the demo catalogue and on a large one (100,000 works,
 * 100,000 videos, 1,000,000 comments), at concurrency 50 and 200. The simulator is first built into
 * plain JavaScript (scripts/build-server.ts) and every row runs it with bare Node in a process of
 * its own on 127.0.0.1, so its peak memory (the highest resident set the process reached, hash
 * threads included) is that row's own. Every request asks for compression as a browser does
 * (`accept-encoding: gzip, deflate, br`) and every answer is decompressed and read.
 *
 * Each row sends one kind of request for 20 s (after 3 s of warm-up that is not counted) from as
 * many clients at once as its concurrency, each sending its next request when the last is answered,
 * all as logged-in members. The rows of one list (the demo's first page, the large catalogue's first
 * page, its deep page) are measured together, each in two halves in the order A B C C B A, so that
 * each ratio compares figures measured alike on a machine whose load may change:
 *
 *   feed p1, feed p4000          the works feed (24 a page, the app's), first page and page 4,000
 *   videos p1, videos p9000      the video list (10 a page), first page and page 9,000
 *   comments p1, comments p2000  the comments of the work with the most (10 a page)
 *   mixed                        the feed, work details, comments and user info, with 5 % password
 *                                logins with a wrong password to the demo accounts from one address
 *   spread                       the same, each login to an account of its own from an address of
 *                                its own (127.0.x.y), so that no try limit stops it and every one is
 *                                hashed; only where the system sends from those addresses
 *
 * The deep pages exist only on the large catalogue. Budgets: on the large catalogue every list's
 * first and deep page has a p50 within 1.3× the demo catalogue's first page of that list at the
 * same concurrency; every row at concurrency 200 a p99 of at most 150 ms; 0 errors; peak memory at
 * most 300 MB. Busy refusals and try-limit refusals of the logins are answers, not errors.
 *
 *   npm run bench:server [-- --seconds 20] [-- --only demo|large] [-- --rows feed,mixed] [-- --accept-encoding identity]
 *                        [-- --cpu-prof <dir>]   (a CPU profile of each row's server, for Chromium's profiler)
 */
import { fork, spawnSync } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliDecompress, gunzip, inflate } from 'node:zlib'
import { endpoints } from '../src/common/api/endpoints'
import { benchAccount } from './bench-server-child'
import type { ChildReport } from './bench-server-child'
import { buildServerBundle } from './build-server'

const decompressors: Record<string, (data: Buffer) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
  deflate: promisify(inflate),
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const SECONDS = Math.max(1, Number(option('--seconds') ?? 20))
const WARM_UP_SECONDS = Math.min(3, SECONDS)
const CONCURRENCIES = [50, 200]
const TIMEOUT_MS = 10_000
const HOST = '127.0.0.1'
const DEMO_NUMBERS = ['13800000001', '13800000002', '13800000003', '13800000004']
const LOGIN_SHARE = 0.05
/** accounts for the spread logins, each used again only after all the others */
const SPREAD_ACCOUNTS = 4000
const LARGE = { works: 100_000, videos: 100_000, comments: 1_000_000 }
const BUDGET = { ratio: 1.3, p99Ms: 150, peakMb: 300 }
/** what a browser asks for; `--accept-encoding identity` measures without compression */
const ACCEPT_ENCODING = option('--accept-encoding') ?? 'gzip, deflate, br'

type Catalogue = 'demo' | 'large'

interface Envelope {
  code: number
  msg: string
  data: unknown
}

interface Job {
  login: boolean
  path: string
  fields: Record<string, string>
  token: string
  localAddress?: string
  expected: (answer: Envelope) => boolean
}

/** What a row needs to know of its server. */
interface Context {
  tokens: string[]
  workIds: string[]
  /** the work with the most comments */
  busiestWork: string
}

interface Row {
  name: string
  /** the list this row's page belongs to, for the budget: its first page on the demo catalogue is the reference */
  list?: 'feed' | 'videos' | 'comments'
  deep?: boolean
  catalogues: Catalogue[]
  accounts?: number
  job: (index: number, context: Context) => Job
}

const answered = (answer: Envelope) => answer.code === 1
const LOGIN_REFUSALS = new Set(['密码错误', '尝试次数过多，请稍后再试', '服务繁忙，请稍后再试', '登录过于频繁，请稍后再试'])
const refusedLogin = (answer: Envelope) => answer.code === 0 && LOGIN_REFUSALS.has(answer.msg)
/** A full page, so that a deep page that came back empty counts as an error. */
const fullPage = (size: number) => (answer: Envelope) => answer.code === 1 && (answer.data as { data: unknown[] }).data.length === size

function listJob(path: string, fields: Record<string, string>, expected: (answer: Envelope) => boolean) {
  return (index: number, context: Context): Job => ({ login: false, path, fields, token: context.tokens[index % context.tokens.length]!, expected })
}

function mixedJob(spread: boolean) {
  const loginEvery = Math.round(1 / LOGIN_SHARE)
  return (index: number, context: Context): Job => {
    const token = context.tokens[index % context.tokens.length]!
    const id = context.workIds[index % context.workIds.length]!
    if (index % loginEvery === loginEvery - 1) {
      const login = Math.floor(index / loginEvery)
      const account = login % SPREAD_ACCOUNTS
      return {
        login: true,
        path: endpoints.passwordLogin,
        fields: { mobile: spread ? benchAccount(account) : DEMO_NUMBERS[login % DEMO_NUMBERS.length]!, password: 'wrong2025' },
        token: '',
        localAddress: spread ? `127.0.${1 + Math.floor(account / 250)}.${2 + (account % 250)}` : undefined,
        expected: refusedLogin,
      }
    }
    switch (index % 4) {
      case 0:
        return { login: false, path: endpoints.worksFeed, fields: { page: String(1 + (index % 3)), list_rows: '10' }, token, expected: answered }
      case 1:
        return { login: false, path: endpoints.workDetails, fields: { aid: id }, token, expected: answered }
      case 2:
        return { login: false, path: endpoints.comments, fields: { design_id: id, page: '1', list_rows: '10' }, token, expected: answered }
      default:
        return { login: false, path: endpoints.userInfo, fields: {}, token, expected: answered }
    }
  }
}

const ROWS: Row[] = [
  { name: 'feed p1', list: 'feed', catalogues: ['demo', 'large'], job: listJob(endpoints.worksFeed, { page: '1', list_rows: '24' }, fullPage(24)) },
  { name: 'feed p4000', list: 'feed', deep: true, catalogues: ['large'], job: listJob(endpoints.worksFeed, { page: '4000', list_rows: '24' }, fullPage(24)) },
  { name: 'videos p1', list: 'videos', catalogues: ['demo', 'large'], job: listJob(endpoints.videoList, { page: '1', list_rows: '10' }, fullPage(10)) },
  { name: 'videos p9000', list: 'videos', deep: true, catalogues: ['large'], job: listJob(endpoints.videoList, { page: '9000', list_rows: '10' }, fullPage(10)) },
  { name: 'comments p1', list: 'comments', catalogues: ['demo', 'large'], job: (index, context) => listJob(endpoints.comments, { design_id: context.busiestWork, page: '1', list_rows: '10' }, fullPage(10))(index, context) },
  { name: 'comments p2000', list: 'comments', deep: true, catalogues: ['large'], job: (index, context) => listJob(endpoints.comments, { design_id: context.busiestWork, page: '2000', list_rows: '10' }, fullPage(10))(index, context) },
  { name: 'mixed', catalogues: ['demo', 'large'], job: mixedJob(false) },
  { name: 'spread', catalogues: ['demo'], accounts: SPREAD_ACCOUNTS, job: mixedJob(true) },
]

/* ---------- the server processes ---------- */

function startServer(childFile: string, dataDir: string, accounts: number): Promise<{ child: ChildProcess, port: number, tokens: string[], idleRss: number }> {
  const profile = option('--cpu-prof')
  const child = fork(childFile, ['--serve', dataDir, '--accounts', String(accounts)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: profile ? ['--cpu-prof', '--cpu-prof-dir', profile] : [],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (message: ChildReport) => resolve({ child, port: message.port!, tokens: message.tokens ?? [], idleRss: message.idleRss ?? 0 }))
    child.once('exit', code => reject(new Error(`the simulator exited (${code}) before it listened`)))
  })
}

function stopServer(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('message', (message: ChildReport) => resolve(message.peakRss ?? 0))
    child.send('stop')
  })
}

/** Seeds a database in a process of its own, so that the seeding's memory is not the server's. */
function seedDatabase(childFile: string, dataDir: string, size: typeof LARGE | undefined): number {
  const env = { ...process.env }
  delete env.SEED_WORKS
  delete env.SEED_VIDEOS
  delete env.SEED_COMMENTS
  if (size)
    Object.assign(env, { SEED_WORKS: String(size.works), SEED_VIDEOS: String(size.videos), SEED_COMMENTS: String(size.comments) })
  const result = spawnSync(process.execPath, [childFile, '--seed', dataDir], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  if (result.status !== 0)
    throw new Error(`seeding failed (${result.status})`)
  return (JSON.parse(result.stdout.trim().split('\n').at(-1)!) as ChildReport).seedSeconds!
}

/* ---------- the load side ---------- */

/** POSTs form fields to an endpoint, asking for compression, and reads the answer; from another loopback address on a connection of its own. */
function post(agent: Agent, port: number, job: Pick<Job, 'path' | 'fields' | 'token' | 'localAddress'>): Promise<Envelope> {
  const body = new URLSearchParams(job.fields).toString()
  return new Promise((resolve, reject) => {
    const outgoing = request({
      host: HOST,
      port,
      method: 'POST',
      path: `/api${job.path}`,
      agent: job.localAddress ? false : agent,
      localAddress: job.localAddress,
      timeout: TIMEOUT_MS,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'content-length': Buffer.byteLength(body),
        'user-token': job.token,
        'accept-encoding': ACCEPT_ENCODING,
      },
    }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        if (response.statusCode !== 200)
          return reject(new Error(`HTTP ${response.statusCode}`))
        const encoding = response.headers['content-encoding']
        const raw = Buffer.concat(chunks)
        const decoded = encoding ? decompressors[encoding]?.(raw) : Promise.resolve(raw)
        if (!decoded)
          return reject(new Error(`an answer in ${encoding}`))
        decoded.then((text) => {
          try {
            resolve(JSON.parse(text.toString('utf8')) as Envelope)
          }
          catch {
            reject(new Error('an answer that is not JSON'))
          }
        }, reject)
      })
    })
    outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer in ${TIMEOUT_MS} ms`)))
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

async function canBindLoopback(agent: Agent, port: number): Promise<boolean> {
  try {
    await post(agent, port, { path: endpoints.updateCheck, fields: {}, token: '', localAddress: '127.0.0.2' })
    return true
  }
  catch {
    return false
  }
}

async function prepareContext(agent: Agent, port: number, tokens: string[]): Promise<Context> {
  if (!tokens.length)
    throw new Error('the simulator made no member sessions')
  const feed = await post(agent, port, { path: endpoints.worksFeed, fields: { page: '1', list_rows: '20' }, token: tokens[0]! }) as Envelope & { data: { data: Array<{ aid: number, comment_count: number }> } }
  const works = feed.data.data
  if (!works.length)
    throw new Error('the works feed is empty')
  const busiest = works.reduce((most, work) => (work.comment_count > most.comment_count ? work : most))
  return { tokens, workIds: works.map(work => String(work.aid)), busiestWork: String(busiest.aid) }
}

interface Tally {
  latencies: number[]
  loginAnswers: Map<string, number>
  errors: Map<string, number>
}

function count(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1)
}

/** Sends the row's requests for `seconds`, `concurrency` at a time, each client its next when the last is answered. */
async function drive(agent: Agent, port: number, row: Row, context: Context, concurrency: number, seconds: number, tally: Tally): Promise<number> {
  let next = 0
  const started = performance.now()
  const end = started + seconds * 1000
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < end) {
      const job = row.job(next++, context)
      const sent = performance.now()
      try {
        const answer = await post(agent, port, job)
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
  return (performance.now() - started) / 1000
}

interface Result {
  catalogue: Catalogue
  row: Row
  concurrency: number
  requests: number
  seconds: number
  p50: number
  p99: number
  errors: number
  errorKinds: string
  logins: string
  idleMb: number
  peakMb: number
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN
}

/** One row being measured: its own server, warmed up, and what its measured requests answered so far. */
class RowRun {
  private readonly tally: Tally = { latencies: [], loginAnswers: new Map(), errors: new Map() }
  private seconds = 0

  private constructor(
    readonly catalogue: Catalogue,
    readonly row: Row,
    readonly concurrency: number,
    private readonly server: Awaited<ReturnType<typeof startServer>>,
    private readonly agent: Agent,
    private readonly context: Context,
  ) {}

  /** Starts the row's server and warms it up; undefined when the row cannot run on this system. */
  static async start(childFile: string, dataDir: string, catalogue: Catalogue, row: Row, concurrency: number): Promise<RowRun | undefined> {
    const server = await startServer(childFile, dataDir, row.accounts ?? 0)
    const agent = new Agent({ keepAlive: true, maxSockets: concurrency })
    try {
      if (row.accounts && !(await canBindLoopback(agent, server.port))) {
        console.log(`  ${row.name}: skipped (this system does not send from 127.0.0.x addresses other than 127.0.0.1)`)
        await stopServer(server.child)
        agent.destroy()
        return undefined
      }
      const run = new RowRun(catalogue, row, concurrency, server, agent, await prepareContext(agent, server.port, server.tokens))
      const warmUp: Tally = { latencies: [], loginAnswers: new Map(), errors: new Map() }
      await drive(agent, server.port, row, run.context, concurrency, WARM_UP_SECONDS, warmUp)
      if (warmUp.errors.size)
        throw new Error(`the warm-up of ${row.name} failed: ${[...warmUp.errors.keys()].join('; ')}`)
      return run
    }
    catch (error) {
      server.child.kill()
      agent.destroy()
      throw error
    }
  }

  async measure(seconds: number): Promise<void> {
    this.seconds += await drive(this.agent, this.server.port, this.row, this.context, this.concurrency, seconds, this.tally)
  }

  async finish(): Promise<Result> {
    const peakRss = await stopServer(this.server.child)
    this.agent.destroy()
    const { tally, catalogue, row, concurrency, seconds } = this
    const sorted = [...tally.latencies].sort((a, b) => a - b)
    const logins = [...tally.loginAnswers.values()].reduce((sum, n) => sum + n, 0)
    const result: Result = {
      catalogue,
      row,
      concurrency,
      requests: sorted.length + logins,
      seconds,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
      errors: [...tally.errors.values()].reduce((sum, n) => sum + n, 0),
      errorKinds: [...tally.errors].map(([what, n]) => `${what} ×${n}`).join('; '),
      logins: [...tally.loginAnswers].map(([msg, n]) => `${msg} ×${n}`).join(', '),
      idleMb: this.server.idleRss / 1024 / 1024,
      peakMb: peakRss / 1024 / 1024,
    }
    console.log(`  ${catalogue} ${row.name} c${concurrency}: ${(result.requests / seconds).toFixed(0)}/s, p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, ${result.errors} errors, peak ${result.peakMb.toFixed(0)} MB`)
    return result
  }

  kill(): void {
    this.server.child.kill()
    this.agent.destroy()
  }
}

/**
 * Measures rows that are compared with each other: each in two halves, in the order A B C C B A,
 * so that a load on the machine that grows or falls during the group weighs on all of them alike.
 * Their servers stay up, idle, while the others are measured.
 */
async function runGroup(childFile: string, dataDirs: Map<Catalogue, string>, members: Array<{ catalogue: Catalogue, row: Row }>, concurrency: number): Promise<Result[]> {
  const runs: RowRun[] = []
  try {
    for (const { catalogue, row } of members) {
      const run = await RowRun.start(childFile, dataDirs.get(catalogue)!, catalogue, row, concurrency)
      if (run)
        runs.push(run)
    }
    for (const run of [...runs, ...[...runs].reverse()])
      await run.measure(SECONDS / 2)
    const results: Result[] = []
    for (const run of runs.splice(0))
      results.push(await run.finish())
    return results
  }
  finally {
    for (const run of runs)
      run.kill()
  }
}

function printTable(results: Result[]): void {
  const header = ['catalogue', 'request', 'conc.', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'idle MB', 'peak MB']
  const lines = results.map(r => [r.catalogue, r.row.name, String(r.concurrency), (r.requests / r.seconds).toFixed(0), r.p50.toFixed(1), r.p99.toFixed(1), String(r.errors), r.idleMb.toFixed(0), r.peakMb.toFixed(0)])
  console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`)
  for (const line of lines)
    console.log(`| ${line.join(' | ')} |`)
  for (const r of results) {
    if (r.logins)
      console.log(`  ${r.catalogue} ${r.row.name} c${r.concurrency} logins: ${r.logins}`)
    if (r.errors)
      console.log(`  ${r.catalogue} ${r.row.name} c${r.concurrency} errors: ${r.errorKinds}`)
  }
}

function checkBudgets(results: Result[]): boolean {
  const problems: string[] = []
  for (const r of results) {
    if (r.errors)
      problems.push(`${r.catalogue} ${r.row.name} c${r.concurrency}: ${r.errors} errors`)
    if (r.peakMb > BUDGET.peakMb)
      problems.push(`${r.catalogue} ${r.row.name} c${r.concurrency}: peak ${r.peakMb.toFixed(0)} MB`)
    if (r.concurrency === 200 && r.p99 > BUDGET.p99Ms)
      problems.push(`${r.catalogue} ${r.row.name} c200: p99 ${r.p99.toFixed(1)} ms`)
    if (r.catalogue === 'large' && r.row.list) {
      const reference = results.find(d => d.catalogue === 'demo' && d.concurrency === r.concurrency && d.row.list === r.row.list && !d.row.deep)
      if (reference) {
        const ratio = r.p50 / reference.p50
        console.log(`  large ${r.row.name} c${r.concurrency}: p50 ${ratio.toFixed(2)}× the demo's first page`)
        if (ratio > BUDGET.ratio)
          problems.push(`large ${r.row.name} c${r.concurrency}: p50 ${ratio.toFixed(2)}× the demo's first page`)
      }
    }
  }
  console.log(problems.length ? `\nOVER BUDGET:\n  ${problems.join('\n  ')}` : `\nwithin budget (large lists ≤ ${BUDGET.ratio}× the demo's first page, p99 ≤ ${BUDGET.p99Ms} ms at concurrency 200, 0 errors, peak ≤ ${BUDGET.peakMb} MB)`)
  return problems.length === 0
}

async function main(): Promise<void> {
  const only = option('--only') as Catalogue | undefined
  const rowFilter = option('--rows')?.split(',')
  const catalogues = (['demo', 'large'] as const).filter(catalogue => !only || only === catalogue)
  const buildDir = await buildServerBundle()
  const childFile = join(buildDir, 'bench-server-child.mjs')
  const dataDirs = new Map(catalogues.map(catalogue => [catalogue, mkdtempSync(join(tmpdir(), `velquin-bench-${catalogue}-`))]))
  const results: Result[] = []
  try {
    for (const [catalogue, dataDir] of dataDirs) {
      const seconds = seedDatabase(childFile, dataDir, catalogue === 'large' ? LARGE : undefined)
      console.log(`${catalogue} catalogue${catalogue === 'large' ? ` (${LARGE.works.toLocaleString('en')} works, ${LARGE.videos.toLocaleString('en')} videos, ${LARGE.comments.toLocaleString('en')} comments)` : ''}: seeded in ${seconds.toFixed(1)} s`)
    }
    // The rows of one list make a group, measured together; the others run on their own.
    for (const concurrency of CONCURRENCIES) {
      const wanted = ROWS.filter(row => !rowFilter || rowFilter.some(name => row.name.startsWith(name)))
      const groups = new Map<string, Array<{ catalogue: Catalogue, row: Row }>>()
      for (const row of wanted) {
        for (const catalogue of row.catalogues.filter(catalogue => dataDirs.has(catalogue))) {
          const key = row.list ?? `${row.name} ${catalogue}`
          groups.set(key, [...(groups.get(key) ?? []), { catalogue, row }])
        }
      }
      for (const members of groups.values())
        results.push(...await runGroup(childFile, dataDirs, members, concurrency))
    }
  }
  finally {
    for (const dataDir of dataDirs.values())
      rmSync(dataDir, { recursive: true, force: true })
  }
  results.sort((a, b) => a.catalogue.localeCompare(b.catalogue) || ROWS.indexOf(a.row) - ROWS.indexOf(b.row) || a.concurrency - b.concurrency)
  printTable(results)
  checkBudgets(results)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
