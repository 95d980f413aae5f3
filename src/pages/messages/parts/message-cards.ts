/**
 * Whether an entry carries a picture: an address that is more than blanks.
 * Without one the announcement card leaves the picture out altogether.
 */
export function hasPicture(thumb: unknown): thumb is string {
  return typeof thumb === 'string' && thumb.trim() !== ''
}
