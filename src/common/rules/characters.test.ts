import { describe, expect, it } from 'vitest'
import { clipCharacters, clipUnits } from './characters'

describe('cutting a text to a number of characters', () => {
  it.each([
    ['a shorter text', '猫猫', 3, '猫猫'],
    ['a text at the limit', '猫猫猫', 3, '猫猫猫'],
    ['a longer text', '猫猫猫猫', 3, '猫猫猫'],
    ['characters outside the basic plane, each one character', '𠮷𠮷𠮷𠮷', 3, '𠮷𠮷𠮷'],
    ['a mix at the limit', '𠮷a😀b', 3, '𠮷a😀'],
    ['an empty text', '', 3, ''],
  ])('%s: %j to %i gives %j', (_, text, max, kept) => {
    expect(clipCharacters(text, max)).toBe(kept)
  })
})

describe('cutting a text to a number of UTF-16 units, as a text area counts', () => {
  it.each([
    ['a shorter text', '猫猫', 3, '猫猫'],
    ['a text at the limit', '猫猫猫', 3, '猫猫猫'],
    ['a longer text', '猫猫猫猫', 3, '猫猫猫'],
    // 𠮷 takes two units: one ending exactly at the limit stays whole
    ['𠮷 ending at the limit', '猫𠮷猫', 3, '猫𠮷'],
    // one whose second half would fall past the limit is left out, never halved
    ['𠮷 across the limit', '猫猫𠮷', 3, '猫猫'],
    ['an emoji across the limit', `${'字'.repeat(239)}😀`, 240, '字'.repeat(239)],
    ['an empty text', '', 3, ''],
  ])('%s: %j to %i gives %j', (_, text, max, kept) => {
    const cut = clipUnits(text, max)
    expect(cut).toBe(kept)
    expect(cut.length).toBeLessThanOrEqual(max)
    // a lone half of a pair cannot be encoded
    expect(() => encodeURIComponent(cut)).not.toThrow()
  })
})
