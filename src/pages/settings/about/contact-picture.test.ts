import { describe, expect, it, vi } from 'vitest'
import { asksBeforeSaving, saveContactPicture, STORAGE_NOTICE } from './contact-picture'
import type { SaveSteps } from './contact-picture'

/**
 * With no options every step succeeds. The returned `saved` array collects the messages, so an
 * empty array means that the user was told nothing.
 */
function steps(options: { confirm?: boolean, saves?: boolean | 'throws' } = {}) {
  const saved: string[] = []
  const calls = {
    confirm: vi.fn<SaveSteps['confirm']>(async () => options.confirm ?? true),
    saveToAlbum: vi.fn<SaveSteps['saveToAlbum']>(async () => {
      // Thrown inside an async function, this becomes a rejected promise, which
      // `saveContactPicture` turns into false.
      if (options.saves === 'throws')
        throw new Error('album refused')
      // `??` replaces only a missing option: `saves: false` stays false, where `||` would turn it
      // into true.
      return options.saves ?? true
    }),
    saved: (message: string) => { saved.push(message) },
  }
  return { calls, saved }
}

const PICTURE = 'http://localhost:8080/upload/site/contact-qrcode.png'

describe('the explanation before saving', () => {
  // Both conditions must hold, so one row of the four asks. The platform is compared exactly, in
  // the spelling 'Android'.
  it.each([
    [1, 'Android', true],
    [1, 'IOS', false],
    [0, 'Android', false],
    [0, 'IOS', false],
  ])('isAvoid %i on %s asks first: %s', (isAvoid, platform, asks) => {
    expect(asksBeforeSaving(isAvoid, platform)).toBe(asks)
  })
})

describe('saving the contact picture', () => {
  // Each row meets one of the two conditions for asking and misses the other, so neither is enough
  // alone.
  it.each([
    ['outside store-review mode on Android', 0, 'Android'],
    ['in store-review mode on iOS', 1, 'IOS'],
  ])('saves at once %s and says "保存成功"', async (_label, isAvoid, platform) => {
    const { calls, saved } = steps()
    expect(await saveContactPicture(PICTURE, { isAvoid, platform }, calls)).toBe('saved')
    expect(calls.confirm).not.toHaveBeenCalled()
    expect(calls.saveToAlbum).toHaveBeenCalledWith(PICTURE)
    expect(saved).toEqual(['保存成功'])
  })

  it('in store-review mode on Android explains first and saves on confirm', async () => {
    const { calls, saved } = steps({ confirm: true })
    expect(await saveContactPicture(PICTURE, { isAvoid: 1, platform: 'Android' }, calls)).toBe('saved')
    expect(calls.confirm).toHaveBeenCalledWith(STORAGE_NOTICE)
    expect(STORAGE_NOTICE).toEqual({ title: '提示', content: 'Velquin获取存储权限，使用相册功能，用于存储当前图片' })
    expect(saved).toEqual(['保存成功'])
  })

  // Declining has an outcome of its own, apart from 'failed', and ends the run before the album
  // step is called.
  it('in store-review mode on Android a cancelled explanation neither downloads nor saves', async () => {
    const { calls, saved } = steps({ confirm: false })
    expect(await saveContactPicture(PICTURE, { isAvoid: 1, platform: 'Android' }, calls)).toBe('declined')
    expect(calls.saveToAlbum).not.toHaveBeenCalled()
    expect(saved).toEqual([])
  })

  // An album step that answers false and one that throws must look the same to the caller:
  // 'failed', no message and no rejected promise.
  it.each([
    ['the download or the album fails', false],
    ['the album step throws', 'throws' as const],
  ])('shows nothing when %s', async (_label, saves) => {
    const { calls, saved } = steps({ saves })
    expect(await saveContactPicture(PICTURE, { isAvoid: 0, platform: 'Android' }, calls)).toBe('failed')
    expect(saved).toEqual([])
  })

  // The empty address is caught before `saveToAlbum`, which would have succeeded here, so 'failed'
  // can come only from that check.
  it('before the contact data has arrived fails quietly without fetching the empty address', async () => {
    const { calls, saved } = steps()
    expect(await saveContactPicture('', { isAvoid: 0, platform: 'Android' }, calls)).toBe('failed')
    expect(calls.saveToAlbum).not.toHaveBeenCalled()
    expect(saved).toEqual([])
  })
})
