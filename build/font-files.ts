import type { Plugin } from 'vite'

/**
 * Fonts a style sheet carries as `data:` addresses (Vant's icon font, with
 * a fallback on a remote host) become files of the build. The pages'
 * policy loads fonts from the app's own files only, so a font written into
 * a sheet, or one on another host, would not load at all; as a hashed file
 * it is cached once like the rest of the code.
 */

export interface ExtractedFont {
  /** the font's file name as the sheet names it, before the build gives it its hashed name */
  name: string
  bytes: Buffer
}

const DATA_FONT = /url\(\s*(["']?)data:(font\/[\w.+-]+|application\/(?:x-)?font-[\w.+-]+)((?:;[\w.=+-]+)*?);base64,([A-Za-z0-9+/=\s]+)\1\s*\)/g
/** A remote source in a font's list ("url(//host/…) format(…)"), which the policy would refuse. */
const REMOTE_SOURCE = /,\s*url\(\s*(["']?)(?:https?:)?\/\/[^)]*\1\s*\)\s*(?:format\([^)]*\))?/g

const EXTENSIONS: Record<string, string> = { 'font/woff2': 'woff2', 'font/woff': 'woff', 'font/ttf': 'ttf', 'font/otf': 'otf' }

/**
 * The sheet with each `data:` font inside an `@font-face` named by
 * `fileName(font)` instead and the remote sources beside it dropped; a
 * sheet without one comes back as it is.
 */
export function extractFonts(css: string, fileName: (font: ExtractedFont) => string): { css: string, fonts: ExtractedFont[] } {
  const fonts: ExtractedFont[] = []
  const result = css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    let found = false
    const family = /font-family\s*:\s*(["']?)([^;"'}]+)\1/i.exec(face)?.[2]?.trim().replace(/[^\w-]+/g, '-') || 'font'
    const local = face.replace(DATA_FONT, (_, _quote: string, type: string, _params: string, data: string) => {
      found = true
      const font = { name: `${family}.${EXTENSIONS[type.toLowerCase()] ?? 'font'}`, bytes: Buffer.from(data.replace(/\s+/g, ''), 'base64') }
      fonts.push(font)
      return `url(${fileName(font)})`
    })
    return found ? local.replace(REMOTE_SOURCE, '') : face
  })
  return { css: result, fonts }
}

export function fontFiles(): Plugin {
  return {
    name: 'velquin-font-files',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.css'))
          continue
        const folder = output.fileName.slice(0, output.fileName.lastIndexOf('/') + 1)
        const { css } = extractFonts(String(output.source), (font) => {
          const reference = this.emitFile({ type: 'asset', name: font.name, source: font.bytes })
          const file = this.getFileName(reference)
          // Named from the sheet's own folder, where the build puts both.
          return file.startsWith(folder) ? `./${file.slice(folder.length)}` : `/${file}`
        })
        output.source = css
      }
    },
  }
}
