import { describe, expect, it } from 'vitest'
import { extractFonts } from './font-files.ts'

const bytes = Buffer.from('wOF2 a font')
const data = bytes.toString('base64')

describe('fonts written into a style sheet', () => {
  it('become files: the sheet names the file, and the remote fallback beside it is dropped', () => {
    const css = `.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${data})format("woff2"),url(//at.example.com/font.woff?t=1)format("woff")}.b{color:blue}`
    // `replace` with a string changes the first dot only, so `vant-icon.woff2` becomes
    // `./vant-icon-1a2b.woff2`.
    const { css: result, fonts } = extractFonts(css, font => `./${font.name.replace('.', '-1a2b.')}`)
    expect(fonts).toEqual([{ name: 'vant-icon.woff2', bytes }])
    expect(result).toBe('.a{color:red}@font-face{font-family:vant-icon;src:url(./vant-icon-1a2b.woff2)format("woff2")}.b{color:blue}')
  })

  it.each([
    ['a sheet without fonts', '.a{background:url(data:image/png;base64,AAAA)}'],
    ['a font that is a file already, with a remote fallback of its own', '@font-face{font-family:x;src:url(./x.woff2)format("woff2"),url(https://cdn.example.com/x.woff)}'],
    ['a data picture outside a font', '@font-face{font-family:x;src:url(./x.woff2)}.a{background:url(data:font/woff2;base64,AAAA)}'],
  ])('leave %s as it is', (_, css) => {
    // Had the callback's result been used, `url(never)` would stand in the sheet and the
    // comparison would fail.
    expect(extractFonts(css, () => 'never')).toEqual({ css, fonts: [] })
  })
})
