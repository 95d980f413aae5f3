/**
 * The mosaic of the home feed: works are cut into blocks of at most eight,
 * and each block lays its works on a grid of three equal columns and four
 * rows of 240 design units with 4-unit gaps, a work's position in its block
 * fixing its cell.
 */

export const MOSAIC_BLOCK_SIZE = 8
export const MOSAIC_COLUMNS = 3
export const MOSAIC_ROWS = 4
export const MOSAIC_ROW_HEIGHT = 240
/** between cells, and between one block and the next, in design units */
export const MOSAIC_GAP = 4
/** every block is this tall, also one with empty cells, so its size is known before it renders */
export const MOSAIC_BLOCK_HEIGHT = MOSAIC_ROWS * MOSAIC_ROW_HEIGHT + (MOSAIC_ROWS - 1) * MOSAIC_GAP

export interface MosaicCell {
  /** first grid row and column, from 1 */
  row: number
  column: number
  rowSpan: number
  columnSpan: number
}

/** The cell of each position 0 to 7. */
export const MOSAIC_CELLS: readonly MosaicCell[] = [
  { row: 1, column: 1, rowSpan: 1, columnSpan: 1 },
  { row: 1, column: 2, rowSpan: 1, columnSpan: 1 },
  { row: 1, column: 3, rowSpan: 2, columnSpan: 1 },
  { row: 2, column: 1, rowSpan: 1, columnSpan: 1 },
  { row: 2, column: 2, rowSpan: 1, columnSpan: 1 },
  { row: 3, column: 1, rowSpan: 2, columnSpan: 2 },
  { row: 3, column: 3, rowSpan: 1, columnSpan: 1 },
  { row: 4, column: 3, rowSpan: 1, columnSpan: 1 },
]

export function cellOf(position: number): MosaicCell {
  const cell = MOSAIC_CELLS[position]
  if (!cell)
    throw new RangeError(`a mosaic block has no position ${position}`)
  return cell
}

/** The height of the cell at `position`, in design units: its rows and the gaps between them. */
export function cellHeight(position: number): number {
  const { rowSpan } = cellOf(position)
  return rowSpan * MOSAIC_ROW_HEIGHT + (rowSpan - 1) * MOSAIC_GAP
}

/** The grid placement of the cell at `position`, as CSS. */
export function cellStyle(position: number): { gridRow: string, gridColumn: string } {
  const { row, column, rowSpan, columnSpan } = cellOf(position)
  return { gridRow: `${row} / span ${rowSpan}`, gridColumn: `${column} / span ${columnSpan}` }
}

/**
 * Cuts one answer's works, in order, into blocks of eight; the last block
 * holds what is left. Each answer is cut on its own, so a block never mixes
 * two answers.
 */
export function cutIntoBlocks<T>(items: readonly T[]): T[][] {
  const blocks: T[][] = []
  for (let start = 0; start < items.length; start += MOSAIC_BLOCK_SIZE)
    blocks.push(items.slice(start, start + MOSAIC_BLOCK_SIZE))
  return blocks
}
