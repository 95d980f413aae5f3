/*
 * Compares the complete string `richTextFormat` returns with an expected one, row by row, without
 * mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { FITTED_PICTURE_STYLE, richTextFormat } from './rich-text-format'

describe('the rich-text display filter', () => {
  it.each([
    ['nothing', null, ''],
    ['no text', undefined, ''],
    ['a plain text with Windows line breaks', '第一行\r\n第二行\r第三行', '第一行<br>第二行<br>第三行'],
    ['a plain text with markup characters', '1 < 2 & 3 > 2', '1 &lt; 2 &amp; 3 &gt; 2'],
    ['markup with line breaks between blocks', '<p>一</p>\r\n<p>二</p>', '<p>一</p>\n<p>二</p>'],
    ['a picture with a fixed size', '<img src="a.png" width="1200" height="800" style="width:1200px">', `<img src="a.png" style="${FITTED_PICTURE_STYLE}">`],
    ['a self-closed picture with unquoted sizes', '<IMG alt=x width=600 src=\'b.jpg\' />', `<img alt=x src='b.jpg' style="${FITTED_PICTURE_STYLE}">`],
    ['markup without pictures', '<p style="color:red">红</p>', '<p style="color:red">红</p>'],
  ])('turns %s into the shown text', (_, input, output) => {
    // An exact match, so spacing counts too. `\r\n` must become a single break: two breaks in
    // `第一行\r\n第二行\r第三行` give two `<br>`, not three.
    expect(richTextFormat(input)).toBe(output)
  })
})
