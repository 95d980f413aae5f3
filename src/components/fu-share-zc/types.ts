/** What the video player's share panel offers its host besides `v-model:show`. */
export interface FuShareZcExpose {
  /** slide the share sheet up; the host's flag becomes true */
  open: () => void
  /** close the share sheet; the host's flag becomes false */
  close: () => void
  /** the host's `shares` text as a list, split when the panel was created */
  shareList: readonly string[]
}
