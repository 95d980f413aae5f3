/*
 * Checks the helpers behind the profile form with tables of inputs and expected results: the
 * clipping of an edited nickname, the label of a sex value, the avatar menu and the address of the
 * cropping page. No app is mounted, because the helpers are called directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { avatarOptions, croppingAddress, nextNickname, sexLabel } from './profile-fields'

describe('the nickname field', () => {
  const ten = '一二三四五六七八九十'

  // Columns: previous text, edited text, text kept. Inserting 多 into the full field restores the
  // previous text; merely cutting to ten would have lost 十.
  it.each([
    ['a keystroke within the limit', '小张', '小张三', '小张三'],
    ['the tenth character', '一二三四五六七八九', ten, ten],
    ['an eleventh character at the end', ten, `${ten}多`, ten],
    ['an eleventh character typed in the middle', ten, '一二三四五多六七八九十', ten],
    ['a paste with room left, kept up to the limit', '小张', '小张abcdefghijk', '小张abcdefgh'],
    ['ten characters outside the basic plane', '', '𠮷'.repeat(10), '𠮷'.repeat(10)],
    ['an eleventh of them', '𠮷'.repeat(10), '𠮷'.repeat(11), '𠮷'.repeat(10)],
    ['deleting', ten, '一二三', '一二三'],
  ])('%s keeps "%s" → "%s" as "%s"', (_, previous, edited, kept) => {
    expect(nextNickname(previous, edited)).toBe(kept)
  })
})

describe('the sex shown', () => {
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', '保密'],
    ['3', ''],
    ['', ''],
    [undefined, ''],
    [1, '男'],
  ])('%j shows "%s"', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })
})

describe('the avatar options', () => {
  it.each([
    [true, ['修改头像', '拍照', '从手机相册选择']],
    [false, ['拍照', '从手机相册选择']],
  ])('with an avatar %s: %j', (hasAvatar, labels) => {
    expect(avatarOptions(hasAvatar).map(option => option.label)).toEqual(labels)
  })

  it('crops the avatar as a 200 × 200 JPEG, the picture\'s address encoded', () => {
    expect(croppingAddress('http://h/media/a b.jpg?x=1&y=2'))
      .toBe('/pages/vexa-built-in/image-cropping/image-cropping?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=http%3A%2F%2Fh%2Fmedia%2Fa%20b.jpg%3Fx%3D1%26y%3D2')
  })
})
