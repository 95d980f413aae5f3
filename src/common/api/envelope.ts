/** Every answer of the service: `code` 1 = success, any other value = failure with `msg` for the user. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The payload of a paged list. */
export interface Paged<T> {
  data: T[]
  total: number
  last_page: number
  current_page?: number
  per_page?: number
}

export type FieldValue = string | number

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null
    && typeof (value as Envelope).code === 'number'
    && typeof (value as Envelope).msg === 'string'
}
