/**
 * Builds the simulator into plain JavaScript under dist-server/, so that it runs on bare Node
 * without a TypeScript loader: `node dist-server/start.mjs` is what `npm start` runs through tsx,
 * and `node dist-server/bench-server-child.mjs` the server the server benchmark measures. The
 * packages stay outside the bundle, loaded from node_modules as they are; what the sources find
 * beside themselves at run time (the hash thread's script, the support module's site assets) is
 * copied beside the bundle, which is where `import.meta` points once the files are one.
 *
 *   npx tsx scripts/build-server.ts
 */
import { cpSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const ROOT = resolve(import.meta.dirname, '..')
export const SERVER_BUILD_DIR = join(ROOT, 'dist-server')

export async function buildServerBundle(outDir = SERVER_BUILD_DIR): Promise<string> {
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(outDir, { recursive: true })
  await build({
    absWorkingDir: ROOT,
    entryPoints: {
      'start': 'server/start.ts',
      'bench-server-child': 'scripts/bench-server-child.ts',
    },
    outdir: outDir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  })
  cpSync(join(ROOT, 'server/core/hash-worker.mjs'), join(outDir, 'hash-worker.mjs'))
  cpSync(join(ROOT, 'server/modules/support/assets'), join(outDir, 'assets'), { recursive: true })
  return outDir
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildServerBundle().then(
    dir => console.log(`Simulator built into ${dir}`),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
}
