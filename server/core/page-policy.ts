import type { FastifyInstance } from 'fastify'
import { contentPolicy, originOfAddress, sha256Source } from '../../build/content-policy'
import type { PolicySources } from '../../build/content-policy'
import type { SimulatorSettings } from './module'

/**
 * The headers every answer of the simulator carries, and the
 * Content-Security-Policy of its HTML answers (`build/content-policy.ts`
 * says what the policy allows).
 */

/** Nothing the app or the simulator does reads a referrer, and page addresses carry the items a user opens. */
export const REFERRER_POLICY = 'no-referrer'

/**
 * Where the pages the simulator serves may load from: the origin that
 * serves them, and the one written in front of media addresses when
 * `PUBLIC_ORIGIN` names another.
 */
export function policySources(settings: Pick<SimulatorSettings, 'publicOrigin'>): PolicySources {
  const named = originOfAddress(settings.publicOrigin)
  const others = named ? [named] : []
  return { own: [`'self'`], service: others, media: others }
}

export interface AnswerPage {
  /** the texts of its inline scripts and style elements */
  scripts?: readonly string[]
  styles?: readonly string[]
  /** who may show it in a frame: nobody unless given */
  frameAncestors?: readonly string[]
}

/** The policy of an HTML answer a route writes. */
export function answerPolicy(settings: Pick<SimulatorSettings, 'publicOrigin'>, page: AnswerPage = {}): string {
  return contentPolicy({
    ...policySources(settings),
    scriptHashes: (page.scripts ?? []).map(sha256Source),
    styleHashes: (page.styles ?? []).map(sha256Source),
    header: true,
    frameAncestors: page.frameAncestors,
  })
}

/**
 * On every answer: no type sniffing and no referrer; on an HTML answer
 * that names no policy of its own, the strict one without inline elements,
 * so a page written by any route runs no script it did not load as a file.
 */
export function addSecurityHeaders(app: FastifyInstance, settings: Pick<SimulatorSettings, 'publicOrigin'>): void {
  const strict = answerPolicy(settings)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', REFERRER_POLICY)
    const type = String(reply.getHeader('content-type') ?? '')
    if (/^text\/html\b/i.test(type) && !reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', strict)
    return payload
  })
}
