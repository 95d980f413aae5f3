/**
 * What a popup built on PageOverlay reports to its page: `maskClick`, the
 * backdrop was tapped (whether or not that closes it); `open` and `close`, as
 * the popup opens and closes.
 */
export interface PopupEvents {
  maskClick: []
  open: []
  close: []
}
