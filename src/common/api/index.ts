/*
 * Derives the field and answer types of each path from the contract table, and narrows a plain
 * string to a known path at run time.
 */
import type { EndpointDef, FieldRule, FieldsOf } from './define'
import { contract } from './contract'

export { contract }
export type { Envelope, FieldValue, Paged } from './envelope'
export { isEnvelope } from './envelope'

export type Contract = typeof contract
export type EndpointPath = keyof Contract & string

type DefOf<P extends EndpointPath> = Contract[P]
export type RequestFields<P extends EndpointPath> = DefOf<P> extends EndpointDef<infer S, unknown> ? FieldsOf<S> : never
export type ResponseData<P extends EndpointPath> = DefOf<P> extends EndpointDef<Record<string, FieldRule>, infer D> ? D : never

export function isEndpointPath(path: string): path is EndpointPath {
  // Counts own keys only, so an inherited name such as "toString" is not an endpoint.
  return Object.prototype.hasOwnProperty.call(contract, path)
}
