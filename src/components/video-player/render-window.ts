/** How far from the current cell a cell still counts as a neighbour. */
export const NEIGHBOUR_DISTANCE = 1

/** The current cell and its two neighbours. */
export function isNearCurrent(index: number, k: number): boolean {
  return Math.abs(index - k) <= NEIGHBOUR_DISTANCE
}

/**
 * Whether cell `index` holds its layers (video element, still picture, tap
 * layer, side column, description): every cell while `isChange` is set,
 * otherwise only the current cell and its neighbours; the others are empty
 * black areas of the same size.
 */
export function holdsLayers(index: number, k: number, isChange: boolean): boolean {
  return isChange || isNearCurrent(index, k)
}

/**
 * Whether the video element of cell `index` may fetch and decode its file.
 * Only the current cell and its neighbours do, whatever `isChange` says, so
 * at most three elements ever hold media; an item that must be bought has
 * no playable file to fetch.
 */
export function loadsMedia(index: number, k: number, playable: boolean): boolean {
  return playable && isNearCurrent(index, k)
}
