import { availableParallelism } from 'node:os'
import { MSG_BUSY } from './api'
import { hasCost, hashPassword, verifyPassword } from './auth'
import type { DeriveKey, ScryptCost } from './auth'
import { refuse } from './envelope'
import { HashPool, PoolFull } from './hash-pool'
import { serviceSettings } from './service-settings'

/** Half the cores, at most four: hashing never takes the whole machine from the requests. */
export function defaultHashThreads(): number {
  return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)))
}

export const DEFAULT_HASH_QUEUE = 32

/**
 * Who a hash is for, so that the hash threads are shared fairly: the client address first (the
 * line the hash waits in), then the account when there is one. See HashPool.
 */
export type HashClients = readonly string[]

/** The clients of a hash asked from an address, for an account when there is one. */
export function hashClients(address: string, accountId?: number): HashClients {
  return accountId === undefined ? [`address:${address}`] : [`address:${address}`, `account:${accountId}`]
}

/** Password hashing for the handlers, on the simulator's own hash threads. */
export interface Passwords {
  /** a new hash at the current strength; a refusal "服务繁忙，请稍后再试" when too many hashes wait or the clients have their share */
  hash: (password: string, clients?: HashClients) => Promise<string>
  /** whether the password matches the stored hash; the same refusal when too many hashes wait */
  verify: (password: string, stored: string, clients?: HashClients) => Promise<boolean>
  /** whether a stored hash has the current strength (older ones are replaced at the next login) */
  isCurrent: (stored: string) => boolean
  close: () => Promise<void>
}

/** `perClient`: hashes one address or account may have waiting or running; the environment's setting without it. */
export function startPasswords(options: { cost: ScryptCost, threads: number, queue: number, perClient?: number }): Passwords {
  const pool = new HashPool({ threads: options.threads, queue: options.queue, perClient: options.perClient ?? serviceSettings().passwordQueuePerClient })
  const deriveFor = (clients: HashClients): DeriveKey => async (password, salt, keyLength, cost) => {
    try {
      return await pool.scrypt(password, salt, keyLength, cost, clients)
    }
    catch (error) {
      if (error instanceof PoolFull)
        refuse(MSG_BUSY)
      throw error
    }
  }
  return {
    hash: (password, clients = []) => hashPassword(password, options.cost, deriveFor(clients)),
    verify: (password, stored, clients = []) => verifyPassword(password, stored, deriveFor(clients)),
    isCurrent: stored => hasCost(stored, options.cost),
    close: () => pool.close(),
  }
}
