import type { VideoContext, VideoFacility } from '@/platform'
import { playerMetrics } from './cell-height'
import type { PlayerSystemInfo } from './cell-height'
import { clockText, durationSeconds, durationText } from './clock-text'
import type { ListPage } from './list-sources'
import { parseStartPosition } from './player-items'
import type { ClientFields, PlaybackState } from './player-items'
import type { PlayerOptions } from './player-options'
import { initialPlayerState } from './player-state'
import type { PlayerState } from './player-state'
import { PUBUSER_ID_KEY, VIDEO_ID_KEY } from './storage-keys'
import { Timeline } from './timeline'
import type { Scheduler } from './timeline'

/** What the controller needs of the phone and the app; `platformPlayerDeps` wires the real ones. */
export interface PlayerDeps {
  scheduler: Scheduler
  video: Pick<VideoFacility, 'createVideoContext'>
  systemInfo: () => PlayerSystemInfo
  /** "impact": the system impact feedback (iOS); "short": a short vibration */
  vibrate: (kind: 'impact' | 'short') => void
  /** a number in [0, 1), for the heart's tilt */
  random: () => number
  storage: { set: (key: string, value: unknown) => void }
  events: {
    on: (event: 'updateGoods', handler: () => void) => void
    off: (event: 'updateGoods', handler: () => void) => void
  }
  /** wraps the state before the controller writes it: a page passes Vue's `reactive`, so the object written is the one its view watches */
  wrapState?: (state: object) => object
}

/** The list view the controller moves: it jumps to a cell without animation and without offset. */
export interface PlayerListView {
  scrollToCell: (index: number) => void
}

/** A scroll report of the list: its vertical offset in px and whether the finger still drags it. */
export interface ScrollReport {
  scrollTop: number
  isDragging: boolean
}

export interface PlayerController<Item extends ClientFields> {
  readonly state: PlayerState<Item>
  /** the page's list view, once it exists */
  attachList: (view: PlayerListView | undefined) => void
  /** the opening steps, from the opening query's `option` (start position) */
  open: (query: { option?: string }) => void
  show: () => void
  hide: () => void
  /** the page closes: no step runs any more and "updateGoods" is no longer heard */
  close: () => void
  /** the list's end is near: ask for the next page */
  loadMore: () => void
  onScroll: (report: ScrollReport) => void
  /** a page-by-page swiper reports its current page */
  setCurrent: (index: number) => void
  /** a picker chose item `index`: it becomes current, the list jumps to it and plays it */
  jumpTo: (index: number) => void
  /** a tap on the current cell's tap layer */
  tap: () => void
  /** a finger touched the tap layer at (x, y) on the screen, px */
  touchTapLayer: (point: { x: number, y: number }) => void
  scrubStart: () => void
  /** the finger is at x px on the screen */
  scrubMove: (x: number) => void
  scrubEnd: () => void
  /** a position report of the video element of cell `index`, in seconds */
  onPosition: (index: number, currentTime: number, duration: number) => void
  /** the like button of cell `index` (`cLike`) */
  like: (index: number) => Promise<void>
  /** the pull-down control reported a refresh */
  onRefresh: () => void
  /** stores which video's comments open; answers whether the comment popup exists yet */
  prepareComments: (index: number) => boolean
  /** true when the item must be bought before it plays */
  mustBuy: (item: Item) => boolean
  /** the name under which the video element of `item` in cell `index` is registered */
  elementId: (item: Item, index: number) => string
}

interface Cell<Item> {
  item: Item
  index: number
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function'
}

