import { endpoints } from '@/common/api/endpoints'
import type { Envelope } from '@/common/api'
import type { LikeResult } from '@/common/api/contract/content'
import type { VideoRequest } from './list-sources'
import type { PlayerVideoItem } from './player-items'

/** How a player likes its items: the like button (`cLike`) toggles; a double tap likes an item not yet liked. */
export interface LikeAdapter<Item> {
  isLiked: (item: Item) => boolean
  toggle: (item: Item) => void | Promise<void>
}

export interface ServiceLikeDeps {
  post: VideoRequest
  /** the token the request carries */
  token: () => string
  /** `user_token` of the stored user record, the empty text when none is stored */
  storedToken: () => string
  /** no stored login: send the user to log in instead */
  requireLogin: () => void
}

/** Likes kept by the service: `is_collect` and `collect_count` follow the answer's `is_collection`. */
export function serviceLikes(deps: ServiceLikeDeps): LikeAdapter<PlayerVideoItem> {
  return {
    isLiked: item => Number(item.is_collect) === 1,
    async toggle(item) {
      if (!deps.storedToken()) {
        deps.requireLogin()
        return
      }
      let answer: Envelope<unknown>
      try {
        answer = await deps.post(endpoints.like, { design_id: item.aid }, deps.token())
      }
      catch {
        return
      }
      // A refused like changes nothing and shows nothing.
      if (answer.code !== 1)
        return
      // The answer belongs to the video it was sent for, even if the user has swiped on meanwhile.
      const liked = Number((answer.data as Partial<LikeResult> | undefined)?.is_collection) === 1
      item.is_collect = liked ? 1 : 0
      item.collect_count = Number(item.collect_count) + (liked ? 1 : -1)
    },
  }
}

/** Likes kept on this device only (`like`, `like_n`), with no service call. */
export function localLikes<Item extends { like: boolean, like_n: number }>(): LikeAdapter<Item> {
  return {
    isLiked: item => item.like,
    toggle(item) {
      item.like = !item.like
      item.like_n += item.like ? 1 : -1
    },
  }
}
