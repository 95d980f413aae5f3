/**
 * The simulator as the server benchmark runs it, in a process of its own and built into plain
 * JavaScript (scripts/build-server.ts), so that what is measured is the server alone: no
 * TypeScript loader, and peak memory that is this process's own.
 *
 *   --seed <data dir>                  seeds a new database there (the seeding settings from the
 *                                      environment) and exits, printing how long it took
 *   --serve <data dir> [--accounts N]  opens that database (seeding it when new), adds N accounts
 *                                      with the demo password, listens on 127.0.0.1 and reports its
 *                                      port and sessions of two valid members to the parent (made
 *                                      here, so that no login limit of earlier rows stands in the
 *                                      way); on any message it stops and reports its peak memory
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, defaultSettings, prepareDatabase } from '../server/app'
import { issueToken } from '../server/core/auth'

export interface ChildReport {
  port?: number
  /** sessions of the demo's valid members */
  tokens?: string[]
  /** resident memory right after it listened, before any load */
  idleRss?: number
  peakRss?: number
  seedSeconds?: number
}

/** The demo accounts with a valid membership: the member and the promoter. */
const MEMBER_IDS = [1, 4]

/** The number of the benchmark's extra account `index`. */
export function benchAccount(index: number): string {
  return `136${String(index + 1).padStart(8, '0')}`
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

async function seed(dataDir: string): Promise<void> {
  const started = performance.now()
  const db = await prepareDatabase(defaultSettings({ dataDir }))
  db.close()
  const report: ChildReport = { seedSeconds: (performance.now() - started) / 1000 }
  console.log(JSON.stringify(report))
}

async function serve(dataDir: string, accounts: number): Promise<void> {
  const { app, db } = await buildServer({ dataDir, logger: false })
  const insert = db.prepare('INSERT OR IGNORE INTO users (mobile, password_hash, user_nickname, created_at) SELECT ?, password_hash, ?, created_at FROM users WHERE id = 1')
  db.transaction(() => {
    for (let index = 0; index < accounts; index++)
      insert.run(benchAccount(index), `压测${index + 1}`)
  })()
  const tokens = MEMBER_IDS.flatMap(id => [issueToken(db, id), issueToken(db, id)])
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const report: ChildReport = { port: typeof address === 'object' && address ? address.port : 0, tokens, idleRss: process.memoryUsage().rss }
  // Started by hand, without the benchmark, it says where it listens and runs until stopped.
  if (!process.send)
    return console.log(JSON.stringify(report))
  process.send(report)
  process.once('message', async () => {
    const peakRss = process.resourceUsage().maxRSS * 1024
    await app.close()
    process.send!({ peakRss } satisfies ChildReport, () => process.exit(0))
  })
}

// Run as a program; the benchmark imports this file only for its names.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const seedDir = argument('--seed')
  const serveDir = argument('--serve')
  const run = seedDir ? seed(seedDir) : serveDir ? serve(serveDir, Number(argument('--accounts') ?? 0)) : Promise.reject(new Error('--seed <dir> or --serve <dir>'))
  run.catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
