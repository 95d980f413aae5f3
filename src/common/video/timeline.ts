/** An opaque handle of a scheduled action. */
export type TimerHandle = unknown

/** Where the player's delays run: the system timers, or a test's clock. */
export interface Scheduler {
  setTimeout: (run: () => void, ms: number) => TimerHandle
  clearTimeout: (handle: TimerHandle) => void
}

/** The system timers, looked up at each call so a test's fake timers stand in for them. */
export const systemScheduler: Scheduler = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: handle => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * The four kinds of pending action that a newer one of the same kind
 * replaces: the rewind of the video left behind (`oldVideo`), the unmute of
 * the current video (`voice`), the rewind of the preloaded video (`timeout`)
 * and the delayed index change (`timers`).
 */
export type ReplacedAction = 'oldVideo' | 'voice' | 'timeout' | 'timers'

/**
 * The player's delays. `after` schedules an action nothing cancels; `replace`
 * schedules one of the four kinds and drops the pending one of that kind.
 * `clearAll` is for a page that has closed, when no step may run any more.
 */
export class Timeline {
  private readonly pending = new Set<TimerHandle>()
  private readonly slots = new Map<ReplacedAction, TimerHandle>()

  constructor(private readonly scheduler: Scheduler) {}

  after(ms: number, run: () => void): void {
    const handle = this.scheduler.setTimeout(() => {
      this.pending.delete(handle)
      run()
    }, ms)
    this.pending.add(handle)
  }

  replace(kind: ReplacedAction, ms: number, run: () => void): void {
    this.cancel(kind)
    const handle = this.scheduler.setTimeout(() => {
      this.pending.delete(handle)
      this.slots.delete(kind)
      run()
    }, ms)
    this.pending.add(handle)
    this.slots.set(kind, handle)
  }

  cancel(kind: ReplacedAction): void {
    const handle = this.slots.get(kind)
    if (handle === undefined)
      return
    this.scheduler.clearTimeout(handle)
    this.pending.delete(handle)
    this.slots.delete(kind)
  }

  clearAll(): void {
    for (const handle of this.pending)
      this.scheduler.clearTimeout(handle)
    this.pending.clear()
    this.slots.clear()
  }
}
