/**
 * Prints what the home tab's first load costs: the JS and CSS the start page
 * pulls in (entry, preloads, the home page's chunk and everything it imports),
 * each gzipped, against the 80 KB budget. Run after `npm run build`, or give
 * another build's folder: `npm run bench:bundle -- <dist>`.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

export const FIRST_LOAD_BUDGET = 80 * 1024

/** The files of the home tab's first load in a build, each with its gzipped size, and their total. */
export function homeFirstLoad(dist: string): { files: Array<{ file: string, gzip: number }>, total: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const names = new Set<string>()
  const collect = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || names.has(chunk.file))
      return
    names.add(chunk.file)
    chunk.css?.forEach(css => names.add(css))
    chunk.imports?.forEach(collect)
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry)
      collect(key)
  }
  collect('src/pages/works/home/HomeTabPage.vue')
  const files = [...names].map(file => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
  return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) }
}

export function firstLoadLine(total: number): string {
  return `home tab first load: ${(total / 1024).toFixed(1)} KB gzip (budget ${FIRST_LOAD_BUDGET / 1024} KB) ${total <= FIRST_LOAD_BUDGET ? 'within budget' : 'OVER BUDGET'}`
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, total } = homeFirstLoad(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'))
  console.table(files.map(({ file, gzip }) => ({ file, gzip: `${(gzip / 1024).toFixed(1)} KB` })))
  console.log(firstLoadLine(total))
}
