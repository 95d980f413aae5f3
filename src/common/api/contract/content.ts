import { endpoint, optional, PAGING, required } from '../define'
import type { Paged } from '../envelope'

/** 0 or 1, as the service sends its flags. */
export type Flag = 0 | 1

/** A category chip of the filter panels. */
export interface CategoryItem {
  aid: number
  name: string
}

/** A group of the category tree; a group may come without `children` and then shows only its title. */
export interface CategoryGroup {
  aid: number
  name: string
  children?: CategoryItem[]
}

/** A category label of a work or video. */
export interface CategoryTag {
  aid: number
  name: string
}

/** One work of the home feed. */
export interface WorkListItem {
  aid: number
  title: string
  /** cover image address */
  thumb: string
  describe: string
  /** price in yuan ("0.00" for a free work) */
  shop_price: string
  /** 1 while the work has a price and this user has not bought it */
  is_need_buy: Flag
  collect_count: number
  comment_count: number
  /** "YYYY-MM-DD HH:mm" */
  create_time: string
}

/** The full work record of the details page. */
export interface WorkRecord extends WorkListItem {
  author: string
  /** detail image addresses; empty while the work is locked for this user */
  images: string[]
  /** how many detail images the work has, also while they are withheld */
  image_count: number
  cid_names: CategoryTag[]
  is_collect: Flag
  comment_total: number
  /** Apple in-app purchase product id ("" for a free work) */
  iospay_id: string
}

/** The playable file of a video. */
export interface VideoFile {
  /** address of the playable file; also the base of its frame pictures ("?x-oss-process=video/snapshot,t_<ms>,f_jpg") */
  path: string
  /** length in seconds */
  duration: number
}

/** One video as every video list returns it. */
export interface VideoItem {
  aid: number
  title: string
  thumb: string
  video: VideoFile
  describe: string
  cid_names: CategoryTag[]
  is_need_buy: Flag
  shop_price: string
  iospay_id: string
  is_collect: Flag
  collect_count: number
  comment_count: number
  /** 1: the video offers the full-screen button */
  shipin_type: number
  create_time: string
}

/** A liked work of the likes page. */
export interface LikedWorkItem {
  /** the work's id */
  design_id: number
  design_thumb: string
  aid: number
  title: string
  thumb: string
  is_need_buy: Flag
}

/** A liked video: the full video item (the player plays this list) plus the likes page's fields. */
export interface LikedVideoItem extends VideoItem {
  design_id: number
  design_thumb: string
}

/** The platform's reply to a comment; `content` is empty when there is none. */
export interface CommentReply {
  content: string
  /** "YYYY-MM-DD HH:mm", empty without a reply */
  reply_time: string
}

export interface CommentRecord {
  aid: number
  design_id: number
  user_id: number
  head_img: string
  user_nickname: string
  content: string
  /** the address of the picture sent with the comment; empty when none */
  img: string
  /** "YYYY-MM-DD HH:mm" */
  create_time: string
  ip_city: string
  comment_reply: CommentReply
}

/** A picture a comment may carry, from the platform's own small set. */
export interface CommentSticker {
  /** absolute address */
  url: string
}

/** The answer of a like toggle: the new state of the item for this user. */
export interface LikeResult {
  /** 1 when the item is now liked */
  is_collection: Flag
  is_collect: Flag
  collect_count: number
}

/** With `goods_id`: the link to share; without fields: the user's promotion QR code. */
export interface ShareData {
  url?: string
  qrcode_url?: string
}

/** A video posted by a user, as the swiper variant of the player reads it. */
export interface PostVideoItem {
  aid: number
  /** the poster */
  user_id: number
  user_nickname: string
  head_img: string
  describe: string
  thumb: string
  video: VideoFile
  is_like: Flag
  likes: number
  is_collect: Flag
  collects: number
  /** 1 while this user follows the poster */
  is_follow: Flag
  comment_count: number
  create_time: string
}

export interface PostComment {
  aid: number
  grass_id: number
  user_id: number
  head_img: string
  user_nickname: string
  content: string
  create_time: string
  ip_city: string
  comment_reply: CommentReply
}

/** An item of the demo video service (`POST /demo/video`, `info` "get_video"). */
export interface DemoVideoItem {
  _id: string
  src: string
  title: string
  like: boolean
  like_n: number
}

const CATEGORY_FILTER = { category_id: optional(200) }

export const contentEndpoints = {
  '/m3982/62c3b236b9e99': endpoint<CategoryGroup[]>()('category tree', { type: required(2) }),
  '/m3982/62dfd6b7e5006': endpoint<Paged<WorkListItem>>()('works feed', { ...PAGING, ...CATEGORY_FILTER, type: optional(4) }, { paged: true }),
  '/m3982/64cc68fa92f55': endpoint<WorkRecord>()('work details', { aid: required(12) }),
  '/m3982/62b91dceaf7d6': endpoint<Paged<CommentRecord>>()('comment list', { ...PAGING, design_id: required(12), user_id: optional(20) }, { paged: true }),
  '/m3982/62d236aca4ef6': endpoint<CommentRecord>()('send a comment', { design_id: required(12), content: optional(4000), img: optional(500) }),
  '/m3982/6450a1b2c3d4e': endpoint<CommentSticker[]>()('comment stickers', { keyword: optional(20) }),
  '/m3982/62d12cbd2408c': endpoint<LikeResult>()('like or unlike', { design_id: required(12) }),
  '/m3982/62c64b4fc50e7': endpoint<Paged<LikedWorkItem>>()('liked works', { ...PAGING, ...CATEGORY_FILTER, design_type: optional(4) }, { paged: true }),
  '/m3982/64eff35e4f096': endpoint<Paged<LikedVideoItem>>()('liked videos', { ...PAGING, ...CATEGORY_FILTER, design_type: optional(4), aid: optional(12) }, { paged: true }),
  '/m3982/64e07e8f76986': endpoint<Paged<VideoItem>>()('video list', { ...PAGING, ...CATEGORY_FILTER, aid: optional(12) }, { paged: true }),
  '/m3982/5f4373c548e0e': endpoint<ShareData>()('share link or promotion QR code', { goods_id: optional(12) }),
  '/m3982/64448e18f032c': endpoint<Paged<PostVideoItem>>()('post videos', { ...PAGING, aid: optional(12), grass_type: optional(4), user_id: optional(20) }, { paged: true }),
  '/m3982/6444e3910dcde': endpoint<{ is_like: Flag, likes: number }>()('like a post video', { grass_id: required(12) }),
  '/m3982/6444e49b7fe12': endpoint<{ is_colloct: 1 | 2, collects: number }>()('collect a post video', { collect_id: required(12), collect_type: optional(4) }),
  '/m3982/6444eb51a4236': endpoint<{ is_follow: Flag }>()('follow a poster', { idol_user_id: required(20) }),
  '/m2725/6444d2e44ba4e': endpoint<Paged<PostComment>>()('post video comments', { ...PAGING, grass_id: required(12), user_id: optional(20) }, { paged: true }),
} as const
