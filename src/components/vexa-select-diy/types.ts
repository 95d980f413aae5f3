/** An item of a single-choice list; the widget marks the chosen one. */
export type SelectableItem = Record<string, unknown> & { isSelected?: boolean }

export type SelectValue = string | number

export interface VexaSelectDiyExpose {
  /** choose the item at `index` (a tap on its row) */
  tapHandle: (index: number) => void
}

/**
 * The list after a tap at `index`: the tapped item chosen and every other one
 * cleared, or, when the tapped item was chosen and `allowCancel` is set,
 * nothing chosen. Answers undefined for an index outside the list.
 */
export function selectAt<T extends SelectableItem>(items: readonly T[], index: number, allowCancel: boolean): T[] | undefined {
  const tapped = items[index]
  if (!tapped)
    return undefined
  const cancel = tapped.isSelected === true && allowCancel
  return items.map((item, i) => ({ ...item, isSelected: i === index && !cancel }))
}