export function createPlayerController<Item extends ClientFields>(options: PlayerOptions<Item>, deps: PlayerDeps): PlayerController<Item> {
  const info = deps.systemInfo()
  const isIOS = info.platform === 'ios'
  const timeline = new Timeline(deps.scheduler)
  const initial = initialPlayerState<Item>(playerMetrics(info, options.layout))
  const state = (deps.wrapState ? deps.wrapState(initial) : initial) as PlayerState<Item>
  let startPosition: number | undefined
  let listView: PlayerListView | undefined
  let closed = false
  let listening = false
  // Answers of a list request sent before a reload belong to the list it replaced.
  let generation = 0
  let scrubMoved = false
  const likesInFlight = new Set<Item>()

  const mustBuy = (item: Item): boolean => options.mustBuy?.(item) ?? false

  function at(index: number): Cell<Item> | undefined {
    const item = state.dataList[index]
    return item ? { item, index } : undefined
  }

  function control(cell: Cell<Item>): VideoContext {
    return deps.video.createVideoContext(options.elementId(cell.item, cell.index))
  }
  const play = (cell: Cell<Item>): void => control(cell).play()
  const pause = (cell: Cell<Item>): void => control(cell).pause()
  const seek = (cell: Cell<Item>, seconds: number): void => control(cell).seek(seconds)

  /** `isplay` and the element's sound go together; the element is muted before any play that follows. */
  function setMuted(cell: Cell<Item>, muted: boolean): void {
    cell.item.isplay = muted
    control(cell).mute(muted)
  }

  /** Parks a video at its first frame. A rewind never stops the video that has become the current one meanwhile. */
  function park(cell: Cell<Item>): void {
    if (state.dataList[state.k] === cell.item)
      return
    seek(cell, 0)
    pause(cell)
  }

  function setK(index: number): void {
    if (index === state.k)
      return
    const old = state.k
    state.k = index
    if (options.swap === 'plain')
      plainSwap(old, index)
    else swap(old, index)
  }

  function swap(oldIndex: number, index: number): void {
    const left = at(oldIndex)
    if (left) {
      left.item.state = 'stop'
      left.item.playIng = false
      setMuted(left, true)
      play(left)
      timeline.replace('oldVideo', 500, () => park(left))
    }
    const current = at(index)
    if (!current)
      return
    if (options.playStateOnSwap)
      current.item.state = 'play'
    play(current)
    timeline.replace('voice', 300, () => setMuted(current, false))
    if (mustBuy(current.item)) {
      current.item.playIng = false
      seek(current, 0)
      pause(current)
      return
    }
    // The still picture stays until the new video has surely drawn frames.
    timeline.after(850, () => { current.item.playIng = true })
    if (options.replayOnSwap)
      play(current)
    const next = at(index + 1)
    if (next) {
      setMuted(next, true)
      timeline.after(20, () => {
        play(next)
        timeline.replace('timeout', 1500, () => park(next))
      })
    }
    if (!isIOS) {
      // Outside iOS a video swapped in can stall on its first frame; a pause and play sets it going.
      timeline.after(100, () => {
        const target = options.pausePlayTarget === 'current' ? at(state.k) : current
        if (target) {
          pause(target)
          play(target)
        }
      })
    }
  }

  function plainSwap(oldIndex: number, index: number): void {
    const left = at(oldIndex)
    if (left) {
      left.item.playIng = false
      setMuted(left, true)
      left.item.state = 'pause'
      control(left).stop()
    }
    const current = at(index)
    if (!current)
      return
    current.item.state = 'play'
    if (options.playsCurrent) {
      // An item left behind was muted when it stopped; coming back to it brings its sound back.
      setMuted(current, false)
      play(current)
    }
  }

  function startAtFirst(): void {
    if (state.k !== 0) {
      // A reload finds the list wherever the user left it; the opening position is the first cell.
      listView?.scrollToCell(0)
      setK(0)
    }
    const first = at(0)
    if (!first)
      return
    if (!mustBuy(first.item)) {
      first.item.state = 'play'
      timeline.after(200, () => {
        seek(first, 0)
        play(first)
      })
      setMuted(first, false)
      timeline.after(500, () => { first.item.playIng = true })
    }
    else {
      timeline.after(200, () => {
        seek(first, 0)
        pause(first)
      })
      setMuted(first, false)
      timeline.after(500, () => { first.item.playIng = false })
    }
    timeline.after(50, () => {
      const next = at(1)
      if (!next)
        return
      setMuted(next, true)
      play(next)
      timeline.replace('timeout', options.openingPreloadMs, () => park(next))
    })
  }

  function startAt(position: number): void {
    timeline.after(20, () => {
      if (position >= state.dataList.length)
        return
      listView?.scrollToCell(position)
      timeline.after(5, () => {
        setK(position)
        timeline.after(150, () => {
          state.isChange = false
          timeline.after(200, () => {
            const target = at(position)
            if (!target)
              return
            if (!mustBuy(target.item)) {
              target.item.state = 'play'
              seek(target, 0)
              play(target)
            }
            else {
              target.item.state = 'stop'
              seek(target, 0)
              pause(target)
            }
          })
        })
      })
    })
  }

  function startSequence(): void {
    if (startPosition === undefined || state.dataList.length === 0)
      return
    if (startPosition === 0)
      startAtFirst()
    else startAt(startPosition)
  }

  function receive(page: ListPage<Item> | undefined, isStart: boolean): void {
    // No answer, or a refused one: the status stays "loading", so nothing further is asked for.
    if (!page)
      return
    if (state.page === 1)
      state.dataList.splice(0, state.dataList.length)
    state.dataList.push(...page.items)
    if (page.more) {
      state.statusVideo = 'more'
      state.page += 1
    }
    else {
      state.statusVideo = 'noMore'
    }
    if (options.start === 'picture') {
      timeline.after(200, () => {
        const current = at(state.k)
        if (!current)
          return
        current.item.playIng = true
        // Only the opening answer starts a video; a later page leaves the one the user paused alone.
        if (options.playsCurrent && isStart && current.item.state === 'pause') {
          current.item.state = 'play'
          play(current)
        }
      })
      return
    }
    if (!isStart)
      return
    // A start position past the cells loaded so far waits for the page that holds it; only a list that ends before it starts nothing.
    if (startPosition !== undefined && startPosition >= state.dataList.length && page.more) {
      load(true)
      return
    }
    if (options.startDelayMs > 0)
      timeline.after(options.startDelayMs, startSequence)
    else startSequence()
  }

  function load(isStart: boolean): void {
    if (state.statusVideo !== 'more')
      return
    state.statusVideo = 'loading'
    const sentIn = generation
    const answer = options.source.load(state.page)
    const accept = (page: ListPage<Item> | undefined): void => {
      if (!closed && sentIn === generation)
        receive(page, isStart)
    }
    // A source that throws has sent no answer: the list stays as it is, as after a refusal.
    if (isPromise(answer))
      answer.then(accept, () => {})
    else accept(answer)
  }

  function reload(): void {
    generation += 1
    state.page = 1
    state.statusVideo = 'more'
    load(true)
  }

  function settleOn(index: number): void {
    const target = at(index)
    if (!target)
      return
    setK(index)
    target.item.state = 'play'
  }

  function toggle(cell: Cell<Item>, before: PlaybackState): void {
    // A video that must be bought is never played by a gesture; its pay layer takes the taps.
    if (mustBuy(cell.item))
      return
    if (before === 'play' || before === 'continue') {
      cell.item.state = 'pause'
      pause(cell)
    }
    else {
      cell.item.state = 'continue'
      if (options.toggleShowsPicture)
        cell.item.playIng = true
      play(cell)
    }
  }

  function like(index: number): Promise<void> {
    const cell = at(index)
    if (!cell)
      return Promise.resolve()
    likesInFlight.add(cell.item)
    return Promise.resolve(options.likes.toggle(cell.item))
      .catch(() => {})
      .finally(() => likesInFlight.delete(cell.item))
  }

  function likeByDoubleTap(cell: Cell<Item>): void {
    // A second double tap while the first like is on its way must not unlike the video.
    if (options.likes.isLiked(cell.item) || likesInFlight.has(cell.item))
      return
    void like(cell.index)
  }

  function resetStrip(cell: Cell<Item> | undefined): void {
    if (cell) {
      cell.item.isShowimage = false
      cell.item.isShowProgressBarTime = false
    }
    state.ProgressBarOpacity = 0.5
    state.dotWidth = 0
  }

  const onUpdateGoods = (): void => reload()

  return {
    state,
    mustBuy,
    elementId: (item, index) => options.elementId(item, index),

    attachList(view) {
      listView = view
    },

    open(query) {
      startPosition = parseStartPosition(query.option)
      timeline.after(400, () => { state.isShow2 = true })
      load(true)
      if (options.reloadOnUpdateGoods && !listening) {
        deps.events.on('updateGoods', onUpdateGoods)
        listening = true
      }
    },

    show() {
      const current = at(state.k)
      if (!current)
        return
      if (options.lifecycle === 'plain') {
        // A video under its play icon (never started, or paused by a tap) stays as the user left it.
        if (current.item.state !== 'pause')
          play(current)
        return
      }
      if (!mustBuy(current.item)) {
        current.item.state = 'play'
        play(current)
      }
      else {
        current.item.playIng = false
        seek(current, 0)
        pause(current)
      }
    },

    hide() {
      const current = at(state.k)
      if (current) {
        if (options.lifecycle === 'states')
          current.item.state = 'pause'
        pause(current)
      }
      state.isChange = true
    },

    close() {
      closed = true
      if (listening) {
        deps.events.off('updateGoods', onUpdateGoods)
        listening = false
      }
      timeline.clearAll()
    },

    loadMore() {
      load(false)
    },

    onScroll({ scrollTop, isDragging }) {
      state.isDragging = isDragging
      if (isDragging)
        return
      const index = Math.round(Math.abs(scrollTop) / (state.cellHeight + 1))
      // Outside iOS only the last settled report within the delay counts, also one that lands back on `k`.
      if (!isIOS)
        timeline.cancel('timers')
      if (index === state.k || index >= state.dataList.length)
        return
      if (isIOS)
        settleOn(index)
      else timeline.replace('timers', options.settleDelayMs, () => settleOn(index))
    },

    setCurrent(index) {
      if (at(index))
        setK(index)
    },

    jumpTo(index) {
      const target = at(index)
      if (!target)
        return
      setK(index)
      timeline.after(500, () => {
        listView?.scrollToCell(index)
        timeline.after(400, () => {
          play(target)
          if (!isIOS) {
            timeline.after(100, () => {
              pause(target)
              play(target)
            })
          }
        })
      })
    },

    tap() {
      const current = at(state.k)
      if (!current || mustBuy(current.item))
        return
      resetStrip(current)
      const before = current.item.state
      if (options.tap === 'toggle') {
        toggle(current, before)
        return
      }
      state.touchNum += 1
      // Every tap opens its own window; the first to close decides, the later ones find the count at 0.
      timeline.after(200, () => {
        const now = at(state.k)
        if (now && state.touchNum === 1)
          toggle(now, before)
        else if (now && state.touchNum >= 2)
          likeByDoubleTap(now)
        state.touchNum = 0
      })
    },

    touchTapLayer({ x, y }) {
      if (options.tap !== 'window' || state.touchNum < 1)
        return
      state.aixinLeft = x - 50
      state.aixinTop = y - 50
      state.Rotate = Math.min(80, Math.floor(deps.random() * 81)) - 40
      state.isShowAixin = true
      timeline.after(700, () => { state.isShowAixin = false })
      deps.vibrate(isIOS ? 'impact' : 'short')
    },

    scrubStart() {
      const current = at(state.k)
      if (current) {
        current.item.isShowimage = true
        current.item.isShowProgressBarTime = true
      }
      state.ProgressBarOpacity = 1
      state.dotWidth = 10
      scrubMoved = false
    },

    scrubMove(x) {
      const duration = durationSeconds(state.videoTime)
      const width = state.windowWidth
      const finger = Math.min(Math.max(x, 0), width)
      state.currentPositions = finger
      state.percent = width > 0 ? finger / width : 0
      state.newTime = state.percent * duration
      state.currenttimes = Math.trunc(state.newTime)
      state.changeTime = clockText(state.newTime)
      scrubMoved = true
    },

    scrubEnd() {
      const current = at(state.k)
      // A touch that never moved, or a video whose length is not known yet, has no target to seek to.
      if (current && scrubMoved && durationSeconds(state.videoTime) > 0) {
        seek(current, state.newTime)
        if (current.item.state === 'pause' && !mustBuy(current.item)) {
          current.item.state = 'play'
          play(current)
        }
      }
      resetStrip(current)
      scrubMoved = false
    },

    onPosition(index, currentTime, duration) {
      if (index !== state.k)
        return
      const current = at(index)
      state.timeNumber = Number.isFinite(duration) && duration > 0 ? Math.round(duration) : 0
      state.videoTime = state.timeNumber > 0 ? durationText(state.timeNumber) : ''
      state.videoTimes = state.timeNumber > 0 ? clockText(state.timeNumber) : ''
      const played = state.timeNumber > 0 ? Math.min(Math.max(currentTime / state.timeNumber, 0), 1) : 0
      state.currentPosition = state.windowWidth * played
      // While the finger is on the strip, the fraction and the label follow the finger.
      if (current?.item.isShowProgressBarTime)
        return
      state.percent = played
      state.changeTime = clockText(currentTime)
    },

    like,

    onRefresh() {
      state.isRefreshing = true
      timeline.after(1000, () => { state.isRefreshing = false })
    },

    prepareComments(index) {
      const cell = at(index)
      if (!cell)
        return false
      const keys = options.commentKeys(cell.item)
      if (keys.pubuserID !== undefined)
        deps.storage.set(PUBUSER_ID_KEY, keys.pubuserID)
      deps.storage.set(VIDEO_ID_KEY, keys.videoID)
      return state.isShow2
    },
  }
}
