import type { PlayerList } from './player-paging'
import type { ClientFields, PlaybackState } from './player-items'
import type { ReplacedAction } from './timeline'

/**
 * What the player as a whole is doing.
 * - `idle`: nothing started: before opening, or a list that gave nothing to start
 * - `loading`: the list to start from is on its way (opening, a reload, or loading on to the start position)
 * - `starting`: the steps of the start sequence are pending
 * - `swapping`: the steps of a move to another cell are pending
 * - `playing`, `paused`: the current video runs, or stands (paused by a tap, hidden with its page, or waiting to be bought)
 * - `closed`: the page has gone; nothing runs any more
 */
export type PlayerPhase = 'idle' | 'loading' | 'starting' | 'playing' | 'paused' | 'swapping' | 'closed'

/** An item at its place in the list. A delayed step keeps the cell it named, even when the list has moved on. */
export interface Cell<Item> {
  item: Item
  index: number
}

/** Delayed steps of the cells, shared by the start sequence and the swaps. */
export type CellTask<Item> =
  /** rewind to the first frame, unless the cell has become the current one */
  | { task: 'park', cell: Cell<Item> }
  | { task: 'unmute', cell: Cell<Item> }
  /** the still picture goes away */
  | { task: 'reveal', cell: Cell<Item> }
  /** the next video starts muted and is parked 1500 ms later */
  | { task: 'preload', cell: Cell<Item> }
  /** pause and play again; without a cell, whichever is current when it runs */
  | { task: 'nudge', cell?: Cell<Item> }

export type PageTask<Item> =
  /** the comment popup may exist */
  | { task: 'popup' }
  | { task: 'refreshed' }
  /** the index follows a settled scroll report */
  | { task: 'settle', index: number }
  /** a picker's choice: the list jumps to it, then it plays */
  | { task: 'jumpScroll' | 'jumpPlay', cell: Cell<Item> }

export type StartTask<Item> =
  | { task: 'sequence' }
  | { task: 'firstPlay' | 'firstCover', cell: Cell<Item>, bought: boolean }
  | { task: 'firstPreload' }
  | { task: 'jump' | 'arrive' | 'narrow' | 'restart', position: number }
  | { task: 'picture', starts: boolean }

export type TapTask =
  /** a tap window closes; `before` is the item's state at the tap */
  | { task: 'tapWindow', before: PlaybackState }
  | { task: 'heartOff' }

export type PlayerTask<Item> = CellTask<Item> | PageTask<Item> | StartTask<Item> | TapTask

/**
 * What the shell does for a step, in order. Every command acts at once except
 * `timer`, which hands `task` back to the step at `at` (on the clock the step
 * was given); a timer with a `slot` replaces the pending one of that slot.
 */
export type PlayerCommand<Item> =
  | { kind: 'play' | 'pause' | 'stop', cell: Cell<Item> }
  | { kind: 'seek', cell: Cell<Item>, seconds: number }
  /** the item's `isplay` and its element's sound together */
  | { kind: 'mute', cell: Cell<Item>, muted: boolean }
  /** the still picture over the video (`playIng` false while shown) */
  | { kind: 'cover', cell: Cell<Item>, shown: boolean }
  | { kind: 'mark', cell: Cell<Item>, state: PlaybackState }
  /** the list jumps to a cell, without animation */
  | { kind: 'scroll', index: number }
  /** the progress strip comes to rest and the cell leaves its scrub look */
  | { kind: 'restStrip', cell: Cell<Item> }
  /** ask the paginator for the next page, or start the list over from the first */
  | { kind: 'load', page: 'first' | 'next' }
  | { kind: 'like', item: Item }
  | { kind: 'haptic', feedback: 'impact' | 'short' }
  /** hear, or stop hearing, purchases made elsewhere ("updateGoods") */
  | { kind: 'listen' | 'unlisten' }
  | { kind: 'timer', at: number, slot?: ReplacedAction, task: PlayerTask<Item> }
  | { kind: 'cancel', slot: ReplacedAction }
  | { kind: 'cancelAll' }

export type PlayerEvent<Item> =
  /** the opening query's start position; none: nothing is started */
  | { type: 'open', position: number | undefined }
  /** the paginator took an answer: the list as it now stands, or undefined after a refusal */
  | { type: 'answer', list: PlayerList<Item> | undefined }
  | { type: 'loadMore' }
  /** a purchase elsewhere ("updateGoods") */
  | { type: 'purchase' }
  | { type: 'scroll', scrollTop: number, isDragging: boolean }
  | { type: 'setCurrent' | 'jumpTo' | 'like', index: number }
  | { type: 'tap' }
  /** a finger on the tap layer, screen px; `random` in [0, 1) tilts the heart */
  | { type: 'touch', x: number, y: number, random: number }
  /** a scrub ended on a target */
  | { type: 'scrubbed', seconds: number }
  | { type: 'liked', item: Item }
  | { type: 'refresh' | 'show' | 'hide' | 'close' }
  | { type: 'due', task: PlayerTask<Item> }

