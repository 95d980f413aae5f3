import { readFileSync, statSync } from 'node:fs'
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { callBody, SERVED_ANSWERS_ID, servedAnswerKey } from '../../src/app/early-calls'
import type { FirstCall } from '../../src/app/early-calls'

/**
 * The HTML of a launch with the service's answers to the start page's first
 * calls written in (the calls a page marks `served`, as a visitor sends
 * them): the app's inline script takes them instead of asking, so the page
 * waits one round trip less and the connections go to its pictures.
 */

/** The element the build leaves empty for the answers. */
const SLOT = `<script type="application/json" id="${SERVED_ANSWERS_ID}"></script>`

export interface ServedAnswer {
  call: FirstCall
  /** the answer's text, as the API would send it to a visitor */
  body: string
}

/**
 * The visitor's answers to `calls`, each asked of the API itself with the
 * inline script's headers (`headers`, no token) and the page request's host,
 * so the addresses in them are the ones the page would get; a call the API
 * fails is left out.
 */
export async function servedAnswers(app: FastifyInstance, calls: readonly FirstCall[], apiPath: string, headers: Record<string, string>): Promise<ServedAnswer[]> {
  const answers: ServedAnswer[] = []
  for (const call of calls) {
    if (!call.served || call.loggedIn)
      continue
    const response = await app.inject({
      method: 'POST',
      url: apiPath + call.path,
      headers,
      payload: callBody(call),
    })
    if (response.statusCode === 200)
      answers.push({ call, body: response.body })
  }
  return answers
}

/**
 * The answers as the slot holds them: a JSON object of texts by the key the
 * inline script looks up (`apiBase` is the address its calls go to). Every
 * "<" is escaped, so no text of the service can end the element.
 */
export function answersElement(answers: readonly ServedAnswer[], apiBase: string): string {
  const table: Record<string, string> = {}
  for (const { call, body } of answers)
    table[servedAnswerKey(apiBase + call.path, callBody(call))] = body
  const json = JSON.stringify(table).replace(/</g, '\\u003c')
  return SLOT.replace('></script>', () => `>${json}</script>`)
}

type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding a request takes, the best first; any other the client would have to name with a weight, which none does for these. */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name)
      continue
    const weight = params.map(param => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(value => value !== undefined)
    offered.set(name, weight === undefined ? 1 : Number(weight))
  }
  const takes = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (takes('br'))
    return 'br'
  if (takes('gzip'))
    return 'gzip'
  return 'identity'
}

/**
 * The built HTML with answers written in, compressed as the client takes
 * it. The same answers give the same bytes, so the latest page of each
 * encoding is kept: compressed at once at a quick level, then again at the
 * highest in the background for the launches that follow.
 */
export class FirstPageHtml {
  private template: string | undefined
  private builtAt = -1
  private readonly kept = new Map<Encoding, { answers: string, bytes: Buffer }>()

  constructor(private readonly indexFile: string) {}

  /** The built page as it is now: a new build is read again, and nothing kept of the old one is sent. */
  private current(): string | undefined {
    const builtAt = statSync(this.indexFile).mtimeMs
    if (builtAt !== this.builtAt) {
      const html = readFileSync(this.indexFile, 'utf8')
      this.template = html.includes(SLOT) ? html : undefined
      this.builtAt = builtAt
      this.kept.clear()
    }
    return this.template
  }

  /** false for a build without the slot (one made for the phones): its HTML goes out as it is */
  get takesAnswers(): boolean {
    return this.current() !== undefined
  }

  page(answers: string): string {
    return this.current()!.replace(SLOT, () => answers)
  }

  bytes(answers: string, encoding: Encoding): Buffer {
    this.current()
    const kept = this.kept.get(encoding)
    if (kept?.answers === answers)
      return kept.bytes
    const page = Buffer.from(this.page(answers))
    if (encoding === 'identity')
      return page
    if (encoding === 'gzip') {
      const bytes = gzipSync(page, { level: 9 })
      this.kept.set(encoding, { answers, bytes })
      return bytes
    }
    const quick = brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: page.length } })
    this.kept.set(encoding, { answers, bytes: quick })
    brotliCompress(page, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: page.length } }, (error, best) => {
      if (!error && this.kept.get(encoding)?.answers === answers)
        this.kept.set(encoding, { answers, bytes: best })
    })
    return quick
  }

  send(reply: FastifyReply, answers: string, acceptEncoding: string | string[] | undefined): FastifyReply {
    const encoding = chosenEncoding(acceptEncoding)
    reply.header('Content-Type', 'text/html; charset=UTF-8')
    reply.header('Vary', 'Accept-Encoding')
    if (encoding !== 'identity')
      reply.header('Content-Encoding', encoding)
    return reply.send(this.bytes(answers, encoding))
  }
}
