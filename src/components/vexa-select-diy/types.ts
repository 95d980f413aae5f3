/** Any record of the page's list; the widget marks the chosen one with `isSelected`. */
export type SelectableItem = object

export type Selected<T> = T & { isSelected: boolean }

export type SelectValue = string | number

export interface VexaSelectDiyExpose {
  /** choose the item at `index` (a tap on its row) */
  tapHandle: (index: number) => void
}

export function isChosen(item: object): boolean {
  return (item as { isSelected?: unknown }).isSelected === true
}

/** The item's field `name`, read from any record. */
export function fieldOf(item: object, name: string): unknown {
  return (item as Record<string, unknown>)[name]
}

/**
 * The list after a tap at `index`: the tapped item chosen and every other one
 * cleared, or, when the tapped item was chosen and `allowCancel` is set,
 * nothing chosen. Answers undefined for an index outside the list.
 */
export function selectAt<T extends SelectableItem>(items: readonly T[], index: number, allowCancel: boolean): Array<Selected<T>> | undefined {
  const tapped = items[index]
  if (!tapped)
    return undefined
  const cancel = isChosen(tapped) && allowCancel
  return items.map((item, i) => ({ ...item, isSelected: i === index && !cancel }))
}
