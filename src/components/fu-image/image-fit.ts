/** The fits the screens name, as CSS object fits. */
export type ImageMode = 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix' | 'heightFix'

export function objectFitOf(mode: string): 'cover' | 'contain' | 'fill' {
  switch (mode) {
    case 'aspectFit':
    case 'widthFix':
    case 'heightFix':
      return 'contain'
    case 'scaleToFill':
      return 'fill'
    default:
      return 'cover'
  }
}

/** Boxes larger than this (in design units) have room for the "加载失败" line under the error picture. */
export const ERROR_TEXT_THRESHOLD = 60

/** A grey picture frame with a broken corner, used when the page gives no error picture of its own. */
export const DEFAULT_ERROR_IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="8" y="12" width="48" height="40" rx="4" fill="none" stroke="#c8c9cc" stroke-width="4"/><circle cx="24" cy="26" r="5" fill="#c8c9cc"/><path d="M12 48l14-14 8 8 6-6 12 12" fill="none" stroke="#c8c9cc" stroke-width="4"/><path d="M46 8l10 10" stroke="#fff" stroke-width="6"/></svg>',
)}`
