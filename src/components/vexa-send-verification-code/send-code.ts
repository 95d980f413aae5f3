/** The SMS endpoint every send-code button asks. */
export const SEND_SMS_PATH = '/m3982/5b5bdc44796e8'
/** Seconds the button waits after a send before it can be used again. */
export const COUNTDOWN_SECONDS = 60

export interface VexaSendVerificationCodeExpose {
  /** the same as a tap on the button */
  send: () => Promise<void>
  /** stops a running countdown and shows `before-text` again */
  reset: () => void
}
