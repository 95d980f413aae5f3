/** The comment panel is the cell height divided by this. */
export const COMMENT_PANEL_DIVISOR = 1.23

/** The comment popup and the panel inside it, px. */
export interface CommentPanelSize {
  popupHeight: number
  panelHeight: number
  /** px the panel gives up of its height */
  deduction: number
}

export function commentPanelSize(cellHeight: number, heightNum: number, platform: string): CommentPanelSize {
  return {
    popupHeight: cellHeight / heightNum,
    panelHeight: cellHeight / COMMENT_PANEL_DIVISOR,
    deduction: platform === 'ios' ? 36 : 15,
  }
}
