/*
 * Tests the web store over `localStorage`, including a browser that refuses access and one that is
 * out of room, and then how `KeyValueStorage` reads and measures JSON values. The first group
 * works on the real `localStorage` or a sabotaged one; the second installs a fake platform, so its
 * values stay out of the browser's store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { KeyValueStorage } from '@/common/storage'
import { createWebStorage } from './storage'

/**
 * Keeps the original property descriptor, because one test replaces `localStorage` with a getter
 * that throws.
 */
const realStore = Object.getOwnPropertyDescriptor(window, 'localStorage')!

afterEach(() => {
  // Must come first: `localStorage.clear()` below reads the property, and would throw while the
  // refusing getter is still in place.
  Object.defineProperty(window, 'localStorage', realStore)
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('the web store', () => {
  it('reads, writes, lists and removes through localStorage', () => {
    const storage = createWebStorage()
    storage.set('videoID', '"12"')
    expect(localStorage.getItem('videoID')).toBe('"12"')
    expect(storage.get('videoID')).toBe('"12"')
    expect(storage.keys()).toEqual(['videoID'])
    storage.remove('videoID')
    expect(storage.get('videoID')).toBeNull()
    expect(storage.keys()).toEqual([])
  })

  it('a store the browser refuses (private mode, a locked-down web view) reads as empty and ignores writes, never throwing', () => {
    // The getter throws on the property access itself, before any method is called, so guarding
    // only `getItem` or `setItem` would not be enough.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new DOMException('The operation is insecure.', 'SecurityError') } })
    const storage = createWebStorage()
    expect(storage.get('USER_INFO')).toBeNull()
    expect(() => storage.set('USER_INFO', '{}')).not.toThrow()
    expect(() => storage.remove('USER_INFO')).not.toThrow()
    expect(storage.keys()).toEqual([])
  })

  it('a full store drops the write it has no room for and keeps what it held', () => {
    // Stored before `setItem` is mocked, so this value really gets in and can show that a failed
    // write leaves earlier entries alone.
    localStorage.setItem('videoID', '"7"')
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    const storage = createWebStorage()
    expect(() => storage.set('dataList', '[]')).not.toThrow()
    expect(storage.get('dataList')).toBeNull()
    expect(storage.get('videoID')).toBe('"7"')
    expect(storage.keys()).toEqual(['videoID'])
  })
})

describe('stored JSON values', () => {
  // Gives each test a fresh fake platform, so a value stored in one is not seen by the next.
  beforeEach(() => installPlatform(createFakePlatform()))

  // Unreadable text is expected as undefined, while a stored `null` comes back as null, so callers
  // can tell the two apart.
  it.each([
    ['half-written JSON', '{"aid":', undefined],
    ['not JSON at all', 'undefined', undefined],
    ['the empty text', '', undefined],
    ['a lone surrogate in a string', '"\\ud800"', '\uD800'],
    ['null', 'null', null],
    ['a number', '42', 42],
    ['an array', '[1,"x",null]', [1, 'x', null]],
  ])('%s reads as what it holds, or as absent when it cannot be read', (_, text, value) => {
    const platform = createFakePlatform()
    installPlatform(platform)
    // Written through the platform's own storage, not `KeyValueStorage`, so that broken text such
    // as `{"aid":` is stored exactly as given.
    platform.storage.set('dataList', text)
    expect(KeyValueStorage.get('dataList')).toEqual(value)
  })

  it('counts a stored value in UTF-8 bytes, key included, and an absent one as nothing', () => {
    KeyValueStorage.set('commentPictureHistory', ['/upload/图.png'])
    // "commentPictureHistory" (21) + ["/upload/图.png"] (16 ASCII + 3 for 图)
    expect(KeyValueStorage.byteSize('commentPictureHistory')).toBe(21 + 19)
    expect(KeyValueStorage.byteSize('nothing-here')).toBe(0)
  })
})
