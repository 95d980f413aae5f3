/*
 * Registers the catch-all routes under `/api/` and turns each POST into a call of the handler
 * listed for its path. A request passes the path lookup, the reading of multipart parts if it has
 * them, the field checks against the contract and the session lookup; the handler then gets the
 * results as one context. A step that fails ends the request with a failure envelope, and a
 * handler can do the same by throwing a `Refusal`. The helpers that read input return a string for
 * a refusal and an object for success, which the route tells apart with `typeof`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { contract, isEndpointPath } from '../../src/common/api'
import type { EndpointPath } from '../../src/common/api'
import { PAGING } from '../../src/common/api/define'
import type { FieldRule } from '../../src/common/api/define'
import { countCharacters } from '../../src/common/rules/characters'
import { userByToken } from './auth'
import type { Db } from './db'
import { fail, Refusal } from './envelope'
import type { AllHandlers, Handler, HandlerContext, SimulatorSettings } from './module'
import { readPaging } from './paging'
import type { Passwords } from './passwords'

/**
 * These texts are sent as the envelope's `msg`, and the tests compare this one word for word.
 */
export const MSG_NOT_FOUND = '接口不存在'
export const MSG_LOGIN = '请先登录'
export const MSG_BUSY = '服务繁忙，请稍后再试'
export const MSG_UNREADABLE = '请求格式错误'

/** The USER-TOKEN header of a request, trimmed; undefined without one. */
export function readToken(request: FastifyRequest): string | undefined {
  // Header names are case-insensitive; Node hands them over lower-cased.
  const value = request.headers['user-token']
  const token = Array.isArray(value) ? value[0] : value
  // An empty header counts as none. One that trims to nothing gives '', which `userByToken` also
  // takes as no token.
  return token ? token.trim() : undefined
}

/**
 * Brings plain JSON values to the text a form would send: 7 becomes "7" and true becomes "true".
 */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null)
    return undefined
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' || typeof value === 'boolean')
    return String(value)
  return undefined
}

/** Reads the fields the contract names; anything malformed is a refusal, never a crash. */
function readFields(body: unknown, rules: Record<string, FieldRule>): Record<string, string | undefined> | string {
  // A missing or non-object body is read as an empty one, so required fields are reported as
  // missing instead of the lookup throwing.
  const source = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const fields: Record<string, string | undefined> = {}
  // The rules drive the loop: a field the contract does not name never reaches the handler, and
  // the first rule broken, in contract order, decides the message.
  for (const [name, rule] of Object.entries(rules)) {
    const raw = source[name]
    // `typeof null` is 'object' too, so a JSON null is refused here along with lists and nested
    // objects.
    if (raw !== undefined && typeof raw === 'object')
      return `参数${name}格式错误`
    const text = asText(raw)
    // An empty text counts as missing only for a required field; an optional one keeps its ''.
    if (rule.required && (text === undefined || text === ''))
      return `缺少参数${name}`
    // A limit counts characters, as the app's counters do: "𠮷" is one, not two UTF-16 units.
    if (text !== undefined && rule.max !== undefined && countCharacters(text) > rule.max)
      return `参数${name}过长`
    fields[name] = text
  }
  return fields
}

export function originOf(request: FastifyRequest, settings: SimulatorSettings): string {
  if (settings.publicOrigin)
    return settings.publicOrigin
  // Over HTTP/2 the host travels as the ":authority" pseudo-header, which `request.host` reads too.
  const host = request.host || 'localhost'
  return `${request.protocol}://${host}`
}

