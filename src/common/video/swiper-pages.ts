import type { ScrollReport } from './player-controller'

/** Within this many px of a cell's top the swiper counts as resting on that cell. */
export const REST_TOLERANCE_PX = 2

/**
 * What a scroll report of a page-by-page swiper tells: the page it shows
 * (undefined while a finger still holds it) and whether it has come to rest
 * on its last page, where the next page of items is asked for.
 */
export function swiperReport(report: ScrollReport, cellHeight: number, count: number): { index?: number, restsOnLast: boolean } {
  if (report.isDragging || cellHeight <= 0 || count === 0)
    return { restsOnLast: false }
  const offset = Math.abs(report.scrollTop)
  const index = Math.min(Math.round(offset / cellHeight), count - 1)
  return { index, restsOnLast: index === count - 1 && Math.abs(offset - index * cellHeight) <= REST_TOLERANCE_PX }
}
