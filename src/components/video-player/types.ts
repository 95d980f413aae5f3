/** What the vertical list of a player offers its host. */
export interface VideoSnapListExpose {
  /** shows cell `index` at once, without animation and without offset */
  scrollToCell: (index: number) => void
}

/** A category label under a video's description. */
export interface PlayerTag {
  name: string
}
