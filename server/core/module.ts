import type { FastifyInstance } from 'fastify'
import { contract, isEndpointPath } from '../../src/common/api'
import type { Contract, EndpointPath, Envelope, RequestFields, ResponseData } from '../../src/common/api'
import { endpoints } from '../../src/common/api/endpoints'
import type { ScryptCost, UserRow } from './auth'
import { emptyTables, markSeeded } from './db'
import type { Db, Migration } from './db'
import type { Paging } from './paging'
import type { Passwords } from './passwords'
import type { ServiceSettings } from './service-settings'

export interface SimulatorSettings extends Partial<ServiceSettings> {
  dataDir: string | ':memory:'
  /** where uploaded files go */
  uploadDir: string
  /** the committed sample media */
  mediaDir: string
  /** the demo accounts' password */
  demoPassword: string
  passwordCost: ScryptCost
  /** threads that hash passwords, and how many hashes may wait for one before more are refused */
  passwordThreads: number
  passwordQueue: number
  /** secret that signs media addresses and payment notifications */
  signingSecret: string
  /** public origin of the simulator, for absolute addresses in answers (blank = from the request) */
  publicOrigin: string
  /** who may use the development switches under /dev/: this machine only, or anyone who reaches the port */
  devRoutes: DevRoutes
  /** SMS codes one client address may have sent within an hour */
  smsPerAddressHour: number
  /** wrong passwords one client address may send before it is locked out for a while */
  loginTriesPerAddress: number
}

export type DevRoutes = 'loopback' | 'network'

export interface HandlerContext<P extends EndpointPath> {
  db: Db
  settings: SimulatorSettings
  /** the request fields, all as text */
  fields: { [K in keyof RequestFields<P>]-?: string | undefined }
  /** the logged-in user, if the request carried a valid token */
  user: UserRow | undefined
  /** the logged-in user, or a refusal "请先登录" */
  requireUser: () => UserRow
  /** the session token the request carried, if any */
  token: string | undefined
  /** origin for absolute addresses: "http://host:port" */
  origin: string
  /** the address the request came from */
  clientAddress: string
  /** password hashing on the simulator's own threads */
  passwords: Passwords
  /** paging fields read and bounded */
  paging: Paging
  /** the multipart file, for the upload endpoint */
  file?: { filename: string, mimetype: string, data: Buffer }
}

export type Handler<P extends EndpointPath> = (context: HandlerContext<P>) => Envelope<ResponseData<P>> | Promise<Envelope<ResponseData<P>>> | Envelope<null> | Promise<Envelope<null>>

/**
 * Some handlers of the contract. Declare a group with `satisfies Handlers` rather than as
 * `Handlers`, so that its type keeps which endpoints it answers.
 */
export type Handlers = { [P in EndpointPath]?: Handler<P> }

/** A handler for every endpoint of a part of the contract, e.g. `HandlersOf<typeof moneyEndpoints>`. */
export type HandlersOf<Part> = { [P in keyof Part & EndpointPath]: Handler<P> }

/** A handler for every endpoint of the contract. */
export type AllHandlers = HandlersOf<Contract>

/** Writes a module's demo data; it runs inside the one transaction of the whole seeding, so it cannot wait. */
export type SeedWriter = (db: Db) => void

export interface SimulatorModule {
  name: string
  migrations: Migration[]
  /**
   * The module's deterministic demo data, for a new database: first what must be waited for
   * (a password hash), without touching the database, then the writer that puts it in.
   */
  seed?: (settings: SimulatorSettings) => SeedWriter | Promise<SeedWriter>
  handlers: Handlers
  /** routes outside the contract: media, sandbox gateway, development switches */
  routes?: (app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }) => void | Promise<void>
}

const nameOf = new Map<string, string>(Object.entries(endpoints).map(([name, path]) => [path, name]))

function describe(path: string): string {
  const name = nameOf.get(path)
  return name ? `${name} (${path})` : path
}

/**
 * The modules' handlers as one table. An endpoint of the contract that no module answers, or that
 * two answer, stops the simulator here at start-up, rather than being found by a user asking for it.
 */
export function collectHandlers(modules: readonly SimulatorModule[]): AllHandlers {
  const table: Handlers = {}
  const owner = new Map<string, string>()
  for (const module of modules) {
    for (const [path, handler] of Object.entries(module.handlers)) {
      if (!isEndpointPath(path))
        throw new Error(`${module.name} answers ${path}, which the contract does not hold`)
      const first = owner.get(path)
      if (first !== undefined)
        throw new Error(`Both ${first} and ${module.name} answer ${describe(path)}`)
      owner.set(path, module.name)
      Object.assign(table, { [path]: handler })
    }
  }
  const missing = Object.keys(contract).filter(path => !owner.has(path))
  if (missing.length)
    throw new Error(`No handler for ${missing.map(describe).join(', ')}`)
  return table as AllHandlers
}

/**
 * Empties every table and fills it with every module's demo data, in module order, and marks the
 * database seeded, all in one transaction: a crash or a failure at any point leaves the database
 * as it was before, so a start after it seeds again from the beginning. Rows left behind by a
 * seeding that never finished go with the rest.
 */
export async function seedModules(db: Db, settings: SimulatorSettings, modules: readonly SimulatorModule[]): Promise<void> {
  const writers: SeedWriter[] = []
  for (const module of modules) {
    if (module.seed)
      writers.push(await module.seed(settings))
  }
  db.transaction(() => {
    // Rows are deleted and written in any order; the references need only hold at the commit.
    db.pragma('defer_foreign_keys = ON')
    emptyTables(db)
    for (const write of writers)
      write(db)
    markSeeded(db)
  })()
}
