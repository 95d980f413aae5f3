import type { FieldValue } from './envelope'

/** How the service treats a request field. Every value travels as text. */
export interface FieldRule {
  required: boolean
  /** longest accepted text */
  max?: number
}

export const required = (max = 200): FieldRule & { required: true } => ({ required: true, max })
export const optional = (max = 200): FieldRule & { required: false } => ({ required: false, max })

type RequiredKeys<S> = { [K in keyof S]: S[K] extends { required: true } ? K : never }[keyof S]
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>
type Simplify<T> = { [K in keyof T]: T[K] }

export type FieldsOf<S> = Simplify<{ [K in RequiredKeys<S>]: FieldValue } & { [K in OptionalKeys<S>]?: FieldValue }>

export interface EndpointDef<S extends Record<string, FieldRule>, D> {
  title: string
  fields: S
  /** the endpoint is a paged list: `page`, `list_rows` (and `pagesize`) in, `Paged` out */
  paged: boolean
  /** phantom: the type of `data` on success */
  readonly __data?: D
}

/**
 * One endpoint of the contract: `endpoint<Data>()('title', { field: required() })`.
 * The data type is given, the field types are read off the rules.
 */
export function endpoint<D>() {
  return <S extends Record<string, FieldRule>>(title: string, fields: S, options: { paged?: boolean } = {}): EndpointDef<S, D> => ({
    title,
    fields,
    paged: options.paged ?? false,
  })
}

export const PAGING = { page: optional(10), list_rows: optional(10), pagesize: optional(10) }
