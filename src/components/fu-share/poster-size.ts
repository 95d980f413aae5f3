/** The off-screen canvas the share poster is drawn on, in px. */
export const POSTER_CANVAS_NAME = 'poster-canvas'
export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 550
