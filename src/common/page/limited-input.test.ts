/*
 * Runs the input handler on a real textarea element with a limit of four characters. Each case
 * compares two results: what the field shows afterwards and what was handed to the page, since a
 * cut has to reach both and an unfinished composition neither.
 */
import { describe, expect, it } from 'vitest'
import { clipCharacters } from '@/common/rules/characters'
import { limitedInput } from './limited-input'

/**
 * The value is set before the event because assigning it from script fires no input event.
 * Dispatching is synchronous, so both results can be read straight afterwards.
 */
function typed(value: string, type: 'input' | 'compositionend', isComposing: boolean) {
  const field = document.createElement('textarea')
  field.value = value
  const written: string[] = []
  const event = type === 'input' ? new InputEvent('input', { isComposing }) : new CompositionEvent('compositionend')
  field.addEventListener(type, limitedInput(text => clipCharacters(text, 4), (text) => { written.push(text) }))
  field.dispatchEvent(event)
  return { field: field.value, written }
}

describe('a text field with a limit of its own', () => {
  it.each([
    { case: 'text within the limit', value: '猫猫', type: 'input', isComposing: false, field: '猫猫', written: ['猫猫'] },
    { case: 'text past the limit', value: '猫猫猫猫猫', type: 'input', isComposing: false, field: '猫猫猫猫', written: ['猫猫猫猫'] },
    { case: 'a character of two UTF-16 units at the limit', value: '猫猫猫𠮷', type: 'input', isComposing: false, field: '猫猫猫𠮷', written: ['猫猫猫𠮷'] },
    { case: 'one past it', value: '猫猫猫𠮷𠮷', type: 'input', isComposing: false, field: '猫猫猫𠮷', written: ['猫猫猫𠮷'] },
    // the keyboard is still composing: neither the field nor the page is touched
    { case: 'text still being composed', value: '猫猫猫猫mao', type: 'input', isComposing: true, field: '猫猫猫猫mao', written: [] },
    { case: 'the end of a composition', value: '猫猫猫猫猫', type: 'compositionend', isComposing: false, field: '猫猫猫猫', written: ['猫猫猫猫'] },
  ] as const)('$case', ({ value, type, isComposing, field, written }) => {
    // The limit counts characters, not UTF-16 units: `猫猫猫𠮷` has a length of 5 but is four
    // characters, so it stays whole.
    expect(typed(value, type, isComposing)).toEqual({ field, written })
  })
})
