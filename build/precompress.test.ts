/*
 * Builds a small output folder on disk, runs the compression over it and reads the results back.
 * Each file that should get no copy fails just one of the conditions for it, so a surplus copy
 * points at the condition that changed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressFolder } from './precompress.ts'

let folder: string
afterEach(() => rmSync(folder, { recursive: true, force: true }))

describe('compressed copies of the build', () => {
  it('sit beside each text file and unpack to it; pictures, small files and the build\'s records get none', () => {
    folder = mkdtempSync(join(tmpdir(), 'velquin-precompress-'))
    mkdirSync(join(folder, 'assets'))
    mkdirSync(join(folder, '.vite'))
    const script = 'export const text = "一段会重复的文字";\n'.repeat(200)
    writeFileSync(join(folder, 'assets', 'app.js'), script)
    writeFileSync(join(folder, 'index.html'), `<!doctype html>${'<p>首页</p>'.repeat(200)}`)
    writeFileSync(join(folder, 'assets', 'tiny.css'), 'a{color:red}')
    // 4096 equal bytes would shrink well, so only the extension keeps this file without copies.
    writeFileSync(join(folder, 'assets', 'cover.jpg'), Buffer.alloc(4096, 7))
    // Over 1024 bytes and a .json file: only the leading dot of its folder keeps it out.
    writeFileSync(join(folder, '.vite', 'manifest.json'), JSON.stringify({ entry: 'x'.repeat(4096) }))

    compressFolder(folder)

    expect(brotliDecompressSync(readFileSync(join(folder, 'assets', 'app.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(folder, 'assets', 'app.js.gz'))).toString()).toBe(script)
    expect(readFileSync(join(folder, 'assets', 'app.js.br')).length).toBeLessThan(readFileSync(join(folder, 'assets', 'app.js.gz')).length)
    expect(existsSync(join(folder, 'index.html.br'))).toBe(true)
    // Keeping just the names that exist makes a failure list the surplus copies.
    expect(['assets/tiny.css.br', 'assets/cover.jpg.br', 'assets/cover.jpg.gz', '.vite/manifest.json.br'].filter(name => existsSync(join(folder, name)))).toEqual([])
  })
})
