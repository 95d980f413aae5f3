import type { VideoItem } from '@/common/api/contract/content'

/** "pause" shows the play icon; "continue" follows a resuming tap; "stop" marks a video left behind or one that must be bought. */
export type PlaybackState = 'pause' | 'play' | 'continue' | 'stop'

/** The fields the player keeps on each item beside the service's own. */
export interface ClientFields {
  state: PlaybackState
  /** true once the video picture runs; while false the still picture covers it */
  playIng: boolean
  /** true while the item's video runs muted (preloading, or left behind) */
  isplay?: boolean
  /** scrub preview shown */
  isShowimage: boolean
  /** time label shown, side buttons and descriptions hidden */
  isShowProgressBarTime: boolean
}

/** A video of the service's lists as the player holds it: the id as text, plus the client fields. */
export type PlayerVideoItem = Omit<VideoItem, 'aid'> & { aid: string } & ClientFields

export function startingClientFields(): ClientFields {
  return { state: 'pause', playIng: false, isShowimage: false, isShowProgressBarTime: false }
}

/** An item as it arrives: its id turned into text and the client fields at their starting values. */
export function withClientFields<T extends { aid: number | string }>(raw: T): Omit<T, 'aid'> & { aid: string } & ClientFields {
  return { ...raw, aid: String(raw.aid), ...startingClientFields() }
}

/** `is_need_buy` not 0: the video must be bought before it plays. */
export function videoMustBeBought(item: { is_need_buy?: number | string }): boolean {
  return Number(item.is_need_buy ?? 0) !== 0
}

/**
 * The start position of the opening query: an empty text is 0; an absent or
 * non-numeric one gives none, and then nothing is started.
 */
export function parseStartPosition(option: string | undefined): number | undefined {
  if (option === undefined)
    return undefined
  const text = option.trim()
  if (text === '')
    return 0
  return /^\d+$/.test(text) ? Number(text) : undefined
}
