import type { VideoFacility } from '@/platform'
import { playerMetrics } from './cell-height'
import type { PlayerSystemInfo } from './cell-height'
import { createPlayerStep, initialMachineState } from './player-machine'
import type { Cell, PlayerCommand, PlayerEvent, PlayerMachineState, PlayerPhase } from './player-machine'
import { parseStartPosition } from './player-items'
import type { ClientFields } from './player-items'
import type { PlayerOptions } from './player-options'
import { listStatusOf, playerPaginator } from './player-paging'
import { initialPlayerState } from './player-state'
import type { PlayerState } from './player-state'
import { createScrubPresenter } from './scrub-presenter'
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
  /**
   * wraps the state, and every item, before the controller writes them: a
   * page passes Vue's `reactive`, so the objects written are the ones its
   * view watches
   */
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
  /** what the player as a whole is doing */
  readonly phase: PlayerPhase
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

/**
 * The shell around the player's step function: it feeds the step the page's
 * events, the list's answers and its own timers, writes the state the view
 * draws from, and carries the commands out on the video elements, the list
 * view, the timers, the list's paginator and the phone. The progress strip
 * has its presenter beside it.
 */
export function createPlayerController<Item extends ClientFields>(options: PlayerOptions<Item>, deps: PlayerDeps): PlayerController<Item> {
  const info = deps.systemInfo()
  const isIOS = info.platform === 'ios'
  const metrics = playerMetrics(info, options.layout)
  const wrap = <T extends object>(value: T): T => (deps.wrapState ? deps.wrapState(value) as T : value)
  const state = wrap(initialPlayerState<Item>(metrics))
  const mustBuy = (item: Item): boolean => options.mustBuy?.(item) ?? false
  const step = createPlayerStep<Item>({
    isIOS,
    cellHeight: metrics.cellHeight,
    mustBuy,
    isLiked: item => options.likes.isLiked(item),
    reloadsOnPurchase: options.reloadOnUpdateGoods,
    start: options.start,
    swap: options.swap,
    tap: options.tap,
    resume: options.resume,
  })
  const timeline = new Timeline(deps.scheduler)
  const strip = createScrubPresenter(state)
  let machine: PlayerMachineState<Item> = initialMachineState<Item>()
  const paginator = playerPaginator(options.source, list => dispatch({ type: 'answer', list }))
  let listView: PlayerListView | undefined
  let listening = false
  let likeSettled: Promise<void> | undefined
  // Events that arrive while a step's commands run (a list that answers at once) wait for them to finish.
  const queue: PlayerEvent<Item>[] = []
  let stepping = false

  const onPurchase = (): void => dispatch({ type: 'purchase' })

  function dispatch(event: PlayerEvent<Item>): void {
    queue.push(event)
    if (stepping)
      return
    stepping = true
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        // Any clock does: the shell turns each timer's `at` back into a delay from the same `now`.
        const now = Date.now()
        const result = step(machine, next, now)
        // A closed player answers with its own state and nothing to do: the view stays as it was left.
        if (result.state === machine && result.commands.length === 0)
          continue
        machine = result.state
        // The view's state first: an element that becomes a neighbour has its source before it is played.
        present(machine)
        for (const command of result.commands)
          run(command, now)
        state.page = paginator.page
        state.statusVideo = listStatusOf(paginator.state)
      }
    }
    finally {
      stepping = false
      queue.length = 0
    }
  }

  function present(next: PlayerMachineState<Item>): void {
    state.dataList = next.items
    state.k = next.k
    state.isChange = next.isChange
    state.isShow2 = next.isShow2
    state.isDragging = next.isDragging
    state.isRefreshing = next.isRefreshing
    state.touchNum = next.touchNum
    state.isShowAixin = next.heart.shown
    state.aixinLeft = next.heart.left
    state.aixinTop = next.heart.top
    state.Rotate = next.heart.rotate
  }

  const control = (cell: Cell<Item>) => deps.video.createVideoContext(options.elementId(cell.item, cell.index))

  function run(command: PlayerCommand<Item>, now: number): void {
    switch (command.kind) {
      case 'play':
        control(command.cell).play()
        return
      case 'pause':
        control(command.cell).pause()
        return
      case 'stop':
        control(command.cell).stop()
        return
      case 'seek':
        control(command.cell).seek(command.seconds)
        return
      case 'mute':
        wrap(command.cell.item).isplay = command.muted
        control(command.cell).mute(command.muted)
        return
      case 'cover':
        wrap(command.cell.item).playIng = !command.shown
        return
      case 'mark':
        wrap(command.cell.item).state = command.state
        return
      case 'scroll':
        listView?.scrollToCell(command.index)
        return
      case 'restStrip':
        strip.rest(wrap(command.cell.item))
        return
      case 'load':
        void (command.page === 'first' ? paginator.reset() : paginator.next())
        return
      case 'like': {
        const { item } = command
        likeSettled = new Promise<void>(resolve => resolve(options.likes.toggle(wrap(item))))
          .catch(() => {})
          .finally(() => dispatch({ type: 'liked', item }))
        return
      }
      case 'haptic':
        deps.vibrate(command.feedback)
        return
      case 'listen':
        if (!listening)
          deps.events.on('updateGoods', onPurchase)
        listening = true
        return
      case 'unlisten':
        if (listening)
          deps.events.off('updateGoods', onPurchase)
        listening = false
        return
      case 'timer': {
        const { task, slot } = command
        const fire = (): void => dispatch({ type: 'due', task })
        if (slot)
          timeline.replace(slot, command.at - now, fire)
        else timeline.after(command.at - now, fire)
        return
      }
      case 'cancel':
        timeline.cancel(command.slot)
        return
      case 'cancelAll':
        timeline.clearAll()
    }
  }

  function currentItem(): Item | undefined {
    const item = machine.items[machine.k]
    return item === undefined ? undefined : wrap(item)
  }

  return {
    state,
    get phase() {
      return machine.phase
    },
    mustBuy,
    elementId: (item, index) => options.elementId(item, index),

    attachList(view) {
      listView = view
    },

    open(query) {
      dispatch({ type: 'open', position: parseStartPosition(query.option) })
    },
    show: () => dispatch({ type: 'show' }),
    hide: () => dispatch({ type: 'hide' }),
    close: () => dispatch({ type: 'close' }),
    loadMore: () => dispatch({ type: 'loadMore' }),
    onScroll: ({ scrollTop, isDragging }) => dispatch({ type: 'scroll', scrollTop, isDragging }),
    setCurrent: index => dispatch({ type: 'setCurrent', index }),
    jumpTo: index => dispatch({ type: 'jumpTo', index }),
    tap: () => dispatch({ type: 'tap' }),
    touchTapLayer: ({ x, y }) => dispatch({ type: 'touch', x, y, random: deps.random() }),
    onRefresh: () => dispatch({ type: 'refresh' }),

    like(index) {
      likeSettled = undefined
      dispatch({ type: 'like', index })
      const settled = likeSettled ?? Promise.resolve()
      likeSettled = undefined
      return settled
    },

    scrubStart() {
      strip.start(currentItem())
    },

    scrubMove(x) {
      strip.move(x)
    },

    scrubEnd() {
      const current = currentItem()
      const target = strip.target()
      if (target !== undefined)
        dispatch({ type: 'scrubbed', seconds: target })
      strip.finish(current)
    },

    onPosition(index, currentTime, duration) {
      if (index !== machine.k)
        return
      strip.position(currentTime, duration, currentItem()?.isShowProgressBarTime === true)
    },

    prepareComments(index) {
      const item = machine.items[index]
      if (item === undefined)
        return false
      const keys = options.commentKeys(item)
      if (keys.pubuserID !== undefined)
        deps.storage.set(PUBUSER_ID_KEY, keys.pubuserID)
      deps.storage.set(VIDEO_ID_KEY, keys.videoID)
      return machine.isShow2
    },
  }
}
