import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { serviceSettings } from './core/service-settings'
import { MSG_NOT_FOUND, registerApi } from './core/api'
import { isSeeded, migrate, openDatabase } from './core/db'
import type { Db } from './core/db'
import { STRONG_COST } from './core/auth'
import { fail } from './core/envelope'
import { DEFAULT_HASH_QUEUE, defaultHashThreads, startPasswords } from './core/passwords'
import { collectHandlers, seedModules } from './core/module'
import type { DevRoutes, SimulatorSettings } from './core/module'
import { coreMigrations } from './core/schema'
import { modules } from './modules'
import { CODES_PER_ADDRESS } from './modules/account/sms'
import { HtmlPages } from './core/html-pages'
import { addSecurityHeaders, policySources } from './core/page-policy'
import type { TlsPair } from './core/tls'
import { ADDRESS_TRIES } from './modules/account/tries'

export const ROOT = resolve(import.meta.dirname, '..')

export interface ServerOptions extends Partial<SimulatorSettings> {
  /** the built app; not served when absent */
  distDir?: string
  logger?: boolean
  /** HTTPS with HTTP/2, and HTTP/1.1 for a client that does not speak it, on the same port; plain HTTP without */
  tls?: TlsPair
}

export interface Simulator {
  app: FastifyInstance
  db: Db
  settings: SimulatorSettings
}

/** A whole number of at least `min` from an environment setting; undefined when unset or not one. */
function positiveSetting(text: string | undefined, min = 1): number | undefined {
  const value = text ? Number(text) : Number.NaN
  return Number.isSafeInteger(value) && value >= min ? value : undefined
}

/** `DEV_ROUTES`: unset (or "loopback") keeps the switches to this machine; a value it does not know stops the start. */
export function devRoutesSetting(text: string | undefined): DevRoutes {
  if (text === undefined || text === '' || text === 'loopback')
    return 'loopback'
  if (text === 'network')
    return 'network'
  throw new Error(`DEV_ROUTES is "loopback" (the default) or "network", not "${text}"`)
}

/** Where uploads go without a setting: beside the database, or for an in-memory one a fresh temporary folder. */
function defaultUploadDir(dataDir: string): string {
  return dataDir === ':memory:' ? mkdtempSync(join(tmpdir(), 'velquin-uploads-')) : join(dataDir, 'uploads')
}

export function defaultSettings(overrides: Partial<SimulatorSettings> = {}): SimulatorSettings {
  const dataDir = overrides.dataDir ?? process.env.DATA_DIR ?? join(ROOT, 'data')
  return {
    ...serviceSettings(overrides),
    dataDir,
    uploadDir: overrides.uploadDir ?? defaultUploadDir(dataDir),
    mediaDir: overrides.mediaDir ?? join(ROOT, 'server', 'media'),
    demoPassword: overrides.demoPassword ?? process.env.DEMO_PASSWORD ?? 'velquin123',
    passwordCost: overrides.passwordCost ?? STRONG_COST,
    passwordThreads: overrides.passwordThreads ?? positiveSetting(process.env.PASSWORD_THREADS) ?? defaultHashThreads(),
    passwordQueue: overrides.passwordQueue ?? positiveSetting(process.env.PASSWORD_QUEUE, 0) ?? DEFAULT_HASH_QUEUE,
    // A secret everyone can read would let anyone sign media addresses and payment notifications,
    // so without a setting each start draws its own.
    signingSecret: overrides.signingSecret || process.env.SIGNING_SECRET || randomBytes(32).toString('hex'),
    publicOrigin: overrides.publicOrigin ?? process.env.PUBLIC_ORIGIN ?? '',
    devRoutes: overrides.devRoutes ?? devRoutesSetting(process.env.DEV_ROUTES),
    smsPerAddressHour: overrides.smsPerAddressHour ?? positiveSetting(process.env.SMS_PER_ADDRESS_HOUR) ?? CODES_PER_ADDRESS,
    loginTriesPerAddress: overrides.loginTriesPerAddress ?? positiveSetting(process.env.LOGIN_TRIES_PER_ADDRESS) ?? ADDRESS_TRIES.limit,
  }
}

