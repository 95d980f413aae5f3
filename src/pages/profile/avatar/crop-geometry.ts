/** The cropping page's arithmetic, in CSS pixels of the window. */

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  left: number
  top: number
}

/** The button bar under the cropping area. */
export const BOTTOM_NAV_HEIGHT = 50
/** The rectangle, and the output, unless the page is given both sides. */
export const DEFAULT_RECT_SIDE = 200
export const DEFAULT_FILE_TYPE = 'jpg'
/** The frame's line, in design units. */
export const FRAME_LINE_UNITS = 4
export const FRAME_COLOR = 'rgb(245, 245, 245)'
export const SURROUND_COLOR = 'rgba(0, 0, 0, 0.35)'
/** How far the picture may be enlarged beyond the smallest size that still fills the rectangle. */
export const MAX_SCALE = 2.5
/** Zoom sensitivity, from 0 to 10; the mouse wheel enlarges by this many percent a notch. */
export const ZOOM = 8

export interface CropSettings {
  /** the window width × the window height less the button bar */
  area: Size
  /** the cut rectangle, centred in the area */
  rect: Rect
  /** the size of the picture produced, the rectangle's own */
  dest: Size
  fileType: string
  /** the frame's line width in pixels */
  lineWidth: number
  scale: number
  zoom: number
}

export interface CropQuery {
  rectWidth?: string
  rectHeight?: string
  fileType?: string
}

/** A side given as text: a positive number, or nothing usable. */
function side(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '')
    return undefined
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : undefined
}

/** The area, rectangle and output for a window and the page's query; one side alone leaves both defaults. */
export function cropSettings(window: { windowWidth: number, windowHeight: number }, query: CropQuery): CropSettings {
  const area = { width: window.windowWidth, height: window.windowHeight - BOTTOM_NAV_HEIGHT }
  const width = side(query.rectWidth)
  const height = side(query.rectHeight)
  const both = width !== undefined && height !== undefined
  const rectWidth = both ? width : DEFAULT_RECT_SIDE
  const rectHeight = both ? height : DEFAULT_RECT_SIDE
  return {
    area,
    rect: { left: (area.width - rectWidth) / 2, top: (area.height - rectHeight) / 2, width: rectWidth, height: rectHeight },
    dest: { width: rectWidth, height: rectHeight },
    fileType: query.fileType || DEFAULT_FILE_TYPE,
    lineWidth: FRAME_LINE_UNITS * window.windowWidth / 750,
    scale: MAX_SCALE,
    zoom: ZOOM,
  }
}

/** The least scale at which a picture still covers the rectangle. */
export function coverRatio(picture: Size, rect: Size): number {
  return Math.max(rect.width / picture.width, rect.height / picture.height)
}

/** Where the picture starts: as small as it can be while it fills the rectangle, centred on it. */
export function startPlacement(picture: Size, rect: Rect): Rect {
  const ratio = coverRatio(picture, rect)
  const width = picture.width * ratio
  const height = picture.height * ratio
  return { left: rect.left + (rect.width - width) / 2, top: rect.top + (rect.height - height) / 2, width, height }
}

/** The zoom range, as the shown size over the picture's own: from filling the rectangle to `scale` times that. */
export function zoomRange(picture: Size, rect: Size, scale: number): { min: number, max: number } {
  const min = coverRatio(picture, rect)
  return { min, max: min * scale }
}

/** The picture's type for an output `fileType`: "png" stays PNG, anything else is written as JPEG. */
export function outputMime(fileType: string): 'image/png' | 'image/jpeg' {
  return fileType.toLowerCase() === 'png' ? 'image/png' : 'image/jpeg'
}
