import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { isAbsolute, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth compressing; pictures and media are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

/**
 * Writes a brotli copy at the highest level and a gzip copy beside every
 * text file of the build (`app.js.br`, `app.js.gz`), so the server sends
 * them as they are instead of compressing each answer on the fly at a low
 * level. A copy that is not smaller than the file is not written.
 */
export function compressFile(path: string): string[] {
  const source = readFileSync(path)
  const written: string[] = []
  const copies: Array<[string, Buffer]> = [
    ['.br', brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    })],
    ['.gz', gzipSync(source, { level: 9 })],
  ]
  for (const [suffix, data] of copies) {
    if (data.length < source.length) {
      writeFileSync(path + suffix, data)
      written.push(path + suffix)
    }
  }
  return written
}

export function compressFolder(folder: string): string[] {
  const written: string[] = []
  for (const name of readdirSync(folder)) {
    // The build's own records (the manifest) are never served.
    if (name.startsWith('.'))
      continue
    const path = join(folder, name)
    const stat = statSync(path)
    if (stat.isDirectory())
      written.push(...compressFolder(path))
    else if (COMPRESSIBLE.test(name) && stat.size >= MIN_BYTES)
      written.push(...compressFile(path))
  }
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velquin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = isAbsolute(config.build.outDir) ? config.build.outDir : resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        compressFolder(outDir)
      },
    },
  }
}