/** Opens (creating and seeding on first use) the database and applies pending migrations. */
export async function prepareDatabase(settings: SimulatorSettings): Promise<Db> {
  const db = openDatabase(settings.dataDir)
  migrate(db, [...coreMigrations, ...modules.flatMap(module => module.migrations)])
  if (!isSeeded(db))
    await seedModules(db, settings, modules)
  return db
}

export async function buildServer(options: ServerOptions = {}): Promise<Simulator> {
  const handlers = collectHandlers(modules)
  const settings = defaultSettings(options)
  // An in-memory database keeps its uploads in a temporary folder of their own, which goes with it.
  const temporaryUploads = settings.dataDir === ':memory:' && options.uploadDir === undefined
  mkdirSync(settings.uploadDir, { recursive: true })
  const db = await prepareDatabase(settings)
  const app = Fastify({
    // Fastify types the instance by its server; the routes read nothing the two kinds differ in.
    ...(options.tls ? { http2: true as never, https: { allowHTTP1: true, key: options.tls.key, cert: options.tls.cert } } : {}),
    logger: options.logger ? { level: 'info', redact: ['req.headers["user-token"]', 'req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    // An address the router cannot even read (a broken %-escape) still gets an envelope under /api.
    frameworkErrors: (error, request, reply) => {
      // The option is typed for any route's reply; this one answers for no route in particular.
      const answer = reply as unknown as FastifyReply
      if (request.url.startsWith('/api/'))
        return answer.code(200).header('Cache-Control', 'no-store').send(fail(MSG_NOT_FOUND))
      return answer.code(error.statusCode ?? 400).type('text/plain; charset=utf-8').send('Bad request')
    },
  })
  const passwords = startPasswords({ cost: settings.passwordCost, threads: settings.passwordThreads, queue: settings.passwordQueue, perClient: settings.passwordQueuePerClient })
  app.addHook('onClose', async () => {
    await passwords.close()
    db.close()
    if (temporaryUploads)
      rmSync(settings.uploadDir, { recursive: true, force: true })
  })

  addSecurityHeaders(app, settings)
  // Answers written per request (the API's, a shared page's); files go out as the build compressed them, never again here.
  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(formbody)
  await app.register(multipart)

  await registerApi(app, db, settings, handlers, passwords)
  for (const module of modules)
    await module.routes?.(app, { db, settings })

  const distDir = options.distDir
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      cacheControl: false,
      index: false,
      // The build writes a brotli and a gzip copy beside each text file; they go out as they are.
      preCompressed: true,
      setHeaders(response, path) {
        const file = path.replace(/\.(?:br|gz)$/, '')
        response.setHeader('Vary', 'Accept-Encoding')
        // Hashed assets never change under their name; the page itself must always be fresh.
        if (file.includes(`${join(distDir, 'assets')}`))
          response.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
        else if (file.endsWith('.html'))
          response.setHeader('Cache-Control', 'no-cache')
        else
          response.setHeader('Cache-Control', 'public, max-age=3600')
      },
    })
    const pages = new HtmlPages(distDir, policySources(settings))
    // The app's page is the same file whatever the address: a page address opened directly (a reload, a
    // shared link) is a new launch of the app, and the page's launch script reads the address itself.
    const sendStartPage = (request: FastifyRequest, reply: FastifyReply) => pages.send(request, reply, 'index.html') || reply.callNotFound()
    app.get('/', { compress: false }, sendStartPage)
    app.get('/pages/*', { compress: false }, sendStartPage)
    app.get('/assets/*', { compress: false }, (request, reply) => reply.sendFile(`assets/${(request.params as { '*': string })['*']}`))
    app.get('/static/*', { compress: false }, (request, reply) => {
      const path = `static/${(request.params as { '*': string })['*']}`
      return (path.endsWith('.html') && pages.send(request, reply, path)) || reply.sendFile(path)
    })
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/'))
      return reply.send({ code: 0, msg: '接口不存在', data: null })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
  return { app, db, settings }
}
