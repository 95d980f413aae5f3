import { afterEach, beforeEach } from 'vitest'

/**
 * The promise rejections nobody handled, collected afresh for each test of
 * the file that calls this at its top: a test ends by expecting `unhandled()`
 * to be empty.
 */
export function watchUnhandledRejections(): () => unknown[] {
  let reasons: unknown[] = []
  const onRejection = (reason: unknown) => { reasons.push(reason) }
  beforeEach(() => {
    reasons = []
    process.on('unhandledRejection', onRejection)
  })
  afterEach(() => {
    process.off('unhandledRejection', onRejection)
  })
  return () => reasons
}
