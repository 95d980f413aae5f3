/** The picker is the screen height divided by this. */
export const PICKER_HEIGHT_DIVISOR = 1.6
/** The share of the picker its list of entries takes; its head takes the rest. */
export const PICKER_LIST_SHARE = 0.85
/** How many entries the list shows at once. */
export const PICKER_ENTRIES_SHOWN = 4.78

/** The picker's sizes on a screen `screenHeight` px tall, px. */
export function pickerMetrics(screenHeight: number): { height: number, listHeight: number, entryHeight: number } {
  const height = screenHeight / PICKER_HEIGHT_DIVISOR
  const listHeight = height * PICKER_LIST_SHARE
  return { height, listHeight, entryHeight: listHeight / PICKER_ENTRIES_SHOWN }
}

/** The list's scroll offset that puts entry `index` at its top, px. */
export function pickerOffset(screenHeight: number, index: number): number {
  return pickerMetrics(screenHeight).entryHeight * index
}
