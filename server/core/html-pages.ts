import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { pagePolicy } from '../../build/content-policy'
import type { PolicySources } from '../../build/content-policy'

/**
 * The HTML files of the build, served as they are: the same bytes for
 * every request, `no-cache` with an ETag, so a launch revalidates the page
 * in one short answer (304) and takes every code file from its cache. Each
 * file is read, compressed and hashed once per version on disk (the build
 * writes its compressed copies; a file without one is compressed here,
 * once), and its Content-Security-Policy names the hashes of its own inline
 * elements. Nothing about a request changes what is sent.
 */

export type Encoding = 'br' | 'gzip' | 'identity'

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

/** Whether an If-None-Match header names `etag` (weakly: a "W/" tag matches its strong one), or is "*". */
export function namesTag(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch
  if (!header)
    return false
  return header.split(',').map(tag => tag.trim().replace(/^W\//, '')).some(tag => tag === '*' || tag === etag)
}

interface PageVersion {
  modified: number
  size: number
  bodies: Record<Encoding, Buffer>
  tags: Record<Encoding, string>
  policy: string
}

const SUFFIX: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' }

/** At most this many pages are kept; the build has a handful, and a request for one it lacks keeps nothing. */
const MAX_PAGES = 32

export class HtmlPages {
  private readonly kept = new Map<string, PageVersion>()

  constructor(private readonly root: string, private readonly sources: PolicySources) {}

  /** The file under the build's folder a path names, or undefined when it names none (or one outside it). */
  private fileOf(path: string): string | undefined {
    const file = resolve(this.root, path)
    if (!file.startsWith(resolve(this.root) + sep) || !file.endsWith('.html') || !existsSync(file))
      return undefined
    return file
  }

  /** The page as it is on disk now: a new build is read again, and nothing kept of the old one is sent. */
  version(path: string): PageVersion | undefined {
    const file = this.fileOf(path)
    if (!file)
      return undefined
    const stat = statSync(file)
    const kept = this.kept.get(file)
    if (kept && kept.modified === stat.mtimeMs && kept.size === stat.size)
      return kept
    const identity = readFileSync(file)
    const copy = (encoding: Exclude<Encoding, 'identity'>): Buffer => {
      const written = file + SUFFIX[encoding]
      // A copy older than the page is from an earlier build.
      if (existsSync(written) && statSync(written).mtimeMs >= stat.mtimeMs)
        return readFileSync(written)
      return encoding === 'br'
        ? brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } })
        : gzipSync(identity, { level: 9 })
    }
    const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 22)
    const version: PageVersion = {
      modified: stat.mtimeMs,
      size: stat.size,
      bodies: { identity, br: copy('br'), gzip: copy('gzip') },
      tags: { identity: `"${hash}"`, br: `"${hash}-br"`, gzip: `"${hash}-gz"` },
      policy: pagePolicy(identity.toString('utf8'), this.sources, true),
    }
    if (!kept && this.kept.size >= MAX_PAGES)
      this.kept.clear()
    this.kept.set(file, version)
    return version
  }

  /** Sends the page at `path` (under the build's folder); false when there is none. */
  send(request: FastifyRequest, reply: FastifyReply, path: string): FastifyReply | false {
    const version = this.version(path)
    if (!version)
      return false
    const encoding = chosenEncoding(request.headers['accept-encoding'])
    const tag = version.tags[encoding]
    reply.header('Cache-Control', 'no-cache')
    reply.header('ETag', tag)
    reply.header('Vary', 'Accept-Encoding')
    reply.header('Content-Security-Policy', version.policy)
    if (namesTag(request.headers['if-none-match'], tag))
      return reply.code(304).send()
    reply.header('Content-Type', 'text/html; charset=utf-8')
    if (encoding !== 'identity')
      reply.header('Content-Encoding', encoding)
    return reply.send(version.bodies[encoding])
  }
}
