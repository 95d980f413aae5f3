export type VideoPopupType = 'bottom' | 'center'

export interface VideoPopupChange {
  show: boolean
  type: VideoPopupType
}

export interface VideoPopupExpose {
  /** show the popup, from `type` when given, otherwise from the `type` attribute */
  open: (type?: VideoPopupType) => void
  close: () => void
}
