/**
 * The browser build must not load the packages' native layer: the check
 * below reads a build's index.html and manifest, follows the files the first
 * load fetches (the page's scripts and styles and everything they import
 * statically), and names every module of the native layer found in them.
 * The modules of each file are recorded during the build by `chunkModules`.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The build's files, each with the source modules bundled into it. */
export type ChunkModules = Record<string, string[]>

export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

/** Modules that only the packages may load: the plugins and our native platform (its detection excepted). */
export const NATIVE_ONLY: readonly RegExp[] = [
  /[\\/]node_modules[\\/]@capacitor(?:-community)?[\\/]/,
  /[\\/]node_modules[\\/]capacitor-[^\\/]+[\\/]/,
  /[\\/]node_modules[\\/]cordova-plugin-[^\\/]+[\\/]/,
  /[\\/]src[\\/]platform[\\/]native[\\/](?!detect\.ts$)/,
]

/** The files an HTML page fetches at once: its module scripts, preloads and style sheets. */
export function pageFiles(html: string): string[] {
  const files = new Set<string>()
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"]+\.(?:js|css))"/g))
    files.add(match[1]!)
  return [...files]
}

/** Those files and every file they import statically, by the manifest. */
export function firstLoadFiles(html: string, manifest: Manifest): string[] {
  const byFile = new Map(Object.values(manifest).map(chunk => [chunk.file, chunk]))
  const seen = new Set<string>()
  const visit = (file: string): void => {
    if (seen.has(file))
      return
    seen.add(file)
    const chunk = byFile.get(file)
    chunk?.css?.forEach(css => seen.add(css))
    for (const key of chunk?.imports ?? []) {
      const imported = manifest[key]
      if (imported)
        visit(imported.file)
    }
  }
  pageFiles(html).forEach(visit)
  return [...seen]
}

/** Each native-only module the first load brings along, with the file that carries it. */
export function nativeOnFirstLoad(html: string, manifest: Manifest, modules: ChunkModules): Array<{ file: string, module: string }> {
  return firstLoadFiles(html, manifest).flatMap(file =>
    (modules[file] ?? [])
      .filter(module => NATIVE_ONLY.some(pattern => pattern.test(module)))
      .map(module => ({ file, module })))
}

/** Records, in the build folder, which source modules each emitted JS file holds. */
export function chunkModules(): Plugin {
  let outDir = 'dist'
  const modules: ChunkModules = {}
  return {
    name: 'velquin-chunk-modules',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk')
          modules[output.fileName] = output.moduleIds.map(id => id.split('?')[0]!)
      }
    },
    writeBundle() {
      writeFileSync(join(outDir, CHUNK_MODULES_FILE), JSON.stringify(modules))
    },
  }
}

/** Reads a finished build and answers the native-only modules of its first load. */
export function checkBuild(dist: string): Array<{ file: string, module: string }> {
  const read = (path: string): string => readFileSync(join(dist, path), 'utf8')
  return nativeOnFirstLoad(read('index.html'), JSON.parse(read('.vite/manifest.json')) as Manifest, JSON.parse(read(CHUNK_MODULES_FILE)) as ChunkModules)
}
