/**
 * The chips of a category filter: at most one selected chip per group, any
 * number of groups each holding one, and the ids of the selected chips kept
 * in the order in which they were selected.
 */

export type ChipId = number | string

export interface Chip {
  aid: ChipId
  name: string
  /** kept by the app only: true while the chip is selected */
  is_select?: boolean
}

export interface ChipGroup<C extends Chip = Chip> {
  name: string
  /** a group may come without chips, and then shows only its title */
  children?: C[]
}

export interface ChipSelection<G extends ChipGroup> {
  groups: G[]
  selecIDs: ChipId[]
}

/** The tree as it arrives: every chip unmarked. A selection held elsewhere is not touched. */
export function unmarkTree<G extends ChipGroup>(groups: readonly G[] | null | undefined): G[] {
  if (!Array.isArray(groups))
    return []
  return groups.map(group => (group.children
    ? { ...group, children: group.children.map((chip: Chip) => ({ ...chip, is_select: false })) }
    : { ...group }) as G)
}

const sameId = (a: ChipId, b: ChipId): boolean => String(a) === String(b)

/**
 * A tap on the chip `aid` of group `groupIndex`. An unselected chip becomes
 * the group's only selected one and its id goes to the end of `selecIDs`; a
 * selected chip leaves its group with none. The ids of the group's other
 * chips leave `selecIDs` either way, as does a stale id of the tapped chip
 * itself (a tree reloaded under a kept selection), so no id is ever listed
 * twice.
 */
export function tapChip<G extends ChipGroup>(selection: ChipSelection<G>, groupIndex: number, aid: ChipId): ChipSelection<G> {
  const group = selection.groups[groupIndex]
  const chip = group?.children?.find(item => sameId(item.aid, aid))
  if (!group || !chip)
    return selection
  const selecting = !chip.is_select
  const groupIds = group.children!.map(item => item.aid)
  const kept = selection.selecIDs.filter(id => !groupIds.some(other => sameId(other, id)))
  const groups = selection.groups.map((item, index) => index !== groupIndex
    ? item
    : { ...item, children: item.children!.map(other => ({ ...other, is_select: selecting && sameId(other.aid, aid) })) })
  return { groups, selecIDs: selecting ? [...kept, chip.aid] : kept }
}

/** `category_id` of a list request: the ids joined by ",", the empty text when none is selected. */
export function categoryParam(selecIDs: readonly ChipId[]): string {
  return selecIDs.join(',')
}
