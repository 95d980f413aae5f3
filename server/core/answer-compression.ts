import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Answers shorter than this go out as they are, as the compression plugin leaves them. */
const THRESHOLD = 1024
/** The encodings this side writes, in the order it prefers them when the client likes them equally. */
const PREFERRED = ['br', 'gzip', 'deflate'] as const
type Encoding = typeof PREFERRED[number]

function compressed(encoding: Encoding, data: Buffer): Buffer {
  switch (encoding) {
    case 'br':
      // Quality 3 makes answers of a few kilobytes within 2 % of the plugin's 4 in a third less time;
      // the size hint lets the encoder size its window and tables to the answer.
      return brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 3, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    case 'gzip':
      return gzipSync(data)
    default:
      return deflateSync(data)
  }
}

/**
 * The encoding to answer in for an `accept-encoding` header: the one with the highest weight
 * among those written here, the preferred order deciding between equals; undefined for none (no
 * header, "identity", or only weights of 0). "*" stands for any encoding not named.
 */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  if (!header)
    return undefined
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map(piece => piece.trim())
    const q = parameters.find(parameter => parameter.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    if (name && Number.isFinite(weight))
      weights.set(name === 'x-gzip' ? 'gzip' : name, weight)
  }
  let best: Encoding | undefined
  let bestWeight = 0
  for (const encoding of PREFERRED) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary')
  const values = vary === undefined ? [] : (Array.isArray(vary) ? vary : [String(vary)])
  if (!values.some(value => value.toLowerCase().includes('accept-encoding')))
    reply.header('Vary', [...values, 'accept-encoding'].join(', '))
}

/**
 * Compresses the API's answers in one call each. The compression plugin, which goes on serving
 * everything else, turns every answer into a stream piped through a compressor (and hands the work
 * to the thread pool and back), and for envelopes of a few kilobytes that machinery cost the
 * request thread more than the rest of the request: a single call right here is a few tens of
 * microseconds for the same bytes, and keeps no compressor alive between answers. It runs before
 * the plugin's own step, which leaves an answer that already has an encoding alone.
 */
export function compressApiAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!request.url.startsWith('/api/') || reply.hasHeader('Content-Encoding') || request.headers['x-no-compression'] !== undefined)
      return payload
    const data = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : undefined
    if (!data || data.length < THRESHOLD)
      return payload
    const header = request.headers['accept-encoding']
    const encoding = chosenEncoding(Array.isArray(header) ? header.join(',') : header)
    if (!encoding)
      return payload
    const body = compressed(encoding, data)
    addVary(reply)
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    return body
  })
}
