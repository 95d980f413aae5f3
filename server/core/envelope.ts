import type { Envelope } from '../../src/common/api/envelope'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string): Envelope<null> {
  return { code: 0, msg, data: null }
}

/** A refusal thrown from deep inside a handler; the route answers it as a failure envelope. */
export class Refusal extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage)
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}
