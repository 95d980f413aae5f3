/*
 * Checks that seeding a new database is all or nothing, whether it stops by an error, by a killed
 * process or in a state with stray rows, and that a later start completes it. Each test gets its
 * own data folder and starts the server on it one or two times. Between starts the tables are
 * counted through a separate connection, so the file is judged and not the server's view of it.
 */
import { fork } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../src/common/api/endpoints'
import { buildServer } from './app'
import type { Simulator } from './app'
import { TEST_COST } from './core/auth'
import { isSeeded, migrate, openDatabase } from './core/db'
import { coreMigrations } from './core/schema'
import { modules } from './modules'
import { moneyModule } from './modules/money'
import { call } from './test-support'

let dataDir: string

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velquin-seeding-'))
})
afterEach(() => {
  // Also runs after a failed test, so a spy left on the money module can't spoil the seeding of
  // the next one.
  vi.restoreAllMocks()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Builds the server on the test's own folder, so a second call finds what the first one left.
 */
function start(): Promise<Simulator> {
  return buildServer({ dataDir, passwordCost: TEST_COST })
}

/** How many rows a few tables of different modules hold, read straight from the file. */
function rowCounts(): Record<string, number> {
  const db = openDatabase(dataDir)
  try {
    // A table name can't be a bound parameter in SQL, so it is put into the text; the names are
    // the literals listed below.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    return { users: count('users'), goods: count('goods'), plans: count('plans'), articles: count('articles'), seeded: isSeeded(db) ? 1 : 0 }
  }
  finally {
    db.close()
  }
}

/**
 * Counting throws if a table is missing, so matching this also shows that the tables exist and
 * just the seeded rows are gone.
 */
const EMPTY = { users: 0, goods: 0, plans: 0, articles: 0, seeded: 0 }

/** A started simulator serves the whole demo data: a demo login, the catalogue, the plans. */
async function expectWhole(sim: Simulator): Promise<void> {
  // Logging in proves more than a row count: the account's password must have been stored properly
  // as well.
  const login = await call(sim, endpoints.passwordLogin, { mobile: '13800000001', password: sim.settings.demoPassword })
  expect(login, 'demo login').toMatchObject({ code: 1 })
  expect((await call(sim, endpoints.worksFeed, { page: 1, list_rows: 24 })).data.total).toBe(120)
  expect((await call(sim, endpoints.plans)).data).toHaveLength(4)
  expect(rowCounts()).toMatchObject({ users: 4, seeded: 1 })
}

describe('seeding a new database', () => {
  it('leaves the database empty when a step fails halfway, and the next start seeds it whole', async () => {
    // Fetched before the spy takes its place, since looked up inside the mock it would be the mock
    // itself.
    const writeMoney = moneyModule.seed!
    vi.spyOn(moneyModule, 'seed').mockImplementation(async (settings) => {
      const write = await writeMoney(settings)
      return (db) => {
        // The error comes after the module's rows are written, so there is something to roll back.
        write(db)
        throw new Error('the disk is full')
      }
    })
    await expect(start()).rejects.toThrow('the disk is full')
    expect(rowCounts()).toEqual(EMPTY)

    // The next start needs the real seeding again.
    vi.restoreAllMocks()
    const sim = await start()
    try {
      await expectWhole(sim)
    }
    finally {
      await sim.app.close()
    }
  })

  it('leaves the database empty when the process is killed halfway, and the next start seeds it whole', async () => {
    const marker = join(dataDir, 'seeding-now')
    // The child is TypeScript, so tsx is loaded to run it. It learns its marker file from the
    // argument and the folder to seed from DATA_DIR.
    const child = fork(join(import.meta.dirname, 'seeding-crash.child.ts'), [marker], {
      env: { ...process.env, DATA_DIR: dataDir },
      execArgv: ['--import', 'tsx'],
      stdio: 'ignore',
    })
    // Listening starts before the kill, so the exit can't be missed.
    const exited = new Promise<NodeJS.Signals | null>(resolve => child.once('exit', (_code, signal) => resolve(signal)))
    // The marker appears once the child is inside the seeding transaction. It holds there for 20
    // seconds, longer than the 15 allowed here.
    await vi.waitFor(() => {
      if (!existsSync(marker))
        throw new Error('the child has not reached the seeding yet')
    }, { timeout: 15_000, interval: 20 })
    // SIGKILL can't be caught, so no cleanup runs in the child and the unfinished transaction is
    // left to the database file.
    child.kill('SIGKILL')
    // Confirms that the child died from the kill and had not ended by itself earlier.
    expect(await exited).toBe('SIGKILL')
    expect(rowCounts()).toEqual(EMPTY)

    const sim = await start()
    try {
      await expectWhole(sim)
    }
    finally {
      await sim.app.close()
    }
  }, 30_000)

  it('seeds whole a database that an unfinished seeding left rows in without marking it seeded', async () => {
    const db = openDatabase(dataDir)
    migrate(db, [...coreMigrations, ...modules.flatMap(module => module.migrations)])
    // Takes the number of a demo account but with an unusable password hash. The login and the
    // count of four users then show that this row did not survive as it was.
    db.prepare(`INSERT INTO users (id, mobile, password_hash, created_at) VALUES (1, '13800000001', 'x', 0)`).run()
    db.close()

    const sim = await start()
    try {
      await expectWhole(sim)
    }
    finally {
      await sim.app.close()
    }
  })

  it('keeps the data of a seeded database from one start to the next', async () => {
    const first = await start()
    // The token is used again after the restart, so the login has to outlast it along with the
    // nickname.
    const token = (await call(first, endpoints.passwordLogin, { mobile: '13800000003', password: first.settings.demoPassword })).data.userinfo.user_token
    expect((await call(first, endpoints.editProfile, { user_nickname: '改过的昵称' }, token)).code).toBe(1)
    await first.app.close()

    const second = await start()
    try {
      expect((await call(second, endpoints.userInfo, {}, token)).data).toMatchObject({ user_nickname: '改过的昵称' })
    }
    finally {
      await second.app.close()
    }
  })
})
