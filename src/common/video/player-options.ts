import type { DemoVideoItem, PostVideoItem } from '@/common/api/contract/content'
import type { CellLayout } from './cell-height'
import { localLikes, serviceLikes } from './likes'
import type { LikeAdapter, ServiceLikeDeps } from './likes'
import { serviceListSource, storedListSource } from './list-sources'
import type { ListSource, PlayerQuery, StoredPlayerItem } from './list-sources'
import { videoMustBeBought } from './player-items'
import type { ClientFields, PlayerVideoItem } from './player-items'
import type { ResumeStrategy, StartStrategy, SwapStrategy, TapStrategy } from './player-machine'
import { markedResume, pictureStart, plainResume, preloadSwap, sequenceStart, stopSwap, toggleTap, windowTap } from './player-strategies'

/**
 * What sets one player page apart from another. The vertical player and its
 * three variants run the same phase machine; what they do differently is
 * their items and the strategies they choose for starting, swapping,
 * tapping and showing again.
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
  /** how the list's answers start the player */
  start: StartStrategy
  /** what a move to another cell does to the videos */
  swap: SwapStrategy
  /** what taps on the current cell do */
  tap: TapStrategy
  /** what hiding and showing the page do to the current video */
  resume: ResumeStrategy
  /** a purchase elsewhere ("updateGoods") reloads the list while the page is open */
  reloadOnUpdateGoods: boolean
  /** what opening an item's comments stores: "videoID", and "pubuserID" where the page has posters */
  commentKeys: (item: Item) => { videoID: string, pubuserID?: string }
}

/** "/pages/video/index/index": the catalogue or the liked videos from the service, paid videos, likes through the service. */
export function videoPlayerOptions(query: PlayerQuery, service: ServiceLikeDeps): PlayerOptions<PlayerVideoItem> {
  return {
    source: serviceListSource(query, service.post, service.token),
    elementId: item => item.aid,
    mustBuy: videoMustBeBought,
    likes: serviceLikes(service),
    layout: 'player',
    start: sequenceStart({ delayMs: 150, secondParkMs: 2000 }),
    swap: preloadSwap({ playsTwice: true }),
    tap: windowTap,
    resume: markedResume,
    reloadOnUpdateGoods: true,
    commentKeys: item => ({ videoID: item.aid }),
  }
}

/** "/pages/video/previewVideo/infoVideo/infoVideo": the list under "dataList", started at once, nothing to buy, tap toggles, likes on the device. */
export function storedListOptions(storage: { get: <T>(key: string) => T | undefined }): PlayerOptions<StoredPlayerItem> {
  return {
    source: storedListSource(storage),
    elementId: (item, index) => `${item.aid}${index}`,
    likes: localLikes(),
    layout: 'player',
    start: sequenceStart({ delayMs: 0, secondParkMs: 2000 }),
    swap: preloadSwap({ nudges: 'current' }),
    tap: toggleTap(),
    resume: plainResume,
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
    start: sequenceStart({ delayMs: 0, secondParkMs: 800 }),
    // The picker moves the index itself, so the swap marks the video it brings.
    swap: preloadSwap({ marksArrival: true }),
    tap: windowTap,
    resume: markedResume,
    reloadOnUpdateGoods: false,
    commentKeys: item => ({ videoID: item._id }),
  }
}

/** A post video as the swiper holds it. */
export type SwiperVideoItem = Omit<PostVideoItem, 'aid'> & { aid: string } & ClientFields

/** "/pages/video/nvueSwiper/nvueSwiper": post videos page by page, no preloading, tap toggles; only the marks follow the pages. */
export function swiperOptions(source: ListSource<SwiperVideoItem>, likes: LikeAdapter<SwiperVideoItem>): PlayerOptions<SwiperVideoItem> {
  return {
    source,
    elementId: (item, index) => `${item.aid}${index}`,
    likes,
    layout: 'window',
    start: pictureStart({ plays: false }),
    swap: stopSwap({ plays: false }),
    tap: toggleTap({ showsPicture: true }),
    resume: plainResume,
    reloadOnUpdateGoods: false,
    commentKeys: item => ({ videoID: item.aid, pubuserID: String(item.user_id) }),
  }
}

/** The swiper as its page runs it: the video of the page it shows starts on its own, with its sound. */
export function swiperPageOptions(source: ListSource<SwiperVideoItem>, likes: LikeAdapter<SwiperVideoItem>): PlayerOptions<SwiperVideoItem> {
  return { ...swiperOptions(source, likes), start: pictureStart({ plays: true }), swap: stopSwap({ plays: true }) }
}
