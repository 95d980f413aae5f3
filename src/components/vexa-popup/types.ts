/**
 * Names the three places where a popup can be put.
 */
export type VexaPopupMode = 'center' | 'bottom' | 'right'
