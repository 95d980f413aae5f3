/*
 * Checks how taps on category chips change a selection, how a reloaded tree is unmarked and how
 * the ids become a request field. A selection is held twice, as `selecIDs` in tap order and as
 * `is_select` marks on the chips. The tests compare both, because the two can differ after a
 * reload that keeps the ids.
 */
import { describe, expect, it } from 'vitest'
import { categoryParam, tapChip, unmarkTree } from './chip-selection'
import type { ChipGroup, ChipId, ChipSelection } from './chip-selection'

const TREE: ChipGroup[] = [
  { name: '风格', children: [{ aid: 1, name: '写实' }, { aid: 2, name: '插画' }, { aid: 3, name: '水彩' }] },
  { name: '题材', children: [{ aid: 5, name: '人物' }, { aid: 6, name: '风景' }] },
  { name: '其他' },
]

/** A tap is [group index, chip id]. */
function play(taps: Array<[number, ChipId]>, start: ChipSelection<ChipGroup> = { groups: unmarkTree(TREE), selecIDs: [] }): ChipSelection<ChipGroup> {
  // Each tap works on the selection the previous one returned, beginning with `start`.
  return taps.reduce((selection, [group, aid]) => tapChip(selection, group, aid), start)
}

/**
 * Lists marks in tree order, not tap order: tapping 6 and then 2 gives ids `[6, 2]` but marks `[2,
 * 6]`.
 */
const marked = (selection: ChipSelection<ChipGroup>) =>
  selection.groups.flatMap(group => (group.children ?? []).filter(chip => chip.is_select).map(chip => chip.aid))

describe('selecting category chips', () => {
  it.each<[string, Array<[number, ChipId]>, ChipId[], ChipId[]]>([
    ['one chip', [[0, 2]], [2], [2]],
    ['chip A, then chip B of the same group, leaves only B', [[0, 1], [0, 3]], [3], [3]],
    ['tapping the selected chip again leaves its group with none', [[0, 1], [0, 3], [0, 3]], [], []],
    ['chips of two groups, kept in the order they were tapped', [[1, 6], [0, 2]], [6, 2], [2, 6]],
    ['changing the first group\'s chip moves its id behind the second group\'s', [[0, 1], [1, 5], [0, 2]], [5, 2], [2, 5]],
    ['unselecting one group keeps the other', [[0, 1], [1, 5], [0, 1]], [5], [5]],
    ['a chip id the group does not hold changes nothing', [[0, 1], [0, 9]], [1], [1]],
    ['a group without chips changes nothing', [[0, 1], [2, 1]], [1], [1]],
  ])('%s', (_case, taps, selecIDs, marks) => {
    const selection = play(taps)
    expect(selection.selecIDs).toEqual(selecIDs)
    expect(marked(selection)).toEqual(marks)
    expect(categoryParam(selection.selecIDs)).toBe(selecIDs.join(','))
  })

  it('finds a chip whether its id arrives as a number or a text', () => {
    // The text '5' finds the chip, yet the id stored is the chip's own number 5.
    expect(play([[1, '5']]).selecIDs).toEqual([5])
  })

  it('leaves the tree it was given unmarked, so an old copy never shows a new selection', () => {
    const start = { groups: unmarkTree(TREE), selecIDs: [] }
    // The result is discarded on purpose; only `start` is examined, to show that the tap did not
    // write into it.
    play([[0, 1]], start)
    expect(marked(start)).toEqual([])
  })
})

describe('a tree reloaded under a kept selection', () => {
  it('arrives with every chip unmarked and a group without chips kept as it is', () => {
    const marks = unmarkTree([{ name: 'g', children: [{ aid: 1, name: 'a', is_select: true }] }, { name: 'h' }])
    expect(marks).toEqual([{ name: 'g', children: [{ aid: 1, name: 'a', is_select: false }] }, { name: 'h' }])
  })

  it.each([null, undefined])('of %s is an empty tree', (tree) => {
    expect(unmarkTree(tree)).toEqual([])
  })

  it('tapping a chip whose id is still selected lists the id once, at the end', () => {
    // Ids 1 and 5 are selected while no chip is marked. The tap on 1 therefore selects instead of
    // unselecting, and the old 1 gives way to one at the end.
    const kept = { groups: unmarkTree(TREE), selecIDs: [1, 5] as ChipId[] }
    const selection = play([[0, 1]], kept)
    expect(selection.selecIDs).toEqual([5, 1])
    expect(marked(selection)).toEqual([1])
  })

  it('tapping another chip of that group drops the stale id', () => {
    const kept = { groups: unmarkTree(TREE), selecIDs: [1, 5] as ChipId[] }
    // Chip 1 shares a group with 2, so its id goes although it was unmarked; 5 belongs to the
    // other group and stays.
    expect(play([[0, 2]], kept).selecIDs).toEqual([5, 2])
  })
})

describe('the category field of a request', () => {
  it.each<[ChipId[], string]>([
    [[], ''],
    [[7], '7'],
    [[9, 5], '9,5'],
  ])('%j is sent as %j', (ids, text) => {
    // The ids keep their order and are not sorted, so `[9, 5]` becomes '9,5'.
    expect(categoryParam(ids)).toBe(text)
  })
})
