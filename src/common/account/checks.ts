import { Toast } from '../toast'

/** One input check of a form: passes, or names the message the user sees. */
export type Check = [passes: boolean, message: string]

/** The first failing check, in order; undefined when all pass. */
export function firstFailure(checks: Check[]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1]
}

/** Shows the first failing check's message and answers whether the form may be sent. */
export function passesChecks(checks: Check[]): boolean {
  const message = firstFailure(checks)
  if (message !== undefined)
    Toast.info(message)
  return message === undefined
}
