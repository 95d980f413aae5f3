const PASSWORD_PATTERN = /^[A-Z0-9]{6,12}$/i

/** A password of 6 to 12 letters and digits, nothing else. */
export function isPassword(text: string | null | undefined): text is string {
  return !!text && PASSWORD_PATTERN.test(text)
}
