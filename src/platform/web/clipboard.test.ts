/*
 * Tests both routes of the web clipboard: the asynchronous `writeText` call, and the fallback that
 * copies a selected textarea with the editing command. Stubs for `navigator` and
 * `document.execCommand` decide which route is open, and the fallback cases also check that no
 * textarea stays in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubClipboard(writeText?: (text: string) => Promise<void>) {
  // With no argument, `clipboard` is set to undefined explicitly, so `setText` skips the
  // asynchronous route and goes straight to the selected field.
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })
}

function stubCopyCommand(works: boolean) {
  const copied: string[] = []
  const execCommand = vi.fn((command: string) => {
    // Reads the focused element while the command runs, because `copyBySelection` removes its
    // field before returning. An entry such as `copy:x` therefore shows that the field had focus
    // and held the text at that moment.
    const field = document.activeElement as HTMLTextAreaElement | null
    copied.push(`${command}:${field?.value ?? ''}`)
    return works
  })
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  return copied
}

describe('the browser clipboard', () => {
  it('writes the text through the asynchronous clipboard', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard(writeText)
    await createWebClipboard().setText('http://localhost:8080/share/7')
    expect(writeText).toHaveBeenCalledWith('http://localhost:8080/share/7')
  })

  it.each([
    ['there is no asynchronous clipboard', undefined],
    ['the asynchronous clipboard refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('copies a selected field when %s, leaving no field behind', async (_, writeText) => {
    stubClipboard(writeText)
    const copied = stubCopyCommand(true)
    await createWebClipboard().setText('http://localhost:8080/share/7')
    expect(copied).toEqual(['copy:http://localhost:8080/share/7'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way copies', async () => {
    stubClipboard(undefined)
    stubCopyCommand(false)
    await expect(createWebClipboard().setText('x')).rejects.toThrow()
    expect(document.querySelector('textarea')).toBeNull()
  })
})
