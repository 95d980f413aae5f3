import { endpoints } from '@/common/api/endpoints'
import type { Envelope } from '@/common/api'
import type { PostVideoItem } from '@/common/api/contract/content'
import type { LikeAdapter } from './likes'
import { PLAYER_PAGE_SIZE } from './list-sources'
import type { ListSource, VideoRequest } from './list-sources'
import { withClientFields } from './player-items'
import type { SwiperVideoItem } from './player-options'

/** The kind of post the swiper shows: videos. */
export const POST_VIDEO_TYPE = 2

/** The message after a follow call, by the answer's `is_follow`. */
export const FOLLOWED_TEXT = '关注成功'
export const UNFOLLOWED_TEXT = '已取消'

/** The two events a follow or unfollow sends, each with its record for the lists that listen. */
export const FOLLOW_EVENTS = [
  { event: 'upfollow', text: '取消关注-更新-我的关注列表页' },
  { event: 'upfllow', text: '取消关注-更新community/community-关注数据列表页' },
] as const

/**
 * How the swiper reaches the service: every call with "USER-TOKEN" of the
 * stored user record, and `user_id` its `id`.
 */
export interface PostVideoDeps {
  post: VideoRequest
  /** `user_token` of the stored user record, the empty text when none */
  storedToken: () => string
  /** `id` of the stored user record, the empty text when none */
  storedUserId: () => string
  /** no stored login: the verification-login road instead of the call */
  requireLogin: () => void
  /** a refusal's message, for the user */
  showMessage: (msg: string) => void
}

async function send(deps: PostVideoDeps, path: Parameters<VideoRequest>[0], fields: Parameters<VideoRequest>[1]): Promise<Envelope<unknown> | undefined> {
  try {
    return await deps.post(path, fields, deps.storedToken())
  }
  catch {
    return undefined
  }
}

/** Whether a call that needs a login may go out; without one the login road opens. */
function loggedIn(deps: PostVideoDeps): boolean {
  if (deps.storedToken())
    return true
  deps.requireLogin()
  return false
}

/** What a refused action says; a refusal is never shown as an outcome. */
function refused(deps: PostVideoDeps, answer: Envelope<unknown> | undefined): boolean {
  if (answer?.code === 1)
    return false
  if (answer?.msg)
    deps.showMessage(answer.msg)
  return true
}

/**
 * The post videos from the one the swiper was opened on, 15 a page. A
 * refused page shows the service's message and yields nothing, so the
 * player asks for no further page.
 */
export function postVideoSource(aid: string, deps: PostVideoDeps): ListSource<SwiperVideoItem> {
  return {
    async load(page) {
      const answer = await send(deps, endpoints.postVideos, { page, list_rows: PLAYER_PAGE_SIZE, aid, grass_type: POST_VIDEO_TYPE, user_id: deps.storedUserId() })
      if (!answer)
        return undefined
      if (answer.code !== 1) {
        deps.showMessage(answer.msg)
        return undefined
      }
      const rows = (answer.data as { data?: unknown } | undefined)?.data
      const items = (Array.isArray(rows) ? rows as PostVideoItem[] : []).map(withClientFields)
      return { items, more: items.length >= PLAYER_PAGE_SIZE }
    },
  }
}

/** A like answer's `is_like`: 1 likes the item and counts it, anything else unlikes it. */
export function applyPostLike(item: Pick<SwiperVideoItem, 'is_like' | 'likes'>, isLike: unknown): void {
  const liked = Number(isLike) === 1
  item.is_like = liked ? 1 : 0
  item.likes = Number(item.likes) + (liked ? 1 : -1)
}

/** A collect answer's `is_colloct`: 2 takes the item out of the collection, anything else puts it in. */
export function applyPostCollect(item: Pick<SwiperVideoItem, 'is_collect' | 'collects'>, isCollect: unknown): void {
  const removed = Number(isCollect) === 2
  item.is_collect = removed ? 0 : 1
  item.collects = Number(item.collects) + (removed ? -1 : 1)
}

/** The message of a follow answer's `is_follow`. */
export function followText(isFollow: unknown): string {
  return Number(isFollow) === 1 ? FOLLOWED_TEXT : UNFOLLOWED_TEXT
}

/** The swiper's likes: through the like call, by `grass_id`. */
export function postLikes(deps: PostVideoDeps): LikeAdapter<SwiperVideoItem> {
  return {
    isLiked: item => Number(item.is_like) === 1,
    async toggle(item) {
      if (!loggedIn(deps))
        return
      const answer = await send(deps, endpoints.likePostVideo, { grass_id: item.aid })
      if (!refused(deps, answer))
        applyPostLike(item, (answer?.data as { is_like?: unknown } | undefined)?.is_like)
    },
  }
}

/** Collects or uncollects a post video. */
export async function collectPostVideo(item: SwiperVideoItem, deps: PostVideoDeps): Promise<void> {
  if (!loggedIn(deps))
    return
  const answer = await send(deps, endpoints.collectPostVideo, { collect_id: item.aid, collect_type: 1 })
  if (!refused(deps, answer))
    applyPostCollect(item, (answer?.data as { is_colloct?: unknown } | undefined)?.is_colloct)
}

/**
 * Follows or unfollows the poster of a post video. Answers the outcome's
 * message, or undefined when nothing was followed (no login, a refusal).
 * Every item of that poster follows the answer.
 */
export async function followPoster(item: SwiperVideoItem, list: readonly SwiperVideoItem[], deps: PostVideoDeps): Promise<string | undefined> {
  if (!loggedIn(deps))
    return undefined
  const answer = await send(deps, endpoints.followPoster, { idol_user_id: item.user_id })
  if (refused(deps, answer))
    return undefined
  const isFollow = (answer?.data as { is_follow?: unknown } | undefined)?.is_follow
  const following = Number(isFollow) === 1 ? 1 : 0
  for (const other of list) {
    if (other.user_id === item.user_id)
      other.is_follow = following
  }
  return followText(isFollow)
}
