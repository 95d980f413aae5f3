import type { FastifyInstance } from 'fastify'
import type { EndpointPath, Envelope, RequestFields, ResponseData } from '../../src/common/api'
import type { ScryptCost, UserRow } from './auth'
import type { Db, Migration } from './db'

export interface SimulatorSettings {
  dataDir: string | ':memory:'
  /** where uploaded files go */
  uploadDir: string
  /** the committed sample media */
  mediaDir: string
  /** the demo accounts' password */
  demoPassword: string
  passwordCost: ScryptCost
  /** secret that signs media addresses and payment notifications */
  signingSecret: string
  /** public origin of the simulator, for absolute addresses in answers (blank = from the request) */
  publicOrigin: string
}

export interface HandlerContext<P extends EndpointPath> {
  db: Db
  settings: SimulatorSettings
  /** the request fields, all as text */
  fields: { [K in keyof RequestFields<P>]-?: string | undefined }
  /** the logged-in user, if the request carried a valid token */
  user: UserRow | undefined
  /** the logged-in user, or a refusal "请先登录" */
  requireUser: () => UserRow
  /** origin for absolute addresses: "http://host:port" */
  origin: string
  /** paging fields read and bounded */
  paging: { page: number, listRows: number }
  /** the multipart file, for the upload endpoint */
  file?: { filename: string, mimetype: string, data: Buffer }
}

export type Handler<P extends EndpointPath> = (context: HandlerContext<P>) => Envelope<ResponseData<P>> | Promise<Envelope<ResponseData<P>>> | Envelope<null> | Promise<Envelope<null>>

export type Handlers = { [P in EndpointPath]?: Handler<P> }

export interface SimulatorModule {
  name: string
  migrations: Migration[]
  /** fills the module's tables with the deterministic demo data; runs once on a new database */
  seed?: (db: Db, settings: SimulatorSettings) => void | Promise<void>
  handlers: Handlers
  /** routes outside the contract: media, sandbox gateway, development switches */
  routes?: (app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }) => void | Promise<void>
}