export interface Heart {
  shown: boolean
  left: number
  top: number
  rotate: number
}

/** The player's own state; the view draws `k`, the list and the flags from it. */
export interface PlayerMachineState<Item> {
  phase: PlayerPhase
  items: readonly Item[]
  /** index of the current item */
  k: number
  startPosition: number | undefined
  /** true: every cell holds its video element */
  isChange: boolean
  /** the comment popup may exist */
  isShow2: boolean
  isDragging: boolean
  isRefreshing: boolean
  /** taps within the open tap windows */
  touchNum: number
  heart: Heart
  /** items whose like is on its way */
  liking: readonly Item[]
}

export function initialMachineState<Item>(): PlayerMachineState<Item> {
  return {
    phase: 'idle',
    items: [],
    k: 0,
    startPosition: undefined,
    isChange: true,
    isShow2: false,
    isDragging: false,
    isRefreshing: false,
    touchNum: 0,
    heart: { shown: false, left: 0, top: 0, rotate: 0 },
    liking: [],
  }
}

/** How the list answers start a player. */
export interface StartStrategy {
  /** a page arrived and was taken in; `isStart` when it answers the request the player starts from */
  answered: <Item extends ClientFields>(draft: StepDraft<Item>, answer: { isStart: boolean, more: boolean }) => void
  due: <Item extends ClientFields>(draft: StepDraft<Item>, task: StartTask<Item>) => void
}

/** What a move of the current index does to the videos; it answers the phase it leaves. */
export interface SwapStrategy {
  swap: <Item extends ClientFields>(draft: StepDraft<Item>, left: Cell<Item> | undefined, arrived: Cell<Item> | undefined) => PlayerPhase
}

/** What taps on the current cell do. The core has already passed over a video that must be bought. */
export interface TapStrategy {
  tap: <Item extends ClientFields>(draft: StepDraft<Item>, current: Cell<Item>) => void
  touch: <Item extends ClientFields>(draft: StepDraft<Item>, point: { x: number, y: number, random: number }) => void
  due: <Item extends ClientFields>(draft: StepDraft<Item>, task: TapTask) => void
}

/** What hiding and showing the page do to the current video; `show` answers the phase it leaves, if it changed anything. */
export interface ResumeStrategy {
  show: <Item extends ClientFields>(draft: StepDraft<Item>, current: Cell<Item>) => 'playing' | 'paused' | undefined
  hide: <Item extends ClientFields>(draft: StepDraft<Item>, current: Cell<Item>) => void
}

/** Everything the step knows of the variant and the phone. */
export interface PlayerRules<Item> {
  isIOS: boolean
  cellHeight: number
  mustBuy: (item: Item) => boolean
  isLiked: (item: Item) => boolean
  reloadsOnPurchase: boolean
  start: StartStrategy
  swap: SwapStrategy
  tap: TapStrategy
  resume: ResumeStrategy
}

export interface PlayerStep<Item> {
  state: PlayerMachineState<Item>
  commands: PlayerCommand<Item>[]
}

/** Outside iOS only the last settled scroll report within this time moves the index, ms. */
export const SETTLE_DELAY_MS = 80

/**
 * One step being decided: a copy of the state to change and the commands so
 * far. It never touches the items; what happens to them goes out as commands,
 * and the marks it has sent are what it reads back within the step.
 */
export class StepDraft<Item extends ClientFields> {
  readonly state: PlayerMachineState<Item>
  readonly commands: PlayerCommand<Item>[] = []
  private readonly marks = new Map<Item, PlaybackState>()

  constructor(readonly rules: PlayerRules<Item>, state: PlayerMachineState<Item>, readonly now: number) {
    this.state = { ...state }
  }

  at(index: number): Cell<Item> | undefined {
    const item = this.state.items[index]
    return item === undefined ? undefined : { item, index }
  }

  current(): Cell<Item> | undefined {
    return this.at(this.state.k)
  }

  isCurrent(cell: Cell<Item>): boolean {
    return this.state.items[this.state.k] === cell.item
  }

  mustBuy(cell: Cell<Item>): boolean {
    return this.rules.mustBuy(cell.item)
  }

