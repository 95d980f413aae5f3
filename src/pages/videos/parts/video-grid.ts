import type { PagePath } from '@/app/routes'
import { pageUrl } from '@/app/router/url'
import type { PageAddress } from '@/app/router/url'
import { frameAddress } from '@/components/video-player/frames'

/** The player a tile opens: the selection page, at the tile's index. */
export const SELECTION_PAGE = '/pages/video/selectVideo/selectVideo' satisfies PagePath

/** The frame a tile shows, ms into its video. */
export const TILE_FRAME_MS = 1000

/** A tile's picture: the frame at 1000 ms cut by the storage service. */
export function tileFrame(src: string): string {
  return frameAddress(src, TILE_FRAME_MS)
}

/** The selection page opened on the video of tile `index`. */
export function selectionAddress(index: number): PageAddress {
  return pageUrl(SELECTION_PAGE, { option: index })
}
