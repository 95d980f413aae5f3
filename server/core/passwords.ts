import { availableParallelism } from 'node:os'
import { MSG_BUSY } from './api'
import { hasCost, hashPassword, verifyPassword } from './auth'
import type { DeriveKey, ScryptCost } from './auth'
import { refuse } from './envelope'
import { HashPool, PoolFull } from './hash-pool'

/** Half the cores, at most four: hashing never takes the whole machine from the requests. */
export function defaultHashThreads(): number {
  return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)))
}

export const DEFAULT_HASH_QUEUE = 32

/** Password hashing for the handlers, on the simulator's own hash threads. */
export interface Passwords {
  /** a new hash at the current strength; a refusal "服务繁忙，请稍后再试" when too many hashes wait */
  hash: (password: string) => Promise<string>
  /** whether the password matches the stored hash; the same refusal when too many hashes wait */
  verify: (password: string, stored: string) => Promise<boolean>
  /** whether a stored hash has the current strength (older ones are replaced at the next login) */
  isCurrent: (stored: string) => boolean
  close: () => Promise<void>
}

export function startPasswords(options: { cost: ScryptCost, threads: number, queue: number }): Passwords {
  const pool = new HashPool({ threads: options.threads, queue: options.queue })
  const derive: DeriveKey = async (password, salt, keyLength, cost) => {
    try {
      return await pool.scrypt(password, salt, keyLength, cost)
    }
    catch (error) {
      if (error instanceof PoolFull)
        refuse(MSG_BUSY)
      throw error
    }
  }
  return {
    hash: password => hashPassword(password, options.cost, derive),
    verify: (password, stored) => verifyPassword(password, stored, derive),
    isCurrent: stored => hasCost(stored, options.cost),
    close: () => pool.close(),
  }
}
