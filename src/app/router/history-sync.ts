import type { HistoryFacility } from '@/platform'

const BACK_LANDING_MS = 1000

type HistoryStep = { op: 'push' | 'replace', address: string } | { op: 'back', steps: number }

/**
 * Keeps the browser history one entry per page above the root. Moving back
 * in a browser is asynchronous, so steps wait until the previous back has
 * landed; otherwise a push could be undone by a back still under way.
 */
export class HistorySync {
  private readonly queue: HistoryStep[] = []
  private backInFlight = false
  private backTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly history: HistoryFacility, onUserBack: () => void) {
    history.onPop((expected) => {
      if (expected)
        this.landed()
      else {
        onUserBack()
      }
    })
  }

  push(address: string): void {
    this.enqueue({ op: 'push', address })
  }

  replace(address: string): void {
    this.enqueue({ op: 'replace', address })
  }

  back(steps: number): void {
    if (steps > 0)
      this.enqueue({ op: 'back', steps })
  }

  exit(): void {
    this.history.exitApp()
  }

  private enqueue(step: HistoryStep): void {
    this.queue.push(step)
    this.run()
  }

  private landed(): void {
    clearTimeout(this.backTimer)
    this.backTimer = undefined
    this.backInFlight = false
    this.run()
  }

  private run(): void {
    while (!this.backInFlight && this.queue.length) {
      const step = this.queue.shift()!
      if (step.op === 'back') {
        this.backInFlight = true
        // A back with no entry to land on never reports; the address must not stop following the stack.
        this.backTimer = setTimeout(() => this.landed(), BACK_LANDING_MS)
        this.history.back(step.steps)
      }
      else if (step.op === 'push') {
        this.history.push(step.address)
      }
      else {
        this.history.replace(step.address)
      }
    }
  }
}
