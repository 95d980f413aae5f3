/*
 * Runs the pool on real worker threads and checks its keys, its limits, the turns between clients
 * and what closing does; a last group checks which stored hash texts are accepted. Jobs are
 * submitted in one synchronous stretch, so no thread's answer is handled in between and the places
 * taken are known exactly. The helpers record the order in which promises settle: a refusal
 * rejects during submission, so it comes ahead of the hashes.
 */
import { scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { parseHash, scryptMemory, STRONG_COST } from './auth'
import type { ScryptCost } from './auth'
import { HashPool, PoolClosed, PoolFull } from './hash-pool'

const SALT = Buffer.from('0123456789abcdef')
const SLOW: ScryptCost = { N: 2 ** 14, r: 8, p: 2 }

let pool: HashPool

afterEach(async () => {
  // A test may have closed its pool already; closing again finds no waiting jobs and no threads.
  await pool.close()
})

function settleInOrder(jobs: Array<Promise<Buffer>>): { order: string[], done: Promise<unknown> } {
  const order: string[] = []
  // Both outcomes are handled, so `done` does not reject when a job is refused; the error's class
  // name lands in `order` instead.
  const done = Promise.all(jobs.map(job => job.then(
    () => order.push('hashed'),
    (error: Error) => order.push(error.constructor.name),
  )))
  return { order, done }
}

describe('the hash pool', () => {
  it.each([
    ['a light strength', { N: 2 ** 10, r: 8, p: 1 }],
    ['the current strength', STRONG_COST],
    ['the strongest strength ever stored', { N: 2 ** 17, r: 8, p: 1 }],
  ])('derives the key Node derives, at %s', async (_case, cost) => {
    pool = new HashPool({ threads: 1, queue: 0 })
    const key = await pool.scrypt('velquin123', SALT, 32, cost)
    // Node refuses scrypt above 32 MiB unless maxmem is raised, and N = 2 ** 17 with r = 8 needs
    // about 128 MiB.
    expect(key.equals(scryptSync('velquin123', SALT, 32, { ...cost, maxmem: scryptMemory(cost) }))).toBe(true)
  })

  it('runs at most its threads at once and refuses what the queue cannot hold, at once', async () => {
    pool = new HashPool({ threads: 2, queue: 3 })
    const jobs = Array.from({ length: 8 }, (_, index) => pool.scrypt(`password${index}`, SALT, 32, SLOW))
    expect(pool.load).toEqual({ running: 2, waiting: 3 })
    const { order, done } = settleInOrder(jobs)
    await done
    // Of 8 jobs 2 run and 3 wait, so the last 3 are refused. They all share one line, so there is
    // no longer line to take a place from.
    expect(order).toEqual([...Array.from({ length: 3 }, () => 'PoolFull'), ...Array.from({ length: 5 }, () => 'hashed')])
    expect(pool.load).toEqual({ running: 0, waiting: 0 })
  })

  it('takes new hashes again once the queue has room', async () => {
    pool = new HashPool({ threads: 1, queue: 1 })
    const first = [pool.scrypt('a', SALT, 32, SLOW), pool.scrypt('b', SALT, 32, SLOW)]
    await expect(pool.scrypt('c', SALT, 32, SLOW)).rejects.toBeInstanceOf(PoolFull)
    await Promise.all(first)
    await expect(pool.scrypt('c', SALT, 32, SLOW)).resolves.toHaveLength(32)
  })

  it('fails what runs and waits when it closes, and takes nothing after', async () => {
    pool = new HashPool({ threads: 1, queue: 2 })
    const jobs = Array.from({ length: 3 }, () => pool.scrypt('velquin123', SALT, 32, SLOW))
    const { order, done } = settleInOrder(jobs)
    // Closing rejects the two waiting jobs itself and the running one when its thread exits; the
    // closed flag is set first, so both ways end in PoolClosed.
    await pool.close()
    await done
    expect(order).toEqual(['PoolClosed', 'PoolClosed', 'PoolClosed'])
    await expect(pool.scrypt('velquin123', SALT, 32, SLOW)).rejects.toBeInstanceOf(PoolClosed)
  })
})

describe('sharing the threads between clients', () => {
  /** Starts one hash per entry, each for the client named, and answers the clients in the order their hashes ended. */
  function hashFor(clients: string[]): { order: string[], done: Promise<unknown> } {
    const order: string[] = []
    const done = Promise.all(clients.map((client, index) => pool.scrypt(`password${index}`, SALT, 32, SLOW, [client]).then(
      () => order.push(client),
      (error: Error) => order.push(`${client} ${error.constructor.name}`),
    )))
    return { order, done }
  }

  it('serves the waiting clients in turn, so one client\'s many hashes hold up another\'s by one', async () => {
    pool = new HashPool({ threads: 1, queue: 10 })
    const { order, done } = hashFor(['a', 'a', 'a', 'a', 'a', 'b'])
    await done
    // The first a runs and four wait ahead of b. Once a's line has given one job it goes behind
    // b's, so b comes third.
    expect(order).toEqual(['a', 'a', 'b', 'a', 'a', 'a'])
  })

  it('gives a newcomer the place of the longest line\'s newest hash when every place is taken', async () => {
    pool = new HashPool({ threads: 1, queue: 3 })
    const { order, done } = hashFor(['a', 'a', 'a', 'a', 'b'])
    await done
    // Three a's wait when b arrives with none: 3 is at least 0 + 2, so the newest a is dropped for
    // b.
    expect(order).toEqual(['a PoolFull', 'a', 'a', 'b', 'a'])
  })

  it('refuses a client that has its share at once, with places left for others', async () => {
    pool = new HashPool({ threads: 1, queue: 10, perClient: 2 })
    const { order, done } = hashFor(['a', 'a', 'a', 'b'])
    await done
    // The running job counts towards the share: one a running and one waiting make 2, so the third
    // is refused with nine places free.
    expect(order).toEqual(['a PoolFull', 'a', 'a', 'b'])
  })

  // One job runs and two wait when the fourth arrives. A line is cut only if it is at least two
  // longer than the newcomer's: 1 against 0 for d and 2 against 2 for b are not enough, 2 against
  // 0 for c is.
  it.each([
    ['a newcomer is refused while every client waiting has a single place', ['a', 'b', 'c', 'd'], ['d PoolFull', 'a', 'b', 'c']],
    ['a client whose own line is the longest is refused', ['a', 'b', 'b', 'b'], ['b PoolFull', 'a', 'b', 'b']],
    ['a newcomer takes the second place of a line', ['a', 'b', 'b', 'c'], ['b PoolFull', 'a', 'b', 'c']],
  ])('with every place taken, %s', async (_case, clients, order) => {
    pool = new HashPool({ threads: 1, queue: 2 })
    const run = hashFor(clients)
    await run.done
    expect(run.order).toEqual(order)
  })
})

describe('reading a stored hash', () => {
  const key = Buffer.alloc(32, 7).toString('base64')
  const salt = SALT.toString('base64')

  it.each([
    ['the current strength', `scrypt$16384$8$5$${salt}$${key}`, { N: 16384, r: 8, p: 5 }],
    ['another strength of the same work', `scrypt$32768$8$3$${salt}$${key}`, { N: 32768, r: 8, p: 3 }],
    ['the strength of earlier hashes', `scrypt$131072$8$1$${salt}$${key}`, { N: 131072, r: 8, p: 1 }],
  ])('takes %s', (_case, stored, cost) => {
    expect(parseHash(stored)?.cost).toEqual(cost)
  })

  // Beside the accepted N = 131072, r = 8, p = 1, the 262144 row doubles the memory, and the row
  // with p = 4 needs four times the work.
  it.each([
    ['an N that is no power of two', `scrypt$30000$8$1$${salt}$${key}`],
    ['more memory than any strength written', `scrypt$262144$8$1$${salt}$${key}`],
    ['more work than any strength written', `scrypt$131072$8$4$${salt}$${key}`],
    ['a zero p', `scrypt$1024$8$0$${salt}$${key}`],
    ['a fraction', `scrypt$1024$8.5$1$${salt}$${key}`],
    ['no salt', `scrypt$1024$8$1$$${key}`],
    ['another scheme', `bcrypt$1024$8$1$${salt}$${key}`],
    ['a missing part', `scrypt$1024$8$1$${salt}`],
  ])('refuses %s', (_case, stored) => {
    expect(parseHash(stored)).toBeUndefined()
  })
})
