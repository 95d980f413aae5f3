import { Worker } from 'node:worker_threads'
import { scryptMemory } from './auth'
import type { ScryptCost } from './auth'

/** There are already as many hashes waiting as the pool allows. */
export class PoolFull extends Error {
  constructor() {
    super('the password hash pool is full')
  }
}

export class PoolClosed extends Error {
  constructor() {
    super('the password hash pool is closed')
  }
}

export interface HashPoolOptions {
  /** threads that hash at once */
  threads: number
  /** hashes that may wait for a thread */
  queue: number
  /** hashes one client (an address, an account) may have waiting or running at once; unlimited when absent */
  perClient?: number
}

interface Job {
  id: number
  password: string
  salt: Buffer
  keyLength: number
  cost: ScryptCost
  /** who asked: the first names the line the job waits in, and each is held to its share */
  clients: readonly string[]
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  job?: Job
}

interface Answer {
  id: number
  key?: Uint8Array
  error?: string
}

const WORKER_FILE = new URL('./hash-worker.mjs', import.meta.url)

/** The line a job waits in: its first client's, or one line for the jobs of nobody in particular. */
function lineOf(job: Job): string {
  return job.clients[0] ?? ''
}

/**
 * scrypt on threads of its own. Node's shared pool also serves file reads and
 * compression, so hashes there make every other request wait behind them; here
 * at most `threads` run at once, each with memory bounded by its parameters, and
 * beyond `queue` waiting hashes a new one is refused instead of piling up.
 * Threads start on first use and do not keep the process alive while idle.
 *
 * The threads are shared fairly. Each job waits in the line of the client that
 * sent it (its address), and the lines are served in turn, so a client with many
 * hashes waiting holds up another's single one by one hash, not by all of its
 * own; no client has more than `perClient` hashes waiting or running. When every
 * place is taken, a client with at least two fewer waiting than the longest line
 * takes the place of that line's newest job, which is refused: a few busy clients
 * cannot keep the others out, as a flood of right passwords from a few accounts
 * once did, and only when there are more clients waiting than places does a
 * newcomer find none.
 */
export class HashPool {
  private readonly threads: Thread[] = []
  /** waiting jobs by the line they wait in, lines in the order they are served */
  private readonly lines = new Map<string, Job[]>()
  private waitingCount = 0
  /** jobs waiting or running, by client */
  private readonly held = new Map<string, number>()
  private nextId = 1
  private closed = false

  constructor(private readonly options: HashPoolOptions) {}

  /** hashes running and waiting */
  get load(): { running: number, waiting: number } {
    return { running: this.threads.filter(thread => thread.job).length, waiting: this.waitingCount }
  }

  scrypt(password: string, salt: Buffer, keyLength: number, cost: ScryptCost, clients: readonly string[] = []): Promise<Buffer> {
    if (this.closed)
      return Promise.reject(new PoolClosed())
    return new Promise<Buffer>((resolve, reject) => {
      const { perClient } = this.options
      if (perClient !== undefined && clients.some(client => (this.held.get(client) ?? 0) >= perClient))
        return reject(new PoolFull())
      const job: Job = { id: this.nextId++, password, salt, keyLength, cost, clients, resolve, reject }
      const thread = this.threads.find(candidate => !candidate.job)
        ?? (this.threads.length < this.options.threads ? this.spawn() : undefined)
      if (thread) {
        this.hold(job)
        this.run(thread, job)
      }
      else if (this.waitingCount < this.options.queue || this.makeRoomFor(lineOf(job))) {
        this.hold(job)
        this.enqueue(job)
      }
      else {
        reject(new PoolFull())
      }
    })
  }

  /** Stops every thread; hashes still running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true
    for (const line of this.lines.values()) {
      for (const job of line)
        job.reject(new PoolClosed())
    }
    this.lines.clear()
    this.waitingCount = 0
    await Promise.all(this.threads.map(thread => thread.worker.terminate()))
  }

  private hold(job: Job): void {
    for (const client of job.clients)
      this.held.set(client, (this.held.get(client) ?? 0) + 1)
  }

  private release(job: Job): void {
    for (const client of job.clients) {
      const left = (this.held.get(client) ?? 1) - 1
      if (left > 0)
        this.held.set(client, left)
      else
        this.held.delete(client)
    }
  }

  private enqueue(job: Job): void {
    const line = lineOf(job)
    const jobs = this.lines.get(line)
    if (jobs)
      jobs.push(job)
    else
      this.lines.set(line, [job])
    this.waitingCount += 1
  }

  /** The next job in turn: the first of the line served longest ago, which then goes to the back. */
  private dequeue(): Job | undefined {
    const next = this.lines.entries().next()
    if (next.done)
      return undefined
    const [line, jobs] = next.value
    const job = jobs.shift()!
    this.lines.delete(line)
    if (jobs.length)
      this.lines.set(line, jobs)
    this.waitingCount -= 1
    return job
  }

  /**
   * Refuses the newest job of the longest line when that line would still be as long as `line`
   * with the job taken from it and given to `line`; answers whether a place is free. A line of one
   * job is never cut: once every client waiting has one place, a newcomer waits its turn to ask.
   */
  private makeRoomFor(line: string): boolean {
    let longest: Job[] | undefined
    let longestLine = ''
    for (const [name, jobs] of this.lines) {
      if (!longest || jobs.length > longest.length) {
        longest = jobs
        longestLine = name
      }
    }
    if (!longest || longest.length < (this.lines.get(line)?.length ?? 0) + 2)
      return false
    const dropped = longest.pop()!
    if (!longest.length)
      this.lines.delete(longestLine)
    this.waitingCount -= 1
    this.release(dropped)
    dropped.reject(new PoolFull())
    return true
  }

  private spawn(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_FILE) }
    let failure: Error | undefined
    thread.worker.on('message', (answer: Answer) => {
      const job = thread.job
      if (!job || job.id !== answer.id)
        return
      thread.job = undefined
      this.release(job)
      if (answer.key)
        job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength))
      else
        job.reject(new Error(answer.error ?? 'scrypt failed'))
      this.next(thread)
    })
    // An uncaught failure in the thread arrives here and is followed by its exit.
    thread.worker.on('error', (error) => {
      failure = error
    })
    thread.worker.on('exit', () => {
      this.threads.splice(this.threads.indexOf(thread), 1)
      if (thread.job) {
        this.release(thread.job)
        thread.job.reject(this.closed ? new PoolClosed() : (failure ?? new Error('a hash thread stopped')))
      }
      thread.job = undefined
      // Whatever waited for the lost thread gets a new one.
      const job = this.closed ? undefined : this.dequeue()
      if (job)
        this.run(this.spawn(), job)
    })
    this.threads.push(thread)
    return thread
  }

  private run(thread: Thread, job: Job): void {
    thread.job = job
    thread.worker.ref()
    const { id, password, salt, keyLength, cost } = job
    thread.worker.postMessage({ id, password, salt, keyLength, N: cost.N, r: cost.r, p: cost.p, maxmem: scryptMemory(cost) })
  }

  private next(thread: Thread): void {
    const job = this.dequeue()
    if (job)
      this.run(thread, job)
    else
      thread.worker.unref()
  }
}
