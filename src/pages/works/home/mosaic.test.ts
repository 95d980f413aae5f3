/*
 * Checks the plain layout functions of the mosaic with numbers in place of works: how a list is
 * cut into blocks, and which cell each position gets. The cells are tested one by one against a
 * table, then together as a tiling of the whole grid.
 */
import { describe, expect, it } from 'vitest'
import { cellHeight, cellOf, cellStyle, cutIntoBlocks, MOSAIC_BLOCK_HEIGHT } from './mosaic'

const works = (count: number) => Array.from({ length: count }, (_, index) => index + 1)

describe('cutting an answer into mosaic blocks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [7, [7]],
    [8, [8]],
    [9, [8, 1]],
    [11, [8, 3]],
    [24, [8, 8, 8]],
    [25, [8, 8, 8, 1]],
  ])('%i works make blocks of %j', (count, sizes) => {
    // With 25 works the slices start at 0, 8, 16 and 24, and the last one holds a single work. No
    // works give no block, not an empty one.
    expect(cutIntoBlocks(works(count)).map(block => block.length)).toEqual(sizes)
  })

  it('keeps the order of the answer, so 11 works give a full block and a block of works 9 to 11', () => {
    expect(cutIntoBlocks(works(11))).toEqual([[1, 2, 3, 4, 5, 6, 7, 8], [9, 10, 11]])
  })
})

describe('the cell of each position in a block', () => {
  // A cell over two rows also covers the gap between them: 2 × 240 + 4 = 484.
  it.each([
    [0, 'row 1, column 1', { gridRow: '1 / span 1', gridColumn: '1 / span 1' }, 240],
    [1, 'row 1, column 2', { gridRow: '1 / span 1', gridColumn: '2 / span 1' }, 240],
    [2, 'column 3 over rows 1–2', { gridRow: '1 / span 2', gridColumn: '3 / span 1' }, 484],
    [3, 'row 2, column 1', { gridRow: '2 / span 1', gridColumn: '1 / span 1' }, 240],
    [4, 'row 2, column 2', { gridRow: '2 / span 1', gridColumn: '2 / span 1' }, 240],
    [5, 'columns 1–2 over rows 3–4', { gridRow: '3 / span 2', gridColumn: '1 / span 2' }, 484],
    [6, 'row 3, column 3', { gridRow: '3 / span 1', gridColumn: '3 / span 1' }, 240],
    [7, 'row 4, column 3', { gridRow: '4 / span 1', gridColumn: '3 / span 1' }, 240],
  ])('position %i sits at %s, %j, %i units tall', (position, _where, style, height) => {
    expect(cellStyle(position)).toEqual(style)
    expect(cellHeight(position)).toBe(height)
  })

  it('fills the four rows of a 972-unit block without overlap, every cell of the grid used once', () => {
    const used = new Set<string>()
    for (let position = 0; position < 8; position++) {
      const { row, column, rowSpan, columnSpan } = cellOf(position)
      for (let r = row; r < row + rowSpan; r++) {
        for (let c = column; c < column + columnSpan; c++) {
          // Asked before adding, because a Set silently swallows a duplicate and would hide an
          // overlap.
          expect(used.has(`${r},${c}`)).toBe(false)
          used.add(`${r},${c}`)
        }
      }
    }
    // Six single cells, one of two and one of four make 12, the full 3 by 4 grid. The height is 4
    // × 240 plus three gaps of 4.
    expect(used.size).toBe(12)
    expect(MOSAIC_BLOCK_HEIGHT).toBe(972)
  })

  // The nearest values outside the valid range of 0 to 7, one on each side.
  it.each([-1, 8])('has no position %i', (position) => {
    expect(() => cellOf(position)).toThrow(RangeError)
  })
})