export async function registerApi(app: FastifyInstance, db: Db, settings: SimulatorSettings, handlers: AllHandlers, passwords: Passwords): Promise<void> {
  app.route({
    method: 'POST',
    url: '/api/*',
    // A body that cannot be read (bad JSON, an unknown content type, too large) is a refusal like any other.
    errorHandler: (error, request, reply) => {
      request.log.warn({ err: error }, 'unreadable request')
      // A body that fails to parse never reaches the handler, so `no-store` has to be set here as
      // well.
      return reply.code(200).header('Cache-Control', 'no-store').send(fail(MSG_UNREADABLE))
    },
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      // The wildcard holds what follows "/api/" without its slash, while the contract's paths
      // start with one: "/api/m3982/x" is looked up as "/m3982/x".
      const path = `/${(request.params as { '*': string })['*']}`
      if (!isEndpointPath(path))
        return fail(MSG_NOT_FOUND)
      const handler = handlers[path] as Handler<EndpointPath>
      const definition = contract[path]
      let body: unknown = request.body
      let file: HandlerContext<EndpointPath>['file']
      // Multipart fields arrive in the stream of parts, so they are collected here and take the
      // place of `body`; the checks below then treat them like form fields.
      if (request.isMultipart()) {
        const parsed = await readMultipart(request)
        if (typeof parsed === 'string')
          return fail(parsed)
        body = parsed.fields
        file = parsed.file
      }
      const rules: Record<string, FieldRule> = { ...definition.fields }
      const fields = readFields(body, rules)
      if (typeof fields === 'string')
        return fail(fields)
      // Paging is read from the same body in a second pass. A malformed value is not refused: all
      // paging fields are dropped and `readPaging` starts from an empty object.
      const paging = readFields(body, PAGING)
      const pagingFields = typeof paging === 'string' ? {} : paging
      const token = readToken(request)
      // Looked up for every endpoint, even those open to visitors. An unknown or expired token
      // leaves `user` undefined, and the handler decides through `requireUser` whether that
      // matters.
      const user = userByToken(db, token)
      const context: HandlerContext<EndpointPath> = {
        db,
        settings,
        fields: fields as HandlerContext<EndpointPath>['fields'],
        user,
        // Handlers call this inside the try below, which turns the thrown `Refusal` into the
        // envelope asking for a login.
        requireUser: () => {
          if (!user)
            throw new Refusal(MSG_LOGIN)
          return user
        },
        token,
        origin: originOf(request, settings),
        clientAddress: request.ip,
        passwords,
        paging: readPaging(pagingFields),
        file,
      }
      try {
        // The `await` is needed: returning the bare promise would let a rejection slip past the
        // catch.
        return await handler(context)
      }
      catch (error) {
        if (error instanceof Refusal)
          return fail(error.userMessage)
        // The details go to the log only; the user gets a general message.
        request.log.error({ err: error, path }, 'handler failed')
        return fail(MSG_BUSY)
      }
    },
  })

  // Anything else under /api answers an envelope too, never an HTML error page.
  app.route({ method: ['GET', 'PUT', 'DELETE', 'PATCH'], url: '/api/*', handler: async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
    return fail(MSG_NOT_FOUND)
  } })
}

/**
 * 5,242,880 bytes. The refusal texts in `readMultipart` name 5MB, so they change together with
 * this value.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

async function readMultipart(request: FastifyRequest): Promise<{ fields: Record<string, string>, file?: { filename: string, mimetype: string, data: Buffer } } | string> {
  const fields: Record<string, string> = {}
  let file: { filename: string, mimetype: string, data: Buffer } | undefined
  try {
    // Crossing the limits on the number of files or fields ends in the general upload message, as
    // only the size has a text of its own.
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })) {
      if (part.type === 'file') {
        // The parts share one stream, so a file has to be read to its end before the loop can
        // reach the next part.
        const data = await part.toBuffer()
        if (part.file.truncated)
          return '图片不能超过5MB'
        file = { filename: part.filename, mimetype: part.mimetype, data }
      }
      else {
        // A name sent twice keeps its last value, unlike in a form body, where it becomes a list
        // and is refused.
        fields[part.fieldname] = String(part.value ?? '')
      }
    }
  }
  catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return '图片不能超过5MB'
    return '上传失败，请重试'
  }
  return { fields, file }
}
