/*
 * Holds the readable names and the contract's paths to the same set, so a missing, extra or
 * doubled path fails.
 */
import { describe, expect, it } from 'vitest'
import { contract } from './contract'
import { endpoints } from './endpoints'

describe('named endpoints', () => {
  it('names every endpoint of the contract exactly once', () => {
    const named = Object.values(endpoints)
    expect(new Set(named).size).toBe(named.length)
    expect([...named].sort()).toEqual(Object.keys(contract).sort())
  })
})
