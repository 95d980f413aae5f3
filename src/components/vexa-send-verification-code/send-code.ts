import { endpoints } from '@/common/api/endpoints'

/** The SMS endpoint every send-code button asks, by its contract name; the button itself reads `endpoints.sendCode`. */
export const SEND_SMS_PATH = endpoints.sendCode
/** Seconds the button waits after a send before it can be used again. */
export const COUNTDOWN_SECONDS = 60

export interface VexaSendVerificationCodeExpose {
  /** the same as a tap on the button */
  send: () => Promise<void>
  /** stops a running countdown and shows `before-text` again */
  reset: () => void
}
