/** The SMS endpoint every send-code button asks. */
export const SEND_SMS_PATH = '/m3982/5b5bdc44796e8'
/** Seconds the button waits after a send before it can be used again. */
export const COUNTDOWN_SECONDS = 60

/** A mainland mobile number: 11 digits, starting with 1, the second digit 3 to 9. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

export interface VexaSendVerificationCodeExpose {
  /** the same as a tap on the button */
  send: () => Promise<void>
  /** stops a running countdown and shows `before-text` again */
  reset: () => void
}
