/**
 * What a host page hands a share panel about the item being shared. The
 * panel reads it afresh at each tap and never checks or rebuilds it: an empty
 * `href` (the share-link call failed) is shared as it is.
 */
export interface ShareInfoRecord {
  /** Share title: the app's name. */
  goodsName: string
  /** Share summary: the item's description. */
  summary: string
  /** The page the share leads to, whole from the service's share-link call. */
  href: string
  /** Share picture: the item's cover address. */
  goodsImage: string
}

/** What the work-details share panel offers its host besides `v-model:show`. */
export interface FuShareExpose {
  /** slide the share sheet up */
  open: () => void
  /** close the share sheet and the poster sheet */
  close: () => void
}
