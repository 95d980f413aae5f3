/*
 * Pins how launch arguments become a page address: the last of two equal keys wins, text after a
 * second "?" is dropped, a value ends at a further "=", and percent escapes stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkTarget } from './deep-link'

describe('deep-link launch arguments', () => {
  it.each([
    ['/?path=/pages/xtsz/aboutUs/aboutUs&goods_id=5', '/pages/xtsz/aboutUs/aboutUs?goods_id=5&activity_id=&sku_id=&bargain_id='],
    ['x?path=/a/b&goods_id=1&goods_id=2', '/a/b?goods_id=2&activity_id=&sku_id=&bargain_id='],
    ['x?path=/a/b&sku_id=7?path=/ignored', '/a/b?goods_id=&activity_id=&sku_id=7&bargain_id='],
    ['x?path=/a/b&goods_id=%E4=9', '/a/b?goods_id=%E4&activity_id=&sku_id=&bargain_id='],
  ])('%s opens %s', (args, target) => {
    expect(deepLinkTarget(args)).toBe(target)
  })

  it('arguments without "?" open nothing', () => {
    expect(deepLinkTarget('/pages/xtsz/aboutUs/aboutUs')).toBeUndefined()
  })
})
