/** Seconds the button waits after a send before it can be used again. */
export const COUNTDOWN_SECONDS = 60

export interface VexaSendVerificationCodeExpose {
  /** the same as a tap on the button */
  send: () => Promise<void>
  /** stops a running countdown and shows `before-text` again */
  reset: () => void
}
