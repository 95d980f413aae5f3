/**
 * Prints what the home tab's first load costs: the JS and CSS the start page
 * pulls in (entry, preloads, the home page's chunk and everything it imports),
 * each gzipped, against the 80 KB budget. Run after `npm run build`.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

const dist = join(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const BUDGET = 80 * 1024

const files = new Set<string>()
function collect(key: string): void {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file))
    return
  files.add(chunk.file)
  chunk.css?.forEach(css => files.add(css))
  chunk.imports?.forEach(collect)
}
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry)
    collect(key)
}
collect('src/pages/tabBar/index/index.vue')

let total = 0
const rows = [...files].map((file) => {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  total += size
  return { file, gzip: `${(size / 1024).toFixed(1)} KB` }
})
console.table(rows)
console.log(`home tab first load: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB) ${total <= BUDGET ? 'within budget' : 'OVER BUDGET'}`)
