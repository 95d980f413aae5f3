import { endpoints } from '@/common/api/endpoints'
import type { EndpointPath, Envelope, FieldValue, Paged } from '@/common/api'
import type { VideoItem } from '@/common/api/contract/content'
import { startingClientFields, withClientFields } from './player-items'
import type { ClientFields, PlayerVideoItem } from './player-items'
import { DATA_LIST_KEY } from './storage-keys'

/** One page of a list: its items and whether a further page may follow. */
export interface ListPage<Item> {
  items: Item[]
  more: boolean
}

/**
 * Where a player's items come from. `load` answers undefined when the
 * answer failed or never came: the player then shows nothing and asks for no
 * further page. A synchronous answer lets a stored list start at once.
 */
export interface ListSource<Item> {
  load: (page: number) => ListPage<Item> | undefined | Promise<ListPage<Item> | undefined>
}

/** The opening query of the player pages, every value a text ("" when absent), `option` undefined when absent. */
export interface PlayerQuery {
  aid: string
  option?: string
  category_id: string
  pageType: string
}

/** Items per list request; a page this long means more may follow. */
export const PLAYER_PAGE_SIZE = 15

/** The full-screen video pages' request: a form POST with "USER-TOKEN" (the shape of `videoPost`). */
export type VideoRequest = (path: EndpointPath, fields: Record<string, FieldValue>, token: string) => Promise<Envelope<unknown>>

/** `pageType` "1" plays the catalogue; anything else the user's liked videos. */
export function playerListPath(pageType: string): EndpointPath {
  return pageType === '1' ? endpoints.videoList : endpoints.likedVideos
}

/** The vertical player's list: 15 a page, with the opening `aid` and `category_id`. */
export function serviceListSource(query: PlayerQuery, post: VideoRequest, token: () => string): ListSource<PlayerVideoItem> {
  return {
    async load(page) {
      let answer: Envelope<unknown>
      try {
        answer = await post(playerListPath(query.pageType), { page, list_rows: PLAYER_PAGE_SIZE, aid: query.aid, category_id: query.category_id }, token())
      }
      catch {
        return undefined
      }
      // These calls fail silently: only code 1 is acted on.
      if (answer.code !== 1)
        return undefined
      const rows = (answer.data as Partial<Paged<VideoItem>> | undefined)?.data
      const items = (Array.isArray(rows) ? rows : []).map(withClientFields)
      return { items, more: items.length >= PLAYER_PAGE_SIZE }
    },
  }
}

/** What the stored-list variant keeps under "dataList": video items, their id as number or text. */
export type StoredVideoItem = Omit<VideoItem, 'aid'> & { aid: number | string, like?: boolean, like_n?: number } & Partial<ClientFields>

export type StoredPlayerItem = Omit<StoredVideoItem, 'aid' | keyof ClientFields> & { aid: string, like: boolean, like_n: number } & ClientFields

/**
 * The list someone left under "dataList", read once and handed out a page at
 * a time like a service list, so a long stored list starts as fast as a
 * short one.
 */
export function storedListSource(storage: { get: <T>(key: string) => T | undefined }, pageSize = PLAYER_PAGE_SIZE): ListSource<StoredPlayerItem> {
  let rows: StoredVideoItem[] | undefined
  return {
    load(page) {
      if (!rows) {
        const stored = storage.get<unknown>(DATA_LIST_KEY)
        rows = Array.isArray(stored) ? stored.filter((row): row is StoredVideoItem => typeof row === 'object' && row !== null && 'aid' in row) : []
      }
      const start = (Math.max(1, page) - 1) * pageSize
      // Whatever playback fields the writer left behind, the player starts each item afresh.
      const items = rows.slice(start, start + pageSize).map(row => ({
        ...row,
        ...startingClientFields(),
        isplay: undefined,
        aid: String(row.aid),
        like: row.like === true,
        like_n: Number(row.like_n ?? 0) || 0,
      }))
      return { items, more: start + pageSize < rows.length }
    },
  }
}
