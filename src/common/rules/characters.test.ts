/*
 * Counting, cutting, limiting an edit and the counter display are tested on texts where code
 * points, UTF-16 units and visible symbols give different numbers. The later functions build on
 * the same count, so the first table sets the meaning of a limit for the rest.
 */
import { describe, expect, it } from 'vitest'
import { characterCounter, clipCharacters, countCharacters, typedWithinLimit } from './characters'

/**
 * Written with an escape because the composed form of é is a single code point and would count 1
 * instead of 2.
 */
const COMBINING_E = 'e\u0301'
const THUMB_MEDIUM = '👍🏽'
const FAMILY = '👨‍👩‍👧'

describe('counting the characters of a text', () => {
  it.each([
    ['an empty text', '', 0],
    ['Chinese characters', '猫猫猫', 3],
    ['a character outside the basic plane, once', '𠮷', 1],
    ['an emoji, once', '😀', 1],
    ['letters and digits', 'ab12', 4],
    // code points, not what the eye groups together
    ['a letter and its combining accent, twice', COMBINING_E, 2],
    ['an emoji with a skin tone, twice', THUMB_MEDIUM, 2],
    ['three people joined by two joiners, five times', FAMILY, 5],
    ['a lone half of a pair, once', '\uD842', 1],
  ])('%s: %j counts %i', (_, text, count) => {
    expect(countCharacters(text)).toBe(count)
  })
})

describe('cutting a text to a number of characters', () => {
  // In the mixed row, the six units exceed the limit of 3, so the text is walked: 𠮷, a and 😀 take
  // 2 + 1 + 2 units, and the cut falls at unit 5 when b arrives.
  it.each([
    ['a shorter text', '猫猫', 3, '猫猫'],
    ['a text at the limit', '猫猫猫', 3, '猫猫猫'],
    ['a longer text', '猫猫猫猫', 3, '猫猫猫'],
    ['characters outside the basic plane, each one character', '𠮷𠮷𠮷𠮷', 3, '𠮷𠮷𠮷'],
    ['a mix at the limit', '𠮷a😀b', 3, '𠮷a😀'],
    ['a pair right after the limit, left out whole', '猫猫猫𠮷', 3, '猫猫猫'],
    ['300 emoji of a longer text', '😀'.repeat(301), 300, '😀'.repeat(300)],
    ['a combining accent past the limit, left behind', `ab${COMBINING_E}`, 3, 'abe'],
    ['a skin tone past the limit, left behind', `a${THUMB_MEDIUM}`, 2, 'a👍'],
    ['an empty text', '', 3, ''],
    ['a limit of nothing', '猫', 0, ''],
  ])('%s: %j to %i gives %j', (_, text, max, kept) => {
    const cut = clipCharacters(text, max)
    expect(cut).toBe(kept)
    expect(countCharacters(cut)).toBeLessThanOrEqual(max)
    // a lone half of a pair cannot be encoded
    expect(() => encodeURIComponent(cut)).not.toThrow()
  })
})

describe('what a limited field keeps after an edit', () => {
  // With a limit of 3, typing 狗 into the middle of a full field returns the previous text;
  // clipping would have given 猫狗猫 and lost the last character. The paste starts from one
  // character, so there is room and the edit is clipped. The deletion passes because the edited
  // text is measured first, even though the previous one was over the limit.
  it.each([
    ['an edit within the limit', '猫猫', '猫猫猫', '猫猫猫'],
    ['the last character outside the basic plane', '猫猫', '猫猫𠮷', '猫猫𠮷'],
    ['a keystroke into a full field, at its end', '猫猫猫', '猫猫猫狗', '猫猫猫'],
    ['a keystroke into a full field, in its middle', '猫猫猫', '猫狗猫猫', '猫猫猫'],
    ['a paste into a field with room left, cut to the limit', '猫', '猫𠮷😀狗', '猫𠮷😀'],
    ['a deletion from a text over the limit', '猫猫猫猫', '猫猫猫猫'.slice(1), '猫猫猫'],
  ])('%s: %j then %j keeps %j', (_, previous, edited, kept) => {
    expect(typedWithinLimit(previous, edited, 3)).toBe(kept)
  })
})

describe('the counter under a limited field', () => {
  // The last row has 600 UTF-16 units, so a counter built on length would show 600/300.
  it.each([
    ['an empty field', '', '0/300'],
    ['Chinese characters', '猫猫', '2/300'],
    ['"𠮷" once', '𠮷', '1/300'],
    ['an emoji once', '😀', '1/300'],
    ['the full limit of characters outside the basic plane', '𠮷'.repeat(300), '300/300'],
  ])('%s shows %j', (_, text, shown) => {
    expect(characterCounter(text, 300)).toBe(shown)
  })
})