  markOf(cell: Cell<Item>): PlaybackState {
    return this.marks.get(cell.item) ?? cell.item.state
  }

  emit(command: PlayerCommand<Item>): void {
    this.commands.push(command)
  }

  play(cell: Cell<Item>): void {
    this.emit({ kind: 'play', cell })
  }

  pause(cell: Cell<Item>): void {
    this.emit({ kind: 'pause', cell })
  }

  stop(cell: Cell<Item>): void {
    this.emit({ kind: 'stop', cell })
  }

  seek(cell: Cell<Item>, seconds: number): void {
    this.emit({ kind: 'seek', cell, seconds })
  }

  mute(cell: Cell<Item>, muted: boolean): void {
    this.emit({ kind: 'mute', cell, muted })
  }

  cover(cell: Cell<Item>, shown: boolean): void {
    this.emit({ kind: 'cover', cell, shown })
  }

  mark(cell: Cell<Item>, state: PlaybackState): void {
    this.marks.set(cell.item, state)
    this.emit({ kind: 'mark', cell, state })
  }

  after(ms: number, task: PlayerTask<Item>, slot?: ReplacedAction): void {
    this.emit(slot ? { kind: 'timer', at: this.now + ms, slot, task } : { kind: 'timer', at: this.now + ms, task })
  }

  /** The paginator decides whether a next page may go; the first page always goes, replacing whatever was asked before. */
  load(page: 'first' | 'next'): void {
    this.emit({ kind: 'load', page })
  }

  /**
   * The current index moves to `index` and the swap runs. A move by the user
   * puts the player in the phase the swap leaves; the start sequence's own
   * moves, and any while the list to start from is on its way, leave the
   * phase to the sequence and the answer.
   */
  moveTo(index: number, by: 'user' | 'start' = 'user'): void {
    const { k } = this.state
    if (index === k)
      return
    const left = this.at(k)
    this.state.k = index
    const phase = this.rules.swap.swap(this, left, this.at(index))
    if (by === 'user' && this.state.phase !== 'loading')
      this.state.phase = phase
  }

  /** A sequence's last step: the phase moves on only if nothing has taken the player elsewhere meanwhile. */
  finish(sequence: 'starting' | 'swapping', next: PlayerPhase): void {
    if (this.state.phase === sequence)
      this.state.phase = next
  }

  /** The user played or paused the current video; only the list to start from, still on its way, keeps its phase. */
  settle(next: PlayerPhase): void {
    if (this.state.phase !== 'loading')
      this.state.phase = next
  }

  /** A like; a second one for the same item while the first is on its way is still sent, as the like button does. */
  like(cell: Cell<Item>): void {
    if (!this.state.liking.includes(cell.item))
      this.state.liking = [...this.state.liking, cell.item]
    this.emit({ kind: 'like', item: cell.item })
  }
}

function settleOn<Item extends ClientFields>(draft: StepDraft<Item>, index: number): void {
  const target = draft.at(index)
  if (!target)
    return
  draft.moveTo(index)
  draft.mark(target, 'play')
}

function onAnswer<Item extends ClientFields>(draft: StepDraft<Item>, list: PlayerList<Item> | undefined): void {
  const { state } = draft
  if (!list) {
    // Nothing came to start from, and nothing further will be asked for.
    if (state.phase === 'loading')
      state.phase = 'idle'
    return
  }
  state.items = list.items
  // While the phase is "loading", the only request out is the one the player starts from.
  draft.rules.start.answered(draft, { isStart: state.phase === 'loading', more: list.more })
}

function onScroll<Item extends ClientFields>(draft: StepDraft<Item>, scrollTop: number, isDragging: boolean): void {
  const { state, rules } = draft
  state.isDragging = isDragging
  if (isDragging)
    return
  const index = Math.round(Math.abs(scrollTop) / (rules.cellHeight + 1))
  // Outside iOS only the last settled report within the delay counts, also one that lands back on `k`.
  if (!rules.isIOS)
    draft.emit({ kind: 'cancel', slot: 'timers' })
  if (index === state.k || index >= state.items.length)
    return
  if (rules.isIOS)
    settleOn(draft, index)
  else draft.after(SETTLE_DELAY_MS, { task: 'settle', index }, 'timers')
}

