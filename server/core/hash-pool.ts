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
  /** hashes that may wait for a thread; one more is refused at once */
  queue: number
}

interface Job {
  id: number
  password: string
  salt: Buffer
  keyLength: number
  cost: ScryptCost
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

/**
 * scrypt on threads of its own. Node's shared pool also serves file reads and
 * compression, so hashes there make every other request wait behind them; here
 * at most `threads` run at once, each with memory bounded by its parameters, and
 * beyond `queue` waiting hashes a new one is refused instead of piling up.
 * Threads start on first use and do not keep the process alive while idle.
 */
export class HashPool {
  private readonly threads: Thread[] = []
  private readonly waiting: Job[] = []
  private nextId = 1
  private closed = false

  constructor(private readonly options: HashPoolOptions) {}

  /** hashes running and waiting */
  get load(): { running: number, waiting: number } {
    return { running: this.threads.filter(thread => thread.job).length, waiting: this.waiting.length }
  }

  scrypt(password: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer> {
    if (this.closed)
      return Promise.reject(new PoolClosed())
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { id: this.nextId++, password, salt, keyLength, cost, resolve, reject }
      const thread = this.threads.find(candidate => !candidate.job)
        ?? (this.threads.length < this.options.threads ? this.spawn() : undefined)
      if (thread)
        this.run(thread, job)
      else if (this.waiting.length < this.options.queue)
        this.waiting.push(job)
      else
        reject(new PoolFull())
    })
  }

  /** Stops every thread; hashes still running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true
    for (const job of this.waiting.splice(0))
      job.reject(new PoolClosed())
    await Promise.all(this.threads.map(thread => thread.worker.terminate()))
  }

  private spawn(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_FILE) }
    let failure: Error | undefined
    thread.worker.on('message', (answer: Answer) => {
      const job = thread.job
      if (!job || job.id !== answer.id)
        return
      thread.job = undefined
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
      thread.job?.reject(this.closed ? new PoolClosed() : (failure ?? new Error('a hash thread stopped')))
      thread.job = undefined
      // Whatever waited for the lost thread gets a new one.
      const job = this.closed ? undefined : this.waiting.shift()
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
    const job = this.waiting.shift()
    if (job)
      this.run(thread, job)
    else
      thread.worker.unref()
  }
}
