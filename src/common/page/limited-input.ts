/**
 * The input handler of a text field with a limit of its own: the typed text,
 * cut by `limit`, is written back into the field where it was cut and handed
 * to `write`. Chinese typed through a composing keyboard is cut only once the
 * composition ends, so bind it to both `input` and `compositionend`.
 */
export function limitedInput(limit: (text: string) => string, write: (text: string) => void): (event: Event) => void {
  return (event) => {
    if ((event as InputEvent).isComposing)
      return
    const field = event.target as HTMLInputElement | HTMLTextAreaElement
    const text = limit(field.value)
    if (field.value !== text)
      field.value = text
    write(text)
  }
}
