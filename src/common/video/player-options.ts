import type { DemoVideoItem, PostVideoItem } from '@/common/api/contract/content'
import type { CellLayout } from './cell-height'
import { localLikes, serviceLikes } from './likes'
import type { LikeAdapter, ServiceLikeDeps } from './likes'
import { serviceListSource, storedListSource } from './list-sources'
import type { ListSource, PlayerQuery, StoredPlayerItem } from './list-sources'
import { videoMustBeBought } from './player-items'
import type { ClientFields, PlayerVideoItem } from './player-items'

/**
 * What sets one player page apart from another. The vertical player and its
 * three variants run the same controller; everything they do differently is
 * one of these.
 */
export interface PlayerOptions<Item extends ClientFields> {
  /** where the pages of items come from */
  source: ListSource<Item>
  /** the name of the video element of an item in a cell */
  elementId: (item: Item, index: number) => string
  /** items that must be bought are sought to 0 and paused instead of played; absent: every item is free */
  mustBuy?: (item: Item) => boolean
  likes: LikeAdapter<Item>
  layout: CellLayout
  /** "sequence": the start sequence after a start answer; "picture": 200 ms after every answer the current item's picture shows (swiper) */
  start: 'sequence' | 'picture'
  /** delay from a start answer to the start sequence, ms; 0 runs it at once */
  startDelayMs: number
  /** how long the second video runs muted before it is parked, when the player starts at position 0, ms */
  openingPreloadMs: number
  /** "preload": the swap with rewinds, unmute and preloading; "plain": the old video stops, the new one is marked playing (swiper) */
  swap: 'preload' | 'plain'
  /** the swap plays the new video a second time once its picture switch is scheduled */
  replayOnSwap: boolean
  /** the swap marks the new item "play" before it plays it */
  playStateOnSwap: boolean
  /** what the swap's pause-and-play outside iOS addresses: the item it was scheduled for, or the current item when it runs */
  pausePlayTarget: 'named' | 'current'
  /** how long a settled scroll report waits outside iOS before the index follows it, ms */
  settleDelayMs: number
  /** "window": taps are counted for 200 ms (single tap, double tap, heart); "toggle": each tap toggles at once */
  tap: 'window' | 'toggle'
  /** a resuming toggle also takes the still picture away (swiper) */
  toggleShowsPicture: boolean
  /** "states": show marks the item "play" (a bought-only item is parked instead), hide marks it "pause"; "plain": show plays (unless the item shows its play icon), hide pauses */
  lifecycle: 'states' | 'plain'
  /** a purchase elsewhere ("updateGoods") reloads the list while the page is open */
  reloadOnUpdateGoods: boolean
  /** what opening an item's comments stores: "videoID", and "pubuserID" where the page has posters */
  commentKeys: (item: Item) => { videoID: string, pubuserID?: string }
  /**
   * With the "plain" swap: the video of the item marked "play" starts on its
   * own, on a page change and, marked "play", with the picture of the first
   * answer (a page-by-page swiper plays the page it shows); absent: only
   * the marks change
   */
  playsCurrent?: boolean
}

const VERTICAL_PLAYER: Omit<PlayerOptions<PlayerVideoItem>, 'source' | 'likes'> = {
  elementId: item => item.aid,
  mustBuy: videoMustBeBought,
  layout: 'player',
  start: 'sequence',
  startDelayMs: 150,
  openingPreloadMs: 2000,
  swap: 'preload',
  replayOnSwap: true,
  playStateOnSwap: false,
  pausePlayTarget: 'named',
  settleDelayMs: 80,
  tap: 'window',
  toggleShowsPicture: false,
  lifecycle: 'states',
  reloadOnUpdateGoods: true,
  commentKeys: item => ({ videoID: item.aid }),
}

/** "/pages/video/index/index": the catalogue or the liked videos from the service, paid videos, likes through the service. */
export function videoPlayerOptions(query: PlayerQuery, service: ServiceLikeDeps): PlayerOptions<PlayerVideoItem> {
  return {
    ...VERTICAL_PLAYER,
    source: serviceListSource(query, service.post, service.token),
    likes: serviceLikes(service),
  }
}

/** "/pages/video/previewVideo/infoVideo/infoVideo": the list under "dataList", started at once, nothing to buy, tap toggles, likes on the device. */
export function storedListOptions(storage: { get: <T>(key: string) => T | undefined }): PlayerOptions<StoredPlayerItem> {
  return {
    source: storedListSource(storage),
    elementId: (item, index) => `${item.aid}${index}`,
    likes: localLikes(),
    layout: 'player',
    start: 'sequence',
    startDelayMs: 0,
    openingPreloadMs: 2000,
    swap: 'preload',
    replayOnSwap: false,
    playStateOnSwap: false,
    pausePlayTarget: 'current',
    settleDelayMs: 80,
    tap: 'toggle',
    toggleShowsPicture: false,
    lifecycle: 'plain',
    reloadOnUpdateGoods: false,
    commentKeys: item => ({ videoID: item.aid }),
  }
}

/** A demo video as the selection page holds it. */
export type SelectVideoItem = DemoVideoItem & ClientFields

/** "/pages/video/selectVideo/selectVideo": demo videos, started at once with a short preload, double tap likes on the device. */
export function selectVideoOptions(source: ListSource<SelectVideoItem>): PlayerOptions<SelectVideoItem> {
  return {
    source,
    elementId: (item, index) => `${item._id}${index}`,
    likes: localLikes(),
    layout: 'select',
    start: 'sequence',
    startDelayMs: 0,
    openingPreloadMs: 800,
    swap: 'preload',
    replayOnSwap: false,
    playStateOnSwap: true,
    pausePlayTarget: 'named',
    settleDelayMs: 80,
    tap: 'window',
    toggleShowsPicture: false,
    lifecycle: 'states',
    reloadOnUpdateGoods: false,
    commentKeys: item => ({ videoID: item._id }),
  }
}

/** A post video as the swiper holds it. */
export type SwiperVideoItem = Omit<PostVideoItem, 'aid'> & { aid: string } & ClientFields

/** "/pages/video/nvueSwiper/nvueSwiper": post videos page by page, no preloading, tap toggles. */
export function swiperOptions(source: ListSource<SwiperVideoItem>, likes: LikeAdapter<SwiperVideoItem>): PlayerOptions<SwiperVideoItem> {
  return {
    source,
    elementId: (item, index) => `${item.aid}${index}`,
    likes,
    layout: 'window',
    start: 'picture',
    startDelayMs: 0,
    openingPreloadMs: 0,
    swap: 'plain',
    replayOnSwap: false,
    playStateOnSwap: false,
    pausePlayTarget: 'named',
    settleDelayMs: 0,
    tap: 'toggle',
    toggleShowsPicture: true,
    lifecycle: 'plain',
    reloadOnUpdateGoods: false,
    commentKeys: item => ({ videoID: item.aid, pubuserID: String(item.user_id) }),
  }
}

/** The swiper as its page runs it: the video of the page it shows starts on its own. */
export function swiperPageOptions(source: ListSource<SwiperVideoItem>, likes: LikeAdapter<SwiperVideoItem>): PlayerOptions<SwiperVideoItem> {
  return { ...swiperOptions(source, likes), playsCurrent: true }
}
