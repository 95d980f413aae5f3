import type { StoredPlayerItem } from '@/common/video/list-sources'
import type { PlayerVideoItem } from '@/common/video/player-items'
import type { SelectVideoItem, SwiperVideoItem } from '@/common/video/player-options'
import type { PlayerTag } from './types'

/** What a player's cells show of an item: its id (on the cell), its video file, its description and its tags. */
export interface PlayerItemView<Item> {
  id: (item: Item) => string
  /** the video file, also the base of its frame pictures */
  videoPath: (item: Item) => string
  describe: (item: Item) => string
  tags: (item: Item) => readonly PlayerTag[]
}

const noTags = (): readonly PlayerTag[] => []

/** Catalogue videos (the vertical player and the stored list): described, with their categories as tags. */
export const catalogueItemView: PlayerItemView<PlayerVideoItem | StoredPlayerItem> = { id: item => item.aid, videoPath: item => item.video?.path ?? '', describe: item => item.describe, tags: item => item.cid_names ?? [] }

/** Demo videos: their title for a description. */
export const demoItemView: PlayerItemView<SelectVideoItem> = { id: item => item._id, videoPath: item => item.src, describe: item => item.title, tags: noTags }

/** Posted videos: their poster's text. */
export const postItemView: PlayerItemView<SwiperVideoItem> = { id: item => item.aid, videoPath: item => item.video?.path ?? '', describe: item => item.describe, tags: noTags }
