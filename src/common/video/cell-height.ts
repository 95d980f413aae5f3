import type { SystemInfo } from '@/platform'

/** The iPhone models whose screen the player's cells fill completely. */
export const FULL_HEIGHT_MODELS: readonly string[] = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

/** px taken off the screen height for each cell: the newer iPhones keep 32 px clear of the home indicator. */
export function deleteHeightFor(platform: string, model: string): number {
  return platform === 'ios' && !FULL_HEIGHT_MODELS.includes(model) ? 32 : 0
}

/** Divisor of the comment panel's height. */
export function heightNumFor(platform: string, model: string): number {
  return deleteHeightFor(platform, model) === 32 ? 1.27 : 1.18
}

/**
 * How a player page sizes its cells: "player" the screen less `deleteHeight`
 * (the vertical player and the stored-list variant), "select" the screen less
 * 100 px (the selection page), "window" the window height (the swiper).
 */
export type CellLayout = 'player' | 'select' | 'window'

export type PlayerSystemInfo = Pick<SystemInfo, 'platform' | 'model' | 'statusBarHeight' | 'screenWidth' | 'screenHeight' | 'windowHeight'>

export interface PlayerMetrics {
  deleteHeight: number
  heightNum: number
  windowWidth: number
  wHeight: number
  /** height of every cell and video element, px */
  cellHeight: number
  StatusBar: number
  /** height of the top bar, px */
  CustomBar: number
}

export function playerMetrics(info: PlayerSystemInfo, layout: CellLayout = 'player'): PlayerMetrics {
  const deleteHeight = deleteHeightFor(info.platform, info.model)
  const cellHeight = layout === 'select'
    ? info.screenHeight - 100
    : layout === 'window' ? info.windowHeight : info.screenHeight - deleteHeight
  return {
    deleteHeight,
    heightNum: heightNumFor(info.platform, info.model),
    windowWidth: info.screenWidth,
    wHeight: info.screenHeight,
    cellHeight,
    StatusBar: info.statusBarHeight,
    CustomBar: info.statusBarHeight + (info.platform === 'android' ? 50 : 45),
  }
}
