import type { PlayerMetrics } from './cell-height'

export type ListStatus = 'more' | 'loading' | 'noMore'

/**
 * Everything a player page draws from, as a plain object. The controller
 * is the only writer; a page hands `reactive` to the controller so that the
 * object it writes is the one the view watches.
 */
export interface PlayerState<Item> extends PlayerMetrics {
  dataList: readonly Item[]
  /** index of the current item, the one under the screen */
  k: number
  /** number of the next page to request */
  page: number
  pageSize: number
  statusVideo: ListStatus
  /** true: every cell holds its video element; false: only the current cell and its two neighbours */
  isChange: boolean
  /** the finger drags the list; the progress strip hides meanwhile */
  isDragging: boolean
  /** 400 ms after opening: the comment popup may exist, and the share panel's shown flag */
  isShow2: boolean
  /** the pull-down control is showing its animation */
  isRefreshing: boolean
  /** duration of the current video in whole seconds */
  timeNumber: number
  /** duration as minutes ":" seconds without leading zeros */
  videoTime: string
  /** duration as "MM:SS" */
  videoTimes: string
  /** position (or scrub position while scrubbing) as "MM:SS" */
  changeTime: string
  percent: number
  /** px width of the played part of the strip */
  currentPosition: number
  /** the finger's x while scrubbing, px */
  currentPositions: number
  /** scrub target, seconds */
  newTime: number
  /** scrub target in whole seconds, for the preview frame */
  currenttimes: number
  /** units above the bottom edge */
  ProgressBarBottom: number
  ProgressBarOpacity: number
  dotWidth: number
  /** taps within the current 200 ms window */
  touchNum: number
  isShowAixin: boolean
  aixinLeft: number
  aixinTop: number
  Rotate: number
}

export function initialPlayerState<Item>(metrics: PlayerMetrics): PlayerState<Item> {
  return {
    ...metrics,
    dataList: [],
    k: 0,
    page: 1,
    pageSize: 15,
    statusVideo: 'more',
    isChange: true,
    isDragging: false,
    isShow2: false,
    isRefreshing: false,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    percent: 0,
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    currenttimes: 0,
    ProgressBarBottom: 20,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    touchNum: 0,
    isShowAixin: false,
    aixinLeft: 0,
    aixinTop: 0,
    Rotate: 0,
  }
}