function onTask<Item extends ClientFields>(draft: StepDraft<Item>, task: PlayerTask<Item>): void {
  const { state, rules } = draft
  switch (task.task) {
    case 'park':
      // A rewind never stops the video that has become the current one meanwhile.
      if (!draft.isCurrent(task.cell)) {
        draft.seek(task.cell, 0)
        draft.pause(task.cell)
      }
      return
    case 'unmute':
      draft.mute(task.cell, false)
      return
    case 'reveal':
      draft.cover(task.cell, false)
      if (draft.isCurrent(task.cell))
        draft.finish('swapping', 'playing')
      return
    case 'preload':
      draft.play(task.cell)
      draft.after(1500, { task: 'park', cell: task.cell }, 'timeout')
      return
    case 'nudge': {
      const target = task.cell ?? draft.current()
      if (target) {
        draft.pause(target)
        draft.play(target)
      }
      return
    }
    case 'popup':
      state.isShow2 = true
      return
    case 'refreshed':
      state.isRefreshing = false
      return
    case 'settle':
      settleOn(draft, task.index)
      return
    case 'jumpScroll':
      draft.emit({ kind: 'scroll', index: task.cell.index })
      draft.after(400, { task: 'jumpPlay', cell: task.cell })
      return
    case 'jumpPlay':
      draft.play(task.cell)
      if (!rules.isIOS)
        draft.after(100, { task: 'nudge', cell: task.cell })
      return
    case 'tapWindow':
    case 'heartOff':
      rules.tap.due(draft, task)
      return
    default:
      rules.start.due(draft, task)
  }
}

function onEvent<Item extends ClientFields>(draft: StepDraft<Item>, event: PlayerEvent<Item>): void {
  const { state, rules } = draft
  switch (event.type) {
    case 'open':
      if (state.phase !== 'idle')
        return
      state.startPosition = event.position
      draft.after(400, { task: 'popup' })
      draft.load('first')
      state.phase = 'loading'
      if (rules.reloadsOnPurchase)
        draft.emit({ kind: 'listen' })
      return
    case 'answer':
      onAnswer(draft, event.list)
      return
    case 'loadMore':
      draft.load('next')
      return
    case 'purchase':
      if (!rules.reloadsOnPurchase)
        return
      draft.load('first')
      state.phase = 'loading'
      return
    case 'scroll':
      onScroll(draft, event.scrollTop, event.isDragging)
      return
    case 'setCurrent':
      if (draft.at(event.index))
        draft.moveTo(event.index)
      return
    case 'jumpTo': {
      const target = draft.at(event.index)
      if (!target)
        return
      draft.moveTo(event.index)
      draft.after(500, { task: 'jumpScroll', cell: target })
      return
    }
    case 'tap': {
      const current = draft.current()
      // A video that must be bought is never played by a gesture; its pay layer takes the taps.
      if (!current || draft.mustBuy(current))
        return
      draft.emit({ kind: 'restStrip', cell: current })
      rules.tap.tap(draft, current)
      return
    }
    case 'touch':
      rules.tap.touch(draft, event)
      return
    case 'scrubbed': {
      const current = draft.current()
      if (!current)
        return
      draft.seek(current, event.seconds)
      if (draft.markOf(current) === 'pause' && !draft.mustBuy(current)) {
        draft.mark(current, 'play')
        draft.play(current)
        draft.settle('playing')
      }
      return
    }
    case 'like': {
      const cell = draft.at(event.index)
      if (cell)
        draft.like(cell)
      return
    }
    case 'liked':
      state.liking = state.liking.filter(item => item !== event.item)
      return
    case 'refresh':
      state.isRefreshing = true
      draft.after(1000, { task: 'refreshed' })
      return
    case 'show': {
      const current = draft.current()
      const next = current && rules.resume.show(draft, current)
      if (next)
        draft.settle(next)
      return
    }
    case 'hide': {
      const current = draft.current()
      if (current) {
        rules.resume.hide(draft, current)
        if (state.phase !== 'idle')
          draft.settle('paused')
      }
      state.isChange = true
      return
    }
    case 'close':
      state.phase = 'closed'
      if (rules.reloadsOnPurchase)
        draft.emit({ kind: 'unlisten' })
      draft.emit({ kind: 'cancelAll' })
      return
    case 'due':
      onTask(draft, event.task)
  }
}

/**
 * The player as one function: from its state, an event and the time now, the
 * next state and what the shell must do. It reads the items (their marks and
 * whether they must be bought) but writes them only through commands.
 */
export function createPlayerStep<Item extends ClientFields>(rules: PlayerRules<Item>): (state: PlayerMachineState<Item>, event: PlayerEvent<Item>, now: number) => PlayerStep<Item> {
  return (state, event, now) => {
    if (state.phase === 'closed')
      return { state, commands: [] }
    const draft = new StepDraft(rules, state, now)
    onEvent(draft, event)
    return { state: draft.state, commands: draft.commands }
  }
}
